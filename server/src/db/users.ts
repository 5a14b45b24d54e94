import type { Db } from './index';
import { cannotWrite } from './writable';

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

/**
 * Refresh tokens. While the database cannot write (a full disk), sign-in and refresh go on: the new
 * token, a use or a revocation is held in memory and laid over what the database holds, and written
 * as soon as the database takes writes again (`flush`: revocations and uses first, then the new
 * tokens). Only a stop while the disk is still full loses what is held.
 */
export function tokensRepo(db: Db, log: (line: string) => void = () => undefined) {
  const insert = db.prepare('INSERT INTO refresh_tokens (user_id, family, token_hash, created_at_utc, expires_at_utc, device) VALUES (?, ?, ?, ?, ?, ?)');
  const insertHeld = db.prepare(
    'INSERT INTO refresh_tokens (user_id, family, token_hash, created_at_utc, expires_at_utc, device, used_at_utc, revoked_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const byHash = db.prepare('SELECT id, user_id, family, expires_at_utc, used_at_utc, revoked_at_utc FROM refresh_tokens WHERE token_hash = ?');
  const markUsed = db.prepare('UPDATE refresh_tokens SET used_at_utc = ? WHERE id = ? AND used_at_utc IS NULL');
  const usedOf = db.prepare('SELECT used_at_utc FROM refresh_tokens WHERE id = ?').pluck();
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked_at_utc = ? WHERE family = ? AND revoked_at_utc IS NULL');
  const revokeUser = db.prepare('UPDATE refresh_tokens SET revoked_at_utc = ? WHERE user_id = ? AND revoked_at_utc IS NULL');
  const familyLive = db.prepare('SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked_at_utc IS NULL LIMIT 1').pluck();
  const familiesOf = db.prepare('SELECT DISTINCT family FROM refresh_tokens WHERE user_id = ?').pluck();

  type Held = RefreshRow & { created_at_utc: string; device: string };
  // What the database refused: new tokens by hash, uses of stored tokens by id, revocations by family.
  const held = new Map<string, Held>();
  const usedAt = new Map<number, string>();
  const revokedAt = new Map<string, string>();
  let nextId = -1;
  let loggedAt = '';
  const inMemory = (e: unknown, now: string) => {
    if (!cannotWrite(e)) throw e;
    if (now.slice(0, 16) !== loggedAt) {
      loggedAt = now.slice(0, 16);
      log(`the database cannot write (${(e as Error).message}); refresh tokens are kept in memory for now`);
    }
  };
  const overlay = (r: RefreshRow | undefined): RefreshRow | undefined =>
    r && { ...r, used_at_utc: r.used_at_utc ?? usedAt.get(r.id) ?? null, revoked_at_utc: r.revoked_at_utc ?? revokedAt.get(r.family) ?? null };
  const hold = (userId: number, family: string, hash: string, now: string, expires: string, device: string) => {
    held.set(hash, { id: nextId--, user_id: userId, family, expires_at_utc: expires, used_at_utc: null, revoked_at_utc: null, created_at_utc: now, device });
  };
  const spend = (id: number, now: string): boolean => {
    if (usedAt.has(id)) return false;
    if (id < 0) {
      const row = [...held.values()].find((r) => r.id === id);
      if (!row || row.used_at_utc) return false;
      row.used_at_utc = now;
      return true;
    }
    try {
      return markUsed.run(now, id).changes === 1;
    } catch (e) {
      inMemory(e, now);
      if (usedOf.get(id)) return false;
      usedAt.set(id, now);
      return true;
    }
  };
  const add = (userId: number, family: string, hash: string, now: string, expires: string, device: string) => {
    try {
      insert.run(userId, family, hash, now, expires, device);
    } catch (e) {
      inMemory(e, now);
      hold(userId, family, hash, now, expires, device);
    }
  };
  const revoke = (families: string[], now: string) => {
    for (const f of families) if (!revokedAt.has(f)) revokedAt.set(f, now);
    for (const r of held.values()) if (families.includes(r.family)) r.revoked_at_utc ??= now;
  };
  return {
    insert: add,
    byHash: (hash: string) => overlay((byHash.get(hash) as RefreshRow | undefined) ?? held.get(hash)),
    /** True when this call was the one that used the token (guards against two refreshes racing). */
    markUsed: spend,
    /** False once the sign-in behind this family was ended (logout, reuse of a used token, revoked). */
    familyLive: (family: string) =>
      (!revokedAt.has(family) && familyLive.get(family) !== undefined) || [...held.values()].some((r) => r.family === family && !r.revoked_at_utc),
    revokeFamily: (family: string, now: string) => {
      for (const r of held.values()) if (r.family === family) r.revoked_at_utc ??= now;
      try {
        revokeFamily.run(now, family);
      } catch (e) {
        inMemory(e, now);
        revokedAt.set(family, now);
      }
    },
    revokeUser: (userId: number, now: string) => {
      const memoryFamilies = [...held.values()].filter((r) => r.user_id === userId).map((r) => r.family);
      revoke(memoryFamilies, now);
      try {
        return revokeUser.run(now, userId).changes + memoryFamilies.length;
      } catch (e) {
        inMemory(e, now);
        const families = familiesOf.all(userId) as string[];
        revoke(families, now);
        return families.length + memoryFamilies.length;
      }
    },
    rotate: (oldId: number, userId: number, family: string, hash: string, now: string, expires: string, device: string) => {
      if (oldId > 0 && !usedAt.has(oldId)) {
        try {
          return db.transaction(() => {
            if (markUsed.run(now, oldId).changes !== 1) return false;
            insert.run(userId, family, hash, now, expires, device);
            return true;
          }).immediate();
        } catch (e) {
          inMemory(e, now);
        }
      }
      if (!spend(oldId, now)) return false;
      add(userId, family, hash, now, expires, device);
      return true;
    },
    /** True while something the database refused is held in memory. */
    pending: () => held.size + usedAt.size + revokedAt.size > 0,
    /**
     * Writes what is held as soon as the database takes it: revocations and uses first (they guard
     * sessions that exist), then the tokens made meanwhile. False while it still cannot write.
     */
    flush(): boolean {
      if (held.size + usedAt.size + revokedAt.size === 0) return true;
      try {
        if (usedAt.size + revokedAt.size > 0) {
          db.transaction(() => {
            for (const [family, at] of revokedAt) revokeFamily.run(at, family);
            for (const [id, at] of usedAt) markUsed.run(at, id);
          }).immediate();
          revokedAt.clear();
          usedAt.clear();
        }
        if (held.size > 0) {
          db.transaction(() => {
            for (const [hash, r] of held) insertHeld.run(r.user_id, r.family, hash, r.created_at_utc, r.expires_at_utc, r.device, r.used_at_utc, r.revoked_at_utc);
          }).immediate();
          const n = held.size;
          held.clear();
          log(`the database takes writes again; ${n} refresh token(s) kept in memory are saved`);
        }
        return true;
      } catch (e) {
        if (!cannotWrite(e)) throw e;
        return false;
      }
    },
  };
}
