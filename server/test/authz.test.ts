/*
 * Calls each route in the route table as every kind of caller: without a token, with a disabled
 * account, in the wrong role, as another account of the right role, and finally as the rightful
 * one. Paths and bodies in the table hold named placeholders, which are filled from records looked
 * up in the seeded database. A second suite compares the table with the routes the server
 * registers, in both directions, so that a new route cannot go without these checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makePng } from '../src/lib/png';
import { OPEN_ROUTES, ROUTES, type RouteRow } from './routes';
import { API, testServer, type TestServer } from './helpers';

/**
 * The records used below belong to the first account of a role. The second account has the same
 * role but should not reach them, which separates ownership from role.
 */
const FIRST = { tenant: 'tenant@kovani.ae', technician: 'tech@kovani.ae', owner: 'owner@kovani.ae' } as const;
const SECOND = { tenant: 'tenant2@kovani.ae', technician: 'tech2@kovani.ae', owner: 'owner2@kovani.ae' } as const;
type Role = keyof typeof FIRST;
const ROLES: Role[] = ['tenant', 'technician', 'owner'];

describe('authorisation matrix', () => {
  let s: TestServer;
  // Values for the placeholders, filled in the before hook. The tests are declared before that
  // hook runs, so these may be read only inside a test body.
  let fx: Record<string, string>;
  let disabledToken: string;
  const ids: Record<string, number> = {};

  before(async () => {
    s = await testServer();
    for (const r of ROLES) {
      ids[r] = (await s.login(FIRST[r])).user.id;
      ids[`${r}2`] = (await s.login(SECOND[r])).user.id;
    }
    // A query that finds nothing gives the text "undefined", which fill recognises and reports by
    // the name of the fixture.
    const one = (sql: string, ...args: unknown[]) => String(s.ctx.db.prepare(sql).pluck().get(...args));
    // The disabled account cannot sign in, so its token is made here as a sign-in before the account was disabled would have.
    const disabledId = Number(one("SELECT id FROM users WHERE email = 'disabled@kovani.ae'"));
    s.ctx.tokens.insert(disabledId, 'family-of-disabled', 'hash-of-disabled', '2000-01-01T00:00:00Z', '2100-01-01T00:00:00Z', '');
    // The token names the same family as the row inserted above, so it is refused for the account
    // being disabled and not for lacking a live family.
    disabledToken = s.ctx.access.issue(disabledId, 'family-of-disabled');
    const t = ids.tenant;
    const tech = ids.technician;
    // Cutting at 16 characters leaves a date and time to the minute without a zone. With the clock
    // at 2026-01-05T08:00Z this gives 2026-01-05T13:00, and the end below 2026-01-05T17:00.
    const later = new Date(s.ctx.now() + 4 * 3600_000 + 3600_000).toISOString().slice(0, 16);
    const evenLater = new Date(s.ctx.now() + 4 * 3600_000 + 5 * 3600_000).toISOString().slice(0, 16);
    // Each query picks a record in the state its route needs. The jobs to accept and to decline
    // come from opposite ends of the same list, so that using one leaves the other untouched. The
    // document lies in a property where the second tenant has no lease of status 4, so that tenant
    // must not see it.
    fx = {
      invoice: one('SELECT id FROM invoices WHERE tenant_id = ? ORDER BY id LIMIT 1', t),
      openInvoice: one("SELECT id FROM invoices WHERE tenant_id = ? AND kind = 'service' AND status = 1 LIMIT 1", t),
      receipt: one('SELECT id FROM payments WHERE tenant_id = ? LIMIT 1', t),
      ticket: one('SELECT id FROM tickets WHERE tenant_id = ? AND status = 3 LIMIT 1', t),
      doneTicket: one('SELECT id FROM tickets WHERE tenant_id = ? AND status = 5 LIMIT 1', t),
      offer: one('SELECT id FROM renewal_offers WHERE tenant_id = ? AND status = 1', t),
      agreement: one('SELECT a.id FROM agreements a JOIN leases l ON l.id = a.lease_id WHERE l.tenant_id = ? LIMIT 1', t),
      document: one(`SELECT d.id FROM documents d JOIN units u ON u.property_id = d.property_id JOIN leases l ON l.unit_id = u.id
        WHERE l.tenant_id = ? AND l.status = 4 AND d.property_id NOT IN (SELECT u2.property_id FROM leases l2 JOIN units u2 ON u2.id = l2.unit_id WHERE l2.tenant_id = ? AND l2.status = 4) LIMIT 1`, t, ids.tenant2),
      job: one('SELECT id FROM tickets WHERE technician_id = ? LIMIT 1', tech),
      toAcceptJob: one('SELECT id FROM tickets WHERE technician_id = ? AND status = 2 AND accepted_at_utc IS NULL ORDER BY id LIMIT 1', tech),
      declineJob: one('SELECT id FROM tickets WHERE technician_id = ? AND status = 2 AND accepted_at_utc IS NULL ORDER BY id DESC LIMIT 1', tech),
      workingJob: one('SELECT id FROM tickets WHERE technician_id = ? AND status = 3 ORDER BY id LIMIT 1', tech),
      poolJob: one('SELECT id FROM tickets WHERE status = 1 AND technician_id IS NULL ORDER BY id DESC LIMIT 1'),
      property: one('SELECT id FROM properties WHERE owner_id = ? LIMIT 1', ids.owner),
      photo: one('SELECT p.file_name FROM ticket_photos p JOIN tickets t ON t.id = p.ticket_id WHERE t.tenant_id = ? AND t.technician_id = ? LIMIT 1', t, tech),
      passFrom: later,
      passTo: evenLater,
      selfEmail: FIRST.tenant,
      png: makePng(20, 10, [0, 0, 0], [255, 255, 255]).toString('base64'),
    };
  });
  after(() => s.close());

  // Replaces each {name} with its fixture. A missing one fails at once with its name; otherwise
  // the request would go out with "undefined" in its path and might pass a test that expects 404.
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_, k: string) => {
    assert.ok(fx[k] && fx[k] !== 'undefined', `fixture ${k} missing`);
    return fx[k];
  });
  // The body goes through JSON text, so placeholders are replaced at any depth. The fixture values
  // must not contain quotes or backslashes, which would break the parsing. A row without a body
  // sends an empty object.
  const fillBody = (body: unknown): unknown => (body === undefined ? {} : JSON.parse(fill(JSON.stringify(body))));
  const call = async (row: RouteRow, token?: string) => {
    const path = fill(row.path);
    return row.method === 'GET' ? s.get(path, token) : s.post(path, fillBody(row.body), token);
  };
  const tokenOf = async (email: string) => (await s.login(email)).accessToken;

  // Refusals first, so the rightful calls below see the seeded state.
  for (const row of ROUTES) {
    const name = `${row.method} ${row.path}`;
    test(`${name}: without a token`, async () => {
      const r = await call(row);
      if (row.role === 'public') assert.equal(r.status, 200);
      else {
        assert.equal(r.status, 401);
        assert.ok(r.json?.message);
      }
    });
    if (row.role !== 'public') {
      test(`${name}: as a disabled account → 403 "This account cannot use…"`, async () => {
        const r = await call(row, disabledToken);
        assert.equal(r.status, 403);
        assert.match(r.json.message, /^This account cannot use/);
      });
    }
    if (row.role !== 'public' && row.role !== 'any') {
      for (const other of ROLES.filter((x) => x !== row.role)) {
        test(`${name}: as ${other} → 403`, async () => {
          const r = await call(row, await tokenOf(FIRST[other]));
          assert.equal(r.status, 403);
          // Both refusals answer 403, so the text is checked to make sure this one comes from the
          // role and not from a disabled account.
          assert.ok(r.json.message && !r.json.message.startsWith('This account cannot use'));
        });
      }
    }
    if (row.owned) {
      // A row open to any role is tried with the second account of each role, other rows only with
      // that of their own.
      const roles = row.role === 'any' ? ROLES : [row.role as Role];
      for (const role of roles) {
        test(`${name}: as another ${role} → 404`, async () => {
          const r = await call(row, await tokenOf(SECOND[role]));
          // The caller has the right role here, so 404 and not 403: the answer does not reveal
          // that the record exists.
          assert.equal(r.status, 404, r.body);
        });
      }
    }
  }
  for (const row of ROUTES) {
    if (row.role === 'public') continue;
    // One role is enough for rows open to any, and the personal fixtures are mostly the tenant's.
    // Rows that succeed with something other than 200 name their status in ok.
    const role: Role = row.role === 'any' ? 'tenant' : row.role;
    test(`${row.method} ${row.path}: as ${role} → ${row.ok ?? 200}`, async () => {
      const r = await call(row, await tokenOf(FIRST[role]));
      assert.equal(r.status, row.ok ?? 200, r.body);
    });
  }
});

