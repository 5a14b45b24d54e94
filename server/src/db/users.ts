/*
 * Prepares the SQL for accounts, the company record and refresh tokens once per repository, and
 * returns small functions that run it. A refresh token is one row, and rows that replace one
 * another share a family: rotate uses up the old row and inserts its successor in one transaction.
 * Revoking stamps every row of a family or user that is still unrevoked, and familyLive reads that
 * stamp. Timestamps are passed in by the caller; the statements never read a clock.
 */
import type { Db } from './index';

export type Role = 'owner' | 'tenant' | 'technician';

export type UserRow = {
  id: number;
  email: string;
  name: string;
  role: Role;
  phone: string;
  password_hash: string | null;
  disabled: number;
};

export type Company = { id: number; name: string; city: string; phone: string; email: string; whatsapp: string };

export function usersRepo(db: Db) {
  const byEmail = db.prepare('SELECT id, email, name, role, phone, password_hash, disabled FROM users WHERE email = ?');
  const byId = db.prepare('SELECT id, email, name, role, phone, password_hash, disabled FROM users WHERE id = ?');
  // Needs at least one row: on an empty table get() gives undefined despite the cast in company(),
  // so hasCompany has to be asked first. With several rows the lowest id wins.
  const company = db.prepare('SELECT id, name, city, phone, email, whatsapp FROM company ORDER BY id LIMIT 1');
  const companies = db.prepare('SELECT COUNT(*) FROM company').pluck();
  const setDisabled = db.prepare('UPDATE users SET disabled = ? WHERE email = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');
  const updateContact = db.prepare('UPDATE users SET phone = ?, contact_email = ? WHERE id = ?');
  const contactEmail = db.prepare('SELECT COALESCE(contact_email, email) FROM users WHERE id = ?');
  return {
    byEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    company: () => company.get() as Company,
    /** False on a new database, which then gets seeded. */
    hasCompany: () => (companies.get() as number) > 0,
    // An UPDATE counts the rows it matched, even if the value stays the same, so false means no
    // account has this email.
    setDisabled: (email: string, disabled: boolean) => setDisabled.run(disabled ? 1 : 0, email).changes > 0,
    setPasswordHash: (email: string, hash: string) => setHash.run(hash, email).changes > 0,
    /** The contact details a tenant edits; the sign-in email is not among them. */
    updateContact: (id: number, phone: string, contactEmail: string) => updateContact.run(phone, contactEmail || null, id),
    contactEmail: (id: number) => contactEmail.pluck().get(id) as string,
  };
}

export type RefreshRow = {
  id: number;
  user_id: number;
  family: string;
  expires_at_utc: string;
  used_at_utc: string | null;
  revoked_at_utc: string | null;
};

export function tokensRepo(db: Db) {
  const insert = db.prepare('INSERT INTO refresh_tokens (user_id, family, token_hash, created_at_utc, expires_at_utc, device) VALUES (?, ?, ?, ?, ?, ?)');
  const byHash = db.prepare('SELECT id, user_id, family, expires_at_utc, used_at_utc, revoked_at_utc FROM refresh_tokens WHERE token_hash = ?');
  const markUsed = db.prepare('UPDATE refresh_tokens SET used_at_utc = ? WHERE id = ? AND used_at_utc IS NULL');
  // The IS NULL test keeps the time of the first revocation when a family is revoked again.
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked_at_utc = ? WHERE family = ? AND revoked_at_utc IS NULL');
  const revokeUser = db.prepare('UPDATE refresh_tokens SET revoked_at_utc = ? WHERE user_id = ? AND revoked_at_utc IS NULL');
  // A used row still counts as live, because rotation leaves it unrevoked. A family without rows
  // is not live.
  const familyLive = db.prepare('SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked_at_utc IS NULL LIMIT 1').pluck();
  return {
    insert: (userId: number, family: string, hash: string, now: string, expires: string, device: string) => insert.run(userId, family, hash, now, expires, device),
    byHash: (hash: string) => byHash.get(hash) as RefreshRow | undefined,
    /** True when this call was the one that used the token (guards against two refreshes racing). */
    markUsed: (id: number, now: string) => markUsed.run(now, id).changes === 1,
    /** False once the sign-in behind this family was ended (logout, reuse of a used token, revoked). */
    familyLive: (family: string) => familyLive.get(family) !== undefined,
    revokeFamily: (family: string, now: string) => revokeFamily.run(now, family),
    revokeUser: (userId: number, now: string) => revokeUser.run(now, userId),
    rotate: db.transaction((oldId: number, userId: number, family: string, hash: string, now: string, expires: string, device: string) => {
      // Of two refreshes with the same token, the second finds used_at_utc set, changes 0 rows and
      // gets false, with no successor inserted. If the insert throws, the transaction also undoes
      // the mark, so the old token stays usable.
      if (markUsed.run(now, oldId).changes !== 1) return false;
      insert.run(userId, family, hash, now, expires, device);
      return true;
    }).immediate,
  };
}
