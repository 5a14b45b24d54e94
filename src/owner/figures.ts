/** The owner's figures for a chosen period, all worked out from one analytics answer and the home summary. */
import { F } from '../service/format';
import { lastMonths, type LedgerEntry, type OccupancyMonth, type OwnerAnalytics, type OwnerHome, type RentMonth } from './records';

export const PERIODS = ['6 months', '12 months', 'This year'] as const;
/** Index of "This year" in PERIODS. */
export const THIS_YEAR = 2;

/** How many months a period covers: 6, 12, or the months of this year so far (1 in January). */
export function periodMonths(period: number, today: Date): number {
  return period === 0 ? 6 : period === 1 ? 12 : today.getMonth() + 1;
}

/** A month text the analytics cannot do without; an unreadable one fails the drawing on purpose. */
function needDate(text: string, what: string): Date {
  const d = F.dt(text);
  if (!d) throw new Error(`Unreadable ${what} month: ${JSON.stringify(text)}`);
  return d;
}

export type MonthAhead = { month: Date; leases: number; annualRent: number };

export type AnalyticsFigures = {
  n: number;
  months: RentMonth[];
  occupancy: OccupancyMonth[];
  ledger: LedgerEntry[];
  /** Net income of each selected month, in their order. */
  net: number[];
  netTotal: number;
  avgNet: number;
  rentCollected: number;
  fees: number;
  expenses: number;
  vendorBills: number;
  avgOccupancy: number;
  keptShare: number;
  ahead: MonthAhead[];
  /** Index into `ahead` of the first month with the most leases ending. */
  busiest: number;
};

const sumOf = (rows: readonly LedgerEntry[], category: string, sign: 1 | -1) =>
  rows.filter((l) => l.category === category).reduce((s, l) => s + sign * (l.credit - l.charge), 0);

/** The next 12 months from this one, each with the leases that end in it and their rent. */
export function monthsAhead(expiries: OwnerAnalytics['expiries'], today: Date): MonthAhead[] {
  return Array.from({ length: 12 }, (_, i) => {
    const month = new Date(today.getFullYear(), today.getMonth() + i, 1);
    const hit = expiries.find((e) => {
      const d = needDate(e.monthStart, 'expiry');
      return d.getFullYear() === month.getFullYear() && d.getMonth() === month.getMonth();
    });
    return { month, leases: hit?.leases ?? 0, annualRent: hit?.annualRent ?? 0 };
  });
}

/** The first index holding the largest count; 0 for an empty list. */
export function firstLargest(counts: readonly number[]): number {
  return counts.reduce((best, c, i) => (c > counts[best] ? i : best), 0);
}

export function analyticsFigures(a: OwnerAnalytics, n: number, today: Date): AnalyticsFigures {
  const months = lastMonths(a.months, n);
  const occupancy = lastMonths(a.occupancy, n);
  const start = months.length > 0 ? needDate(months[0].monthStart, 'first') : null;
  const ledger = a.ledger.filter((l) => {
    const d = needDate(l.monthStart, 'ledger');
    return start === null || d.getTime() >= start.getTime();
  });
  const net = months.map((m) =>
    ledger.filter((l) => l.monthStart === m.monthStart && l.category !== 'Payout').reduce((s, l) => s + l.credit - l.charge, 0),
  );
  const netTotal = net.reduce((s, x) => s + x, 0);
  const rentCollected = sumOf(ledger, 'Rent collected', 1);
  const counted = occupancy.filter((o) => o.units > 0);
  const ahead = monthsAhead(a.expiries, today);
  return {
    n,
    months,
    occupancy,
    ledger,
    net,
    netTotal,
    avgNet: months.length > 0 ? netTotal / months.length : 0,
    rentCollected,
    fees: sumOf(ledger, 'Management fee', -1),
    expenses: sumOf(ledger, 'Expense recharged', -1),
    vendorBills: sumOf(ledger, 'Vendor bill recharged', -1),
    avgOccupancy: counted.length > 0 ? counted.reduce((s, o) => s + o.occupied / o.units, 0) / counted.length : 0,
    // Without rent collected there is nothing to keep a share of (and no card that shows it).
    keptShare: rentCollected > 0 ? Math.min(1, Math.max(0, netTotal / rentCollected)) : 0,
    ahead,
    busiest: firstLargest(ahead.map((m) => m.leases)),
  };
}

export type HomeFigures = {
  billed: number;
  collected: number;
  overdue: number;
  rate: number;
  stillToCollect: number;
  units: number;
  let: number;
  letShare: string;
  rentRoll: number;
  topRent: number;
};

/** The dashboard's figures from the home summary and buildings. */
export function homeFigures(home: OwnerHome): HomeFigures {
  const s = home.summary;
  const billed = s.rentBilledMonth;
  const collected = s.rentCollectedMonth;
  const rents = home.properties.map((p) => p.annualRent);
  return {
    billed,
    collected,
    overdue: s.rentOverdue,
    rate: billed > 0 ? Math.min(1, Math.max(0, collected / billed)) : 0,
    stillToCollect: Math.max(0, billed - collected),
    units: s.units,
    let: s.occupied,
    letShare: F.pct(s.units > 0 ? s.occupied / s.units : 0),
    rentRoll: rents.reduce((sum, r) => sum + r, 0),
    topRent: rents.length > 0 ? Math.max(...rents) : 0,
  };
}

/** A building's share of the largest rent, for its bar; none when there is no positive top rent. */
export function rentFraction(rent: number, topRent: number): number {
  return topRent > 0 ? rent / topRent : 0;
}
