/*
 * Feeds random raw answers through readOwnerAnalytics and draws the analytics body for one of
 * three periods. Two predictions made from the data bound the outcome: a throw is accepted only
 * where mayFail holds, a finished drawing only where mustFail does not. The tally lives outside
 * the property, so it gathers every run and is checked once at the end.
 */
import * as fc from 'fast-check';

import { F } from '../../service/format';
import { draw } from '../../ui/__fixtures__/draw';
import * as A from '../__fixtures__/answers';
import { OwnerAnalyticsBody } from '../analytics';
import { periodMonths } from '../figures';
import { lastMonths, readOwnerAnalytics } from '../records';

// Each screen under any answer is in everyScreen.test.tsx; here the analytics' own rule of which months it refuses.
const RUNS = { numRuns: 120 };

test('the analytics body draws any answer, failing only on an unreadable month it needs', () => {
  const tally = { failed: 0, drawn: 0, empty: 0 };
  fc.assert(
    fc.property(A.analytics, fc.integer({ min: 0, max: 2 }), (raw, period) => {
      const data = readOwnerAnalytics(raw);
      const today = F.today;
      const shown = data.months.length > 0 && data.byProperty.length > 0;
      const unreadable = (text: string) => F.dt(text) === null;
      const first = lastMonths(data.months, periodMonths(period, today))[0];
      // `shown` has to stand first: without months `first` is undefined, and reading its
      // monthStart would throw here in the test.
      const mustFail = shown && (unreadable(first.monthStart) || data.ledger.some((l) => unreadable(l.monthStart)));
      // A bad expiry month only may fail, because the search for a coming month stops at its first
      // match and need not reach it.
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
