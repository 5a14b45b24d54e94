import type { FastifyInstance } from 'fastify';

import { openApiDocument } from '../../../contract/openapi';
import type { Ctx } from '../context';
import { requireUser } from '../http/guard';
import { userRecord } from './auth';

export default async function generalRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/ping', async () => ({ ok: true, minAppVersion: ctx.config.minAppVersion, serverTimeUtc: new Date(ctx.now()).toISOString() }));

  // Built once from the contract: the document is the same for every caller.
  const openApi = JSON.stringify(openApiDocument());
  app.get('/openapi.json', async (_req, reply) => reply.type('application/json; charset=utf-8').send(openApi));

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
