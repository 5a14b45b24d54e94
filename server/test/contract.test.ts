/*
 * Sends one GET per entry of a case table to a seeded test server and checks the JSON answer three
 * ways: the contract's fields are present, dates and amounts have the agreed form, and the
 * contract's own checker reports no problem. The table is built while the module loads, before the
 * server exists, so its paths hold placeholders. A `before` hook then signs in one account per
 * role and looks up record ids, and each test fills its path in as it runs. The last two tests
 * need no server and feed hand-made values to the checks themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { checkAnswer, valueProblem } from '../../contract/checker';
import type { Described } from '../../contract/fields';
import { contract } from '../../contract/index';
import { testServer, type TestServer } from './helpers';

/**
 * The fields each screen reads, under the names it reads them, checked against the seeded service.
 * They come from the contract's description of each resource; the notation is explained there.
 */
type Case = { role: 'tenant' | 'technician' | 'owner' | 'public'; path: string; resource: Described };

const { general: G, tenant: T, technician: Tech, owner: O } = contract;

/** A resource at its path (placeholders in braces name seeded records). */
const at = (role: Case['role'], resource: Described, path = resource.path()): Case => ({ role, path, resource });

/**
 * A name in braces must be a key of `fx`, which the `before` hook fills; a name without a lookup
 * there fails its test with "fixture … missing".
 */
const CASES: Case[] = [
  at('public', G.ping),
  at('tenant', G.me),

  at('tenant', T.home),
  at('tenant', T.invoices, `${T.invoices.path()}?page=1`),
  at('tenant', T.invoice, T.invoice.path('{paidInvoice}')),
  at('tenant', T.invoicePdfLink, T.invoicePdfLink.path('{paidInvoice}')),
  at('tenant', T.receipts),
  at('tenant', T.receiptPdfLink, T.receiptPdfLink.path('{receipt}')),
  at('tenant', T.statement),
  at('tenant', T.statementPdfLink),
  at('tenant', T.units),
  at('tenant', T.cheques),
  at('tenant', T.ticketForm),
  at('tenant', T.tickets, `${T.tickets.path()}?page=1`),
  at('tenant', T.ticket, T.ticket.path('{doneTicket}')),
  at('tenant', T.renewals),
  at('tenant', T.emergency),
  at('tenant', T.parking),
  at('tenant', T.documents),
  at('tenant', T.nearby),
  at('tenant', T.profile),

  at('technician', Tech.home),
  at('technician', Tech.jobs, `${Tech.jobs.path()}?page=1`),
  at('technician', Tech.job, Tech.job.path('{doneJob}')),
  at('technician', Tech.available),
  at('technician', Tech.history),

  at('owner', O.home),
  at('owner', O.analytics, `${O.analytics.path()}?months=12`),
  at('owner', O.property, O.property.path('{property}')),
  at('owner', O.units),
  at('owner', O.statement),
  at('owner', O.payouts),
];

/** Every problem with `field` in `value`, as texts naming where it is. */
function check(value: unknown, field: string): string[] {
  // The mark excuses a null or undefined value at the end of the path, not an absent key: with `{
  // a: { b: null } }`, `a.b?` passes and `a.d?` is still missing.
  const optional = field.endsWith('?');
  const parts = field.replace(/\?$/, '').split('.').filter(Boolean);
  // Takes one path part per call and carries the place reached in `at`. For `list[].x` on `{ list:
  // [{ x: 1 }, { y: 2 }] }` it steps into `list`, then walks both entries, and the second gives
  // "list[1].x is missing".
  const walk = (v: unknown, i: number, at: string): string[] => {
    if (i === parts.length) return !optional && (v === null || v === undefined) ? [`${at} is null`] : [];
    const part = parts[i];
    // `[*]` accepts an empty list, `[]` demands at least one entry; both demand a list.
    const maybeEmpty = part.endsWith('[*]');
    const list = maybeEmpty || part.endsWith('[]');
    const key = list ? part.slice(0, -(maybeEmpty ? 3 : 2)) : part;
    let next = v;
    // The key is empty when the part is just `[]` or `[*]`, as for an answer that is itself a
    // list; the current value is then used without stepping in.
    if (key) {
      // `in` throws on a primitive, so the type tests must come before it.
      if (!v || typeof v !== 'object' || !(key in v)) return [`${at}${at ? '.' : ''}${key} is missing`];
      next = (v as Record<string, unknown>)[key];
    }
    const here = `${at}${at && key ? '.' : ''}${key}`;
    if (!list) return walk(next, i + 1, here);
    if (!Array.isArray(next) || (next.length === 0 && !maybeEmpty)) return [`${here} is not a list with entries`];
    return next.flatMap((e, n) => walk(e, i + 1, `${here}[${n}]`));
  };
  return walk(value, 0, '');
}

/**
 * Both sets match by bare key name at any depth, so a name added here is enforced in every answer
 * that holds it.
 */
const DATE_KEYS = new Set([
  'invoiceDate', 'dueDate', 'leaseEnd', 'startDate', 'endDate', 'paymentDate', 'entryDate', 'newStartDate', 'newEndDate', 'agreementDate',
  'monthStart', 'journalDate', 'payoutDate', 'periodFrom', 'periodTo', 'from', 'to',
]);
const MONEY_KEYS = new Set([
  'total', 'paidAmount', 'balance', 'subTotal', 'vatAmount', 'unitPrice', 'lineTotal', 'amount', 'debit', 'credit', 'charge', 'running', 'opening', 'closing',
  'annualRent', 'securityDeposit', 'currentRent', 'offeredRent', 'billed', 'collected', 'billedMonth', 'collectedMonth', 'rentBilledMonth', 'rentCollectedMonth', 'rentOverdue',
]);

