import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/index';
import { HttpError, badRequest } from './errors';

const DAY_MS = 86400_000;

/** A hash of what a request asks for: its text fields in name order and its files' hashes in order. */
export function formHash(fields: Record<string, string>, fileHashes: string[]): string {
  const h = createHash('sha256');
  h.update(JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k]])));
  for (const f of fileHashes) h.update(`\n${f}`);
  return h.digest('hex');
}

/**
 * Honours an Idempotency-Key: the same key with the same body within a day gets the answer the first
 * request got, and the work is done once. The check and the write that records the answer run with
 * no wait between them, so two requests with one key at once cannot both do the work.
 */
export function idempotency(db: Db, now: () => number) {
  return {
    /** The key the request carries, or null. */
    keyOf(req: FastifyRequest): string | null {
      const raw = req.headers['idempotency-key'];
      if (raw === undefined) return null;
      const key = Array.isArray(raw) ? raw[0] : raw;
      if (!key || key.length > 200) throw badRequest('Idempotency-Key must be between 1 and 200 characters.');
      return key;
    },
    /** The answer given before to this key and body; 422 when the key came with another body. */
    replay<T>(userId: number, key: string, bodyHash: string): T | null {
      const row = db.prepare('SELECT body_hash AS bodyHash, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at_utc > ?').get(userId, key, new Date(now() - DAY_MS).toISOString()) as
        | { bodyHash: string; answer: string }
        | undefined;
      if (!row) return null;
      if (row.bodyHash !== bodyHash) throw new HttpError(422, 'This Idempotency-Key was already used for a different request.');
      return JSON.parse(row.answer) as T;
    },
    /** Keeps the answer; run inside the transaction that did the work. */
    remember(userId: number, key: string, bodyHash: string, answer: unknown) {
      db.prepare('INSERT OR REPLACE INTO idempotency_keys (user_id, key, body_hash, answer, created_at_utc) VALUES (?, ?, ?, ?, ?)').run(userId, key, bodyHash, JSON.stringify(answer), new Date(now()).toISOString());
    },
  };
}
