import type { FastifyInstance } from 'fastify';

import { generalResources as G } from '../../../contract/general';
import { openApiDocument } from '../../../contract/openapi';
import type { Ctx } from '../context';
import { requireUser } from '../http/guard';
import { serve } from '../http/schemas';
import { userRecord } from './auth';

export default async function generalRoutes(app: FastifyInstance, ctx: Ctx) {
  serve(app, G.ping, async () => ({ ok: true, minAppVersion: ctx.config.minAppVersion, serverTimeUtc: new Date(ctx.now()).toISOString() }));

  // Built once from the contract: the document is the same for every caller.
  const openApi = JSON.stringify(openApiDocument());
  serve(app, G.openapi, async (_req, reply) => reply.type('application/json; charset=utf-8').send(openApi));

  serve(app, G.me, async (req) => {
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
