-- One open card checkout per invoice is handed out again while its amount still stands; the
-- processor's page address is kept so a repeated tap opens the same page.
ALTER TABLE checkouts ADD COLUMN url TEXT;
CREATE INDEX IF NOT EXISTS checkouts_invoice ON checkouts(invoice_id, status);

-- Money the card processor took for an invoice that was already settled: owed back to the tenant,
-- never counted as rent. status: 1 to refund, 2 refunded.
CREATE TABLE overpayments (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  tenant_id INTEGER NOT NULL REFERENCES users(id),
  checkout_id TEXT NOT NULL UNIQUE REFERENCES checkouts(id),
  amount REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at_utc TEXT NOT NULL
);
