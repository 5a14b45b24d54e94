/** Calendar dates are yyyy-MM-dd texts; the company works on Dubai time (UTC+4, no daylight saving). */
const DUBAI_OFFSET_MS = 4 * 3600_000;

export function dubaiToday(now: Date = new Date()): string {
  return new Date(now.getTime() + DUBAI_OFFSET_MS).toISOString().slice(0, 10);
}

/** The Dubai wall-clock time of an instant as yyyy-MM-ddTHH:mm:ss, the form visitor passes are kept in. */
export function dubaiLocalTime(ms: number): string {
  return new Date(ms + DUBAI_OFFSET_MS).toISOString().slice(0, 19);
}

/** The instant (ms) at which the Dubai day `date` begins. */
export function dubaiMidnightMs(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) - DUBAI_OFFSET_MS;
}

/** The instant at which the Dubai day `date` begins, as a UTC timestamp text. */
export function dubaiMidnightUtc(date: string): string {
  return isoUtc(dubaiMidnightMs(date));
}

/**
 * A clock that runs at the pace of `real` but on the Dubai day `today`: the time of day stays real, so
 * the day turns at Dubai midnight as usual. Used for KOVANI_TODAY.
 */
export function clockOnDay(today: string, real: () => number = Date.now): () => number {
  if (!isDate(today)) throw new Error(`KOVANI_TODAY must be a day written YYYY-MM-DD, not "${today}".`);
  const offset = Date.parse(`${today}T00:00:00Z`) - Date.parse(`${dubaiToday(new Date(real()))}T00:00:00Z`);
  return () => real() + offset;
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Adds months, keeping the day of the month where it exists (31 Jan + 1 month = 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const total = y * 12 + (m - 1) + months;
  const ny = Math.floor(total / 12);
  const nm = total % 12;
  const last = new Date(Date.UTC(ny, nm + 1, 0)).getUTCDate();
  return `${String(ny).padStart(4, '0')}-${String(nm + 1).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

export function monthStart(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400_000);
}

export function isDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const t = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value;
}

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function nowUtc(): string {
  return isoUtc(Date.now());
}
