import { createHash } from 'node:crypto';

import type { Db } from '../db/index';

const PRUNE_EVERY = 1000;

const keyOf = (raw: string) => createHash('sha256').update(raw).digest('base64url');

/**
 * Counts sign-in attempts per address and email, and per address, in a sliding window, in the
 * database so that a restart does not clear them. An attempt counts from the moment it starts,
 * because the password check is slow: counting only when it fails would let a burst of parallel
 * guesses all pass the check before any of them is counted. Keys are hashed: the table holds no
 * address or email.
 */
export function makeLoginLimiter(db: Db, opts: { perEmail: number; perAddress: number; windowMs: number; now: () => number }) {
  const keys = (ip: string, email: string) => [keyOf(`e:${ip}:${email.toLowerCase()}`), keyOf(`a:${ip}`)] as const;
  const recent = (key: string) => db.prepare('SELECT at_ms FROM login_attempts WHERE key = ? AND at_ms > ? ORDER BY at_ms').pluck().all(key, opts.now() - opts.windowMs) as number[];
  const insert = db.prepare('INSERT INTO login_attempts (key, at_ms) VALUES (?, ?)');
  let sincePrune = 0;
  const limiter = {
    /** Milliseconds until the next attempt is allowed, or 0 when it is allowed now. */
    blockedFor(ip: string, email: string): number {
      const [ek, ak] = keys(ip, email);
      const wait = (list: number[], max: number) => (list.length >= max ? list[list.length - max] + opts.windowMs - opts.now() : 0);
      return Math.max(wait(recent(ek), opts.perEmail), wait(recent(ak), opts.perAddress), 0);
    },
    /** Counts an attempt that is about to be checked; `succeed` takes it back when the password was right. */
    attempt(ip: string, email: string): number {
      const at = opts.now();
      const [ek, ak] = keys(ip, email);
      insert.run(ek, at);
      const id = Number(insert.run(ak, at).lastInsertRowid);
      // Guesses at many different emails must not grow the table without end.
      if (++sincePrune >= PRUNE_EVERY) limiter.prune();
      return id;
    },
    /** Addresses and address-email pairs being counted (for tests). */
    size: () => db.prepare('SELECT COUNT(DISTINCT key) FROM login_attempts WHERE at_ms > ?').pluck().get(opts.now() - opts.windowMs) as number,
    /** A right password clears the email's count and takes back this attempt from the address's. */
    succeed(ip: string, email: string, attemptId: number) {
      const [ek] = keys(ip, email);
      db.prepare('DELETE FROM login_attempts WHERE key = ?').run(ek);
      db.prepare('DELETE FROM login_attempts WHERE id = ?').run(attemptId);
    },
    /** Drops attempts that no longer count. */
    prune() {
      sincePrune = 0;
      return db.prepare('DELETE FROM login_attempts WHERE at_ms <= ?').run(opts.now() - opts.windowMs).changes;
    },
  };
  return limiter;
}
