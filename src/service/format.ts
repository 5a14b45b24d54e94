/**
 * Reading the service's loosely typed JSON and writing numbers, money, dates and status codes.
 * Every function here takes whatever the server sent and never throws: a missing or malformed
 * value becomes 0, "" or a dash. Dates use the phone's local time zone.
 */
import type { FieldType, KindOf } from '../../contract/fields';
import { CodeLabels } from '../../contract/labels';

/**
 * A converter's value, held to the kinds it reads as meant: a server field whose description gives it
 * another kind fails the type check (a number read with `s`, a text read with `i`). Values that come
 * from no description (a Date, a number worked out on the phone, unknown JSON) always pass.
 */
export type Reading<V, K extends FieldType> = 0 extends 1 & V ? unknown : [KindOf<V>] extends [never] ? unknown : [KindOf<V>] extends [K] ? unknown : never;
type Code = Extract<FieldType, `code:${string}`>;
type Whole = 'int' | Code;
type Amount = 'num' | 'int';

export type Tone = 'blue' | 'green' | 'amber' | 'red' | 'gray' | 'navy';

/** A pill's or badge's text and tone; the empty tone is that of a code without an entry. */
export type Look = { text: string; tone: Tone | '' };

/** A label table's entry 0 is always "", the entry of a code without a label. */
export type LabelTable<T extends string = string> = readonly T[];

/**
 * getMonth() counts from 0 and indexes this list and the short one directly, so January must stay
 * first in both.
 */
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * What fmt shows in place of a missing or invalid date.
 */
const DASH = '—';
const DAY_MS = 86400000;

/** String(v) can throw (objects without a prototype, a throwing toString); such values read as "". */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

/**
 * 0 and false are not blank. A text of spaces is not blank either, but the number readers still
 * turn it into 0 because nothing in it parses.
 */
