import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import type { Role, UserRow } from '../db/users';
import { HttpError } from './errors';
import { userTurns } from './turns';

export const DISABLED_MESSAGE = 'This account cannot use the app any more. Please contact your property manager.';

const ROLE_WORDS: Record<Role, string> = { owner: 'owners', tenant: 'tenants', technician: 'technicians' };

export type AuthedUser = Pick<UserRow, 'id' | 'email' | 'name' | 'role' | 'phone'>;

/** The signed-in user behind the bearer token; 401 without a valid one, 403 for a disabled account. */
export function requireUser(ctx: Ctx, req: FastifyRequest): AuthedUser {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!m) throw new HttpError(401, 'Please sign in to continue.');
  const verdict = ctx.access.verify(m[1]);
  if (verdict === 'expired') throw new HttpError(401, 'Your session has expired. Please sign in again.');
  if (verdict === null) throw new HttpError(401, 'Please sign in to continue.');
  const user = ctx.users.byId(verdict.userId);
  if (!user) throw new HttpError(401, 'Please sign in to continue.');
  if (user.disabled) throw new HttpError(403, DISABLED_MESSAGE);
  // Signed out, or ended because a used refresh token came back: its access tokens stop at once.
  if (!ctx.tokens.familyLive(verdict.family)) throw new HttpError(401, 'Your session has ended. Please sign in again.');
  return { id: user.id, email: user.email, name: user.name, role: user.role, phone: user.phone };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the role check of the route's prefix. */
    user: AuthedUser | null;
  }
}

/** The user when they have this role; 403 with a plain message for any other role. */
export function requireRole(ctx: Ctx, req: FastifyRequest, role: Role): AuthedUser {
  const user = requireUser(ctx, req);
  if (user.role !== role) throw new HttpError(403, `Only ${ROLE_WORDS[role]} can open this page.`);
  return user;
}

/**
 * Registers `routes` behind one role check: every route they add answers only that role's users,
 * who are then on `req.user` (read with signedInUser). One user's requests take turns (see turns.ts).
 */
export async function roleRoutes(app: FastifyInstance, ctx: Ctx, role: Role, routes: (scope: FastifyInstance, ctx: Ctx) => Promise<void>): Promise<void> {
  const turns = userTurns();
  await app.register(async (scope) => {
    // Before the route's own schema checks, so a caller without the role learns nothing from them.
    scope.addHook('preValidation', async (req) => {
      req.user = requireRole(ctx, req, role);
    });
    scope.addHook('preHandler', async (req) => {
      await turns.wait(signedInUser(req).id);
    });
    await routes(scope, ctx);
  });
}

/** The user the prefix's role check let through. */
export function signedInUser(req: FastifyRequest): AuthedUser {
  if (!req.user) throw new Error('route registered without its role check');
  return req.user;
}
