-- phase: 1 Reported, 2 Before, 3 After, 4 Signature, 5 Reopened. A reopening's photos are a phase of their
-- own, so the request's first photos keep their own count. SQLite cannot widen a CHECK in place: the table
-- is rebuilt, and photos kept as Reported at or after a request's first reopening move to Reopened.
CREATE TABLE ticket_photos_new (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  phase INTEGER NOT NULL CHECK (phase BETWEEN 1 AND 5),
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users(id),
  created_at_utc TEXT NOT NULL,
  size_bytes INTEGER NOT NULL DEFAULT 0
);
INSERT INTO ticket_photos_new (id, ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc, size_bytes)
  SELECT p.id, p.ticket_id,
    CASE WHEN p.phase = 1 AND p.created_at_utc >= (SELECT MIN(n.created_at_utc) FROM ticket_notes n WHERE n.ticket_id = p.ticket_id AND n.body LIKE 'Reopened: %')
      THEN 5 ELSE p.phase END,
    p.file_name, p.mime_type, p.uploaded_by, p.created_at_utc, p.size_bytes
  FROM ticket_photos p;
DROP TABLE ticket_photos;
ALTER TABLE ticket_photos_new RENAME TO ticket_photos;
CREATE INDEX ticket_photos_ticket ON ticket_photos(ticket_id);
CREATE INDEX ticket_photos_uploader ON ticket_photos(uploaded_by, created_at_utc);
