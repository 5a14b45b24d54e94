/*
 * Works out the owner's expected figures with one small SQL query per month, building or month
 * end, and compares them with the answers of the analytics and home routes. `compare` signs in
 * each owner, calls the API and takes the expected numbers from `plainFigures`. It runs on the
 * seed as it stands, then on generated rows that are rolled back after each run. Those rows are
 * never committed, so the API must read through the same connection, `s.ctx.db`. The last test
 * starts a server of its own, set to the first day of a month.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import * as fc from 'fast-check';

import { addDays, addMonths } from '../src/lib/dates';
import { testServer, type TestServer } from './helpers';

/**
 * The owner's month and building figures come from grouped queries. This holds them to the plain
 * definition (billed: the rent falling due in the month; collected: the rent received in it), asked one
 * month, one building and one month end at a time, on the seeded data and on
 * random rent invoices, payments and leases added around month ends.
 */
const OWNERS = ['owner@kovani.ae', 'owner2@kovani.ae'];
/**
 * Expects the first day of a month: 2024-02-01 goes to 2024-03-01, and one day back gives
 * 2024-02-29.
 */
const monthEnd = (m: string) => addDays(addMonths(m, 1), -1);

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

function plainFigures(owner: number, months: number) {
  const db = s.ctx.db;
  const current = `${s.today().slice(0, 7)}-01`;
  // Month starts run from the oldest to the current one. For 12 months the offsets go from -11 to
  // 0, so the last entry is this month.
  const starts = Array.from({ length: months }, (_, i) => addMonths(current, i - months + 1));
  // Both invoice queries share this join, which needs the alias `i` for invoices and gives `p` for
  // the owner and building filters.
  const owned = 'JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id';
  // A null `pid` means all the owner's buildings, which is why it is bound twice. BETWEEN includes
  // both ends, so the month end itself counts. A month without rows sums to NULL, and COALESCE
  // turns that into 0.
  const billed = (from: string, to: string, pid: number | null) =>
    db.prepare(`SELECT ROUND(COALESCE(SUM(i.total), 0), 2) FROM invoices i ${owned}
      WHERE p.owner_id = ? AND (? IS NULL OR p.id = ?) AND i.kind = 'rent' AND i.status <> 5 AND i.due_date BETWEEN ? AND ?`).pluck().get(owner, pid, pid, from, to);
  // The month is that of the payment, not of the invoice: rent due on 1 March and paid on 27
  // February is billed in March and collected in February. Unlike `billed`, this does not look at
  // the invoice's status.
  const collected = (from: string, to: string, pid: number | null) =>
    db.prepare(`SELECT ROUND(COALESCE(SUM(x.amount), 0), 2) FROM payments x JOIN invoices i ON i.id = x.invoice_id ${owned}
      WHERE p.owner_id = ? AND (? IS NULL OR p.id = ?) AND i.kind = 'rent' AND x.status = 1 AND x.payment_date BETWEEN ? AND ?`).pluck().get(owner, pid, pid, from, to);
  // DISTINCT counts a unit once even when two of its leases cover the day. A lease still counts on
  // its last day.
  const letAt = (day: string) =>
    db.prepare(`SELECT COUNT(DISTINCT l.unit_id) FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
      WHERE p.owner_id = ? AND l.status IN (4, 5, 9) AND l.start_date <= ? AND l.end_date >= ?`).pluck().get(owner, day, day);
  // `compare` checks the buildings in sequence, so the API is held to this order by name as well.
  const ids = db.prepare('SELECT id FROM properties WHERE owner_id = ? ORDER BY name').pluck().all(owner) as number[];
  // `occupiedBefore` stops before the current month, and `compare` drops the last occupancy entry
  // to match. With one month asked, both lists are empty.
  return {
    months: starts.map((m) => ({ monthStart: m, billed: billed(m, monthEnd(m), null), collected: collected(m, monthEnd(m), null) })),
    byProperty: ids.map((id) => ({ id, billedMonth: billed(current, monthEnd(current), id), collectedMonth: collected(current, monthEnd(current), id) })),
    occupiedBefore: starts.slice(0, -1).map((m) => letAt(monthEnd(m))),
  };
}

async function compare(tag: string) {
  for (const email of OWNERS) {
    const { accessToken, user } = await s.login(email);
    for (const months of [1, 12, 36]) {
      const a = (await s.get(`/owner/analytics?months=${months}`, accessToken)).json;
      const home = (await s.get('/owner/home', accessToken)).json;
      const want = plainFigures(user.id, months);
      const at = `${tag}, ${email}, ${months} months`;
      assert.deepEqual(a.months, want.months, `${at}: months`);
      assert.deepEqual(a.byProperty.map((b: { id: number; billedMonth: number; collectedMonth: number }) => ({ id: b.id, billedMonth: b.billedMonth, collectedMonth: b.collectedMonth })), want.byProperty, `${at}: buildings`);
      assert.deepEqual(a.occupancy.slice(0, -1).map((o: { occupied: number }) => o.occupied), want.occupiedBefore, `${at}: occupancy`);
      // The home route takes no month, so its figures are held to the last entry, the current
      // month.
      const last = want.months[months - 1];
      assert.deepEqual([home.summary.rentBilledMonth, home.summary.rentCollectedMonth], [last.billed, last.collected], `${at}: home`);
    }
  }
}

test('grouped owner figures equal the month-by-month ones on the seeded data', () => compare('seeded'));

