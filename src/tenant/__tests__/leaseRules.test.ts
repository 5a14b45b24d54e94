/*
 * Checks the rules that turn unit, cheque and renewal records into texts, tones, colours and
 * order, without rendering anything. The builders lay a case's overrides over a complete raw
 * record and pass it through the same kind of reader the app uses, so a case covers the reading
 * and the rule together. Dates relative to today serve the day counts, and fixed dates serve the
 * cases that compare a printed date. Tables hold the edges of each rule, such as the last amber
 * day and the first blue one.
 */
import { P } from '../../ui/tokens';
import { readCheque, readUnit } from '../records';
import {
  acceptText,
  chequeLook,
  chequeRowLook,
  chequeSummary,
  nextChequeLine,
  nextChequePill,
  offerLook,
  offerTerm,
  readOffer,
  rentChangeLook,
  unitFacts,
  unitLease,
  unitSub,
  unitTypeLine,
} from '../leaseRules';
import { day } from '../__fixtures__/dates';

/**
 * An active lease that began 100 days ago and ends in 100, so 100 of 200 days have passed and
 * progress is 0.5. Overrides come last, so a null in a case replaces the default.
 */
const unit = (o: Record<string, unknown>) =>
  readUnit({ unitId: 1, unitNo: '1405', propertyName: 'Marina Heights', leaseNo: 'L-1', leaseStatus: 4, startDate: day(-100), endDate: day(100), ...o });

describe('unit card', () => {
  // Progress is the elapsed share of the lease, held between 0 and 1. A start 365 days ago with an
  // end yesterday would give 365/364, and the bar stays at 1; a start 10 days ahead would be
  // negative and gives 0. A lease with no length has nothing to divide by and also gives 0.
  test.each([
    // name, fields, value, progress
    ['active, halfway', {}, 'Ends in 100 days', 0.5],
    ['active, ends today', { startDate: day(-10), endDate: day(0) }, 'Ends in 0 days', 1],
    ['active, one day left', { endDate: day(1), startDate: day(-1) }, 'Ends in 1 day', 0.5],
    ['active, ended yesterday: full bar', { startDate: day(-365), endDate: day(-1) }, 'Ended', 1],
    ['pending shows its label', { leaseStatus: 2, startDate: day(10), endDate: day(375) }, 'Pending', 0],
    ['code outside the table: empty label', { leaseStatus: 42 }, '', 0.5],
    ['no start date', { startDate: null }, 'Ends in 100 days', 0],
    ['no length', { startDate: day(-5), endDate: day(-5) }, 'Ended', 0],
    ['end before start', { startDate: day(5), endDate: day(-5) }, 'Ended', 0],
  ])('lease line: %s', (_n, o, value, progress) => {
    const l = unitLease(unit(o));
    expect(l.value).toBe(value);
    // Progress is a fraction, so it is compared to five decimals instead of exactly.
    expect(l.progress).toBeCloseTo(progress, 5);
  });

  // A missing part goes together with its separator. Zero bedrooms is a value and stays, while
  // null is left out. The size is rounded, 1250.4 to 1,250, and numeric text is read as a number.
  test.each([
    ['all parts', { unitTypeName: 'Apartment', bedrooms: 2, sizeSqft: 1250.4 }, 'Apartment · 2 bed · 1,250 sqft'],
    ['studio keeps zero bedrooms as sent', { unitTypeName: 'Studio', bedrooms: 0 }, 'Studio · 0 bed'],
    ['size as numeric text', { sizeSqft: '980' }, '980 sqft'],
    ['nothing to show', { unitTypeName: null }, ''],
  ])('type line: %s', (_n, o, line) => {
    expect(unitTypeLine(unit(o))).toBe(line);
  });

  test('sub joins the building and the district, leaving out a missing district', () => {
    expect(unitSub(unit({ area: 'Dubai Marina' }))).toBe('Marina Heights · Dubai Marina');
    expect(unitSub(unit({}))).toBe('Marina Heights');
  });

  test('facts: money in AED, balance red only when above 0, the two counts only when above 0', () => {
    // The deposit is given as text on purpose: it must come out formatted like the numeric
    // amounts.
    const owing = unitFacts(unit({ annualRent: 95000, installmentCount: 4, securityDeposit: '5000', balance: 1200.5, pendingCheques: 3, openTickets: 2 }));
    expect(owing).toEqual([
      { label: 'Annual rent', value: 'AED 95,000.00' },
      { label: 'Instalments', value: '4' },
      { label: 'Deposit held', value: 'AED 5,000.00' },
      { label: 'Balance due', value: 'AED 1,200.50', color: P.coralText },
      { label: 'Cheques with us', value: '3 pending' },
      { label: 'Open requests', value: '2' },
    ]);
    // The first four rows stay even though this record has no rent, instalments or deposit. An
    // openTickets of -1 drops its row just as 0 would.
    const clear = unitFacts(unit({ balance: 0, pendingCheques: 0, openTickets: -1 }));
    expect(clear.map((f) => f.label)).toEqual(['Annual rent', 'Instalments', 'Deposit held', 'Balance due']);
    expect(clear[3]).toEqual({ label: 'Balance due', value: 'AED 0.00', color: P.green });
  });
});

