/*
 * Pins the arithmetic behind the owner's home and analytics figures with small hand-made data and
 * fixed days. analyticsFigures takes an already parsed answer, a number of months and today, and
 * several groups each check one part of its result. homeFigures is reached through readOwnerHome
 * instead, so the reader's defaults for absent fields take part in those cases.
 */
import { analyticsFigures, firstLargest, homeFigures, monthsAhead, periodMonths, rentFraction } from '../figures';
import { readOwnerHome, type OwnerAnalytics } from '../records';

/**
 * Months are 1-based here but 0-based in the Date constructor, so m(6) and new Date(2026, 5, 10)
 * both mean June.
 */
const m = (month: number, year = 2026) => `${year}-${String(month).padStart(2, '0')}-01`;
const led = (monthStart: string, category: string, credit: number, charge: number) => ({ monthStart, category, credit, charge });

/**
 * January to June 2026 and nothing else, unless `over` replaces a whole field. Tests that pass
 * only a ledger rely on these months: asking for 2 selects May and June.
 */
function answer(over: Partial<OwnerAnalytics> = {}): OwnerAnalytics {
  return {
    months: [1, 2, 3, 4, 5, 6].map((i) => ({ monthStart: m(i), billed: 100, collected: 90 })),
    byProperty: [],
    occupancy: [],
    ledger: [],
    expiries: [],
    ...over,
  };
}
const june = new Date(2026, 5, 10);

// Period 2 is the year so far with the current month counted, so 5 January gives 1 and 30 June
// gives 6. Periods 0 and 1 keep their length whatever the day.
test.each([
  [0, new Date(2026, 0, 5), 6],
  [1, new Date(2026, 0, 5), 12],
  [2, new Date(2026, 0, 5), 1],
  [2, new Date(2026, 5, 30), 6],
  [2, new Date(2026, 11, 31), 12],
])('period %i on %s covers %i months', (period, today, n) => {
  expect(periodMonths(period, today)).toBe(n);
});

describe('net income and category sums', () => {
  const ledger = [
    led(m(1), 'Rent collected', 1000, 0), // before the period: left out
    led(m(5), 'Rent collected', 2000, 0),
    led(m(5), 'Management fee', 0, 100),
    led(m(5), 'Payout', 0, 1500),
    led(m(6), 'Rent collected', 3000, 100),
    led(m(6), 'Expense recharged', 0, 250),
    led(m(6), 'Vendor bill recharged', 10, 60),
    led(m(6), 'Management fee', 20, 150),
    led(m(6), 'Other', 7, 0),
    led(m(6), 'rent collected', 500, 0), // categories are exact texts
    led('2026-06-01T00:00:00', 'Rent collected', 40, 0), // same month, another text: in the sums, not in a month's net
  ];
  // May nets 2000 − 100 = 1900, as the payout of 1500 is left out, and June nets 2977. The
  // timestamped 40 passes the cut-off, which compares dates, but misses June's net, which matches
  // the month's text.
  const f = analyticsFigures(answer({ ledger }), 2, june);

  // Rent is summed as credit minus charge and costs the other way round, so both come out
  // positive: June's fee is 150 − 20 = 130, the vendor bills 60 − 10 = 50. The payout stays in the
  // selected ledger although no net counts it.
  test.each([
    ['net by month', f.net, [1900, 3000 - 100 - 250 + 10 - 60 + 20 - 150 + 7 + 500]],
    ['selected ledger', f.ledger.length, ledger.length - 1],
    ['rent collected', f.rentCollected, 2000 + 2900 + 40],
    ['fees', f.fees, 100 + 130],
    ['expenses', f.expenses, 250],
    ['vendor bills', f.vendorBills, 50],
  ])('%s', (_n, got, want) => {
    expect(got).toEqual(want);
  });

  test('totals and average follow the monthly nets; payouts never count', () => {
    expect(f.netTotal).toBe(f.net[0] + f.net[1]);
    expect(f.avgNet).toBe(f.netTotal / 2);
  });
});

