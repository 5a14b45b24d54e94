-- Timestamps are ISO texts in UTC ending in "Z"; calendar dates are yyyy-MM-dd texts.

CREATE TABLE company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  whatsapp TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('owner', 'tenant', 'technician')),
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at_utc TEXT NOT NULL
);

CREATE TABLE owners (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  owner_no TEXT NOT NULL UNIQUE,
  bank_name TEXT NOT NULL,
  iban_last4 TEXT NOT NULL,
  management_fee_rate REAL NOT NULL
);

CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  area TEXT NOT NULL,
  emirate TEXT NOT NULL,
  address TEXT NOT NULL,
  makani_no TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

-- status: 1 Vacant, 2 Reserved, 3 Let, 4 Maintenance, 5 Blocked
CREATE TABLE units (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  unit_no TEXT NOT NULL,
  floor_no INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
  unit_type TEXT NOT NULL,
  bedrooms INTEGER NOT NULL,
  size_sqft INTEGER NOT NULL,
  annual_rent REAL NOT NULL,
  makani_no TEXT NOT NULL,
  UNIQUE (property_id, unit_no)
);

-- status: 1 Draft .. 4 Active, 5 Ended, 6 Terminated, 7 Cancelled, 8 Legal hold, 9 Renewed
CREATE TABLE leases (
  id INTEGER PRIMARY KEY,
  lease_no TEXT NOT NULL UNIQUE,
  unit_id INTEGER NOT NULL REFERENCES units(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 9),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  annual_rent REAL NOT NULL,
  installment_count INTEGER NOT NULL,
  security_deposit REAL NOT NULL
);
CREATE INDEX leases_tenant ON leases(tenant_id);
CREATE INDEX leases_unit ON leases(unit_id);

-- status: 1 Issued, 2 Partly paid, 3 Paid, 4 Overdue, 5 Cancelled, 6 In collection
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  invoice_no TEXT NOT NULL UNIQUE,
  lease_id INTEGER NOT NULL REFERENCES leases(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('rent', 'service', 'other')),
  invoice_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
  sub_total REAL NOT NULL,
  vat_amount REAL NOT NULL,
  total REAL NOT NULL
);
CREATE INDEX invoices_tenant ON invoices(tenant_id, due_date);

CREATE TABLE invoice_lines (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_price REAL NOT NULL,
  vat_rate REAL NOT NULL,
  line_total REAL NOT NULL
);
CREATE INDEX invoice_lines_invoice ON invoice_lines(invoice_id);

-- A payment is also its receipt. method: 1 Cash, 2 Cheque, 3 Bank transfer, 4 Card, 5 Payment link, 9 Security deposit
-- status: 1 Posted, 3 Reversed
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  receipt_no TEXT NOT NULL UNIQUE,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  payment_date TEXT NOT NULL,
  method INTEGER NOT NULL,
  amount REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  reference TEXT,
  created_at_utc TEXT NOT NULL
);
CREATE INDEX payments_invoice ON payments(invoice_id);
CREATE INDEX payments_tenant ON payments(tenant_id);
CREATE UNIQUE INDEX payments_reference ON payments(reference) WHERE reference IS NOT NULL;

