-- Bytes of each stored photo, so a day's uploads per user can be held to a quota.
ALTER TABLE ticket_photos ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS ticket_photos_uploader ON ticket_photos(uploaded_by, created_at_utc);
