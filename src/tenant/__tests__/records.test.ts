/*
 * Checks the pure rules that turn server answers into what the tenant screens show: reading raw
 * JSON, deciding what is payable or overdue, choosing a cheque or lease, and wording amounts and
 * days. Nearly every case builds a raw object, passes it through a reader and hands the parsed
 * record to the rule under test, so the readers' defaults are exercised along the way. Dates are
 * given relative to today through `day`, which keeps the expected results stable over time.
 */
import {
  chequePurpose,
  detailHeadline,
  dueText,
  homeCheque,
  invoiceBalance,
  invoiceOverdue,
  invoicePayable,
  invoicePillLook,
  leaseFigures,
  lineGross,
  linePriceText,
  newestNoticeId,
  nextCheque,
  payableInvoices,
  readCheque,
  readHome,
  readInvoice,
  readInvoiceDetail,
  readInvoicePage,
  readStatement,
  readUnit,
  uniqueUnits,
} from '../records';
import { day } from '../__fixtures__/dates';

/**
 * An open invoice of 1000, parsed by `readInvoice`. Without an override `balance` is absent, so
 * the amount falls back to `total` minus `paidAmount`.
 */
const inv = (o: Record<string, unknown>) => readInvoice({ id: 1, invoiceNo: 'INV-1', invoiceDate: day(-10), dueDate: day(5), total: 1000, paidAmount: 0, status: 1, ...o });

describe('invoice rules', () => {
  // A balance of 0 is a real value and must win over 1000 − 400 = 600. A truthiness check instead
  // of a null check would show a settled invoice as open.
  test.each([
    ['balance wins over the difference', { balance: 0, total: 1000, paidAmount: 400 }, 0],
    ['no balance: total minus paid', { total: 1000, paidAmount: 400 }, 600],
    ['null balance falls back too', { balance: null, total: 1000, paidAmount: 400 }, 600],
    ['numeric text balance', { balance: '250.5' }, 250.5],
  ])('invoiceBalance: %s', (_n, o, expected) => {
    expect(invoiceBalance(inv(o))).toBe(expected);
  });

  // Payable needs an open amount, a status other than cancelled and an invoice date no later than
  // today; overdue also needs a due date before today. The pill does not look at the invoice date,
  // so an invoice dated tomorrow but due in the past reads overdue while `invoiceOverdue` is
  // false. Overpaying gives 1000 − 1200 = −200, which counts as paid.
  test.each([
    // name, fields, payable, overdue, pill text, pill tone
    ['open, due later', {}, true, false, 'due', 'amber'],
    ['open, due yesterday', { dueDate: day(-1) }, true, true, 'overdue', 'red'],
    ['due today is not overdue', { dueDate: day(0) }, true, false, 'due', 'amber'],
    ['dated tomorrow, due later', { invoiceDate: day(1) }, false, false, 'due', 'amber'],
    ['dated tomorrow, due past', { invoiceDate: day(1), dueDate: day(-3) }, false, false, 'overdue', 'red'],
    ['missing invoice date counts as today', { invoiceDate: null }, true, false, 'due', 'amber'],
    ['cancelled with an open amount', { status: 5, dueDate: day(-9) }, false, false, 'Cancelled', 'gray'],
    ['balance 0 although total above paid', { balance: 0, dueDate: day(-9) }, false, false, 'Paid', 'green'],
    ['overpaid', { paidAmount: 1200 }, false, false, 'Paid', 'green'],
    ['missing due date is never overdue', { dueDate: undefined }, true, false, 'due', 'amber'],
  ])('%s', (_n, o, payable, overdue, text, tone) => {
    const i = inv(o);
    expect(invoicePayable(i)).toBe(payable);
    expect(invoiceOverdue(i)).toBe(overdue);
    expect(invoicePillLook(i)).toEqual({ text, tone });
  });

  test('payable invoices sort by due date, missing due dates last, others dropped', () => {
    // Due in 5 days comes before due in 10, so 4 then 2. Ids 1 and 5 have no readable due date and
    // follow in their input order. Id 3 is cancelled and id 6 is dated in the future, so both are
    // dropped.
    const items = [
      inv({ id: 1, dueDate: undefined }),
      inv({ id: 2, dueDate: day(10) }),
      inv({ id: 3, status: 5 }),
      inv({ id: 4, dueDate: day(5) }),
      inv({ id: 5, dueDate: 'not a date' }),
      inv({ id: 6, invoiceDate: day(2) }),
    ];
    expect(payableInvoices(items).map((i) => i.id)).toEqual([4, 2, 1, 5]);
  });

  test('invoice page: only a literal true enables paying; malformed answers read as empty', () => {
    // The text '2' is accepted as a number, but the text 'true' is not accepted as a flag, so a
    // loosely typed answer cannot switch card payment on.
    expect(readInvoicePage({ page: { items: [{ id: 3 }], totalPages: '2', totalRows: 9 }, stripeReady: 'true' })).toMatchObject({
      totalPages: 2,
      totalRows: 9,
      stripeReady: false,
    });
    expect(readInvoicePage({ stripeReady: true }).stripeReady).toBe(true);
    expect(readInvoicePage(null)).toEqual({ items: [], totalPages: 0, totalRows: 0, stripeReady: false });
  });
});

