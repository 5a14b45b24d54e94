-- Sign-in attempts being counted, so the limit holds across restarts. key: a hash of the address, or
-- of the address and the email; at_ms: when the attempt began.
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX login_attempts_key ON login_attempts(key, at_ms);
CREATE INDEX login_attempts_at ON login_attempts(at_ms);