// The share is net over rent held between 0 and 1, and 0 whenever the rent is not above zero,
// which also avoids dividing by it.
test.each([
  ['a share of the rent', 800, 1000, 0.8],
  ['a negative net', -50, 1000, 0],
  ['more net than rent', 1200, 1000, 1],
  ['zero rent', 500, 0, 0],
  ['zero rent and zero net', 0, 0, 0],
  ['negative rent', 100, -10, 0],
])('kept share with %s', (_n, net, rent, share) => {
  // The first line carries the rent, the second the difference to the wanted net under a category
  // outside the rent sum. Math.max puts each amount on the side its sign needs: net −50 with rent
  // 1000 becomes a credit of 1000 and a charge of 1050.
  const ledger = [led(m(6), 'Rent collected', Math.max(rent, 0), Math.max(-rent, 0)), led(m(6), 'Other', Math.max(net - rent, 0), Math.max(rent - net, 0))];
  const f = analyticsFigures(answer({ ledger }), 1, june);
  expect(f.netTotal).toBeCloseTo(net);
  expect(f.keptShare).toBeCloseTo(share);
});

// The last n entries are used: of three months with n = 2 the empty first one goes, and 2 of 4
// with 4 of 4 gives 0.75. A month without units would drag 11/12 down to about 0.46 if it counted
// as zero.
test.each([
  ['all months with units', [{ units: 10, occupied: 9 }, { units: 10, occupied: 8 }], 2, 0.85, 2],
  ['months without units are left out of the mean, not the count', [{ units: 0, occupied: 0 }, { units: 12, occupied: 11 }], 2, 11 / 12, 2],
  ['no units at all', [{ units: 0, occupied: 0 }], 6, 0, 1],
  ['more months than asked for', [{ units: 4, occupied: 0 }, { units: 4, occupied: 2 }, { units: 4, occupied: 4 }], 2, 0.75, 2],
])('occupancy mean: %s', (_n, occupancy, n, mean, count) => {
  const f = analyticsFigures(answer({ occupancy }), n, june);
  expect(f.avgOccupancy).toBeCloseTo(mean);
  expect(f.occupancy).toHaveLength(count);
});

test('fewer months than the period selects them all', () => {
  const f = analyticsFigures(answer(), 12, june);
  expect(f.months).toHaveLength(6);
  expect(f.net).toHaveLength(6);
});

describe('leases ending in the next 12 months', () => {
  // The window runs from June 2026 through May 2027. Entries match by year and month whatever
  // their day, so 2026-06-15 fits June as well and loses only by its place in the list.
  const ahead = monthsAhead(
    [
      { monthStart: m(5), leases: 9, annualRent: 1 }, // last month: never shown
      { monthStart: m(6), leases: 2, annualRent: 200 },
      { monthStart: '2026-06-15', leases: 7, annualRent: 700 }, // a second entry for June: the first one counts
      { monthStart: m(9), leases: 3, annualRent: 300 },
      { monthStart: m(1, 2027), leases: 3, annualRent: 330 },
      { monthStart: m(5, 2027), leases: 1, annualRent: 100 },
      { monthStart: m(6, 2027), leases: 8, annualRent: 800 }, // 13 months ahead
    ],
    june,
  );

  // A month without an entry is kept with zeros, so index i stands i months after the current one:
  // index 7 is January 2027 with 3 leases.
  test('twelve months from this one, each with its first entry', () => {
    expect(ahead.map((a) => [a.month.getFullYear(), a.month.getMonth() + 1])).toEqual([
      [2026, 6], [2026, 7], [2026, 8], [2026, 9], [2026, 10], [2026, 11], [2026, 12], [2027, 1], [2027, 2], [2027, 3], [2027, 4], [2027, 5],
    ]);
    expect(ahead.map((a) => a.leases)).toEqual([2, 0, 0, 3, 0, 0, 0, 3, 0, 0, 0, 1]);
    expect(ahead.map((a) => a.annualRent)).toEqual([200, 0, 0, 300, 0, 0, 0, 330, 0, 0, 0, 100]);
  });

  // Ties go to the earliest index. An empty list also gives 0, so the result does not prove that
  // an element exists there.
  test.each([
    [[2, 0, 3, 0, 3], 2],
    [[0, 0, 0], 0],
    [[5, 5], 0],
    [[], 0],
  ])('the busiest of %j is index %i', (counts, i) => {
    expect(firstLargest(counts)).toBe(i);
  });
});