/**
 * Status 1 marks a cheque that `nextCheque` may choose; the cases below override it to take a
 * cheque out.
 */
const cheque = (o: Record<string, unknown>) => readCheque({ id: 1, chequeNo: 'C1', amount: 100, status: 1, daysToDue: 5, purpose: '', invoiceNo: 'INV-9', ...o });

describe('cheques', () => {
  // Just the first occurrence is respelled, and an empty purpose falls back to the invoice number.
  test.each([
    ['Rent installment 2 of 4', 'Instalment 2 of 4'],
    ['Rent installment and Rent installment', 'Instalment and Rent installment'],
    ['Deposit', 'Deposit'],
    ['', 'INV-9'],
  ])('chequePurpose(%j) = %j', (purpose, expected) => {
    expect(chequePurpose(cheque({ purpose }))).toBe(expected);
  });

  // The smallest `daysToDue` of 0 or more wins. If all are negative the smallest still wins, so −9
  // is chosen before −2. Cheques with another status are left out first, even when they are due
  // sooner.
  test.each([
    ['the nearest not yet due', [{ id: 'a', daysToDue: 20 }, { id: 'b', daysToDue: -3 }, { id: 'c', daysToDue: 4 }], 'c'],
    ['due today counts as not past', [{ id: 'a', daysToDue: 0 }, { id: 'b', daysToDue: 1 }], 'a'],
    ['all past: the most overdue', [{ id: 'a', daysToDue: -2 }, { id: 'b', daysToDue: -9 }], 'b'],
    ['ties keep the server order', [{ id: 'a', daysToDue: 3 }, { id: 'b', daysToDue: 3 }], 'a'],
    ['only cheques with us count', [{ id: 'a', daysToDue: 1, status: 2 }, { id: 'b', daysToDue: 8 }], 'b'],
    ['none with us', [{ id: 'a', status: 3 }], null],
    ['empty', [], null],
  ])('nextCheque: %s', (_n, rows, expected) => {
    // Turns a missing result into null, so the cases without a cheque can be compared the same
    // way.
    expect(nextCheque(rows.map(cheque))?.id ?? null).toBe(expected);
  });

  test('home cheque: the soonest of those coming due, else nextCheque over all', () => {
    // y and z are both due in 2 days and the earlier one in the list wins. The cheque q, due in 1
    // day, is ignored because the second list counts only when the first is empty.
    const due = [cheque({ id: 'x', daysToDue: 9 }), cheque({ id: 'y', daysToDue: 2 }), cheque({ id: 'z', daysToDue: 2 })];
    expect(homeCheque(due, [cheque({ id: 'q', daysToDue: 1 })])?.id).toBe('y');
    expect(homeCheque([], [cheque({ id: 'p', daysToDue: -4 }), cheque({ id: 'q', daysToDue: -1 })])?.id).toBe('p');
    expect(homeCheque([], [])).toBeNull();
  });

  // The sign picks the wording and the size picks singular or plural, so both −1 and 1 say "1
  // day".
  test.each([
    [-1, 'Overdue by 1 day'],
    [-3, 'Overdue by 3 days'],
    [0, 'due today'],
    [1, 'due in 1 day'],
    [12, 'due in 12 days'],
  ])('dueText(%d) = %j', (days, expected) => {
    expect(dueText(days)).toBe(expected);
  });
});

describe('uniqueUnits', () => {
  const row = (unitId: number, leaseNo: string, leaseStatus: number, startDate?: string) =>
    readUnit({ unitId, leaseNo, leaseStatus, startDate });

  // One row is kept per unit. An Active lease, status 4, replaces a pending one and is not
  // replaced itself; between pending ones a later start wins, with a missing start on the kept row
  // read as 1900. In the last case unit 2 comes first and keeps B, and A2 takes over A's place
  // without moving the unit.
  test.each([
    ['Active wins over pending ones, earlier or later', [row(1, 'P1', 2, '2025-01-01'), row(1, 'A', 4, '2024-01-01'), row(1, 'P2', 2, '2026-01-01')], ['A']],
    ['without Active the later start wins', [row(1, 'P1', 2, '2025-01-01'), row(1, 'P2', 2, '2026-01-01')], ['P2']],
    ['a row without start never replaces', [row(1, 'P1', 2, '2025-01-01'), row(1, 'P2', 2)], ['P1']],
    ['a kept row without start counts as 1900', [row(1, 'P1', 2), row(1, 'P2', 2, '1950-01-01')], ['P2']],
    ['between two Active leases the first stays', [row(1, 'A1', 4, '2020-01-01'), row(1, 'A2', 4, '2026-01-01')], ['A1']],
    ['an earlier start does not replace', [row(1, 'P1', 2, '2025-01-01'), row(1, 'P0', 2, '2024-01-01')], ['P1']],
    ['units keep their first-seen order', [row(2, 'B', 4), row(1, 'A', 2), row(2, 'B2', 2), row(1, 'A2', 4)], ['B', 'A2']],
  ])('%s', (_n, rows, expected) => {
    expect(uniqueUnits(rows).map((u) => u.leaseNo)).toEqual(expected);
  });
});