function isBlank(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * A Date object can hold no valid time, in which case getTime() is NaN, so instanceof alone is not
 * enough.
 */
function validDate(v: unknown): v is Date {
  return v instanceof Date && !Number.isNaN(v.getTime());
}

/** Fixed-point text of a non-negative finite number; toFixed turns to exponent form from 1e21 on. */
function fixedAbs(a: number, decimals: number): string {
  if (a < 1e21) return a.toFixed(decimals);
  // Every double this large is a whole number, so the exact digits come from BigInt.
  const whole = BigInt(a).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

/** Fixed-point text that keeps the sign, for finite numbers of any size. */
function fixed(x: number, decimals: number): string {
  const body = fixedAbs(Math.abs(x), decimals);
  return x < 0 ? `-${body}` : body;
}

/**
 * Expects digits only, without sign or decimal point; callers add those. The first group takes the
 * 1 to 3 digits left over: "1234567" has 7 % 3 = 1, so it becomes "1" + ",234" + ",567". A length
 * divisible by 3 would give an empty first group, hence "|| 3".
 */
function group(digits: string): string {
  if (digits.length <= 3) return digits;
  let out = '';
  let i = digits.length % 3 || 3;
  out = digits.slice(0, i);
  for (; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

function pad2(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/**
 * month1 counts from 1 and must already be in range. February has 29 days in 2000 (divisible by
 * 400) but 28 in 1900 (divisible by 100 only).
 */
function daysInMonth(year: number, month1: number): number {
  return [31, year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month1 - 1];
}

/** Fields of a date that actually exists; 2024-02-30 or 25:00 is no date at all rather than a rolled-over one. */
function fieldsValid(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  // The month is checked before daysInMonth looks it up. Hours, minutes and seconds need no lower
  // bound, since both callers take them from digit-only groups or use 0.
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

/**
 * There is no end anchor, so whatever follows the matched part, such as a fraction of a second, is
 * ignored.
 */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;
/**
 * Anchored at both ends and needs a zone. Group 7 is the fraction; groups 8 to 10 are the offset's
 * sign, hours and minutes, and stay undefined for "Z".
 */
const UTC_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;
const ENDS_IN_ZONE = /(?:Z|[+-]\d{2}:\d{2})$/;

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  // The Date constructor maps years 0-99 to 1900-1999; setFullYear does not.
  const out = new Date(2000, 0, 1);
  // Year, month and day are set in one call, so no half-changed date can roll over into another
  // month.
  out.setFullYear(y, mo - 1, d);
  out.setHours(h, mi, s, 0);
  return out;
}

/**
 * Works on a copy, so the caller's Date keeps its time.
 */
function midnight(d: Date): Date {
  const out = new Date(d.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

type Token = 'yyyy' | 'yy' | 'MMMM' | 'MMM' | 'dd' | 'd' | 'HH' | 'mm';
/**
 * compile takes the first token that matches, so a longer token must stand before its own prefix.
 * With "yy" ahead of "yyyy", a four-digit year would come out as two short ones.
 */
const TOKENS: readonly Token[] = ['yyyy', 'yy', 'MMMM', 'MMM', 'dd', 'd', 'HH', 'mm'];
type Piece = Token | { lit: string };

// Patterns are a handful of literals in the screens, so each is scanned once.
const compiled = new Map<string, Piece[]>();

/**
 * Splits a pattern into tokens and literal text, left to right: "d MMM, HH:mm" becomes d, " ",
 * MMM, ", ", HH, ":", mm. There is no quoting, so a letter d in a pattern is read as the day. The
 * returned array may be the cached one, so callers must not change it.
 */
function compile(pattern: string): Piece[] {
  const hit = compiled.get(pattern);
  if (hit) return hit;
  const pieces: Piece[] = [];
  let lit = '';
  for (let i = 0; i < pattern.length; ) {
    const token = TOKENS.find((t) => pattern.startsWith(t, i));
    if (token) {
      // The literal collected so far goes out before the token, which keeps the pieces in pattern
      // order.
      if (lit) pieces.push({ lit });
      lit = '';
      pieces.push(token);
      i += token.length;
    } else {
      lit += pattern[i];
      i += 1;
    }
  }
  if (lit) pieces.push({ lit });
  // The limit keeps the cache from growing without end. Patterns beyond 64 still work but are
  // scanned at each use.
  if (compiled.size < 64) compiled.set(pattern, pieces);
  return pieces;
}

function piece(p: Piece, d: Date): string {
  switch (p) {
    case 'yyyy':
      return String(d.getFullYear());
    case 'yy':
      // In JavaScript the remainder of a negative year is negative; adding 100 and reducing again
      // keeps the result in 0 to 99. For 2024 this is 24 + 100 = 124, then 24.
      return pad2(((d.getFullYear() % 100) + 100) % 100);
    case 'MMMM':
      return MONTHS[d.getMonth()];
    case 'MMM':
      return MONTHS_SHORT[d.getMonth()];
    case 'dd':
      return pad2(d.getDate());
    case 'd':
      return String(d.getDate());
    case 'HH':
      return pad2(d.getHours());
    case 'mm':
      return pad2(d.getMinutes());
    // The only piece that is not a token text is a literal object.
    default:
      return p.lit;
  }
}

/**
 * The basis of the number writers below: "12.5 kg" gives 12.5, while "abc", true and infinite
 * values give 0. Adding 0 turns -0 into 0, so no stray sign reaches the output.
 */
function dbl(value: unknown): number {
  if (isBlank(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  // parseFloat reads the leading decimal number and stops at the first character that cannot continue it.
  const n = parseFloat(text(value));
  return Number.isFinite(n) ? n + 0 : 0;
}

/**
 * Cuts towards zero instead of rounding: 3.9 gives 3 and -2.9 gives -2. Text is read by parseInt,
 * which knows no exponent, so "1e3" is 1 here but 1000 in dbl.
 */
function i(value: unknown): number {
  if (isBlank(value)) return 0;
  // "+ 0" turns -0 into 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const n = parseInt(text(value), 10);
  return Number.isFinite(n) ? n + 0 : 0;
}

function s(value: unknown): string {
  return value === null || value === undefined ? '' : text(value);
}

/**
 * Rounds the magnitude and adds the sign afterwards, so halves move away from zero: -2.5 becomes
 * "-3", where Math.round(-2.5) would give -2. A value that rounds to zero loses its sign, so -0.4
 * is "0".
 */
function n0(value: unknown): string {
  const v = dbl(value);
  const r = Math.round(Math.abs(v));
  const digits = r < 1e21 ? String(r) : BigInt(r).toString();
  return (v < 0 && r !== 0 ? '-' : '') + group(digits);
}

function n2(value: unknown): string {
  const v = dbl(value);
  const t = fixedAbs(Math.abs(v), 2);
  // With two decimals the point is always third from the end. For "1234.50" dot is 4, so "1234" is
  // grouped to "1,234" and ".50" is put back.
  const dot = t.length - 3;
  return (v < 0 && t !== '0.00' ? '-' : '') + group(t.slice(0, dot)) + t.slice(dot);
}

/**
 * Shortens by size, with fewer decimals as numbers grow: 1500 is "1.5k", 250400 is "250k", 1250000
 * is "1.25M" and 12500000 is "12.5M". Below 1000 it falls back to n0.
 */
function k(value: unknown): string {
  const v = dbl(value);
  const a = Math.abs(v);
  if (a >= 1000000) return fixed(v / 1000000, a >= 10000000 ? 1 : 2) + 'M';
  if (a >= 1000) {
    const t = fixed(v / 1000, a >= 100000 ? 0 : 1);
    // Only thousands drop an empty decimal, so 45000 is "45k" while 2000000 stays "2.00M".
    return (t.endsWith('.0') ? t.slice(0, -2) : t) + 'k';
  }
  return n0(v);
}

/**
 * Formats the magnitude so that n0 and n2 add no hyphen of their own, then puts a typographic
 * minus or a plus in front. Zero counts as positive: "+0".
 */
function signed(value: unknown, twoDecimals = false): string {
  const v = dbl(value);
  const body = twoDecimals ? n2(Math.abs(v)) : n0(Math.abs(v));
  return (v < 0 ? '\u2212' : '+') + body;
}

/** Number(v), or NaN where the conversion itself throws (no usable valueOf or toString). */
function toNumber(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}

/**
 * Takes a fraction, not a percentage: 0.256 gives "26%", or "25.6%" with one decimal.
 */
function pct(fraction: number, decimals = 0): string {
  const x = toNumber(fraction) * 100;
  const d = toNumber(decimals);
  // toFixed throws outside 0..100 decimals.
  const places = Math.min(100, Math.max(0, Math.trunc(Number.isFinite(d) ? d : 0)));
  return (Number.isFinite(x) ? fixed(x, places) : String(x)) + '%';
}

/**
 * Reads the written date and time as the phone's local time, so the day shown is the day the
 * server wrote. Use utc for a real instant.
 */
function dt(value: unknown): Date | null {
  if (isBlank(value)) return null;
  if (value instanceof Date) return validDate(value) ? value : null;
  let t = text(value);
  // The zone mark is dropped on purpose of this reading: "2024-05-01T22:00:00Z" stays 22:00 on 1
  // May wherever the phone is.
  if (t.endsWith('Z')) t = t.slice(0, -1);
  const m = LOCAL_ISO.exec(t);
  if (m) {
    const [y, mo, d, h, mi, sec] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => (x === undefined ? 0 : Number(x)));
    // A text in this form with impossible fields ends here; handing it to the Date constructor
    // could roll it over to another day.
    return fieldsValid(y, mo, d, h, mi, sec) ? localDate(y, mo, d, h, mi, sec) : null;
  }
  const parsed = new Date(t);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * Reads an instant. A text without a zone counts as UTC, and an offset is applied:
 * "2024-05-01T08:00:00+04:00" is 04:00 UTC. Unlike dt, it gives null for text in other forms.
 */
function utc(value: unknown): Date | null {
  if (isBlank(value)) return null;
  if (value instanceof Date) return validDate(value) ? value : null;
  let t = text(value);
  if (!ENDS_IN_ZONE.test(t)) t += 'Z';
  // Parsed here rather than by the platform, whose ISO readers differ between engines.
  const m = UTC_ISO.exec(t);
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => (x === undefined ? 0 : Number(x)));
  if (!fieldsValid(y, mo, d, h, mi, sec)) return null;
  // Keeps whole milliseconds: ".5" is padded to 500 and ".1234567" is cut to 123.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offH = m[9] === undefined ? 0 : Number(m[9]);
  const offM = m[10] === undefined ? 0 : Number(m[10]);
  if (offH > 23 || offM > 59) return null;
  const out = new Date(0);
  out.setUTCFullYear(y, mo - 1, d);
  out.setUTCHours(h, mi, sec, ms);
  // Local time ahead of UTC is a later clock reading, so the offset is subtracted: +04:00 takes
  // off 240 minutes.
  const offset = (m[8] === '-' ? -1 : 1) * (offH * 60 + offM) * 60000;
  return new Date(out.getTime() - offset);
}

/**
 * Whole calendar days from today: tomorrow is 1, yesterday -1. An unreadable date gives 0, the
 * same as today, so callers that must tell them apart check dt themselves.
 */
function daysTo(value: unknown): number {
  const d = dt(value);
  if (!d) return 0;
  // Rounding absorbs daylight saving: a day of 23 hours is 0.96 of DAY_MS and still counts as 1.
  const days = Math.round((midnight(d).getTime() - F.today.getTime()) / DAY_MS) + 0;
  // A date at the very edge of the Date range has no midnight to count from.
  return Number.isFinite(days) ? days : 0;
}

function fmt(date: Date | null | undefined, pattern = 'dd MMM yyyy'): string {
  if (!validDate(date)) return DASH;
  const pieces = compile(typeof pattern === 'string' ? pattern : s(pattern));
  let out = '';
  for (const p of pieces) out += piece(p, date);
  return out;
}

/**
 * Only words that begin with a Latin letter count. "Palm Tower 12 Block" gives "PB", a single
 * "Palm" gives "PA", and a name with no such word gives "?".
 */
function initials(name: string): string {
  const words = s(name)
    .trim()
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w));
  if (words.length === 0) return '?';
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  return (words[0][0] + words[words.length - 1][0]).toUpperCase();
}

/**
 * Rounds down at each step: 90 minutes is "1 h 30 m" and 59 seconds is "0 m". Hours run up to 47,
 * so days begin at 2 and need no singular.
 */
function duration(ms: number): string {
  const minutes = Math.floor(dbl(ms) / 60000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 60) return `${minutes} m`;
  if (hours < 48) {
    const rest = minutes % 60;
    return rest > 0 ? `${hours} h ${rest} m` : `${hours} h`;
  }
  return `${days} days`;
}

/** `fn`, held to the kinds K of its first argument (see `Reading`). */
const reads =
  <K extends FieldType>() =>
  <A extends unknown[], R>(fn: (value: unknown, ...rest: A) => R) =>
    fn as <V>(value: V & Reading<V, K>, ...rest: A) => R;
const asText = reads<'text' | 'key'>();
const asWhole = reads<Whole>();
const asAmount = reads<Amount>();
const asDate = reads<'date'>();
const asInstant = reads<'utc'>();

export const F = {
  dbl: asAmount(dbl),
  i: asWhole(i),
  s: asText(s),

  n0: asAmount(n0),
  n2: asAmount(n2),
  aed0: asAmount((value: unknown): string => 'AED ' + n0(value)),
  aed2: asAmount((value: unknown): string => 'AED ' + n2(value)),
  k: asAmount(k),
  signed: asAmount(signed),
  pct,

  dt: asDate(dt),
  utc: asInstant(utc),
  pastUtc: asInstant((value: unknown): boolean => {
    const u = utc(value);
    return u !== null && u.getTime() < Date.now();
  }),
  /** Today's local midnight, fresh at each read so a screen left open past midnight moves on. */
  get today(): Date {
    return midnight(new Date());
  },
  daysTo: asDate(daysTo),
  beforeToday: asDate((value: unknown): boolean => dt(value) !== null && daysTo(value) < 0),

  fmt,
  d: asDate((value: unknown, pattern?: string): string => fmt(dt(value), pattern ?? 'dd MMM yyyy')),
  dm: asDate((value: unknown): string => fmt(dt(value), 'd MMM')),
  dmy2: asDate((value: unknown): string => fmt(dt(value), 'd MMM yy')),
  dShort: asDate((value: unknown): string => fmt(dt(value), 'd MMM yyyy')),
  day2: asDate((value: unknown): string => fmt(dt(value), 'dd')),
  mon: asDate((value: unknown): string => fmt(dt(value), 'MMM').toUpperCase()),
  uTime: asInstant((value: unknown): string => fmt(utc(value), 'd MMM, HH:mm')),
  uDate: asInstant((value: unknown): string => fmt(utc(value), 'd MMM yyyy')),
  uFull: asInstant((value: unknown): string => fmt(utc(value), 'd MMM yyyy, HH:mm')),
  uHm: asInstant((value: unknown): string => fmt(utc(value), 'HH:mm')),
  monthName: (date: Date): string => fmt(date, 'MMMM'),
  monthShort: (date: Date): string => fmt(date, 'MMM'),

  plural: (count: number, word: string): string => `${s(count)} ${s(word)}${count === 1 ? '' : 's'}`,
  initials,
  greeting: (): string => {
    const h = new Date().getHours();
    return h < 12 ? 'Good morning' : h < 17 ? 'Good afternoon' : 'Good evening';
  },
  duration,
};

/**
 * The code is read by i, so "3" works like 3. A code outside the table takes the fallback entry,
 * and a bad fallback takes entry 0. An empty entry inside the table is returned as it is:
 * payMethod 7 gives "", not the fallback.
 */
function at<T extends string>(table: LabelTable<T>, code: unknown, fallback = 0): T | '' {
  const n = i(code);
  if (n >= 0 && n < table.length) return table[n] ?? '';
  if (Number.isInteger(fallback) && fallback >= 0 && fallback < table.length) return table[fallback] ?? '';
  return table[0] ?? '';
}

export const Labels = {
  at,
  tone: <T extends string>(table: LabelTable<T>, code: unknown): T | '' => at(table, code, 0),
  ...CodeLabels,

  ticketTone: ['', 'blue', 'blue', 'amber', 'gray', 'green', 'green', 'amber', 'gray'] as LabelTable<Tone | ''>,
  priorityTone: ['', 'gray', 'gray', 'amber', 'red'] as LabelTable<Tone | ''>,
  chequeTone: ['', 'blue', 'amber', 'green', 'red', 'gray', 'gray'] as LabelTable<Tone | ''>,
  visitorTone: ['', 'green', 'red', 'gray'] as LabelTable<Tone | ''>,
  unitTone: ['', 'gray', 'amber', 'blue', 'amber', 'gray'] as LabelTable<Tone | ''>,
  payoutTone: ['', 'amber', 'blue', 'green', 'gray'] as LabelTable<Tone | ''>,
} as const;
