/*
 * Checks the seeded demo data from two sides: with SQL straight on the database, and through the
 * service's own answers to the demo accounts. The describe block shares one server, started in its
 * before hook, and its tests only sign in and read, so their order does not matter. The tests
 * after it open databases or servers of their own at chosen moments, because the seed builds its
 * records around the current day. Those are closed in finally blocks, so a failed assertion does
 * not leave a server running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { configFromEnv } from '../src/config';
import { openDb, type Db } from '../src/db/index';
import { seed } from '../src/db/seed';
import { clockOnDay, dubaiToday } from '../src/lib/dates';
import { testServer, type TestServer } from './helpers';

/**
 * pluck() makes get() return the first column of the first row instead of an object, so this also
 * serves for single values that are not counts, such as a ticket id or an age in days. The extra
 * arguments bind to the ? marks. With no row the result is undefined, whatever the cast says.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;
/**
 * DISTINCT promises no order and deepEqual compares position by position, so the codes are sorted
 * first. The comparator is needed because a plain sort() compares numbers as text.
 */
const codes = (db: Db, sql: string) => (db.prepare(sql).pluck().all() as number[]).sort((a, b) => a - b);

describe('seeded demo data', () => {
  // Both are still unset while the loops below register their tests. Use them only inside test
  // callbacks, which run after the before hook.
  let s: TestServer;
  let db: Db;
  before(async () => {
    s = await testServer();
    db = s.ctx.db;
  });
  after(() => s.close());

  test('one company in Dubai, two owners, three buildings with 60 units', () => {
    assert.equal(count(db, 'SELECT COUNT(*) FROM company'), 1);
    assert.equal(count(db, "SELECT COUNT(*) FROM users WHERE role = 'owner'"), 2);
    assert.equal(count(db, "SELECT COUNT(*) FROM users WHERE role = 'technician'"), 2);
    assert.equal(count(db, 'SELECT COUNT(*) FROM properties'), 3);
    assert.equal(count(db, 'SELECT COUNT(*) FROM units'), 60);
    assert.equal(count(db, "SELECT COUNT(*) FROM properties WHERE emirate <> 'Dubai'"), 0);
  });

  // Each query counts the rows that break its rule, so 0 passes. The role test sits in the ON
  // clause so that a lease pointing at a user who is no tenant joins to NULL and is counted. Only
  // payments with status 1 count: an invoice of 1000 whose payment of 1000 was reversed has 0
  // paid. COALESCE matters for an invoice marked paid that has no payments, because without it the
  // comparison would be NULL and the row would slip through. The small tolerances absorb rounding
  // of amounts and VAT.
  for (const [what, sql] of [
    ['every lease has an existing unit and tenant', "SELECT COUNT(*) FROM leases l LEFT JOIN units u ON u.id = l.unit_id LEFT JOIN users t ON t.id = l.tenant_id AND t.role = 'tenant' WHERE u.id IS NULL OR t.id IS NULL"],
    ['every invoice belongs to the tenant of its lease', 'SELECT COUNT(*) FROM invoices i JOIN leases l ON l.id = i.lease_id WHERE i.tenant_id <> l.tenant_id'],
    ['every invoice total is its lines and their VAT', 'SELECT COUNT(*) FROM invoices i WHERE ABS(i.total - (SELECT SUM(line_total * (1 + vat_rate)) FROM invoice_lines WHERE invoice_id = i.id)) > 0.02 OR ABS(i.sub_total - (SELECT SUM(line_total) FROM invoice_lines WHERE invoice_id = i.id)) > 0.02'],
    ['no invoice is paid beyond its total', 'SELECT COUNT(*) FROM invoices i WHERE (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE invoice_id = i.id AND status = 1) > i.total + 0.01'],
    ['paid invoices are fully paid', 'SELECT COUNT(*) FROM invoices i WHERE i.status = 3 AND ABS(i.total - (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE invoice_id = i.id AND status = 1)) > 0.01'],
    ['a let unit has exactly one active lease', 'SELECT COUNT(*) FROM units u WHERE u.status = 3 AND (SELECT COUNT(*) FROM leases WHERE unit_id = u.id AND status = 4) <> 1'],
    ['units that are not let have no active lease', 'SELECT COUNT(*) FROM units u WHERE u.status <> 3 AND EXISTS (SELECT 1 FROM leases WHERE unit_id = u.id AND status = 4)'],
    ['every cheque belongs to its lease tenant', 'SELECT COUNT(*) FROM cheques c JOIN leases l ON l.id = c.lease_id WHERE c.tenant_id <> l.tenant_id'],
    ['tickets of tenants are on their units', 'SELECT COUNT(*) FROM tickets t WHERE t.tenant_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM leases l WHERE l.unit_id = t.unit_id AND l.tenant_id = t.tenant_id)'],
    ['assigned jobs have a technician and the pool has none', 'SELECT COUNT(*) FROM tickets WHERE (status IN (2, 3, 4, 5, 7) AND technician_id IS NULL) OR (status = 1 AND technician_id IS NOT NULL)'],
    ['finished jobs have a completion time', 'SELECT COUNT(*) FROM tickets WHERE status IN (5, 6) AND completed_at_utc IS NULL'],
    ['timestamps are UTC texts', "SELECT COUNT(*) FROM tickets WHERE created_at_utc NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9]Z'"],
    ['calendar dates are yyyy-MM-dd', "SELECT COUNT(*) FROM invoices WHERE due_date NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'"],
  ] as const) {
    test(what, () => assert.equal(count(db, sql), 0));
  }

  // The lists are exact in both directions: a code the seed no longer produces fails, and so does
  // a new one that is not listed. Adding a status to the seed means adding it here.
  for (const [what, sql, expected] of [
    ['ticket statuses', 'SELECT DISTINCT status FROM tickets', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['ticket priorities', 'SELECT DISTINCT priority FROM tickets', [1, 2, 3, 4]],
    ['invoice statuses', 'SELECT DISTINCT status FROM invoices', [1, 2, 3, 4, 5, 6]],
    ['cheque statuses', 'SELECT DISTINCT status FROM cheques', [1, 2, 3, 4, 5, 6]],
    ['unit statuses', 'SELECT DISTINCT status FROM units', [1, 2, 3, 4, 5]],
    ['photo phases', 'SELECT DISTINCT phase FROM ticket_photos', [1, 2, 3, 4]],
    ['renewal offer statuses', 'SELECT DISTINCT status FROM renewal_offers', [1, 2, 3]],
    ['payout statuses', 'SELECT DISTINCT status FROM payouts', [1, 2, 3, 4]],
    ['payment statuses (3 is reversed)', 'SELECT DISTINCT status FROM payments', [1, 3]],
    ['visitor pass statuses', 'SELECT DISTINCT status FROM parking_passes', [1, 2]],
    ['emergency categories', 'SELECT DISTINCT category FROM emergency_contacts', [1, 2, 3, 4, 5]],
  ] as const) {
    test(`the seed covers every code: ${what}`, () => assert.deepEqual(codes(db, sql), [...expected]));
  }

  test('the demo tenant has an overdue, a partly paid and a payable invoice, and a renewal offer', async () => {
    const t = (await s.login('tenant@kovani.ae')).accessToken;
    // Only the first page is read, so all three invoices must appear there and not merely exist.
    const items = (await s.get('/tenant/invoices?page=1', t)).json.page.items as { status: number; balance: number }[];
    assert.ok(items.some((i) => i.status === 4 && i.balance > 0));
    assert.ok(items.some((i) => i.status === 2 && i.balance > 0));
    assert.ok(items.some((i) => i.status === 1 && i.balance > 0));
    const offers = (await s.get('/tenant/renewals', t)).json as { status: number }[];
    // Comparing the whole list means exactly one offer, with status 1. A second offer of any
    // status would fail.
    assert.deepEqual(offers.map((o) => o.status), [1]);
  });

  test('each technician has jobs today in every open state, something late and something to accept', async () => {
    for (const email of ['tech@kovani.ae', 'tech2@kovani.ae']) {
      const k = (await s.get('/technician/home', (await s.login(email)).accessToken)).json.kpis;
      // A figure missing from the answer is undefined, and undefined > 0 is false, so a renamed
      // key fails here just as a zero does. The message names the account and the key.
      for (const key of ['openJobs', 'doneToday', 'late', 'toAccept', 'unassignedPool', 'inProgress', 'dueToday', 'ratedJobs']) assert.ok(k[key] > 0, `${email} ${key}`);
      assert.ok(k.avgRating >= 1 && k.avgRating <= 5);
    }
    // The age is taken from the server's clock, not the machine's, because the seed may be built
    // around another day. MIN finds the oldest ticket since UTC texts in one format sort by time.
    // The cast drops the part day, so 45.9 days counts as 45.
    const oldest = count(db, 'SELECT CAST(julianday(?) - julianday(MIN(created_at_utc)) AS INTEGER) FROM tickets', new Date(s.ctx.now()).toISOString());
    assert.ok(oldest >= 45 && oldest <= 57, `oldest job ${oldest} days`);
  });

  test('a reopened job shows its history, the reopening last', async () => {
    const tok = (await s.login('tech@kovani.ae')).accessToken;
    const id = count(db, 'SELECT id FROM tickets WHERE status = 7 AND technician_id = (SELECT id FROM users WHERE email = ?)', 'tech@kovani.ae');
    const job = (await s.get(`/technician/jobs/${id}`, tok)).json;
    assert.ok(job.extras.reopenCount > 0);
    assert.ok(job.notes.length >= 2);
    // The notes run from oldest to newest, so the reopening must be the last one and carry the
    // same reason as the job's extras.
    assert.equal(job.notes.at(-1).body, `Reopened: ${job.extras.reopenReason}`);
  });

  test('history counts the hours from reporting to completion, as the job screen does', async () => {
    const jobs = (await s.get('/technician/history', (await s.login('tech@kovani.ae')).accessToken)).json.jobs as { createdAtUtc: string; completedAtUtc: string; hoursTaken: number }[];
    // Without this an empty history would pass, as the loop below would check nothing.
    assert.ok(jobs.length > 0);
    // Dividing milliseconds by 360,000 gives tenths of an hour, which are rounded and then turned
    // back into hours. A job of 2 hours 20 minutes is 8,400,000 ms, or 23.33 tenths, and must show
    // as 2.3.
    for (const j of jobs) assert.equal(j.hoursTaken, Math.round((Date.parse(j.completedAtUtc) - Date.parse(j.createdAtUtc)) / 360_000) / 10);
  });

  test('texts a record does not have are sent as null, not as empty text', async () => {
    const tok = (await s.login('owner@kovani.ae')).accessToken;
    // The range is wide enough to take in the whole ledger, so a payout line is found whatever day
    // the data was seeded on. The strict comparisons with null below also refuse undefined, so the
    // fields must be present in the answer.
    const st = (await s.get('/owner/statement?from=2000-01-01&to=2100-01-01', tok)).json;
    const payout = st.lines.find((l: { category: string }) => l.category === 'Payout');
    assert.equal(payout.tenantName, null);
    assert.equal(payout.propertyName, null);
    const unpaid = (await s.get('/owner/payouts', tok)).json.payouts.find((p: { status: number }) => p.status !== 3);
    assert.equal(unpaid.refNo, null);
  });

  for (const email of ['owner@kovani.ae', 'owner2@kovani.ae']) {
    test(`the figures on ${email}'s screens agree with each other`, async () => {
      const tok = (await s.login(email)).accessToken;
      const home = (await s.get('/owner/home', tok)).json;
      const an = (await s.get('/owner/analytics?months=12', tok)).json;
      const sum = home.summary;
      // Every unit is in exactly one of the five states, so a unit counted twice or left out
      // breaks the sum.
      assert.equal(sum.occupied + sum.vacant + sum.reserved + sum.maintenance + sum.blocked, sum.units);
      for (const key of ['units', 'occupied', 'vacant', 'reserved', 'maintenance']) {
        assert.equal(home.properties.reduce((a: number, p: Record<string, number>) => a + p[key], 0), sum[key], key);
      }
      assert.equal(home.properties.length, sum.properties);
      const last = an.months.at(-1);
      assert.equal(last.billed, sum.rentBilledMonth);
      assert.equal(last.collected, sum.rentCollectedMonth);
      // Adding decimals leaves binary residue, as 0.1 + 0.2 gives 0.30000000000000004, so sums
      // made here are rounded to two places before the strict comparison. The service's own
      // figures are compared as sent.
      const round = (x: number) => Math.round(x * 100) / 100;
      assert.equal(round(an.byProperty.reduce((a: number, p: { billedMonth: number }) => a + p.billedMonth, 0)), sum.rentBilledMonth);
      assert.equal(round(an.byProperty.reduce((a: number, p: { collectedMonth: number }) => a + p.collectedMonth, 0)), sum.rentCollectedMonth);
      assert.equal(an.months.length, 12);
      assert.equal(an.occupancy.length, 12);
      assert.equal(an.months.at(-1).monthStart, `${s.today().slice(0, 7)}-01`);
      // Dates written yyyy-MM-dd compare as text in calendar order. Strictly greater also rules
      // out the same month appearing twice.
      for (let i = 1; i < 12; i++) assert.ok(an.months[i].monthStart > an.months[i - 1].monthStart);
      assert.equal(an.occupancy.at(-1).occupied, sum.occupied);
      const categories = new Set(an.ledger.map((l: { category: string }) => l.category));
      assert.deepEqual([...categories].sort(), ['Expense recharged', 'Management fee', 'Payout', 'Rent collected', 'Vendor bill recharged']);

      const st = (await s.get('/owner/statement?from=2000-01-01&to=2100-01-01', tok)).json;
      const credits = st.lines.reduce((a: number, l: { credit: number }) => a + l.credit, 0);
      const charges = st.lines.reduce((a: number, l: { charge: number }) => a + l.charge, 0);
      // The range starts before any ledger entry, so nothing is carried in. The closing figure is
      // then all credits less all charges: 10,000 credited and 8,500 charged must close at 1,500,
      // and the home screen must show the same balance.
      assert.equal(st.opening, 0);
      assert.equal(round(st.opening + credits - charges), st.closing);
      assert.equal(st.closing, sum.balance);
    });
  }
});

test('seeding is deterministic for a given day', () => {
  const dirs = [0, 1].map(() => mkdtempSync(path.join(os.tmpdir(), 'kovani-seed-')));
  try {
    const now = new Date('2026-03-15T08:00:00Z');
    // Both runs get the same moment and password hash and differ only in their folder, so a random
    // value or a reading of the real clock in the dumped columns would show up. Ordering by id
    // keeps the row order the same in both texts.
    const dumps = dirs.map((dir) => {
      const db = openDb(dir);
      seed(db, { passwordHash: 'scrypt$x', uploadsDir: path.join(dir, 'uploads'), now });
      const dump = ['units', 'leases', 'invoices', 'payments', 'cheques', 'owner_ledger', 'payouts']
        .map((t) => JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()))
        .concat(JSON.stringify(db.prepare('SELECT id, ticket_no, title, status, priority, technician_id, created_at_utc FROM tickets ORDER BY id').all()))
        .join('\n');
      db.close();
      return dump;
    });
    assert.equal(dumps[0], dumps[1]);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
});

// CI may start the service on any day: just past Dubai midnight, on a year's first days (before the 5th's payouts), on 29 Feb,
// just before midnight at a month's end, and past the 5th.
for (const at of ['2026-12-31T20:05:00Z', '2028-02-28T20:30:00Z', '2027-01-02T08:00:00Z', '2027-03-31T19:30:00Z', '2027-10-04T08:00:00Z', '2027-06-18T08:00:00Z']) {
  // Dubai is four hours ahead of UTC, so 2026-12-31T20:05Z is already 00:05 on 1 January 2027
  // there, while 2027-03-31T19:30Z is still 23:30 on 31 March. The clock stands still at that
  // moment for the whole test.
  test(`the demo is complete when seeded at ${at}`, async () => {
    const s = await testServer({ now: () => Date.parse(at) });
    try {
      assert.deepEqual(codes(s.ctx.db, 'SELECT DISTINCT status FROM payouts'), [1, 2, 3, 4]);
      // Payouts settle months that have ended, on a day that has come.
      const today = dubaiToday(new Date(Date.parse(at)));
      // A period ending today has not ended yet, hence >=, while a payout dated today is allowed,
      // hence >. Comparing the rows with an empty list makes a failure print the payouts at fault.
      assert.deepEqual(s.ctx.db.prepare('SELECT payout_no, payout_date, period_to FROM payouts WHERE period_to >= ? OR payout_date > ?').all(today, today), []);
      for (const email of ['tech@kovani.ae', 'tech2@kovani.ae']) {
        const k = (await s.get('/technician/home', (await s.login(email)).accessToken)).json.kpis;
        for (const key of ['openJobs', 'doneToday', 'late', 'toAccept', 'inProgress', 'dueToday']) assert.ok(k[key] > 0, `${email} ${key}`);
      }
    } finally {
      await s.close();
    }
  });
}

// On any day, a month's first and last included, every building has rent due this month and part of it collected.
const next = Number(dubaiToday().slice(0, 4)) + 1;
/**
 * 29 February exists only in a leap year, so the year has to be looked up. With next at 2027 the
 * candidates are 2027 to 2030 and 2028 is taken.
 */
const leapYear = [0, 1, 2, 3].map((i) => next + i).find((y) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0))!;
for (const day of [`${next}-01-01`, `${next}-04-02`, `${next}-06-15`, `${next}-07-31`, `${next}-11-30`, `${leapYear}-02-29`]) {
  test(`the demo shows a month in progress in every building when seeded on ${day}`, async () => {
    const s = await testServer({ today: day });
    try {
      for (const email of ['owner@kovani.ae', 'owner2@kovani.ae']) {
        const tok = (await s.login(email)).accessToken;
        const { summary } = (await s.get('/owner/home', tok)).json;
        const rows = [{ name: email, billed: summary.rentBilledMonth, collected: summary.rentCollectedMonth }];
        for (const b of (await s.get('/owner/analytics?months=12', tok)).json.byProperty) rows.push({ name: b.name, billed: b.billedMonth, collected: b.collectedMonth });
        // Both limits are strict: 500 of 2000 passes, while 0 of 2000 and 2000 of 2000 fail.
        // Together they also require some rent to be billed. The owner's totals are checked beside
        // each building, because a good total can hide a building with nothing collected.
        for (const r of rows) assert.ok(r.collected > 0 && r.collected < r.billed, `${r.name}: collected ${r.collected} of ${r.billed}`);
      }
    } finally {
      await s.close();
    }
  });
}