test('grouped owner figures equal the month-by-month ones on random rent, payments and leases', async () => {
  const db = s.ctx.db;
  const current = `${s.today().slice(0, 7)}-01`;
  const leases = db.prepare('SELECT l.id, l.unit_id AS unitId, l.tenant_id AS tenantId FROM leases l ORDER BY l.id').all() as { id: number; unitId: number; tenantId: number }[];
  // Days on and around month ends across the 36 months asked, and a few outside them.
  const day = fc.tuple(fc.integer({ min: -37, max: 1 }), fc.constantFrom(-1, 0, 1, 14)).map(([m, d]) => addDays(addMonths(current, m), d));
  // Amounts are drawn as whole hundredths, from 0.01 to 20000, so no amount has more than two
  // decimals: 12345 becomes 123.45.
  const amount = fc.integer({ min: 1, max: 2_000_000 }).map((c) => c / 100);
  // Repeated values act as weights: two in three invoices are rent and two in three payments have
  // status 1. The rest are rows the figures must leave out, as are invoices with status 5 for the
  // billed sum.
  const invoice = fc.record({
    lease: fc.constantFrom(...leases),
    kind: fc.constantFrom('rent', 'rent', 'service'),
    status: fc.integer({ min: 1, max: 6 }),
    date: day,
    // Rent is invoiced ahead of its due day, sometimes in the month before.
    ahead: fc.integer({ min: 0, max: 20 }),
    total: amount,
    payments: fc.array(fc.record({ date: day, amount, status: fc.constantFrom(1, 1, 3) }), { maxLength: 3 }),
  });
  // Statuses run from 1 to 9, though the plain count accepts only 4, 5 and 9. Zero days gives a
  // lease that starts and ends on the same day.
  const lease = fc.record({ unit: fc.constantFrom(...leases), status: fc.integer({ min: 1, max: 9 }), start: day, days: fc.integer({ min: 0, max: 800 }) });
  // Counts on through both loops and from run to run, so the invoice, receipt and lease numbers
  // built from it do not repeat.
  let n = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(invoice, { maxLength: 25 }), fc.array(lease, { maxLength: 10 }), async (invoices, extra) => {
      db.exec('SAVEPOINT random_ledger');
      try {
        for (const inv of invoices) {
          n += 1;
          // The generated date is the due date, and the invoice date lies up to 20 days before it.
          // Payment dates are drawn separately, so a payment may fall in another month than the
          // rent it pays.
          const id = db.prepare(`INSERT INTO invoices (invoice_no, lease_id, tenant_id, kind, invoice_date, due_date, status, sub_total, vat_amount, total)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(`R-${n}`, inv.lease.id, inv.lease.tenantId, inv.kind, addDays(inv.date, -inv.ahead), inv.date, inv.status, inv.total, inv.total).lastInsertRowid;
          for (const [k, p] of inv.payments.entries()) {
            db.prepare(`INSERT INTO payments (receipt_no, invoice_id, tenant_id, payment_date, method, amount, status, created_at_utc)
              VALUES (?, ?, ?, ?, 3, ?, ?, '2000-01-01T00:00:00Z')`).run(`R-${n}-${k}`, id, inv.lease.tenantId, p.date, p.amount, p.status);
          }
        }
        // Each lease takes the unit and tenant of an existing one, so leases on the same unit can
        // overlap and put the DISTINCT count to the test.
        for (const l of extra) {
          n += 1;
          db.prepare(`INSERT INTO leases (lease_no, unit_id, tenant_id, status, start_date, end_date, annual_rent, installment_count, security_deposit)
            VALUES (?, ?, ?, ?, ?, ?, 1000, 1, 0)`).run(`RL-${n}`, l.unit.unitId, l.unit.tenantId, l.status, l.start, addDays(l.start, l.days));
        }
        await compare('random');
      } finally {
        // ROLLBACK TO removes the rows but leaves the savepoint open, so RELEASE must close it.
        // Being in `finally`, this also runs after a failed comparison, and the smaller cases
        // fast-check then tries start from the seed again.
        db.exec('ROLLBACK TO random_ledger; RELEASE random_ledger');
      }
    }),
    { numRuns: 15 },
  );
});

test("on a month's first day, the month's billed rent is the rent falling due in it, for the owner and each building", async () => {
  // The first of March next year: if today is in 2026, the server is set to 2027-03-01. Nearly the
  // whole month still lies ahead, so a figure that stopped at today would miss rent due later in
  // it.
  const day = `${Number(s.today().slice(0, 4)) + 1}-03-01`;
  const first = await testServer({ today: day });
  try {
    // A building with no rent due in the month has no row here, hence the fallback to 0 when the
    // buildings are compared.
    const dueBy = first.ctx.db.prepare(`SELECT p.id, ROUND(SUM(i.total), 2) AS due FROM invoices i JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id
      JOIN properties p ON p.id = u.property_id WHERE p.owner_id = ? AND i.kind = 'rent' AND i.status <> 5 AND i.due_date BETWEEN ? AND ? GROUP BY p.id`);
    for (const email of OWNERS) {
      const { accessToken, user } = await first.login(email);
      const home = (await first.get('/owner/home', accessToken)).json;
      const a = (await first.get('/owner/analytics?months=12', accessToken)).json;
      const due = new Map((dueBy.all(user.id, day, monthEnd(day)) as { id: number; due: number }[]).map((r) => [r.id, r.due]));
      const total = Math.round([...due.values()].reduce((x, y) => x + y, 0) * 100) / 100;
      // Without this, the comparisons below could pass with zero on both sides.
      assert.ok(total > 0, `${email}: rent falls due this month`);
      assert.equal(home.summary.rentBilledMonth, total, email);
      assert.equal(a.months.at(-1).billed, total, email);
      for (const b of a.byProperty) assert.equal(b.billedMonth, due.get(b.id) ?? 0, `${email}: ${b.name}`);
    }
  } finally {
    await first.close();
  }
});
