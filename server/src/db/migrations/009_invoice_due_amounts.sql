-- The owner's month and building sums count rent by the day it falls due; the index carries that day too,
-- so those sums and the tenant's balances (by invoice date) still read the index alone.
DROP INDEX IF EXISTS invoices_lease_amounts;
CREATE INDEX IF NOT EXISTS invoices_lease_due_amounts ON invoices(lease_id, due_date, invoice_date, kind, status, total);