/**
 * daysToDue and dueDate are separate fields, and overriding one leaves the other alone. The due
 * texts follow daysToDue: 0 reads as today although dueDate is still 20 days ahead.
 */
const cheque = (o: Record<string, unknown>) =>
  readCheque({ id: 1, chequeNo: '000123', bankName: 'ENBD', amount: 23750, dueDate: day(20), daysToDue: 20, status: 1, purpose: 'Rent installment 2 of 4', invoiceNo: 'INV-9', ...o });

describe('cheques', () => {
  test.each([
    // status, label, tone
    [1, 'With us', 'amber'],
    [2, 'Deposited', 'blue'],
    [3, 'Cleared', 'green'],
    [4, 'Bounced', 'red'],
    [5, 'Replaced', 'gray'],
    [6, 'Returned', 'gray'],
    [0, 'With us', 'amber'],
    [-3, 'With us', 'amber'],
    [9, 'Returned', 'gray'],
  ])('status %p is held within 1 to 6: %s, %s', (status, text, tone) => {
    expect(chequeLook(status)).toEqual({ text, tone });
  });

  // The edges are 0, which is still amber and not red, and 14, the last amber day before blue. One
  // day is singular on both sides of today.
  test.each([
    [-3, 'overdue by 3 days', 'red'],
    [-1, 'overdue by 1 day', 'red'],
    [0, 'today', 'amber'],
    [1, 'in 1 day', 'amber'],
    [14, 'in 14 days', 'amber'],
    [15, 'in 15 days', 'blue'],
  ])('next cheque pill at %p days: %s', (d, text, tone) => {
    expect(nextChequePill(d)).toEqual({ text, tone });
  });

  test('next cheque line: number, bank, purpose in lower case, long date; empty parts left out', () => {
    // A fixed date, because this line prints it. The purpose sent as 'installment' is shown as
    // 'instalment'.
    const c = cheque({ dueDate: '2026-03-05' });
    expect(nextChequeLine(c)).toBe('Cheque 000123 · ENBD · instalment 2 of 4 · 5 Mar 2026');
    expect(nextChequeLine(cheque({ bankName: null, purpose: '', invoiceNo: '', dueDate: '2026-03-05' }))).toBe('Cheque 000123 · 5 Mar 2026');
  });

  test('summary: the next cheque, counts in chart order with chart colours, held rising and processed falling', () => {
    const list = [
      cheque({ id: 'a', status: 3, daysToDue: -90 }),
      cheque({ id: 'b', status: 1, daysToDue: 40 }),
      cheque({ id: 'c', status: 4, daysToDue: -30 }),
      cheque({ id: 'd', status: 1, daysToDue: -2 }),
      cheque({ id: 'e', status: 1, daysToDue: 10 }),
      cheque({ id: 'f', status: 2, daysToDue: -1 }),
      cheque({ id: 'g', status: 7, daysToDue: -200 }),
      cheque({ id: 'h', status: 0, daysToDue: 5 }),
    ];
    const sum = chequeSummary(list);
    // The cheques with status 1 are b at 40 days, d at -2 and e at 10. The nearest one not yet
    // past due wins, so d is passed over for e. Cheque h is nearer at 5 days but has status 0, so
    // it is no candidate.
    expect(sum.next?.id).toBe('e');
    expect(sum.days).toBe(10);
    // A status without cheques keeps its entry with count 0, as Replaced does here. The counts add
    // up to 8, the length of the list.
    expect(sum.chart).toEqual([
      { status: 3, label: 'Cleared', count: 1, color: P.blue },
      { status: 2, label: 'Deposited', count: 1, color: P.sky },
      // status 0 counts as With us, 7 as Returned
      { status: 1, label: 'With us', count: 4, color: P.pale },
      { status: 4, label: 'Bounced', count: 1, color: P.coral },
      { status: 5, label: 'Replaced', count: 0, color: P.blocked },
      { status: 6, label: 'Returned', count: 1, color: P.blocked },
    ]);
    // Only an exact 1 is held; everything else is processed.
    expect(sum.held.map((c) => c.id)).toEqual(['d', 'e', 'b']);
    // The days fall 5, -1, -30, -90, -200. Cheque h is in this group although the chart counts it
    // as With us, because the chart moves codes into range and the grouping does not.
    expect(sum.processed.map((c) => c.id)).toEqual(['h', 'f', 'c', 'a', 'g']);
    // The server's order is left alone.
    expect(list.map((c) => c.id).join('')).toBe('abcdefgh');
  });

  test('summary without a held cheque has no next cheque and 0 days', () => {
    const sum = chequeSummary([cheque({ status: 3, daysToDue: -5 }), cheque({ status: 3, daysToDue: -50 })]);
    expect(sum.next).toBeNull();
    // A next cheque due today also gives 0 days, so it is the null in `next`, not the number, that
    // says there is none.
    expect(sum.days).toBe(0);
    expect(sum.chart.filter((e) => e.count > 0).map((e) => e.label)).toEqual(['Cleared']);
    expect(sum.held).toEqual([]);
  });

  // The box colour depends on status and days, the pill on status alone, so a held cheque 3 days
  // late has a red box and an amber pill. For held cheques the box is red below 0, amber from 0 to
  // 14 and gray beyond. A bounced cheque is red whatever its days, even 30 ahead.
  test.each([
    // name, fields, box, title, sub, bounced, pill tone
    ['held, 20 days: gray, no due text', {}, 'gray', 'Cheque 000123 · ENBD', 'Instalment 2 of 4', false, 'amber'],
    ['held, 14 days: amber with due text', { daysToDue: 14 }, 'amber', 'Cheque 000123 · ENBD', 'Instalment 2 of 4 · due in 14 days', false, 'amber'],
    ['held, today', { daysToDue: 0 }, 'amber', 'Cheque 000123 · ENBD', 'Instalment 2 of 4 · due today', false, 'amber'],
    ['held, past due: red', { daysToDue: -3 }, 'red', 'Cheque 000123 · ENBD', 'Instalment 2 of 4 · Overdue by 3 days', false, 'amber'],
    ['no bank, no purpose: the invoice number', { bankName: null, purpose: '', daysToDue: 30 }, 'gray', 'Cheque 000123', 'INV-9', false, 'amber'],
    ['cleared, past: gray, no due text', { status: 3, daysToDue: -3 }, 'gray', 'Cheque 000123 · ENBD', 'Instalment 2 of 4', false, 'green'],
    ['deposited, soon: gray', { status: 2, daysToDue: 2 }, 'gray', 'Cheque 000123 · ENBD', 'Instalment 2 of 4', false, 'blue'],
    ['bounced with a reason', { status: 4, daysToDue: -9, bounceReason: 'Insufficient funds' }, 'red', 'Cheque 000123 · ENBD', 'Instalment 2 of 4 · bounced: Insufficient funds', true, 'red'],
    ['bounced without a reason', { status: 4, daysToDue: 30, purpose: '', invoiceNo: '' }, 'red', 'Cheque 000123 · ENBD', 'bounced', true, 'red'],
  ])('row: %s', (_n, o, box, title, sub, bounced, tone) => {
    const look = chequeRowLook(cheque(o));
    // A partial match, so the row may carry more fields. Of the pill only the tone is checked, on
    // the next line.
    expect(look).toMatchObject({ box, title, sub, bounced });
    expect(look.pill.tone).toBe(tone);
  });
});

