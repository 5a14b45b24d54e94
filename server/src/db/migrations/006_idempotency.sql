-- Answers given to requests sent with an Idempotency-Key, so a repeat within a day gets the same answer
-- instead of doing the work twice.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
