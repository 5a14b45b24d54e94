import { CheckoutStatus } from './payments';
import type { Db } from './index';

const DAY_MS = 86400_000;

/**
 * Drops what no longer does anything: refresh tokens past their expiry, payment pages that ended
 * without a payment more than a day ago, answers to repeated requests older than a day, and sign-in
 * attempts outside their window. Paid checkouts stay: their payments and refunds name them.
 */
export function pruneStale(db: Db, nowMs: number, loginWindowMs: number) {
  const iso = (ms: number) => new Date(ms).toISOString();
  return db.transaction(() => ({
    refreshTokens: db.prepare('DELETE FROM refresh_tokens WHERE expires_at_utc < ?').run(iso(nowMs).replace(/\.\d{3}Z$/, 'Z')).changes,
    checkouts: db
      .prepare('DELETE FROM checkouts WHERE status IN (?, ?, ?, ?) AND expires_at_utc < ? AND id NOT IN (SELECT checkout_id FROM overpayments)')
      .run(CheckoutStatus.Open, CheckoutStatus.Dropped, CheckoutStatus.NothingToPay, CheckoutStatus.Expired, iso(nowMs - DAY_MS)).changes,
    idempotencyKeys: db.prepare('DELETE FROM idempotency_keys WHERE created_at_utc <= ?').run(iso(nowMs - DAY_MS)).changes,
    loginAttempts: db.prepare('DELETE FROM login_attempts WHERE at_ms <= ?').run(nowMs - loginWindowMs).changes,
  })).immediate();
}
