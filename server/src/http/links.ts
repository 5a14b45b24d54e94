import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { HttpError } from './errors';

export const LINK_TTL_S = 600;

const sign = (key: Buffer, path: string, exp: number) => createHmac('sha256', key).update(`${path}\n${exp}`).digest('base64url');

/** Where links for outside the app point: the setting, else the address this request came to. */
export function baseUrl(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  return `${req.protocol}://${req.host}`;
}

/** A link to `path` that works without a bearer token for about ten minutes. */
export function signedUrl(ctx: Ctx, req: FastifyRequest, path: string): string {
  const exp = Math.floor(ctx.now() / 1000) + LINK_TTL_S;
  return `${baseUrl(ctx, req)}${path}?exp=${exp}&sig=${sign(ctx.linkKey, path, exp)}`;
}

/** Checks the link's signature and expiry for the path it was made for. */
export function checkSignature(ctx: Ctx, req: FastifyRequest): void {
  const path = req.url.split('?')[0];
  const q = req.query as Record<string, string | undefined>;
  const exp = Number(q.exp);
  const sig = q.sig ?? '';
  if (!Number.isSafeInteger(exp) || !sig) throw new HttpError(403, 'This link is not valid. Open it again from the app.');
  const expected = Buffer.from(sign(ctx.linkKey, path, exp));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new HttpError(403, 'This link is not valid. Open it again from the app.');
  if (exp * 1000 < ctx.now()) throw new HttpError(410, 'This link has expired. Open it again from the app.');
}