const offer = (o: Record<string, unknown>) =>
  readOffer({
    id: 7,
    status: 1,
    unitNo: '1405',
    propertyName: 'Marina Heights',
    offeredAtUtc: '2026-02-10T08:00:00Z',
    currentRent: 95000,
    offeredRent: 98000,
    installmentCount: 4,
    newStartDate: '2026-04-01',
    newEndDate: '2027-03-31',
    notes: 'Four cheques, dated quarterly.',
    ...o,
  });

describe('renewal offers', () => {
  // Only 1 and 2 have a look of their own here; the other codes read as Declined. This differs
  // from cheques, where 0 moves to the nearest valid status.
  test.each([
    [1, 'Waiting for you', 'amber'],
    [2, 'Accepted ✓', 'green'],
    [3, 'Declined', 'gray'],
    [0, 'Declined', 'gray'],
    [99, 'Declined', 'gray'],
  ])('status %p: %s', (status, text, tone) => {
    expect(offerLook(status)).toEqual({ text, tone });
  });

  // The change is offered minus current, so 98000 against 95000 gives +3,000, without decimals.
  // Numeric text has to be converted before it is compared or subtracted.
  test.each([
    ['higher', 98000, 95000, '+AED 3,000 a year', 'amber'],
    ['lower: a real minus sign', 92500, 95000, '−AED 2,500 a year', 'green'],
    ['equal', 95000, 95000, 'No change', 'gray'],
    ['as numeric text', '95500', '95000', '+AED 500 a year', 'amber'],
  ])('rent change %s', (_n, offeredRent, currentRent, text, tone) => {
    expect(rentChangeLook(offer({ offeredRent, currentRent }))).toEqual({ text, tone });
  });

  test('term and confirmation text', () => {
    const o = offer({});
    // The term uses two-digit years, while the confirmation text below spells them out in full.
    expect(offerTerm(o)).toBe('01 Apr 26 → 31 Mar 27');
    expect(acceptText(o)).toBe('AED 98,000 a year, 01 Apr 2026 → 31 Mar 2027, 4 cheques. Your property manager will prepare the new contract.');
    // The comma before and the full stop after are part of the match, so '1 cheques.' would fail.
    expect(acceptText(offer({ installmentCount: 1 }))).toContain(', 1 cheque. ');
  });

  test.each([
    ['a note', 'See you soon.', 'See you soon.'],
    ['absent', undefined, null],
    ['null', null, null],
    // the service sends an empty note when the manager wrote none; an empty panel says nothing
    ['empty', '', null],
    ['blank', '   ', null],
  ])('notes: %s', (_n, notes, expected) => {
    // Spreading an explicit undefined still overwrites the default note, so the absent case really
    // reaches the reader without one.
    expect(offer({ notes }).notes).toBe(expected);
  });
});
