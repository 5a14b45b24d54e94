-- Indexes for the reads that still scanned whole tables or sorted per row: every lookup by lease,
-- building, owner or audience now seeks.
CREATE INDEX IF NOT EXISTS agreements_lease ON agreements(lease_id);
CREATE INDEX IF NOT EXISTS nearby_places_property ON nearby_places(property_id, category, distance);
CREATE INDEX IF NOT EXISTS payouts_owner ON payouts(owner_id, payout_date);
CREATE INDEX IF NOT EXISTS notices_audience ON notices(audience, created_at_utc);
CREATE INDEX IF NOT EXISTS emergency_contacts_property ON emergency_contacts(property_id);
CREATE INDEX IF NOT EXISTS documents_property ON documents(property_id);
-- A unit's current lease is found by status and start date; this also serves every lookup by unit alone.
CREATE INDEX IF NOT EXISTS leases_unit_status ON leases(unit_id, status, start_date);
DROP INDEX IF EXISTS leases_unit;
