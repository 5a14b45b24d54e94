-- Where invoices and notices go; the sign-in email stays as it is.
ALTER TABLE users ADD COLUMN contact_email TEXT;
