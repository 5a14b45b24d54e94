import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ROUTES } from './routes';
import { seededPaths } from './seededPaths';
import { testServer, type TestServer } from './helpers';

/**
 * Every read of the contract seeks through indexes: a full pass over a table that grows with the
 * business (leases, invoices, tickets, the ledger…) would make one screen slower for everyone as the
 * data grows. Small fixed lists may be read whole.
 */
const READ_WHOLE = new Set(['ticket_categories', 'company', 'meta', 'json_each']);
const EMAILS = { tenant: 'tenant@kovani.ae', technician: 'tech@kovani.ae', owner: 'owner@kovani.ae' } as const;

let s: TestServer;
let tokens: Record<keyof typeof EMAILS, string>;
let fill: (path: string) => string;
// What each statement ran with, recorded while one request is answered.
let seen: { sql: string; args: unknown[] }[] = [];

before(async () => {
  s = await testServer();
  tokens = { tenant: '', technician: '', owner: '' };
  for (const k of Object.keys(EMAILS) as (keyof typeof EMAILS)[]) tokens[k] = (await s.login(EMAILS[k])).accessToken;
  fill = await seededPaths(async (path, role) => (await s.get(path, tokens[role])).json);
  const db = s.ctx.db;
  const prepare = db.prepare.bind(db);
  const watched = new WeakSet<object>();
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql);
    if (!watched.has(stmt)) {
      watched.add(stmt);
      for (const m of ['get', 'all', 'iterate'] as const) {
        const run = stmt[m].bind(stmt) as (...a: unknown[]) => unknown;
        (stmt as unknown as Record<string, unknown>)[m] = (...args: unknown[]) => {
          seen.push({ sql, args });
          return run(...args);
        };
      }
    }
    return stmt;
  }) as typeof db.prepare;
});
after(() => s.close());

async function readsOf(path: string, role: keyof typeof EMAILS) {
  seen = [];
  const r = await s.get(path, tokens[role]);
  assert.equal(r.status, 200, `${path}: ${r.body}`);
  return seen.filter((q) => /^\s*(SELECT|WITH)/i.test(q.sql));
}

/** The tables a plan reads from start to end, by the names the statement gives them. */
function wholeReads(sql: string, args: unknown[]): string[] {
  const tables = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\([^)]*\))?(?:\s+(?:AS\s+)?(?!ON\b|WHERE\b|JOIN\b|LEFT\b|GROUP\b|ORDER\b|LIMIT\b)(\w+))?/gi)) {
    tables.set(m[1], m[1]);
    if (m[2]) tables.set(m[2], m[1]);
  }
  const plan = s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan
    .map((p) => /^SCAN (\w+)/.exec(p.detail)?.[1])
    .filter((alias): alias is string => !!alias && !READ_WHOLE.has(tables.get(alias) ?? alias) && !/^\(?subquery/.test(alias));
}

test('every GET of the contract reads its tables through indexes', async () => {
  const found: string[] = [];
  for (const row of ROUTES.filter((r) => r.method === 'GET')) {
    const role = row.role === 'any' || row.role === 'public' ? 'tenant' : row.role;
    for (const q of await readsOf(fill(row.path), role)) {
      const whole = wholeReads(q.sql, q.args);
      if (whole.length) found.push(`${row.path} reads ${whole.join(', ')} whole: ${q.sql.replace(/\s+/g, ' ').slice(0, 120)}`);
    }
  }
  assert.deepEqual(found, []);
});

test("the owner's analytics asks no more queries for 36 months than for 12, and only a few", async () => {
  const counts: number[] = [];
  for (const months of [1, 12, 36]) counts.push((await readsOf(`/owner/analytics?months=${months}`, 'owner')).length);
  assert.ok(counts[0] <= counts[1] && counts[1] === counts[2] && counts[2] <= 8, `queries for 1, 12 and 36 months: ${counts.join(', ')}`);
});
