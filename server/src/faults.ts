/*
 * Lets a caller make chosen requests slow, fail or return a set body, and lets it disable, enable
 * or sign out an account by email. A POST to `/__faults` validates a rule list and swaps it in
 * whole; the `onRequest` hook then tests each request against those rules in list order, before
 * the route's own handler. The rules and their counters live in memory inside `faultRoutes`, so a
 * restart clears them.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { HttpError } from './http/errors';
import { bodyOf } from './http/fields';
import { isoUtc } from './lib/dates';

export type FaultRule = {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  after?: number;
  times?: number;
};

/**
 * `seen` counts matching requests and `hit` those the rule acted on; both start at 0 whenever a
 * list is posted.
 */
type LiveRule = FaultRule & { seen: number; hit: number; match: (path: string) => boolean };

/** "*" at the end matches any rest of the path; "*" elsewhere matches one path segment. */
export function pathMatcher(pattern: string): (path: string) => boolean {
  const esc = (s: string) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  let re: string;
  if (pattern.endsWith('*') && !pattern.slice(0, -1).includes('*')) re = `^${esc(pattern.slice(0, -1))}`;
  else re = `^${pattern.split('*').map(esc).join('[^/]+')}$`;
  const rx = new RegExp(re);
  return (p) => rx.test(p);
}

function parseRules(raw: unknown): LiveRule[] {
  const list = bodyOf(raw).rules;
  if (!Array.isArray(list)) throw new HttpError(400, 'rules must be a list.');
  return list.map((r, i) => {
    const o = bodyOf(r);
    if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new HttpError(400, `rules[${i}].path must be a path beginning with "/".`);
    const optInt = (name: string, max: number) => {
      const v = o[name];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) throw new HttpError(400, `rules[${i}].${name} must be a whole number from 0 to ${max}.`);
      return v;
    };
    const status = optInt('status', 599);
    if (status !== undefined && status < 100) throw new HttpError(400, `rules[${i}].status must be an HTTP status.`);
    return {
      method: typeof o.method === 'string' ? o.method.toUpperCase() : undefined,
      path: o.path,
      delayMs: optInt('delayMs', 600_000),
      status,
      body: typeof o.body === 'string' ? o.body : undefined,
      contentType: typeof o.contentType === 'string' ? o.contentType : undefined,
      after: optInt('after', 1_000_000),
      times: optInt('times', 1_000_000),
      seen: 0,
      hit: 0,
      match: pathMatcher(o.path),
    };
  });
}

/** Test-only switch: delays, statuses and odd bodies for chosen paths, plus account helpers. */
export async function faultRoutes(app: FastifyInstance, ctx: Ctx) {
  let rules: LiveRule[] = [];

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__')) return;
    for (const rule of rules) {
      if (rule.method && rule.method !== req.method) continue;
      if (!rule.match(path)) continue;
      rule.seen++;
      // With `after` 2 and `times` 1, the first two matches pass, the third is hit and later ones
      // pass again. A rule that passes leaves the request to the rules below it.
      if (rule.seen <= (rule.after ?? 0)) continue;
      if (rule.times !== undefined && rule.hit >= rule.times) continue;
      // Counted before the wait, so requests arriving during the delay cannot push the rule past
      // `times`.
      rule.hit++;
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      // A rule with only a delay falls through to the real route once the wait is over.
      if (rule.status !== undefined || rule.body !== undefined) {
        reply
          .code(rule.status ?? 200)
          .header('content-type', rule.contentType ?? (rule.body !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'))
          .send(rule.body ?? JSON.stringify({ message: `Injected failure (${rule.status}).` }));
        return reply;
      }
      return;
    }
  });

  app.post('/__faults', async (req) => {
    // A bad rule throws before the assignment, so the earlier list stays in force.
    rules = parseRules(req.body);
    return { message: `${rules.length} fault rule(s) set.`, rules: rules.length };
  });
  app.delete('/__faults', async () => {
    rules = [];
    return { message: 'Fault rules cleared.' };
  });

  const emailOf = (body: unknown) => {
    const email = bodyOf(body).email;
    if (typeof email !== 'string' || !email) throw new HttpError(400, 'Please fill in email.');
    if (!ctx.users.byEmail(email)) throw new HttpError(404, 'No account with this email.');
    return email;
  };
  app.post('/__admin/users/disable', async (req) => {
    const email = emailOf(req.body);
    ctx.users.setDisabled(email, true);
    return { message: `${email} disabled.` };
  });
  app.post('/__admin/users/enable', async (req) => {
    const email = emailOf(req.body);
    ctx.users.setDisabled(email, false);
    return { message: `${email} enabled.` };
  });
  app.post('/__admin/users/revoke', async (req) => {
    const email = emailOf(req.body);
    // `emailOf` has already answered 404 for an unknown email, hence the `!`.
    const user = ctx.users.byEmail(email)!;
    const n = ctx.tokens.revokeUser(user.id, isoUtc(ctx.now()));
    return { message: `${n} refresh token(s) of ${email} revoked.` };
  });
}