describe('every route is in the matrix', () => {
  let s: TestServer;
  before(async () => {
    // With the fault switch on, so its routes are registered and must be listed too.
    s = await testServer({ faults: true, host: '127.0.0.1' });
  });
  after(() => s.close());

  // Brings both notations to one form by dropping the query and the placeholder names, so
  // /tenant/invoices/{invoice}?page=1 becomes /tenant/invoices/{}. The registered side writes :id,
  // which is turned into {} before it gets here.
  const shape = (method: string, path: string) => `${method} ${path.replace(/\?.*$/, '').replace(/\{\w*\}/g, '{}')}`;
  const registered = () =>
    new Set(s.routes.filter((r) => r.method !== 'HEAD').map((r) => shape(r.method, r.url.replace(API, '').replace(/:\w+/g, '{}'))));

  test('each registered route has a row with its role, or is open on purpose with its own guard', () => {
    const listed = new Set([...ROUTES.map((r) => shape(r.method, r.path)), ...OPEN_ROUTES.map((r) => shape(r.method, r.path))]);
    const missing = [...registered()].filter((r) => !listed.has(r));
    assert.deepEqual(missing, [], 'routes without a row in server/test/routes.ts');
  });

  test('no row names a route that does not exist', () => {
    const have = registered();
    // The reverse direction: a row left behind after its route was removed or renamed is reported
    // too.
    const stale = [...ROUTES.map((r) => shape(r.method, r.path)), ...OPEN_ROUTES.map((r) => shape(r.method, r.path))].filter((r) => !have.has(r));
    assert.deepEqual(stale, []);
  });

  for (const row of OPEN_ROUTES.filter((r) => r.guard === 'signed link' || r.guard === 'checkout id')) {
    // The file name is well formed but carries no signature, which must give 403. The checkout id
    // is made up, and an unknown id gives 404.
    const url = API + row.path.replace('{}', row.guard === 'signed link' ? '1.pdf' : 'not-a-real-checkout');
    const expected = row.guard === 'signed link' ? 403 : 404;
    test(`${row.method} ${row.path} without its ${row.guard} → ${expected}`, async () => {
      // A POST is sent as an empty form with a matching content type, so that the request gets as
      // far as the guard.
      const r = await s.app.inject({ method: row.method, url, ...(row.method === 'POST' ? { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}) });
      assert.equal(r.statusCode, expected, r.body);
      assert.ok(r.json().message);
    });
  }
});
