/*
 * Signs users in, exchanges refresh tokens and signs users out. A sign-in starts a token family; a
 * refresh replaces the token with one successor in the same family, and the access token is issued
 * for that family too. The table is given and asked for hashes, so the token itself exists only
 * with the client. Signing out, or presenting a used token outside the grace rules, revokes the
 * whole family.
 */
import type { FastifyInstance } from 'fastify';

import { generalResources as G } from '../../../contract/general';
import { hashPassword, verifyPassword } from '../auth/password';
import { makeLoginLimiter } from '../auth/rateLimit';
import { ACCESS_TTL_S, REFRESH_TTL_DAYS, hashToken, newRefreshToken, successorOf } from '../auth/tokens';
import type { Ctx } from '../context';
import type { UserRow } from '../db/users';
import { HttpError } from '../http/errors';
import { bodyOf, text } from '../http/fields';
import { DISABLED_MESSAGE } from '../http/guard';
import { serve } from '../http/schemas';
import { isoUtc } from '../lib/dates';

/** How long a just-rotated refresh token still gives its successor (parallel refreshes, a retry after a lost answer). */
export const REFRESH_GRACE_MS = 30_000;

export const LOGIN_LIMIT = { perEmail: 10, perAddress: 50, windowMs: 15 * 60_000 };

/**
 * Picks the fields by name, so password_hash and the row's other columns stay out of the answers.
 */
export function userRecord(u: Pick<UserRow, 'id' | 'name' | 'email' | 'role'>) {
  return { id: u.id, name: u.name, email: u.email, role: u.role };
}

export default async function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const limiter = makeLoginLimiter(ctx.db, { ...LOGIN_LIMIT, now: ctx.now, log: ctx.log });
  // Made once so that a sign-in with an unknown email costs as much as one with a wrong password.
  const unknownHash = await hashPassword('unknown-account');

  const issue = (user: UserRow, family: string, device: string) => {
    const refreshToken = newRefreshToken();
    const now = ctx.now();
    ctx.tokens.insert(user.id, family, hashToken(refreshToken), isoUtc(now), isoUtc(now + REFRESH_TTL_DAYS * 86400_000), device);
    return { accessToken: ctx.access.issue(user.id, family), refreshToken, expiresIn: ACCESS_TTL_S, user: userRecord(user) };
  };

  serve(app, G.login, async (req) => {
    const body = bodyOf(req.body);
    // Lower-cased before both the limiter and the lookup, so spellings that differ in case count
    // as one email.
    const email = text(body, 'email', { max: 254 }).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password) throw new HttpError(400, 'Please fill in password.');
    if (password.length > 256) throw new HttpError(400, 'Password is too long.');
    const wait = limiter.blockedFor(req.ip, email);
    if (wait > 0) {
      // Rounded up, so nobody is told to come back too early: 61 000 ms left reads as 2 minutes.
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new HttpError(429, `Too many sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`);
    }
    // Registered before the await below: other sign-ins run while the password is being checked,
    // and they have to find this attempt already counted.
    const attempt = limiter.attempt(req.ip, email);
    const user = ctx.users.byEmail(email);
    const ok = await verifyPassword(password, user?.password_hash ?? unknownHash);
    // An unknown email, an account without a password and a wrong password get the same words, so
    // the answer does not tell which it was. The disabled check comes later for the same reason:
    // only someone with the right password learns of it.
    if (!user || !user.password_hash || !ok) throw new HttpError(401, 'The email or password is not correct.');
    limiter.succeed(req.ip, email, attempt);
    if (user.disabled) throw new HttpError(403, DISABLED_MESSAGE);
    const device = [body.device, body.platform, body.appVersion].filter((x) => typeof x === 'string').join(' · ').slice(0, 120);
    return issue(user, newRefreshToken(), device);
  });

  serve(app, G.refresh, async (req) => {
    const token = text(bodyOf(req.body), 'refreshToken', { max: 200 });
    const row = ctx.tokens.byHash(hashToken(token));
    const ended = new HttpError(401, 'Your session has expired. Please sign in again.');
    if (!row) throw ended;
    const now = isoUtc(ctx.now());
    // The expiry is stored in isoUtc's fixed-width form, so comparing the texts compares the
    // times.
    if (row.revoked_at_utc || row.expires_at_utc <= now) throw ended;
    const user = ctx.users.byId(row.user_id);
    if (!user) throw ended;
    const answer = (refreshToken: string) => ({ accessToken: ctx.access.issue(user.id, row.family), refreshToken, expiresIn: ACCESS_TTL_S, user: userRecord(user) });
    // Computed from the key and the old token instead of drawn at random, so a repeated refresh
    // arrives at the same successor without its plain text being stored.
    const successor = successorOf(ctx.refreshKey, token);
    if (row.used_at_utc) {
      // Two refreshes at once, or a retry after a lost answer: the same successor, for a few seconds.
      const inGrace = Date.parse(row.used_at_utc) + REFRESH_GRACE_MS > ctx.now() && !user.disabled;
      const live = inGrace ? ctx.tokens.byHash(hashToken(successor)) : undefined;
      // The successor is handed out again only while it is unused. Once the client has refreshed
      // with it, the old token has no honest use left, even within the grace time.
      if (live && live.family === row.family && !live.used_at_utc && !live.revoked_at_utc) return answer(successor);
      // A rotated token came back later: someone else may hold the family, so end it for everyone.
      ctx.tokens.revokeFamily(row.family, now);
      throw ended;
    }
    if (user.disabled) {
      ctx.tokens.revokeFamily(row.family, now);
      throw new HttpError(403, DISABLED_MESSAGE);
    }
    // There is no await between the lookup and this call, so two refreshes in this process cannot
    // interleave here. Keep it that way when changing these steps.
    const rotated = ctx.tokens.rotate(row.id, user.id, row.family, hashToken(successor), now, isoUtc(ctx.now() + REFRESH_TTL_DAYS * 86400_000), '');
    if (!rotated) {
      ctx.tokens.revokeFamily(row.family, now);
      throw ended;
    }
    return answer(successor);
  });

  serve(app, G.logout, async (req) => {
    const token = bodyOf(req.body).refreshToken;
    // A missing, overlong or unknown token gets the same answer as a good one, so signing out can
    // be repeated.
    if (typeof token === 'string' && token.length <= 200) {
      const row = ctx.tokens.byHash(hashToken(token));
      if (row) ctx.tokens.revokeFamily(row.family, isoUtc(ctx.now()));
    }
    return { message: 'Signed out.' };
  });
}
