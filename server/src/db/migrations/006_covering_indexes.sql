-- The owner's month and building sums and the amounts paid per invoice read only these columns, so the
-- indexes carry them and the tables themselves are not visited.
DROP INDEX IF EXISTS invoices_lease;
CREATE INDEX IF NOT EXISTS invoices_lease_amounts ON invoices(lease_id, invoice_date, kind, status, total);
DROP INDEX IF EXISTS payments_invoice;
CREATE INDEX IF NOT EXISTS payments_invoice_amounts ON payments(invoice_id, status, payment_date, amount);
CREATE INDEX IF NOT EXISTS owner_ledger_amounts ON owner_ledger(owner_id, journal_date, category, credit, charge);
