-- Indexes for the owner figures and the screens' joins, which otherwise scan whole tables per building or lease.
CREATE INDEX IF NOT EXISTS invoices_lease ON invoices(lease_id, invoice_date);
CREATE INDEX IF NOT EXISTS properties_owner ON properties(owner_id);
CREATE INDEX IF NOT EXISTS tickets_property ON tickets(property_id, status);
CREATE INDEX IF NOT EXISTS cheques_lease ON cheques(lease_id, status);
CREATE INDEX IF NOT EXISTS ticket_materials_ticket ON ticket_materials(ticket_id);
CREATE INDEX IF NOT EXISTS renewal_offers_tenant ON renewal_offers(tenant_id);
CREATE INDEX IF NOT EXISTS payments_date ON payments(payment_date);
