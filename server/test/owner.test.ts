/*
 * Checks that the figures on an owner's home page and analytics page agree with each other. It
 * runs once for each chosen day, every time on a new service seeded around that day, and goes
 * through two owners in turn. No expected amounts are written down: totals are compared with the
 * sums of their parts, and one page with the other. The building names gathered on the way show at
 * the end that the owners do not see each other's property.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addMonths, dubaiToday } from '../src/lib/dates';
import { testServer } from './helpers';

type Counts = { units: number; vacant: number; reserved: number; maintenance: number; blocked: number };
const STATES = ['vacant', 'reserved', 'maintenance', 'blocked'] as const;
const CATEGORIES = new Set(['Rent collected', 'Management fee', 'Expense recharged', 'Vendor bill recharged', 'Payout']);
/**
 * Rounded to two decimals because amounts are floating point: 0.1 + 0.2 gives 0.30000000000000004,
 * which would not equal 0.3.
 */
const sum = <T>(rows: T[], f: (r: T) => number) => Math.round(rows.reduce((s, r) => s + f(r), 0) * 100) / 100;
/**
 * Home calls the number of let units occupied and analytics calls it let. If neither is there, NaN
 * spreads through the sum and the comparison with units fails, where a zero could have gone
 * unnoticed.
 */
const letOf = (c: Counts & { occupied?: number; let?: number }) => c.occupied ?? c.let ?? NaN;
const byState = (c: Counts & { occupied?: number; let?: number }) => letOf(c) + STATES.reduce((s, k) => s + c[k], 0);

// The real day, a 1 January and a 29 February: month series cross a year end and a leap day.
const year = Number(dubaiToday().slice(0, 4));
/**
 * Looks from next year on, so a current leap year is passed over: 2024 gives 2028, and so does
 * 2025. The test for 100 and 400 follows the Gregorian rule.
 */
const leap = [0, 1, 2, 3].map((i) => year + 1 + i).find((y) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0)!;
/**
 * null passes no day, which leaves the choice to the helper: KOVANI_TODAY if set, otherwise the
 * real day.
 */
const DAYS: (string | null)[] = [null, `${year + 1}-01-01`, `${leap}-02-29`];

for (const day of DAYS) {
  test(`the owners' figures agree with each other (seeded ${day ?? 'today'})`, async () => {
    const s = await testServer(day ? { today: day } : {});
    try {
      const today = dubaiToday(new Date(s.ctx.now()));
      // Makes sure that the service really runs on the chosen day; otherwise the year end and leap
      // day cases would test nothing special.
      if (day) assert.equal(today, day);
      const current = `${today.slice(0, 7)}-01`;
      const seen: string[][] = [];
      for (const email of ['owner@kovani.ae', 'owner2@kovani.ae']) {
        const token = (await s.login(email)).accessToken;
        const home = (await s.get('/owner/home', token)).json;
        const a = (await s.get('/owner/analytics?months=12', token)).json;
        const { summary, properties } = home;
        const tag = `${email} on ${today}`;

        assert.equal(byState(summary), summary.units, `${tag}: units by state add up`);
        assert.equal(summary.properties, properties.length, tag);
        for (const p of properties) assert.equal(byState(p), p.units, `${tag}: ${p.name} by state`);
        // Each state is compared on its own, since two errors that cancel out would still leave
        // the total of units right.
        for (const k of ['units', ...STATES] as const) assert.equal(sum(properties, (p: Counts) => p[k]), summary[k], `${tag}: buildings' ${k}`);
        assert.equal(sum(properties, (p: { occupied: number }) => p.occupied), summary.occupied, `${tag}: buildings' let`);

        // The order has to match too, as the lists are compared item by item.
        assert.deepEqual(a.byProperty.map((b: { name: string }) => b.name), properties.map((p: { name: string }) => p.name), tag);
        for (const b of a.byProperty) assert.equal(byState(b), b.units, `${tag}: ${b.name} today by state`);
        assert.equal(sum(a.byProperty, (b: { let: number }) => b.let), summary.occupied, `${tag}: let today`);
        assert.equal(sum(a.byProperty, (b: { billedMonth: number }) => b.billedMonth), summary.rentBilledMonth, `${tag}: billed by building`);
        assert.equal(sum(a.byProperty, (b: { collectedMonth: number }) => b.collectedMonth), summary.rentCollectedMonth, `${tag}: collected by building`);

        // Eleven months back up to the current one. On 2028-02-29 this runs from 2027-03-01 to
        // 2028-02-01, with no month skipped or doubled by the short February.
        const starts = Array.from({ length: 12 }, (_, i) => addMonths(current, i - 11));
        assert.deepEqual(a.months.map((m: { monthStart: string }) => m.monthStart), starts, `${tag}: twelve contiguous months ending now`);
        assert.deepEqual(a.occupancy.map((m: { monthStart: string }) => m.monthStart), starts, `${tag}: occupancy months`);
        const last = a.months[11];
        assert.equal(last.billed, summary.rentBilledMonth, `${tag}: this month billed`);
        assert.equal(last.collected, summary.rentCollectedMonth, `${tag}: this month collected`);
        // The current month is counted as of today, not at its month end, and so must equal the
        // summary on the home page.
        assert.deepEqual(a.occupancy[11], { monthStart: current, units: summary.units, occupied: summary.occupied }, tag);
        for (const o of a.occupancy) assert.ok(o.occupied >= 0 && o.occupied <= o.units, `${tag}: ${JSON.stringify(o)}`);

        for (const l of a.ledger) {
          assert.ok(starts.includes(l.monthStart), `${tag}: ledger month ${l.monthStart}`);
          assert.ok(CATEGORIES.has(l.category), `${tag}: category ${l.category}`);
        }
        // Expiries look forward: this month and the next eleven. Months without an expiring lease
        // are left out of the answer, hence the check for more than zero.
        const ahead = Array.from({ length: 12 }, (_, i) => addMonths(current, i));
        for (const e of a.expiries) assert.ok(ahead.includes(e.monthStart) && e.leases > 0, `${tag}: expiry ${JSON.stringify(e)}`);
        for (const l of home.expiring) assert.ok(l.endDate >= today, `${tag}: expiring ${l.endDate}`);
        // The loops above pass without checking anything when their lists are empty, so this asks
        // for real rent and at least one ledger row.
        assert.ok(a.months.some((m: { billed: number }) => m.billed > 0) && a.ledger.length > 0, `${tag}: the demo shows rent and a ledger`);
        seen.push(properties.map((p: { name: string }) => p.name));
      }
      // seen follows the order of the emails, so index 1 is the second owner.
      assert.deepEqual(seen[1], ['Mirdif Palm Court'], 'the second owner sees only its one building');
      assert.ok(!seen[0].includes('Mirdif Palm Court'));
    } finally {
      await s.close();
    }
  });
}
