import * as fc from 'fast-check';

/** Any JSON, plus the odd values loose servers produce; an object whose own toString is no function has no text form. */
export const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e308, -1e308, '', '2026-02-30', '2026-03-10T25:61:00', '12.5 AED', 'x'.repeat(300), null, undefined, JSON.parse('{"toString":1}')),
);
export const num = fc.oneof(junk, fc.double({ noNaN: false }), fc.integer({ min: -5, max: 14 }));
export const dateish = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)));
export const stamp = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString()));

/** A record with the given keys, each holding plausible or junk values; sometimes junk instead. */
export function shaped(keys: Record<string, fc.Arbitrary<unknown>>) {
  return fc.oneof(fc.record(keys, { requiredKeys: [] }), junk);
}

export const rows = (row: fc.Arbitrary<unknown>, maxLength = 5) => fc.oneof(fc.array(row, { maxLength }), junk);