/** Timestamps are UTC ISO texts, calendar dates yyyy-MM-dd, amounts numbers, wherever they appear. */
function formats(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => formats(v, `${at}[${i}]`));
  if (!value || typeof value !== 'object') return [];
  const out: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    const where = `${at}.${k}`;
    // An object or list is descended into, whatever its key. A null passes, because the field
    // paths decide where null is allowed.
    if (v !== null && typeof v === 'object') out.push(...formats(v, where));
    else if (v === null) continue;
    else if (k.endsWith('AtUtc') && !(typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/.test(v))) out.push(`${where} = ${JSON.stringify(v)} is not a UTC time`);
    else if (DATE_KEYS.has(k) && !(typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v))) out.push(`${where} = ${JSON.stringify(v)} is not yyyy-MM-dd`);
    else if (MONEY_KEYS.has(k) && !(typeof v === 'number' && Number.isFinite(v))) out.push(`${where} = ${JSON.stringify(v)} is not an amount`);
    else if (k === 'id' && !(typeof v === 'number' && Number.isSafeInteger(v))) out.push(`${where} = ${JSON.stringify(v)} is not an integer id`);
  }
  return out;
}

describe('answers carry the fields the screens read', () => {
  let s: TestServer;
  let fx: Record<string, string>;
  const tokens: Record<string, string> = {};
  // Sign-in comes first because the lookups below filter by the signed-in user's id, so that each
  // record belongs to the account that will ask for it.
  before(async () => {
    s = await testServer();
    const emails = { tenant: 'tenant@kovani.ae', technician: 'tech@kovani.ae', owner: 'owner@kovani.ae' };
    const ids: Record<string, number> = {};
    for (const [role, email] of Object.entries(emails)) {
      const l = await s.login(email);
      tokens[role] = l.accessToken;
      ids[role] = l.user.id;
    }
    // A query without a row gives the text "undefined", which is why the tests compare with that
    // text as well as testing for an absent name.
    const one = (sql: string, ...args: unknown[]) => String(s.ctx.db.prepare(sql).pluck().get(...args));
    // The lookups pick records that have payments, photos, notes or materials, since a record
    // without them would leave lists empty that must hold entries.
    fx = {
      paidInvoice: one('SELECT i.id FROM invoices i WHERE i.tenant_id = ? AND EXISTS (SELECT 1 FROM payments p WHERE p.invoice_id = i.id) ORDER BY i.id LIMIT 1', ids.tenant),
      receipt: one('SELECT id FROM payments WHERE tenant_id = ? AND status = 1 LIMIT 1', ids.tenant),
      doneTicket: one(`SELECT t.id FROM tickets t WHERE t.tenant_id = ? AND t.status = 5 AND EXISTS (SELECT 1 FROM ticket_photos p WHERE p.ticket_id = t.id)
        AND EXISTS (SELECT 1 FROM ticket_notes n WHERE n.ticket_id = t.id) LIMIT 1`, ids.tenant),
      doneJob: one(`SELECT t.id FROM tickets t WHERE t.technician_id = ? AND t.status IN (5, 6) AND EXISTS (SELECT 1 FROM ticket_materials m WHERE m.ticket_id = t.id)
        AND EXISTS (SELECT 1 FROM ticket_notes n WHERE n.ticket_id = t.id) ORDER BY t.id LIMIT 1`, ids.technician),
      property: one('SELECT id FROM properties WHERE owner_id = ? ORDER BY id LIMIT 1', ids.owner),
    };
  });
  after(() => s.close());

  for (const c of CASES) {
    test(`${c.role} GET ${c.path}`, async () => {
      // Runs inside the test because `fx` is still unset while the tests are being registered.
      const path = c.path.replace(/\{(\w+)\}/g, (_, k: string) => {
        assert.ok(fx[k] && fx[k] !== 'undefined', `fixture ${k} missing`);
        return fx[k];
      });
      const r = await s.get(path, c.role === 'public' ? undefined : tokens[c.role]);
      assert.equal(r.status, 200, r.body);
      // Comparing the collected problems with an empty list makes a failure print all of them, not
      // just the first.
      assert.deepEqual(Object.keys(c.resource.fields).flatMap((f) => check(r.json, f)), []);
      assert.deepEqual(formats(r.json), []);
      // And every value is of the kind the contract gives it, every list the seed fills holding entries.
      assert.deepEqual(checkAnswer(c.resource.fields, r.json, { needEntries: true }).problems, []);
    });
  }
});

test('the field check itself catches a missing, a null and an empty list', () => {
  const v = { a: { b: null, c: 1 }, list: [{ x: 1 }, { y: 2 }], none: [] };
  assert.deepEqual(check(v, 'a.b?'), []);
  assert.deepEqual(check(v, 'a.b'), ['a.b is null']);
  assert.deepEqual(check(v, 'a.d?'), ['a.d is missing']);
  assert.deepEqual(check(v, 'list[].x'), ['list[1].x is missing']);
  assert.deepEqual(check(v, 'none[].x'), ['none is not a list with entries']);
  assert.deepEqual(check(v, 'none[*].x'), []);
  assert.deepEqual(check(v, 'list[*].x'), ['list[1].x is missing']);
  // One problem each: the date carries a time, the timestamp lacks its `T`, seconds and `Z`, and
  // the amount is a text.
  assert.deepEqual(formats({ dueDate: '2026-01-05T00:00:00', createdAtUtc: '2026-01-05 10:00', amount: '12' }).length, 3);
});

test('a list key may be a text or a whole number, nothing else', () => {
  const cases: [unknown, boolean][] = [['P-12', true], ['', true], [12, true], [12.5, false], [true, false], [{}, false], [[], false]];
  for (const [v, ok] of cases) assert.equal(valueProblem('key', v) === null, ok, JSON.stringify(v));
});
