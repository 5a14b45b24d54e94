/*
 * Tests what an owner sees through the API: the statement with its balances, buildings, units and
 * payouts, and the empty answers for an owner who has nothing yet. The first group shares one
 * server, two owners' tokens and `all`, the full statement read once before its tests. Some of
 * those tests write to the database, so their order matters: `all` shows only what was there at
 * the start. The last test starts its own server on a chosen day in mid-month, because it needs
 * payouts that are still waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PayMethod } from '../../contract/codes';
import { paymentsRepo } from '../src/db/payments';
import { addDays, addMonths, dubaiToday } from '../src/lib/dates';
import { testServer, type TestServer } from './helpers';

/**
 * A credit raises the owner's balance and a charge lowers it; `running` is the balance after the
 * line.
 */
type Line = { journalDate: string; credit: number; charge: number; running: number; category: string };
/**
 * Sums of decimals drift in floating point: 0.1 + 0.2 gives 0.30000000000000004, which this brings
 * back to 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

describe('owner statement, buildings, units and payouts', () => {
  let s: TestServer;
  let owner: string;
  let owner2: string;
  let all: Line[];

  before(async () => {
    s = await testServer();
    owner = (await s.login('owner@kovani.ae')).accessToken;
    owner2 = (await s.login('owner2@kovani.ae')).accessToken;
    // The range is wide enough to take in the seeded movements, so the first test can work out any
    // shorter period from this list by itself.
    all = (await s.get('/owner/statement?from=2000-01-01&to=2100-12-31', owner)).json.lines;
  });
  after(() => s.close());

  // Must run before the next test, which records payments in 2001. They would raise or lower every
  // later opening balance, while `all` would not hold them.
  test('a chosen period holds exactly its own lines, oldest first, with a running balance that ends at the closing', async () => {
    const dates = [...new Set(all.map((l) => l.journalDate))].sort();
    // The period runs from the second day to the last but one, so movements lie on both sides of
    // it. With exactly four days it covers the second and third.
    assert.ok(dates.length >= 4, 'the seed has movements on several days');
    const from = dates[1];
    const to = dates[dates.length - 2];
    const r = await s.get(`/owner/statement?from=${from}&to=${to}`, owner);
    assert.equal(r.status, 200);
    const st = r.json as { from: string; to: string; opening: number; closing: number; lines: Line[] };
    assert.equal(st.from, from);
    assert.equal(st.to, to);
    // Dates are yyyy-MM-dd text, which sorts in calendar order, so plain comparison works. Both
    // ends belong to the period.
    const inside = all.filter((l) => l.journalDate >= from && l.journalDate <= to);
    assert.deepEqual(st.lines.map((l) => [l.journalDate, l.credit, l.charge]), inside.map((l) => [l.journalDate, l.credit, l.charge]));
    for (let i = 1; i < st.lines.length; i++) assert.ok(st.lines[i].journalDate >= st.lines[i - 1].journalDate);
    // The opening balance carries everything before the first day: an earlier credit of 100 and
    // charge of 5 would open the period at 95.
    assert.equal(st.opening, round2(all.filter((l) => l.journalDate < from).reduce((a, l) => a + l.credit - l.charge, 0)));
    // Rounded after every line, so a long statement gathers no floating point error before it is
    // compared with the served balance.
    let running = st.opening;
    for (const l of st.lines) {
      running = round2(running + l.credit - l.charge);
      assert.equal(l.running, running);
    }
    const credits = st.lines.reduce((a, l) => a + l.credit, 0);
    const charges = st.lines.reduce((a, l) => a + l.charge, 0);
    assert.equal(st.closing, round2(st.opening + credits - charges));
    // The next period opens where this one closed.
    const next = (await s.get(`/owner/statement?from=${addDays(to, 1)}&to=${addDays(to, 1)}`, owner)).json;
    assert.equal(next.opening, st.closing);
  });

  test("one day's lines come in the order they were entered, each rent line before its fee (the export keeps this order)", async () => {
    // No other movement may fall on this day, since its four lines are compared as a complete
    // list.
    const day = '2001-06-14';
    const invoice = s.ctx.db
      .prepare(`SELECT i.id FROM invoices i JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
        WHERE p.owner_id = (SELECT id FROM users WHERE email = 'owner@kovani.ae') AND i.kind = 'rent' ORDER BY i.id LIMIT 1`)
      .pluck()
      .get() as number;
    const payments = paymentsRepo(s.ctx.db);
    // Both payments carry the same date and the same time, so neither can tell them apart; only
    // the order of entry, seen in the ids, is left.
    for (const amount of [100, 200]) payments.record(invoice, amount, PayMethod.Cheque, null, day, `${day}T08:00:00Z`);
    const lines = (await s.get(`/owner/statement?from=${day}&to=${day}`, owner)).json.lines as (Line & { id: number })[];
    // The fee amounts are taken from the answer itself, so this holds the order and the categories
    // but not the fee rate. `credit || charge` picks whichever side of the line is not zero.
    assert.deepEqual(lines.map((l) => [l.category, l.credit || l.charge]), [
      ['Rent collected', 100],
      ['Management fee', lines[1].charge],
      ['Rent collected', 200],
      ['Management fee', lines[3].charge],
    ]);
    assert.deepEqual(lines.map((l) => l.id), lines.map((l) => l.id).sort((a, b) => a - b));
  });

  test('without a period the statement covers this month and the two before it, up to today', async () => {
    const st = (await s.get('/owner/statement', owner)).json;
    // Today is worked out from the server's clock as a date in Dubai, which can differ from the
    // date on the machine running the tests.
    const today = dubaiToday(new Date(s.ctx.now()));
    assert.equal(st.to, today);
    // With today at 2026-03-15, the month start 2026-03-01 goes back two months to 2026-01-01.
    assert.equal(st.from, addMonths(`${today.slice(0, 7)}-01`, -2));
    for (const l of st.lines as Line[]) assert.ok(l.journalDate >= st.from && l.journalDate <= st.to);
  });

  test('a single day with no movement gives no lines and equal balances', async () => {
    // The day after the payments recorded above. The balance need not be zero by then, so opening
    // is compared with closing and not with 0.
    const quiet = '2001-06-15';
    const st = (await s.get(`/owner/statement?from=${quiet}&to=${quiet}`, owner)).json;
    assert.deepEqual(st.lines, []);
    assert.equal(st.opening, st.closing);
  });

  // Each row becomes a test of its own. 2026-02-30 has the right form but is no real day, so
  // checking the form alone would let it through.
  for (const [name, query] of [
    ['a start after the end', 'from=2026-05-01&to=2026-01-01'],
    ['a day that does not exist', 'from=2026-02-30'],
    ['an end that is no date', 'to=yesterday'],
    ['a date without hyphens', 'from=20260101&to=2026-02-01'],
    ['a repeated key', 'from=2026-01-01&from=2026-02-01'],
  ] as const) {
    test(`${name} is refused with a message`, async () => {
      const r = await s.get(`/owner/statement?${query}`, owner);
      assert.equal(r.status, 400, r.body);
      assert.equal(typeof r.json.message, 'string');
      assert.ok(r.json.message.length > 0);
    });
  }

  test("another owner's building is not found, and so is one that does not exist", async () => {
    const mine = (await s.get('/owner/home', owner)).json.properties[0].id;
    // Both cases must answer 404, so the status does not tell an owner that a building exists
    // under someone else.
    for (const [token, id] of [[owner2, mine], [owner, 99999999]] as const) {
      const r = await s.get(`/owner/properties/${id}`, token);
      assert.equal(r.status, 404);
      assert.ok(r.json.message);
    }
    const r = await s.get(`/owner/properties/${mine}`, owner);
    assert.equal(r.status, 200);
    assert.ok(r.json.units.length > 0);
  });

  test("units and payouts hold only the owner's own", async () => {
    const units = (await s.get('/owner/units', owner)).json;
    // The ids of the owner's buildings serve twice: each listed unit must belong to one of them,
    // and the second owner's buildings must share none.
    const ids = new Set(units.properties.map((p: { id: number }) => p.id));
    assert.ok(units.units.length > 0);
    for (const u of units.units) assert.ok(ids.has(u.propertyId));
    const other = (await s.get('/owner/units', owner2)).json;
    for (const p of other.properties) assert.ok(!ids.has(p.id));

    const pay = (await s.get('/owner/payouts', owner)).json;
    const pay2 = (await s.get('/owner/payouts', owner2)).json;
    const mine = new Set(pay.payouts.map((p: { id: number }) => p.id));
    for (const p of pay2.payouts) assert.ok(!mine.has(p.id));
    for (const p of pay.payouts) {
      assert.ok([1, 2, 3, 4].includes(p.status), `status ${p.status}`);
      assert.ok([1, 2, 3, 4, 5].includes(p.method), `method ${p.method}`);
    }
    // Status 3 is the one the last test counts as paid; the seed must give this owner at least one
    // such payout.
    assert.ok(pay.payouts.some((p: { status: number }) => p.status === 3));
    assert.match(pay.ibanLast4, /^.{4}$/);
  });

  test('an owner with no buildings gets empty lists, not an error', async () => {
    const db = s.ctx.db;
    // `s.login` is given only an email, so the new user takes over the seeded owner's password
    // hash and can sign in the same way.
    const hash = db.prepare("SELECT password_hash FROM users WHERE email = 'owner@kovani.ae'").pluck().get();
    const id = Number(db.prepare("INSERT INTO users (email, name, role, phone, password_hash, disabled, created_at_utc) VALUES ('owner3@kovani.ae', 'New Owner', 'owner', '', ?, 0, '2026-01-01T00:00:00Z')").run(hash).lastInsertRowid);
    db.prepare("INSERT INTO owners (user_id, owner_no, bank_name, iban_last4, management_fee_rate) VALUES (?, 'OWN-9999', 'Test Bank', '0000', 0.05)").run(id);
    const tok = (await s.login('owner3@kovani.ae')).accessToken;

    const home = await s.get('/owner/home', tok);
    assert.equal(home.status, 200);
    assert.equal(home.json.summary.properties, 0);
    assert.equal(home.json.summary.units, 0);
    assert.deepEqual([home.json.properties, home.json.expiring, home.json.tickets], [[], [], []]);
    const units = await s.get('/owner/units', tok);
    assert.deepEqual([units.status, units.json], [200, { properties: [], units: [] }]);
    const st = await s.get('/owner/statement', tok);
    assert.equal(st.status, 200);
    // With nothing to add up, the balances must be the number 0; a null from an empty sum would
    // fail here.
    assert.deepEqual([st.json.lines, st.json.opening, st.json.closing], [[], 0, 0]);
    const pay = await s.get('/owner/payouts', tok);
    assert.equal(pay.status, 200);
    assert.deepEqual(pay.json.payouts, []);
    const an = await s.get('/owner/analytics?months=12', tok);
    assert.equal(an.status, 200);
    assert.deepEqual([an.json.byProperty, an.json.ledger, an.json.expiries], [[], [], []]);
  });
});

// Mid-month last month's payout is approved, or still waits for approval, but is not yet paid: it has not left the owner's account.
test('the statement charges a payout once it is paid, never while it waits, and the balance keeps the rest', async () => {
  // Set in next year's April, so last month is March: run in 2026, the day is 2027-04-20.
  const day = `${Number(dubaiToday().slice(0, 4)) + 1}-04-20`;
  const s = await testServer({ today: day });
  try {
    for (const email of ['owner@kovani.ae', 'owner2@kovani.ae']) {
      const tok = (await s.login(email)).accessToken;
      const payouts = (await s.get('/owner/payouts', tok)).json.payouts as { payoutNo: string; amount: number; status: number }[];
      // Statuses 1 and 2 are the waiting ones. Without such a payout, the check that waiting
      // payouts are not charged would prove nothing.
      assert.ok(payouts.some((p) => p.status === 1 || p.status === 2), `${email}: a payout waiting on ${day}`);
      const st = (await s.get('/owner/statement?from=2000-01-01&to=2100-12-31', tok)).json;
      const charged = (st.lines as (Line & { description: string })[]).filter((l) => l.category === 'Payout');
      const paid = payouts.filter((p) => p.status === 3);
      // Each paid payout is charged once, with its amount; nothing else is.
      const statusOf = (l: { description: string }) => payouts.find((p) => l.description.includes(p.payoutNo))?.status;
      // A line is tied to its payout by the payout number inside its description. A charge for a
      // waiting payout would show 1 or 2, and one that matches no payout undefined, so either
      // fails against the 3 expected. Both sides are sorted, since the two lists may come in
      // different orders.
      assert.deepEqual(charged.map((l) => [statusOf(l), l.charge]).sort(), paid.map((p) => [3, p.amount]).sort(), email);
      // The home balance equals the closing of the full statement, so money in a waiting payout
      // still counts as the owner's.
      assert.equal((await s.get('/owner/home', tok)).json.summary.balance, st.closing, email);
    }
  } finally {
    await s.close();
  }
});
