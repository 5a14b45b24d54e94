import { isDate } from '../lib/dates';
import { badRequest } from './errors';

type Body = Record<string, unknown>;

/** Whether a parsed JSON body is an object (not a list, not null), whose keys the field checks read. */
const isObject = (body: unknown): body is Body => typeof body === 'object' && body !== null && !Array.isArray(body);

/** The JSON body as an object; anything else counts as an empty one, so field checks name the missing field. */
export function bodyOf(body: unknown): Body {
  return isObject(body) ? body : {};
}

/**
 * Characters that show nothing: C0 and C1 controls (and DEL), the bidi embeddings, overrides and
 * isolates, the zero-width space, the invisible operators U+2060–U+206F, the byte-order mark, the
 * soft hyphen, the Hangul filler, the tag characters (outside a subdivision flag such as England's),
 * and half of a UTF-16 pair with no other half (it cannot be stored as text). They can make a name
 * or title read differently from what it holds.
 * Kept: the joiners U+200C/U+200D and the marks U+200E, U+200F and U+061C, which Arabic, Persian and
 * emoji text need. Line breaks and tabs are fine in longer texts; the line and paragraph separators
 * U+2028/U+2029 are too, but not in one-line fields.
 */
const HIDDEN = '\\u0080-\\u009f\\u00ad\\u200b\\u202a-\\u202e\\u2060-\\u206f\\u3164\\ufeff\\u{e0000}-\\u{e007f}\\ud800-\\udfff';
const UNSHOWABLE = new RegExp(`[\\u0000-\\u001f\\u007f\\u2028\\u2029${HIDDEN}]`, 'u');
const UNSHOWABLE_IN_LINES = new RegExp(`[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f${HIDDEN}]`, 'u');
/** A black flag, a region and subdivision code in tag letters and digits, and the cancel tag: a subdivision flag. */
const SUBDIVISION_FLAG = /\u{1f3f4}[\u{e0030}-\u{e0039}\u{e0061}-\u{e007a}]{3,7}\u{e007f}/gu;

/** The JSON body when it is an object with every one of `keys`; 400 otherwise, so nothing half-sent is saved. */
export function wholeBody(body: unknown, keys: string[]): Body {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object.');
  const missing = keys.filter((k) => !(k in body));
  if (missing.length) throw badRequest(`Please send ${missing.join(' and ')}.`);
  return body;
}

/** A local date and time, yyyy-MM-ddTHH:mm[:ss], that exists on the calendar and the clock. */
export function isLocalDateTime(v: string): boolean {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v);
  return !!m && isDate(m[1]) && Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4] ?? 0) < 60;
}

export function text(body: Body, name: string, opts: { max?: number; optional?: boolean; label?: string; multiline?: boolean } = {}): string {
  const v = body[name];
  const label = opts.label ?? name;
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    if (opts.optional) return '';
    throw badRequest(`Please fill in ${label}.`);
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${cap(label)} must be text.`);
  const s = String(v).trim();
  if (opts.max && s.length > opts.max) throw badRequest(`${cap(label)} is too long (at most ${opts.max} characters).`);
  if ((opts.multiline ? UNSHOWABLE_IN_LINES : UNSHOWABLE).test(s.replace(SUBDIVISION_FLAG, '\u{1f3f4}'))) throw badRequest(`${cap(label)} contains characters that cannot be shown. Please type it again.`);
  return s;
}

type IntOptions = { min?: number; max?: number; label?: string };

/** A whole number from the body; with `optional`, null when it was left out. */
export function int(body: Body, name: string, opts: IntOptions & { optional: true }): number | null;
export function int(body: Body, name: string, opts?: IntOptions & { optional?: false }): number;
export function int(body: Body, name: string, opts: IntOptions & { optional?: boolean } = {}): number | null {
  const v = body[name];
  const label = opts.label ?? name;
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return null;
    throw badRequest(`Please fill in ${label}.`);
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n)) throw badRequest(`${cap(label)} must be a whole number.`);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw badRequest(`${cap(label)} must be between ${opts.min ?? '…'} and ${opts.max ?? '…'}.`);
  }
  return n;
}

export function num(body: Body, name: string, opts: { min?: number; max?: number; label?: string } = {}): number {
  const v = body[name];
  const label = opts.label ?? name;
  if (v === undefined || v === null || v === '') throw badRequest(`Please fill in ${label}.`);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${cap(label)} must be a number.`);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw badRequest(`${cap(label)} must be between ${opts.min ?? '…'} and ${opts.max ?? '…'}.`);
  }
  return n;
}

export function bool(body: Body, name: string): boolean {
  const v = body[name];
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw badRequest(`${cap(name)} must be true or false.`);
}

export function date(body: Body, name: string, opts: { optional: true }): string | null;
export function date(body: Body, name: string, opts?: { optional?: false }): string;
export function date(body: Body, name: string, opts: { optional?: boolean } = {}): string | null {
  const v = body[name];
  if ((v === undefined || v === null || v === '') && opts.optional) return null;
  if (!isDate(v)) throw badRequest(`${cap(name)} must be a date (yyyy-MM-dd).`);
  return v;
}

/** Route generics of an address with one id in it, such as /tenant/invoices/:id. */
export type IdRoute = { Params: { id: string } };

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