describe('unreadable months fail on purpose', () => {
  test.each([
    ['the first selected month', answer({ months: [{ monthStart: 'soon', billed: 0, collected: 0 }] })],
    ['a ledger entry', answer({ ledger: [led('x', 'Payout', 0, 1)] })],
    ['an examined expiries entry', answer({ expiries: [{ monthStart: '', leases: 1, annualRent: 0 }] })],
  ])('%s', (_n, a) => {
    expect(() => analyticsFigures(a, 6, june)).toThrow();
  });

  test('a later month, or an expiries entry after a match for every month, reads as it is', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => {
      // Date carries months past 11 into the next year: i = 7 asks for month 12 of 2026 and gets
      // January 2027.
      const d = new Date(2026, 5 + i, 1);
      return { monthStart: m(d.getMonth() + 1, d.getFullYear()), leases: 1, annualRent: 0 };
    });
    // Only the first selected month is parsed, as the cut-off, so 'x' in second place passes. Each
    // of the twelve months finds its match before the search gets to 'never read'; with one of
    // them gone, it would run on to that entry and throw.
    const a = answer({
      months: [{ monthStart: m(5), billed: 0, collected: 0 }, { monthStart: 'x', billed: 0, collected: 0 }],
      expiries: [...twelve, { monthStart: 'never read', leases: 1, annualRent: 0 }],
    });
    expect(analyticsFigures(a, 6, june).ahead.every((x) => x.leases === 1)).toBe(true);
  });
});

describe('dashboard figures', () => {
  // The rate is held between 0 and 1. The open amount has a floor of 0 but no ceiling at the
  // billed sum, so −10 collected leaves 1010.
  test.each([
    ['nothing billed', 0, 0, 0, 0],
    ['part collected', 1000, 250, 0.25, 750],
    ['more collected than billed', 1000, 1500, 1, 0],
    ['negative collected', 1000, -10, 0, 1010],
  ])('%s', (_n, billed, collected, rate, still) => {
    const f = homeFigures(readOwnerHome({ summary: { rentBilledMonth: billed, rentCollectedMonth: collected } }));
    expect(f.rate).toBe(rate);
    expect(f.stillToCollect).toBe(still);
  });

  test.each([
    [10, 8, '80%'],
    [0, 0, '0%'],
    [6, 5, '83%'],
  ])('%i units, %i let: let share %s', (units, occupied, share) => {
    expect(homeFigures(readOwnerHome({ summary: { units, occupied } })).letShare).toBe(share);
  });

  // Math.max of no values is −Infinity, so the case without buildings needs a zero of its own.
  test('the rent roll sums every building; the top rent is the largest, 0 without buildings', () => {
    const rents = [100, 400, 250, 50, 900];
    const f = homeFigures(readOwnerHome({ properties: rents.map((annualRent) => ({ annualRent })) }));
    expect([f.rentRoll, f.topRent]).toEqual([1700, 900]);
    expect(homeFigures(readOwnerHome({})).topRent).toBe(0);
  });

  // A top rent that is not positive gives 0 before any division counts: −5 of −5 would otherwise
  // fill the whole bar.
  test.each([
    [450, 900, 0.5],
    [0, 0, 0],
    [-5, -5, 0],
  ])('rent %i of top %i fills %d', (rent, top, fraction) => {
    expect(rentFraction(rent, top)).toBe(fraction);
  });
});