describe('home', () => {
  test('missing lists read as empty; newest notice id is the largest id', () => {
    // The largest id stands in the middle of the list, so taking the first or last notice would
    // fail. A numeric `unitNo` becomes text.
    const h = readHome({ home: { unitNo: 12 }, notices: [{ id: 12 }, { id: 30 }, { id: 7 }] });
    expect(h).toMatchObject({ unitNo: '12', tickets: [], invoices: [], offers: [], chequesDue: [] });
    expect(newestNoticeId(h.notices)).toBe(30);
    expect(newestNoticeId(readHome(undefined).notices)).toBe(0);
  });

  // Progress is days elapsed over lease length. From 300 days ago to 100 days ahead it is 300 /
  // 400 = 0.75. A lease that ended yesterday gives 99 / 98, so the value may exceed 1 and is not
  // capped here. Rows are matched by `leaseNo`; without a match the start is unknown and progress
  // is 0.
  test.each([
    ['matching row with a start', { leaseNo: 'L1', leaseEnd: day(100) }, [{ leaseNo: 'L0', startDate: day(-900) }, { leaseNo: 'L1', startDate: day(-300) }], '100 days left', 0.75],
    ['no matching row', { leaseNo: 'L9', leaseEnd: day(10) }, [{ leaseNo: 'L1', startDate: day(-300) }], '10 days left', 0],
    ['ended', { leaseNo: 'L1', leaseEnd: day(-1) }, [{ leaseNo: 'L1', startDate: day(-99) }], 'Ended', 99 / 98],
    ['ends today', { leaseNo: 'L1', leaseEnd: day(0) }, [{ leaseNo: 'L1', startDate: day(-10) }], '0 days left', 1],
  ])('lease block: %s', (_n, home, rows, value, progress) => {
    const f = leaseFigures(readHome({ home }), rows.map(readUnit))!;
    expect(f.value).toBe(value);
    expect(f.progress).toBeCloseTo(progress, 5);
    expect(f.label.startsWith('Lease ')).toBe(true);
    // The label shows a date range when the start is known, which in these cases is exactly when
    // progress is not 0.
    expect(f.label.includes(' – ')).toBe(progress !== 0);
  });

  test('no lease block without a readable lease end', () => {
    expect(leaseFigures(readHome({ home: { leaseEnd: 'soon' } }), [])).toBeNull();
  });
});

describe('statement', () => {
  // Each line adds its debit and subtracts its credit: 0 + 1000 = 1000, then 1000 − 1000 = 0. The
  // closing balance equals the last running value, or 0 without lines, and is negative when the
  // tenant is in credit.
  test.each([
    ['charge then payment', [{ entryType: 1, debit: 1000 }, { entryType: 2, credit: 1000 }], [1000, 0], 0],
    ['in credit', [{ entryType: 2, credit: 250 }], [-250], -250],
    ['malformed amounts read as 0', [{ debit: 'x', credit: null }], [0], 0],
    ['no lines', [], [], 0],
  ])('running balance: %s', (_n, lines, running, closing) => {
    const s = readStatement({ tenantName: 'A', lines });
    expect(s.lines.map((l) => l.running)).toEqual(running);
    expect(s.closing).toBe(closing);
  });
});

describe('invoice detail', () => {
  const detail = (head: Record<string, unknown>) => readInvoiceDetail({ invoice: { head: { total: 1050, ...head } } });

  // Cancelled is decided before the balance: with 400 still open the headline shows the plain
  // total, with neither "due" nor "paid".
  test.each([
    ['open', { balance: 400 }, 'AED 400.00 due', 'of AED 1,050.00 total'],
    ['paid', { balance: 0 }, 'AED 1,050.00 paid', null],
    ['cancelled with an open amount', { balance: 400, status: 5 }, 'AED 1,050.00', null],
    ['cancelled and settled', { balance: 0, status: 5 }, 'AED 1,050.00', null],
  ])('headline: %s', (_n, head, title, below) => {
    expect(detailHeadline(detail(head))).toEqual({ title, below });
  });

  // A quantity of 1 and a VAT rate of 0 are left out of the text, and a fractional quantity gets
  // two decimals. Gross is the line total plus VAT: 200 × 1.05 = 210 and 15 × 1.025 = 15.375,
  // which is not rounded to two decimals.
  test.each([
    [{ qty: 2, unitPrice: 100, lineTotal: 200, vatRate: 5 }, '2 × AED 100.00 + 5% VAT', 210],
    [{ qty: 1, unitPrice: 100, lineTotal: 100, vatRate: 0 }, 'AED 100.00', 100],
    [{ qty: 1.5, unitPrice: 10, lineTotal: 15, vatRate: 2.5 }, '1.50 × AED 10.00 + 2.5% VAT', 15.375],
  ])('line %j', (line, price, gross) => {
    const l = readInvoiceDetail({ invoice: { lines: [line] } }).lines[0];
    expect(linePriceText(l)).toBe(price);
    expect(lineGross(l)).toBeCloseTo(gross, 6);
  });
});
