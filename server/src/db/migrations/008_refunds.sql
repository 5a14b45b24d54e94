-- A payment taken for an invoice that was already settled is refunded through the processor at once:
-- the processor's payment it came from, and the refund that gave it back.
ALTER TABLE overpayments ADD COLUMN payment_ref TEXT;
ALTER TABLE overpayments ADD COLUMN refund_ref TEXT;
ALTER TABLE overpayments ADD COLUMN refunded_at_utc TEXT;
