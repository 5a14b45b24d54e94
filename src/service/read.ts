/**
 * Readers for the shapes of the service's JSON: records, lists and optional fields. Like `F`,
 * they take whatever arrived and never throw. Pure functions with no state, so every layer above
 * the platform adapters may use them.
 */
import { F } from './format';

/** True for a JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The value as a record, or an empty one when it is not an object. */
export function obj(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** A server list, or empty when the value is not a list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** True when the server sent the field at all (null counts as not sent). */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** The field's text when it was sent, else null: for texts the screens show only when given. */
export function optText(v: unknown): string | null {
  return present(v) ? F.s(v) : null;
}

/** The field's text when it was sent and is not empty, else null: an empty text shows like a missing one. */
export function filledText(v: unknown): string | null {
  const t = optText(v);
  return t === null || t === '' ? null : t;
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
