import * as fc from 'fast-check';

import { F } from '../../service/format';
import { draw } from '../../ui/__fixtures__/draw';
import { OwnerAnalyticsBody } from '../analytics';
import { periodMonths } from '../figures';
import { OwnerHomeBody, readOwnerHomeData } from '../home';
import { lastMonths, readOwnerAnalytics } from '../records';

// Any JSON, plus the odd values JSON parsers and loose servers produce.
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(NaN, Infinity, -0, 1e308, -1e308, '', '2026-02-30', 'soon', '12.5 AED', 'x'.repeat(300), null, undefined, JSON.parse('{"toString":1}')),
);
const num = fc.oneof(junk, fc.double({ noNaN: false }), fc.integer({ min: -5, max: 40 }));
const day = fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true });
const dateish = fc.oneof(junk, day.map((d) => d.toISOString().slice(0, 10)));
/** Mostly readable month starts, near today so that expiries land in the next twelve months. */
const monthish = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: -14, max: 14 }).map((back) => { const d = new Date(F.today.getFullYear(), F.today.getMonth() - back, 1); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`; }) },
  { weight: 1, arbitrary: dateish },
);

/** A record with the given keys, each holding plausible or junk values; sometimes junk instead. */
function shaped(keys: Record<string, fc.Arbitrary<unknown>>) {
  return fc.oneof({ weight: 4, arbitrary: fc.record(keys, { requiredKeys: [] }) }, { weight: 1, arbitrary: junk });
}
const rows = (row: fc.Arbitrary<unknown>, maxLength = 5, minLength = 0) =>
  fc.oneof({ weight: 6, arbitrary: fc.array(row, { minLength, maxLength }) }, { weight: 1, arbitrary: junk });
const category = fc.oneof(fc.constantFrom('Rent collected', 'Management fee', 'Expense recharged', 'Vendor bill recharged', 'Payout'), junk);
const counts = { units: num, vacant: num, reserved: num, maintenance: num, blocked: num };

const home = shaped({
  summary: shaped({ ownerNo: junk, fullName: junk, properties: num, occupied: num, ...counts, rentBilledMonth: num, rentCollectedMonth: num, rentOverdue: num, balance: num }),
  properties: rows(shaped({ id: num, name: junk, code: junk, emirate: junk, occupied: num, ...counts, annualRent: num })),
  expiring: rows(shaped({ endDate: dateish, propertyName: junk, unitNo: junk, tenantName: junk, annualRent: num })),
  tickets: rows(shaped({ id: num, ticketNo: junk, title: junk, categoryName: junk, propertyName: junk, unitNo: junk, createdAtUtc: dateish, priority: num, status: num })),
});
const analytics = shaped({
  months: rows(shaped({ monthStart: monthish, billed: num, collected: num }), 14, 1),
  byProperty: rows(shaped({ id: num, name: junk, let: num, ...counts, billedMonth: num, collectedMonth: num }), 5, 1),
  occupancy: rows(shaped({ units: num, occupied: num }), 14),
  ledger: rows(shaped({ monthStart: monthish, category, credit: num, charge: num }), 8),
  expiries: rows(shaped({ monthStart: monthish, leases: num, annualRent: num })),
});

const RUNS = { numRuns: 120 };

test('the home body draws any pair of answers', () => {
  fc.assert(
    fc.property(home, analytics, (h, a) => {
      draw(<OwnerHomeBody data={readOwnerHomeData(h, a)} />);
    }),
    RUNS,
  );
});

test('the analytics body draws any answer, failing only on an unreadable month it needs', () => {
  const tally = { failed: 0, drawn: 0, empty: 0 };
  fc.assert(
    fc.property(analytics, fc.integer({ min: 0, max: 2 }), (raw, period) => {
      const data = readOwnerAnalytics(raw);
      const today = F.today;
      const shown = data.months.length > 0 && data.byProperty.length > 0;
      const unreadable = (text: string) => F.dt(text) === null;
      const first = lastMonths(data.months, periodMonths(period, today))[0];
      const mustFail = shown && (unreadable(first.monthStart) || data.ledger.some((l) => unreadable(l.monthStart)));
      const mayFail = mustFail || (shown && data.expiries.some((e) => unreadable(e.monthStart)));
      let failure: unknown = null;
      try {
        draw(<OwnerAnalyticsBody data={data} period={period} onPeriod={() => {}} today={today} />);
      } catch (e) {
        failure = e;
      }
      tally[failure !== null ? 'failed' : shown ? 'drawn' : 'empty'] += 1;
      if (failure !== null) {
        expect(String(failure)).toMatch(/Unreadable (first|ledger|expiry) month/);
        expect(mayFail).toBe(true);
      } else {
        expect(mustFail).toBe(false);
      }
    }),
    RUNS,
  );
  // Each outcome is reached, so the property is not met by drawing empty states only.
  expect(Object.values(tally).every((n) => n > 0)).toBe(true);
});
