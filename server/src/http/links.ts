import { createHmac, timingSafeEqual } from 'node:crypto';
import { isIPv6 } from 'node:net';
import os from 'node:os';

import type { FastifyRequest } from 'fastify';

import type { Described, Id } from '../../../contract/fields';
import { API_PREFIX } from '../../../contract/prefix';

import { isLoopback } from '../config';
import type { Ctx } from '../context';
import { HttpError } from './errors';

export const LINK_TTL_S = 600;

const sign = (key: Buffer, path: string, exp: number) => createHmac('sha256', key).update(`${path}\n${exp}`).digest('base64url');

/** The machine's own addresses: a phone on the same network reaches the service under one of them. */
const OWN_ADDRESSES = new Set(['localhost', ...Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((i) => (i.family === 'IPv6' ? `[${i.address}]` : i.address)))]);

/** A Host header: a name or IPv4 address, or an IPv6 address in brackets, and an optional port; nothing else. */
const HOST = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/;

/** Whether links may point at the host a request named: parsed as a host, and its name compared exactly. */
export function allowedHost(ctx: Pick<Ctx, 'config'>, host: string): boolean {
  const h = host.toLowerCase();
  const m = HOST.exec(h);
  if (!m || (m[1] !== undefined && !isIPv6(m[1]))) return false;
  const name = m[1] !== undefined ? `[${m[1]}]` : m[2];
  return OWN_ADDRESSES.has(name) || isLoopback(name) || ctx.config.allowedHosts.includes(h) || ctx.config.allowedHosts.includes(name);
}

/**
 * Where links for outside the app point: the public address setting, else the address this request
 * came to, but only when it is one of this machine's or an allowed host: the Host header is the
 * client's to write, and a link built from any name would send a tenant's PDF or payment elsewhere.
 */
export function baseUrl(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  if (!allowedHost(ctx, req.host)) throw new HttpError(421, 'This server was reached under an address it does not serve links for. Please use the company\u2019s server address.');
  return `${req.protocol}://${req.host}`;
}

/** A link to a described file that works without a bearer token for about ten minutes. */
export function signedUrl(ctx: Ctx, req: FastifyRequest, file: Described, ...ids: Id[]): string {
  const path = API_PREFIX + file.path(...ids);
  const exp = Math.floor(ctx.now() / 1000) + LINK_TTL_S;
  return `${baseUrl(ctx, req)}${path}?exp=${exp}&sig=${sign(ctx.linkKey, path, exp)}`;
}

/** A signed link's query, as the client sent it: a key given twice comes as a list. */
export type Signed = { Querystring: { exp?: unknown; sig?: unknown } };

/** Checks the link's signature and expiry for the path it was made for. */
export function checkSignature(ctx: Ctx, req: FastifyRequest<Signed>): void {
  const path = req.url.split('?')[0];
  const exp = typeof req.query.exp === 'string' ? Number(req.query.exp) : NaN;
  const sig = typeof req.query.sig === 'string' ? req.query.sig : '';
  if (!Number.isSafeInteger(exp) || !sig) throw new HttpError(403, 'This link is not valid. Open it again from the app.');
  const expected = Buffer.from(sign(ctx.linkKey, path, exp));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new HttpError(403, 'This link is not valid. Open it again from the app.');
  if (exp * 1000 < ctx.now()) throw new HttpError(410, 'This link has expired. Open it again from the app.');
}
