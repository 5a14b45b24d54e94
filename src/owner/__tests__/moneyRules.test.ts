/*
 * Pins the money rules for rent, statements and payouts: where sums are clamped, which lines or
 * months drop out, how the rest are ordered and how periods and banks are worded. Statement lines
 * and payouts go through their readers from partial raw objects, so the rules see values with the
 * readers' defaults filled in. Rules that depend on today take it as an argument, which keeps the
 * expected dates fixed.
 */
import { P } from '../../ui/tokens';
import {
  bankText,
  categoryTotals,
  lastPayoutDate,
  movementGroups,
  movementSub,
  paidThisYear,
  payoutPeriod,
  payoutsWith,
  periodPresets,
  periodText,
  queryDay,
  readPayout,
  readPayouts,
  readStatementLine,
  samePeriod,
  sixMonths,
} from '../accountRules';
import { buildingBars, collectedShare, collectionRates, monthSegments, rateIsLow } from '../rentRules';

/**
 * Takes a 1-based month, unlike the Date constructor: at(2026, 3, 15) is 15 March in local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('rent', () => {
  test.each([
    [10000, 6400, 0.64],
    [10000, 12000, 1],
    [0, 500, 0],
    [10000, -5, 0],
  ])('billed %d, collected %d: share %d', (billed, collected, share) => expect(collectedShare(billed, collected)).toBe(share));

  // Only the middle segment is held at 0 instead of going negative. The collected one is not
  // capped at the billed sum, so the parts may add up to more than 10000.
  test('collected above billed leaves no pale part, then the overdue', () => {
    expect(monthSegments(10000, 12000, 3000).map((s) => s.value)).toEqual([12000, 0, 3000]);
  });

  test('rates leave out months with nothing billed and stop at 150', () => {
    // The average is taken over the limited rates: 200% becomes 150 and −1% becomes 0, so (150 +
    // 90 + 0) / 3 = 80. The raw rates would give about 96. February is missing from the divisor
    // too, not counted as a zero.
    const r = collectionRates([
      { monthStart: '2026-01-01', billed: 10000, collected: 20000 },
      { monthStart: '2026-02-01', billed: 0, collected: 900 },
      { monthStart: '2026-03-01', billed: 10000, collected: 9000 },
      { monthStart: '2026-04-01', billed: 10000, collected: -100 },
    ]);
    expect(r.months.map((m) => m.monthStart)).toEqual(['2026-01-01', '2026-03-01', '2026-04-01']);
    expect(r.rates).toEqual([150, 90, 0]);
    expect(r.average).toBe(80);
    expect(collectionRates([{ monthStart: '', billed: 0, collected: 0 }])).toEqual({ months: [], rates: [], average: 0 });
  });

  test.each([
    [90, false],
    [89.9, true],
    [150, false],
  ])('an average of %d is low: %s', (avg, low) => expect(rateIsLow(avg)).toBe(low));

  test('buildings alternate blue and sky; one without billing says so', () => {
    const bars = buildingBars([
      { id: '1', name: 'Marina', billedMonth: 20000, collectedMonth: 15000 },
      { id: '2', name: 'Barsha', billedMonth: 0, collectedMonth: 0 },
      { id: '3', name: 'Mirdif', billedMonth: 1000, collectedMonth: 1500 },
    ]);
    // Colour goes by position, so the building without billing still takes its turn and the third
    // is blue again. When more came in than was billed, the label keeps the real sums while the
    // percentage and the bar stop at 100.
    expect(bars.map((b) => [b.label, b.value, b.fraction, b.color])).toEqual([
      ['Marina · AED 15,000 of 20,000', '75%', 0.75, P.blue],
      ['Barsha · nothing billed yet', '', 0, P.sky],
      ['Mirdif · AED 1,500 of 1,000', '100%', 1, P.blue],
    ]);
  });
});

describe('statement periods', () => {
  const names = (today: Date) => periodPresets(today).map((p) => [p.name, queryDay(p.period.from), queryDay(p.period.to)]);

  // A period still running ends today, not at the end of its month, and the last three months
  // include the current one. The days 31 January and 29 February test the month steps: moving 31
  // January back two months directly would ask for 31 November and land on 1 December.
  test.each([
    [at(2026, 3, 15), [['This month', '2026-03-01', '2026-03-15'], ['Last 3 months', '2026-01-01', '2026-03-15'], ['This year', '2026-01-01', '2026-03-15'], ['Last year', '2025-01-01', '2025-12-31']]],
    [at(2026, 1, 31), [['This month', '2026-01-01', '2026-01-31'], ['Last 3 months', '2025-11-01', '2026-01-31'], ['This year', '2026-01-01', '2026-01-31'], ['Last year', '2025-01-01', '2025-12-31']]],
    [at(2028, 2, 29), [['This month', '2028-02-01', '2028-02-29'], ['Last 3 months', '2027-12-01', '2028-02-29'], ['This year', '2028-01-01', '2028-02-29'], ['Last year', '2027-01-01', '2027-12-31']]],
  ])('presets on %s', (today, expected) => expect(names(today)).toEqual(expected));

  test('in January this month and this year are the same period', () => {
    // The presets are picked by position, so their order is part of what this test relies on.
    const [month, , year] = periodPresets(at(2026, 1, 20));
    expect(samePeriod(month.period, year.period)).toBe(true);
  });

  // The year is written once when both ends share it and twice when they differ. With either end
  // missing the text is empty, not half a period.
  test.each([
    [at(2025, 1, 1), at(2025, 12, 31), '1 Jan – 31 Dec 2025'],
    [at(2025, 12, 15), at(2026, 1, 10), '15 Dec 2025 – 10 Jan 2026'],
    [null, at(2026, 1, 10), ''],
    [at(2026, 1, 1), null, ''],
  ])('%s to %s reads "%s"', (from, to, text) => expect(periodText(from, to)).toBe(text));

  test('a year before 1000 keeps four digits in the query', () => {
    const d = new Date(2000, 0, 5);
    d.setFullYear(987);
    expect(queryDay(d)).toBe('0987-01-05');
  });
});

describe('statement body', () => {
  const line = (journalDate: string, category: string, credit: number, charge: number, extra: Record<string, unknown> = {}) =>
    readStatementLine({ journalDate, category, credit, charge, ...extra });

  test('categories that cancel out leave; the rest stand largest first, ties in first-seen order', () => {
    // Totals keep their sign, while order and fraction go by size alone: −40 and 40 tie at 40 /
    // 1000 = 0.04, and the fee was seen first. Rent cancels to 0, and the 0.004 is small enough to
    // leave as well. The category 'constructor' would hit an inherited member if sums or labels
    // were looked up carelessly in a plain object.
    const totals = categoryTotals([
      line('2026-03-01', 'Rent collected', 500, 0),
      line('2026-03-02', 'Management fee', 0, 40),
      line('2026-03-02', 'Rent collected', 0, 500),
      line('2026-03-03', 'Odd', 0, 0.004),
      line('2026-03-04', 'Payout', 0, 1000),
      line('2026-03-05', 'Repairs', 40, 0),
      line('2026-03-06', 'constructor', 10, 0),
    ]);
    expect(totals.map((t) => [t.label, t.total, t.fraction, t.color])).toEqual([
      ['Payouts to you', -1000, 1, P.navy],
      ['Management fees', -40, 0.04, P.sky],
      ['Repairs', 40, 0.04, '#B9C4D4'],
      ['constructor', 10, 0.01, '#B9C4D4'],
    ]);
    expect(categoryTotals([line('2026-03-01', 'Rent collected', 500, 500)])).toEqual([]);
  });

  test('movements run latest first, a later line of the same day first, in groups by month and year', () => {
    // A and C share a day, and C comes later in the input, so it is shown first. The label holds
    // no year, which is why March appears once for 2026 and again for 2025.
    const lines = [line('2026-03-02', 'A', 1, 0), line('2026-02-27', 'B', 1, 0), line('2026-03-02', 'C', 1, 0), line('2025-03-09', 'D', 1, 0)];
    expect(movementGroups(lines).map((g) => [g.label, g.lines.map((l) => l.category)])).toEqual([
      ['March', ['C', 'A']],
      ['February', ['B']],
      ['March', ['D']],
    ]);
  });

  test('a line whose date cannot be read groups with its kind at the end', () => {
    expect(movementGroups([line('', 'A', 1, 0), line('2026-01-01', 'B', 1, 0)]).map((g) => g.label)).toEqual(['January', '—']);
  });

  // The description is a fallback for when neither name is there; it is not added to them. An
  // empty or null name leaves no stray separator.
  test.each([
    [{ propertyName: 'Marina', tenantName: 'Sara', description: 'x' }, 'Marina · Sara'],
    [{ propertyName: null, tenantName: 'Sara', description: 'x' }, 'Sara'],
    [{ propertyName: null, tenantName: null, description: 'Transfer' }, 'Transfer'],
    [{ propertyName: '', description: '' }, ''],
  ])('a movement of %j has the sub "%s"', (extra, sub) => expect(movementSub(line('2026-01-01', 'P', 0, 1, extra))).toBe(sub));
});

describe('payouts', () => {
  const today = at(2026, 3, 10);
  // With today on 10 March 2026 the six months start in October 2025, so PO-4 from September falls
  // just outside. PO-2 is recent but has status 1, and PO-5 has the paid status but a date that
  // cannot be read, so neither adds to a sum.
  const payouts = [
    readPayout({ id: 1, payoutNo: 'PO-1', payoutDate: '2026-03-05', amount: 1000, status: 3 }),
    readPayout({ id: 2, payoutNo: 'PO-2', payoutDate: '2026-02-05', amount: 700, status: 1 }),
    readPayout({ id: 3, payoutNo: 'PO-3', payoutDate: '2025-12-05', amount: 400, status: 3 }),
    readPayout({ id: 4, payoutNo: 'PO-4', payoutDate: '2025-09-05', amount: 50, status: 3 }),
    readPayout({ id: 5, payoutNo: 'PO-5', payoutDate: 'never', amount: 9, status: 3 }),
  ];

  test('only paid payouts count this year, in the six months and as the last one', () => {
    expect(paidThisYear(payouts, today)).toBe(1000);
    expect(sixMonths(payouts, today).map((m) => [queryDay(m.month), m.paid])).toEqual([
      ['2025-10-01', 0],
      ['2025-11-01', 0],
      ['2025-12-01', 400],
      ['2026-01-01', 0],
      ['2026-02-01', 0],
      ['2026-03-01', 1000],
    ]);
    expect(lastPayoutDate(payouts)).toEqual(at(2026, 3, 5));
    // What remains is PO-2, whose date is readable, so the null comes from its status alone.
    expect(lastPayoutDate(payouts.filter((p) => p.status !== 3))).toBeNull();
  });

  // Chip 0 filters nothing and the others compare the status. PO-5 stays listed despite its date,
  // unlike in the sums above.
  test.each([
    [0, ['PO-1', 'PO-2', 'PO-3', 'PO-4', 'PO-5']],
    [1, ['PO-2']],
    [2, []],
    [3, ['PO-1', 'PO-3', 'PO-4', 'PO-5']],
  ])('chip %d keeps %j', (chip, nos) => expect(payoutsWith(payouts, chip).map((p) => p.payoutNo)).toEqual(nos));

  test.each([
    [{ bankName: 'Emirates NBD', ibanLast4: '4821' }, 'Emirates NBD ·· 4821'],
    [{ bankName: null, ibanLast4: '4821' }, '·· 4821'],
    [{ bankName: 'Emirates NBD' }, 'Emirates NBD'],
    [{}, ''],
  ])('bank of %j reads "%s"', (raw, text) => expect(bankText(readPayouts(raw))).toBe(text));

  // The short form shrinks to month and year only for a whole calendar month: 29 February 2028 is
  // the last day of a leap-year month, while 30 January is one day short. The long form spells out
  // the days even then. Across a year's end both forms name only the closing year, unlike
  // periodText, and an end that is missing or unreadable empties both.
  test.each([
    ['2026-01-01', '2026-01-31', 'Jan 2026', '1 – 31 Jan 2026'],
    ['2028-02-01', '2028-02-29', 'Feb 2028', '1 – 29 Feb 2028'],
    ['2026-01-05', '2026-01-20', '5–20 Jan', '5 – 20 Jan 2026'],
    ['2026-01-01', '2026-01-30', '1–30 Jan', '1 – 30 Jan 2026'],
    ['2025-12-15', '2026-01-10', '15 Dec – 10 Jan 2026', '15 Dec – 10 Jan 2026'],
    ['2026-01-05', null, '', ''],
    ['junk', '2026-01-10', '', ''],
  ])('period %s to %s reads "%s" and "%s"', (periodFrom, periodTo, short, long) => {
    const p = readPayout({ periodFrom, periodTo });
    expect(payoutPeriod(p)).toBe(short);
    expect(payoutPeriod(p, true)).toBe(long);
  });
});
