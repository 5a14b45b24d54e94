/**
 * Readers for the shapes of the service's JSON: records, lists and optional fields. Like `F`,
 * they take whatever arrived and never throw. Pure functions with no state, so every layer above
 * the platform adapters may use them.
 */
import { F, type Reading } from './format';

/** True for a JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The value as a record, or an empty one when it is not an object. A reader names the answer it reads,
 * `obj<TenantAnswer['invoice']>(raw)`, and gets the fields its description lists (each may be missing);
 * a part of a named answer carries its own (`obj(r.invoice)`).
 */
export function obj<T extends object>(v: T | null | undefined): T;
export function obj<T extends object = Record<string, unknown>>(v: unknown): T;
export function obj(v: unknown): object {
  return isRecord(v) ? v : {};
}

/** A server list, or empty when the value is not a list; a named answer's list keeps its entries' fields. */
export function list<T>(v: readonly T[] | null | undefined): T[];
export function list<T = unknown>(v: unknown): T[];
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** True when the server sent the field at all (null counts as not sent). */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** The field's text when it was sent, else null: for texts the screens show only when given. */
export function optText<V>(v: V & Reading<V, 'text'>): string | null {
  return present(v) ? F.s(v as unknown) : null;
}

/** The field's text when it was sent and is not empty, else null: an empty text shows like a missing one. */
export function filledText<V>(v: V & Reading<V, 'text'>): string | null {
  const t = optText(v as unknown);
  return t === null || t === '' ? null : t;
}

/** A calendar date kept as the text it came in, for screens that order or format it as text later. */
export function dateText<V>(v: V & Reading<V, 'date'>): string {
  return F.s(v as unknown);
}

/** A calendar date's text when it was sent, else null. */
export function optDateText<V>(v: V & Reading<V, 'date'>): string | null {
  return optText(v as unknown);
}

/** A whole number's text as it was sent ("2" bedrooms), else null: for figures shown as they stand. */
export function optFigure<V>(v: V & Reading<V, 'int'>): string | null {
  return optText(v as unknown);
}

/** String(v), or null for a parsed value that has no text form (a "toString" field that is no function). */
export function textOf(v: unknown): string | null {
  try {
    return String(v);
  } catch {
    return null;
  }
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The given parts joined by " · "; empty and missing parts are left out. */
export const joinParts = (parts: readonly (string | null | undefined)[]) => parts.filter((p): p is string => !!p).join(' · ');

/** Items grouped by a key: groups in the order each key first appears, items in list order. */
export function groupInOrder<X, K>(items: readonly X[], key: (x: X) => K): { key: K; items: X[] }[] {
  const groups: { key: K; items: X[] }[] = [];
  for (const x of items) {
    const k = key(x);
    const g = groups.find((gr) => gr.key === k);
    if (g) g.items.push(x);
    else groups.push({ key: k, items: [x] });
  }
  return groups;
}
