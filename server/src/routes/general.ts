/*
 * Serves two small reads: a ping that looks up no user, and the signed-in user's record with the
 * company's contact details. The record goes out twice, spread at the top level and under user.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { requireUser } from '../http/guard';
import { userRecord } from './auth';

export default async function generalRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/ping', async () => ({ ok: true, minAppVersion: ctx.config.minAppVersion, serverTimeUtc: new Date(ctx.now()).toISOString() }));

  app.get('/me', async (req) => {
    const user = requireUser(ctx, req);
    const c = ctx.users.company();
    return {
      ...userRecord(user),
      phone: user.phone,
      user: userRecord(user),
      company: { name: c.name, city: c.city, phone: c.phone, email: c.email, whatsapp: c.whatsapp },
    };
  });
}
