import { CheckoutStatus } from './payments';
import type { Db } from './index';

const DAY_MS = 86400_000;

/**
 * How long a processor's page is kept after it ended. The processor may still report it paid for
 * three days (it re-sends its news that long, and this service may be down or out of space for a
 * day of them); a month leaves room for a long outage. Past that, news of it is still placed by the
 * ids this service put into the session.
 */
export const PROCESSOR_PAGE_KEPT_MS = 30 * DAY_MS;

/**
 * Drops what no longer does anything: refresh tokens past their expiry, payment pages that ended
 * without a payment (the local test page a day after, a processor's page only once it can no
 * longer be reported), answers to repeated requests older than a day, and sign-in attempts outside
 * their window. Paid checkouts stay: their payments and refunds name them.
 */
export function pruneStale(db: Db, nowMs: number, loginWindowMs: number) {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Tokens and pages keep their times to the second.
  const isoS = (ms: number) => iso(ms).replace(/\.\d{3}Z$/, 'Z');
  const unpaid = [CheckoutStatus.Open, CheckoutStatus.Dropped, CheckoutStatus.NothingToPay, CheckoutStatus.Expired];
  return db.transaction(() => ({
    refreshTokens: db.prepare('DELETE FROM refresh_tokens WHERE expires_at_utc < ?').run(isoS(nowMs)).changes,
    checkouts: db
      .prepare(`DELETE FROM checkouts WHERE status IN (?, ?, ?, ?) AND expires_at_utc < CASE provider WHEN 'test' THEN ? ELSE ? END
        AND id NOT IN (SELECT checkout_id FROM overpayments)`)
      .run(...unpaid, isoS(nowMs - DAY_MS), isoS(nowMs - PROCESSOR_PAGE_KEPT_MS)).changes,
    idempotencyKeys: db.prepare('DELETE FROM idempotency_keys WHERE created_at_utc <= ?').run(iso(nowMs - DAY_MS)).changes,
    loginAttempts: db.prepare('DELETE FROM login_attempts WHERE at_ms <= ?').run(nowMs - loginWindowMs).changes,
  })).immediate();
}
