import { createHash } from 'node:crypto';

import type { Db } from '../db/index';
import { cannotWrite } from '../db/writable';

const PRUNE_EVERY = 1000;

const keyOf = (raw: string) => createHash('sha256').update(raw).digest('base64url');

/**
 * Counts sign-in attempts per address and email, and per address, in a sliding window, in the
 * database so that a restart does not clear them. An attempt counts from the moment it starts,
 * because the password check is slow: counting only when it fails would let a burst of parallel
 * guesses all pass the check before any of them is counted. Keys are hashed: the table holds no
 * address or email. While the database cannot write (a full disk), attempts are counted in memory
 * instead, so sign-in keeps working and keeps its limit.
 */
export function makeLoginLimiter(db: Db, opts: { perEmail: number; perAddress: number; windowMs: number; now: () => number; log?: (line: string) => void }) {
  const keys = (ip: string, email: string) => [keyOf(`e:${ip}:${email.toLowerCase()}`), keyOf(`a:${ip}`)] as const;
  // Attempts the database could not take, and what it could not forget (a cleared count, a taken-back attempt).
  let memory: { id: number; key: string; at: number }[] = [];
  const clearedAt = new Map<string, number>();
  const takenBack = new Set<number>();
  let nextMemoryId = -1;
  let loggedAt = -Infinity;
  const fallBack = (e: unknown, what: string) => {
    if (!cannotWrite(e)) throw e;
    // Once a minute is enough for the operator to see it.
    if (opts.now() - loggedAt >= 60_000) {
      loggedAt = opts.now();
      opts.log?.(`the database cannot write (${(e as Error).message}); sign-in attempts ${what} in memory for now`);
    }
  };
  const recent = (key: string) => {
    const since = Math.max(opts.now() - opts.windowMs, clearedAt.get(key) ?? -Infinity);
    const stored = db.prepare('SELECT id, at_ms FROM login_attempts WHERE key = ? AND at_ms > ?').all(key, since) as { id: number; at_ms: number }[];
    return [...stored.filter((r) => !takenBack.has(r.id)).map((r) => r.at_ms), ...memory.filter((m) => m.key === key && m.at > since).map((m) => m.at)].sort((a, b) => a - b);
  };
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
      let id: number;
      try {
        db.transaction(() => {
          insert.run(ek, at);
          id = Number(insert.run(ak, at).lastInsertRowid);
        })();
      } catch (e) {
        fallBack(e, 'are counted');
        memory.push({ id: nextMemoryId, key: ek, at }, { id: nextMemoryId - 1, key: ak, at });
        id = nextMemoryId - 1;
        nextMemoryId -= 2;
      }
      // Guesses at many different emails must not grow the table without end.
      if (++sincePrune >= PRUNE_EVERY) limiter.prune();
      return id!;
    },
    /** Addresses and address-email pairs being counted (for tests). */
    size: () => db.prepare('SELECT COUNT(DISTINCT key) FROM login_attempts WHERE at_ms > ?').pluck().get(opts.now() - opts.windowMs) as number,
    /** A right password clears the email's count and takes back this attempt from the address's. */
    succeed(ip: string, email: string, attemptId: number) {
      const [ek] = keys(ip, email);
      memory = memory.filter((m) => m.key !== ek && m.id !== attemptId);
      if (attemptId < 0) {
        try {
          db.prepare('DELETE FROM login_attempts WHERE key = ?').run(ek);
        } catch (e) {
          fallBack(e, 'are cleared');
          clearedAt.set(ek, opts.now());
        }
        return;
      }
      try {
        db.transaction(() => {
          db.prepare('DELETE FROM login_attempts WHERE key = ?').run(ek);
          db.prepare('DELETE FROM login_attempts WHERE id = ?').run(attemptId);
        })();
      } catch (e) {
        fallBack(e, 'are cleared');
        clearedAt.set(ek, opts.now());
        takenBack.add(attemptId);
      }
    },
    /** Drops attempts that no longer count. */
    prune() {
      sincePrune = 0;
      const since = opts.now() - opts.windowMs;
      memory = memory.filter((m) => m.at > since);
      for (const [k, at] of clearedAt) if (at <= since) clearedAt.delete(k);
      try {
        return db.prepare('DELETE FROM login_attempts WHERE at_ms <= ?').run(since).changes;
      } catch (e) {
        fallBack(e, 'are kept');
        return 0;
      }
    },
  };
  return limiter;
}
