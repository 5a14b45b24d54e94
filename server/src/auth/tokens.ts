import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const ACCESS_TTL_S = 1800;
// The sign-in screen tells a signed-out user that this happens after 60 days; each refresh starts the 60 days again.
export const REFRESH_TTL_DAYS = 60;

const b64url = (b: Buffer) => b.toString('base64url');

/**
 * Access tokens: "v2.<user id>.<expiry seconds>.<session family>.<hmac>". Small and checked per
 * request; the family ties each one to its sign-in, so ending that session ends its access tokens too.
 */
export function makeAccessTokens(key: Buffer, now: () => number = Date.now) {
  const sign = (body: string) => b64url(createHmac('sha256', key).update(body).digest());
  return {
    issue(userId: number, family: string): string {
      const exp = Math.floor(now() / 1000) + ACCESS_TTL_S;
      const body = `v2.${userId}.${exp}.${family}`;
      return `${body}.${sign(body)}`;
    },
    /** The user and the session family, 'expired', or null for anything malformed or forged. */
    verify(token: string): { userId: number; family: string } | 'expired' | null {
      const parts = token.split('.');
      if (parts.length !== 5 || parts[0] !== 'v2') return null;
      const body = parts.slice(0, 4).join('.');
      const given = Buffer.from(parts[4]);
      const expected = Buffer.from(sign(body));
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const userId = Number(parts[1]);
      const exp = Number(parts[2]);
      if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(exp) || !parts[3]) return null;
      if (exp * 1000 <= now()) return 'expired';
      return { userId, family: parts[3] };
    },
  };
}

export type AccessTokens = ReturnType<typeof makeAccessTokens>;

export function newRefreshToken(): string {
  return b64url(randomBytes(32));
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The token a refresh token is replaced by, derived from it with the service's key: a retry inside
 * the grace gets the same successor, also after a restart, and the successor is never stored.
 */
export function successorOf(key: Buffer, token: string): string {
  return b64url(createHmac('sha256', key).update(`successor:${token}`).digest());
}
