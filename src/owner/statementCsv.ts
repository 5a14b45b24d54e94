/** The owner's statement as a spreadsheet file: one row per movement between an opening and a closing row. */
import { F } from '../service/format';
import { queryDay, type OwnerStatement } from './accountRules';

const BOM = '\uFEFF';
const EOL = '\r\n';

const HEADER = ['Date', 'Description', 'Building', 'Tenant', 'Category', 'Money in', 'Money out', 'Balance'];

/**
 * Text from the server as one field. A text a spreadsheet would read as a formula gets a leading
 * single quote, so it shows as text and never runs; a field with a comma, quote or line break is
 * quoted, its quotes doubled.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** An amount with two decimals and a point, no grouping: a number to the spreadsheet, minus sign included. */
export function csvAmount(value: number): string {
  // Through 15 significant digits first, so 1.005 × 100 rounds to 101 cents and not 100.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  if (!Number.isFinite(cents) || cents === 0) return '0.00';
  return `${value < 0 ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** A movement's money in or out: empty where the movement has none. */
const sideAmount = (value: number): string => (Math.abs(value) < 0.005 ? '' : csvAmount(value));

const csvDay = (d: Date | null): string => (d ? queryDay(d) : '');

/**
 * The statement, oldest movement first (lines of one day in the service's order), as UTF-8 text with
 * a byte-order mark so spreadsheet programs read Arabic names right; lines end in CR LF.
 */
export function statementCsv(st: OwnerStatement): string {
  const rows: string[][] = [HEADER];
  rows.push([csvDay(st.from), 'Opening balance', '', '', '', '', '', csvAmount(st.opening)]);
  // sort is stable: lines of one day keep the service's order.
  const ordered = [...st.lines].sort((a, b) => (a.journalDate < b.journalDate ? -1 : a.journalDate > b.journalDate ? 1 : 0));
  for (const l of ordered) {
    rows.push([
      csvDay(F.dt(l.journalDate)),
      csvText(l.description),
      csvText(l.propertyName ?? ''),
      csvText(l.tenantName ?? ''),
      csvText(l.category),
      sideAmount(l.credit),
      sideAmount(l.charge),
      csvAmount(l.running),
    ]);
  }
  rows.push([csvDay(st.to), 'Closing balance', '', '', '', '', '', csvAmount(st.closing)]);
  return BOM + rows.map((r) => r.join(',')).join(EOL) + EOL;
}

/** kovani-statement-2026-01-01-to-2026-03-31.csv; a date the service left out reads as today. */
export function statementFileName(st: OwnerStatement, today: Date = F.today): string {
  return `kovani-statement-${queryDay(st.from ?? today)}-to-${queryDay(st.to ?? today)}.csv`;
}
