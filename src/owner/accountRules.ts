/** The owner's account: statement periods, movements and their totals, payouts and their sums. */
import { PayoutStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { dateText, filledText, joinParts, list, obj } from '../service/read';
import { P, RoleColors } from '../ui/tokens';
import { monthRuns } from './followUpRules';
import type { Item, OwnerAnswer } from '../service/answers';

// ---- Periods --------------------------------------------------------------------------------

export interface Period {
  from: Date;
  to: Date;
}

/**
 * Local midnight of a day. setFullYear is used because the Date constructor reads years 0 to 99 as
 * 1900 to 1999. Values out of range carry over, and callers rely on it: month -1 is December of
 * the year before, and day 0 is the last day of the previous month.
 */
const dayOf = (y: number, m: number, d: number): Date => {
  const out = new Date(2000, 0, 1);
  out.setFullYear(y, m, d);
  out.setHours(0, 0, 0, 0);
  return out;
};

/** The first day of the month `back` months before today's. */
export const monthStartBefore = (today: Date, back: number): Date => dayOf(today.getFullYear(), today.getMonth() - back, 1);

/**
 * The current month counts as one of the three, hence 2 months back: on 15 March 2026 "Last 3
 * months" starts on 1 January. The first three presets end today, while "Last year" is the full
 * calendar year before.
 */
export function periodPresets(today: Date = F.today): { name: string; period: Period }[] {
  const y = today.getFullYear();
  return [
    { name: 'This month', period: { from: monthStartBefore(today, 0), to: today } },
    { name: 'Last 3 months', period: { from: monthStartBefore(today, 2), to: today } },
    { name: 'This year', period: { from: dayOf(y, 0, 1), to: today } },
    { name: 'Last year', period: { from: dayOf(y - 1, 0, 1), to: dayOf(y - 1, 11, 31) } },
  ];
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Only calendar days are compared, so a period ending this afternoon equals one ending at midnight
 * of the same day.
 */
export const samePeriod = (a: Period, b: Period): boolean => sameDay(a.from, b.from) && sameDay(a.to, b.to);

/** A day as the service's query keys take it: 2026-03-05. */
export function queryDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from the local year, month and day. toISOString would convert to UTC first, and east of
  // Greenwich local midnight would then give the day before.
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "1 Jan – 31 Mar 2026" within a year, "15 Dec 2025 – 10 Jan 2026" across two; empty without both. */
export function periodText(from: Date | null, to: Date | null): string {
  if (!from || !to) return '';
  // The year is left off the first day only when both days share it, since the second day always
  // shows it.
  const left = from.getFullYear() === to.getFullYear() ? F.fmt(from, 'd MMM') : F.fmt(from, 'd MMM yyyy');
  return `${left} – ${F.fmt(to, 'd MMM yyyy')}`;
}

// ---- Statement ------------------------------------------------------------------------------

export interface StatementLine {
  /**
   * Stays text because movementGroups orders lines by comparing these strings, which matches date
   * order only for year-first, zero-padded days.
   */
  journalDate: string;
  journalNo: string;
  category: string;
  description: string;
  propertyName: string | null;
  tenantName: string | null;
  credit: number;
  charge: number;
  running: number;
}

export interface OwnerStatement {
  from: Date | null;
  to: Date | null;
  opening: number;
  closing: number;
  lines: StatementLine[];
}

/**
 * Amounts may arrive as numbers or as text such as '5000'; after this step they are numbers, so
 * the sums below add instead of joining strings.
 */
export function readStatementLine(raw: unknown): StatementLine {
  const l = obj<Item<NonNullable<OwnerAnswer['statement']['lines']>>>(raw);
  return {
    journalDate: dateText(l.journalDate),
    journalNo: F.s(l.journalNo),
    category: F.s(l.category),
    description: F.s(l.description),
    propertyName: filledText(l.propertyName),
    tenantName: filledText(l.tenantName),
    credit: F.dbl(l.credit),
    charge: F.dbl(l.charge),
    running: F.dbl(l.running),
  };
}

export function readOwnerStatement(raw: unknown): OwnerStatement {
  const r = obj<OwnerAnswer['statement']>(raw);
  // Opening and closing are taken as sent, not worked out from the lines. Missing lines become an
  // empty list, and either date can be null.
  return { from: F.dt(r.from), to: F.dt(r.to), opening: F.dbl(r.opening), closing: F.dbl(r.closing), lines: list(r.lines).map(readStatementLine) };
}

/**
 * Positive when the line adds to the owner's balance: a credit of 5000 gives 5000, a charge of
 * 1250.5 gives -1250.5.
 */
export const lineAmount = (l: StatementLine): number => l.credit - l.charge;

export function moneyInOut(lines: readonly StatementLine[]): { moneyIn: number; moneyOut: number } {
  // The two sides are added separately and never offset each other; without lines both are 0.
  return { moneyIn: lines.reduce((a, l) => a + l.credit, 0), moneyOut: lines.reduce((a, l) => a + l.charge, 0) };
}

/**
 * Keyed by the exact category text of a line. A category missing here still shows in
 * categoryTotals, under its own name and a fallback colour.
 */
const CATEGORY_LOOK = new Map<string, { label: string; color: string }>([
  ['Rent collected', { label: 'Rent collected', color: P.blue }],
  ['Payout', { label: 'Payouts to you', color: P.navy }],
  ['Management fee', { label: 'Management fees', color: P.sky }],
  ['Expense recharged', { label: 'Expenses recharged', color: P.amber }],
  ['Vendor bill recharged', { label: 'Vendor bills recharged', color: RoleColors.owner.vendor }],
]);

export interface CategoryTotal {
  category: string;
  label: string;
  color: string;
  total: number;
  /**
   * Size relative to the largest total, from 0 to 1, not a share of the sum; the first entry
   * therefore has 1.
   */
  fraction: number;
}

/** Net movement by category, largest first; categories that cancel out are left out. */
export function categoryTotals(lines: readonly StatementLine[]): CategoryTotal[] {
  // Credits and charges of one category offset each other here. A net total under 0.005 is then
  // dropped, which also catches the tiny remainders of decimal sums.
  const totals = new Map<string, number>();
  for (const l of lines) totals.set(l.category, (totals.get(l.category) ?? 0) + lineAmount(l));
  // Map keeps first-seen order and sort is stable, so equal totals stay in that order.
  const kept = [...totals].filter(([, t]) => Math.abs(t) >= 0.005).sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
  // After sorting by size the first entry is the largest. Totals of 5000, -1250.5 and -5000 come
  // out as 5000, -5000, -1250.5 with fractions 1, 1 and 0.2501.
  const scale = kept.length > 0 ? Math.abs(kept[0][1]) : 0;
  return kept.map(([category, total]) => {
    const look = CATEGORY_LOOK.get(category) ?? { label: category, color: RoleColors.owner.blocked };
    return { category, ...look, total, fraction: scale > 0 ? Math.abs(total) / scale : 0 };
  });
}

export interface MovementGroup {
  key: string;
  label: string;
  lines: StatementLine[];
}

/** Latest first (by the date's text; a later line of the same day first), grouped by month. */
export function movementGroups(lines: readonly StatementLine[]): MovementGroup[] {
  // The spread makes a copy, so the caller's list keeps its order. Reversing before the stable
  // sort is what puts the later of two same-day lines first.
  const ordered = [...lines].reverse().sort((a, b) => (a.journalDate < b.journalDate ? 1 : a.journalDate > b.journalDate ? -1 : 0));
  const groups: MovementGroup[] = [];
  for (const run of monthRuns(ordered, (l) => l.journalDate)) {
    // A run with a label opens a group and a run with null joins the latest one, so the first run
    // must carry a label or there would be no group to push into.
    if (run.label !== null) groups.push({ key: run.key, label: run.label, lines: [] });
    groups[groups.length - 1].lines.push(run.item);
  }
  return groups;
}

export const movementSub = (l: StatementLine): string => joinParts([l.propertyName, l.tenantName]) || l.description;

// ---- Payouts --------------------------------------------------------------------------------

export interface OwnerPayout {
  id: string;
  payoutNo: string;
  payoutDate: Date | null;
  periodFrom: Date | null;
  periodTo: Date | null;
  amount: number;
  /**
   * Also the index of the payout's chip in PAYOUT_CHIPS, so payoutsWith can compare the two
   * directly.
   */
  status: number;
  method: number;
  bankName: string | null;
  refNo: string | null;
}

export interface PayoutsData {
  payouts: OwnerPayout[];
  bankName: string | null;
  ibanLast4: string | null;
}

export function readPayout(raw: unknown): OwnerPayout {
  const p = obj<Item<NonNullable<OwnerAnswer['payouts']['payouts']>>>(raw);
  return {
    id: F.s(p.id),
    payoutNo: F.s(p.payoutNo),
    payoutDate: F.dt(p.payoutDate),
    periodFrom: F.dt(p.periodFrom),
    periodTo: F.dt(p.periodTo),
    amount: F.dbl(p.amount),
    status: F.i(p.status),
    method: F.i(p.method),
    bankName: filledText(p.bankName),
    refNo: filledText(p.refNo),
  };
}

export function readPayouts(raw: unknown): PayoutsData {
  const r = obj<OwnerAnswer['payouts']>(raw);
  return { payouts: list(r.payouts).map(readPayout), bankName: filledText(r.bankName), ibanLast4: filledText(r.ibanLast4) };
}

export const isPaid = (p: OwnerPayout): boolean => p.status === PayoutStatus.Paid;

/**
 * A payout without a date belongs to no month.
 */
const inMonth = (d: Date | null, month: Date): boolean => !!d && d.getFullYear() === month.getFullYear() && d.getMonth() === month.getMonth();

export function paidThisYear(payouts: readonly OwnerPayout[], today: Date = F.today): number {
  // A paid payout without a date gives undefined for its year, matches no year and is left out of
  // the sum.
  return payouts.filter((p) => isPaid(p) && p.payoutDate?.getFullYear() === today.getFullYear()).reduce((a, p) => a + p.amount, 0);
}

export function lastPayoutDate(payouts: readonly OwnerPayout[]): Date | null {
  let last: Date | null = null;
  // Works for payouts in any order; the result stays null when none is both paid and dated.
  for (const p of payouts) if (isPaid(p) && p.payoutDate && (!last || p.payoutDate > last)) last = p.payoutDate;
  return last;
}

/**
 * Only null parts are dropped, so a missing bank name leaves just the dots and digits, without a
 * leading space.
 */
export const bankText = (d: PayoutsData): string => [d.bankName, d.ibanLast4 === null ? null : `·· ${d.ibanLast4}`].filter((x) => x !== null).join(' ');

/** This month and the five before it, oldest first, each with what was paid in it. */
export function sixMonths(payouts: readonly OwnerPayout[], today: Date = F.today): { month: Date; paid: number }[] {
  // Months before January carry into the previous year: in February 2026, five back is September
  // 2025. A month without payouts stays in the list with 0, so there are six entries in every
  // case.
  return [5, 4, 3, 2, 1, 0].map((back) => {
    const month = monthStartBefore(today, back);
    return { month, paid: payouts.filter((p) => isPaid(p) && inMonth(p.payoutDate, month)).reduce((a, p) => a + p.amount, 0) };
  });
}

/** Chip i > 0 keeps the payouts of status i, and carries that status's words. */
export const PAYOUT_CHIPS: readonly string[] = ['All', ...Labels.payoutStatus.slice(1)];

/**
 * Both branches return a new array, so a caller may sort the result without touching the source.
 */
export const payoutsWith = (payouts: readonly OwnerPayout[], chip: number): OwnerPayout[] =>
  chip === 0 ? [...payouts] : payouts.filter((p) => p.status === chip);

/**
 * Day 0 of the following month: for any day in February 2026 this gives 28.
 */
const lastDayOf = (d: Date): number => dayOf(d.getFullYear(), d.getMonth() + 1, 0).getDate();

/** The period a payout settles: "Jan 2026" for a whole month, "5–20 Jan" for part of one. */
export function payoutPeriod(p: Pick<OwnerPayout, 'periodFrom' | 'periodTo'>, long = false): string {
  const from = p.periodFrom;
  const to = p.periodTo;
  if (!from || !to) return '';
  if (from.getFullYear() !== to.getFullYear() || from.getMonth() !== to.getMonth()) {
    return `${F.fmt(from, 'd MMM')} – ${F.fmt(to, 'd MMM yyyy')}`;
  }
  // The end is checked against its own month's length, so 1 to 28 February 2026 is a whole month
  // but 1 to 28 January is not. The long form spells it out as "1 – 31 Jan 2026".
  if (from.getDate() === 1 && to.getDate() === lastDayOf(to)) {
    return long ? `1 – ${to.getDate()} ${F.fmt(to, 'MMM yyyy')}` : F.fmt(to, 'MMM yyyy');
  }
  // Both days share a month here, so it is written once, after the second day; the long form adds
  // the year: "5 – 20 Jan 2026".
  return long ? `${from.getDate()} – ${F.fmt(to, 'd MMM yyyy')}` : `${from.getDate()}–${F.fmt(to, 'd MMM')}`;
}
