import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { generalResources as G } from '../../../contract/general';
import { openApiDocument } from '../../../contract/openapi';
import type { Ctx } from '../context';
import { requireUser } from '../http/guard';
import { serve } from '../http/schemas';
import { userRecord } from './auth';

export default async function generalRoutes(app: FastifyInstance, ctx: Ctx) {
  serve(app, G.ping, async () => ({ ok: true, minAppVersion: ctx.config.minAppVersion, serverTimeUtc: new Date(ctx.now()).toISOString() }));

  // Built and compressed once from the contract: the document is the same for every caller until
  // the next start. A caller that holds it asks again with its tag and gets 304.
  const openApi = JSON.stringify(openApiDocument());
  const tag = `"${createHash('sha256').update(openApi).digest('base64url').slice(0, 27)}"`;
  const forms = {
    br: brotliCompressSync(openApi, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
    gzip: gzipSync(openApi, { level: zlib.Z_BEST_COMPRESSION }),
  };
  // Sent with its encoding named, the compression hook leaves it as it is.
  serve(app, G.openapi, async (req, reply) => {
    reply.type('application/json; charset=utf-8').header('etag', tag).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    if (holdsTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
    const encoding = negotiate(String(req.headers['accept-encoding'] ?? ''), ['br', 'gzip']);
    return encoding ? reply.header('content-encoding', encoding).send(forms[encoding]) : reply.send(openApi);
  });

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

/** Whether an If-None-Match header names this tag (or any, "*"); a weak form of it counts too. */
function holdsTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === tag;
  });
}