test('KOVANI_TODAY sets the Dubai day the service seeds around and counts today from, at the real time of day', async () => {
  const today = configFromEnv({ ...process.env, KOVANI_TODAY: '2027-10-04' }).today!;
  const s = await testServer({ today });
  try {
    assert.equal(dubaiToday(new Date(s.ctx.now())), today);
    const shift = s.ctx.now() - Date.now();
    // The shift must be a whole number of days. A shift of 200 days and 3 ms rounds to 200 days
    // and leaves 3 ms, well inside the minute allowed for the time between the two clock readings.
    // Dubai has no summer time, so whole days keep its time of day.
    assert.ok(Math.abs(shift - Math.round(shift / 86400_000) * 86400_000) < 60_000, 'the time of day stays real');
    const passes = (await s.get('/tenant/parking', (await s.login('tenant@kovani.ae')).accessToken)).json.items as { validFrom: string }[];
    assert.ok(passes.some((p) => p.validFrom.startsWith(today)), JSON.stringify(passes));
  } finally {
    await s.close();
  }
  // Just before and just after Dubai midnight the chosen day is still today.
  for (const real of ['2026-06-01T19:59:59Z', '2026-06-01T20:00:01Z']) assert.equal(dubaiToday(new Date(clockOnDay('2028-02-29', () => Date.parse(real))())), '2028-02-29');
  // A day that does not exist, another notation and a missing zero are all refused at the call
  // itself, before any clock is returned, with a message that names the setting.
  for (const bad of ['2027-02-30', '4 Oct 2027', '2027-10-4']) assert.throws(() => clockOnDay(bad), /KOVANI_TODAY/);
});