-- status: 1 With us, 2 Deposited, 3 Cleared, 4 Bounced, 5 Replaced, 6 Returned
CREATE TABLE cheques (
  id INTEGER PRIMARY KEY,
  cheque_no TEXT NOT NULL,
  lease_id INTEGER NOT NULL REFERENCES leases(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  invoice_id INTEGER REFERENCES invoices(id),
  bank_name TEXT NOT NULL,
  amount REAL NOT NULL,
  due_date TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
  purpose TEXT NOT NULL,
  bounce_reason TEXT
);
CREATE INDEX cheques_tenant ON cheques(tenant_id, due_date);

-- status: 1 waiting for the tenant, 2 accepted, 3 declined, 4 withdrawn
CREATE TABLE renewal_offers (
  id INTEGER PRIMARY KEY,
  lease_id INTEGER NOT NULL REFERENCES leases(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL,
  offered_at_utc TEXT NOT NULL,
  current_rent REAL NOT NULL,
  offered_rent REAL NOT NULL,
  installment_count INTEGER NOT NULL,
  new_start_date TEXT NOT NULL,
  new_end_date TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  responded_at_utc TEXT
);

CREATE TABLE ticket_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- status: 1 New, 2 Assigned, 3 In progress, 4 On hold, 5 Completed, 6 Closed, 7 Reopened, 8 Cancelled
-- priority: 1 Low, 2 Normal, 3 High, 4 Urgent
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  ticket_no TEXT NOT NULL UNIQUE,
  tenant_id INTEGER REFERENCES users(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  unit_id INTEGER REFERENCES units(id),
  category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 8),
  priority INTEGER NOT NULL CHECK (priority BETWEEN 1 AND 4),
  technician_id INTEGER REFERENCES users(id),
  created_at_utc TEXT NOT NULL,
  accepted_at_utc TEXT,
  sla_due_at_utc TEXT,
  started_at_utc TEXT,
  completed_at_utc TEXT,
  closed_at_utc TEXT,
  rating INTEGER,
  rating_note TEXT,
  reopen_count INTEGER NOT NULL DEFAULT 0,
  reopen_reason TEXT
);
CREATE INDEX tickets_tenant ON tickets(tenant_id, created_at_utc);
CREATE INDEX tickets_technician ON tickets(technician_id, status);

-- phase: 1 Reported, 2 Before, 3 After, 4 Signature
CREATE TABLE ticket_photos (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  phase INTEGER NOT NULL CHECK (phase BETWEEN 1 AND 4),
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users(id),
  created_at_utc TEXT NOT NULL
);
CREATE INDEX ticket_photos_ticket ON ticket_photos(ticket_id);

CREATE TABLE ticket_notes (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  user_id INTEGER REFERENCES users(id),
  body TEXT NOT NULL,
  created_at_utc TEXT NOT NULL
);
CREATE INDEX ticket_notes_ticket ON ticket_notes(ticket_id);

CREATE TABLE ticket_materials (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  description TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_cost REAL NOT NULL,
  line_total REAL NOT NULL,
  created_at_utc TEXT NOT NULL
);

-- A technician who declined a job no longer sees it to claim.
CREATE TABLE ticket_declines (
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  technician_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  PRIMARY KEY (ticket_id, technician_id)
);

-- audience: 'tenant' or 'technician'; property_id null means every building
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  audience TEXT NOT NULL CHECK (audience IN ('tenant', 'technician')),
  property_id INTEGER REFERENCES properties(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at_utc TEXT NOT NULL
);

-- category: 1 Emergency services, 2 Building & management, 3 Utilities, 4 Medical, 5 Other
CREATE TABLE emergency_contacts (
  id INTEGER PRIMARY KEY,
  property_id INTEGER REFERENCES properties(id),
  label TEXT NOT NULL,
  phone TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  category INTEGER NOT NULL,
  position INTEGER NOT NULL
);

-- status: 1 Active, 2 Revoked, 3 Expired (expiry is also worked out from valid_to when read)
CREATE TABLE parking_passes (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  visitor_name TEXT NOT NULL,
  vehicle_plate TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at_utc TEXT NOT NULL
);
CREATE INDEX parking_passes_tenant ON parking_passes(tenant_id);

CREATE TABLE agreements (
  id INTEGER PRIMARY KEY,
  lease_id INTEGER NOT NULL REFERENCES leases(id),
  agreement_no TEXT NOT NULL UNIQUE,
  agreement_date TEXT NOT NULL,
  signed_at_utc TEXT
);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  property_id INTEGER REFERENCES properties(id),
  title TEXT NOT NULL,
  category_name TEXT NOT NULL,
  current_version INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at_utc TEXT NOT NULL
);

-- category: see the nearby place codes (1 Hospitals & clinics .. 12 Other); distance in km
CREATE TABLE nearby_places (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  name TEXT NOT NULL,
  category INTEGER NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  distance REAL NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

-- The owner's account with the company: credits (rent collected) and charges (fees, recharges, payouts).
CREATE TABLE owner_ledger (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  property_id INTEGER REFERENCES properties(id),
  journal_date TEXT NOT NULL,
  journal_no TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('Rent collected', 'Management fee', 'Expense recharged', 'Vendor bill recharged', 'Payout')),
  description TEXT NOT NULL,
  tenant_name TEXT NOT NULL DEFAULT '',
  credit REAL NOT NULL DEFAULT 0,
  charge REAL NOT NULL DEFAULT 0,
  payment_id INTEGER REFERENCES payments(id),
  payout_id INTEGER
);
CREATE INDEX owner_ledger_owner ON owner_ledger(owner_id, journal_date, id);

-- status: 1 Pending approval, 2 Approved, 3 Paid, 4 Cancelled; method: 1 Cash .. 5 Other
CREATE TABLE payouts (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  payout_no TEXT NOT NULL UNIQUE,
  payout_date TEXT NOT NULL,
  period_from TEXT NOT NULL,
  period_to TEXT NOT NULL,
  amount REAL NOT NULL,
  status INTEGER NOT NULL,
  method INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  ref_no TEXT NOT NULL DEFAULT ''
);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at_utc TEXT NOT NULL,
  expires_at_utc TEXT NOT NULL,
  used_at_utc TEXT,
  revoked_at_utc TEXT,
  device TEXT NOT NULL DEFAULT ''
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

-- status: 1 open, 2 paid, 3 expired
CREATE TABLE checkouts (
  id TEXT PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  provider TEXT NOT NULL,
  provider_ref TEXT,
  status INTEGER NOT NULL,
  created_at_utc TEXT NOT NULL,
  expires_at_utc TEXT NOT NULL
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
