import * as fc from 'fast-check';

/** Texts that break layouts: very long, right to left, with bidi overrides, marks that combine, and emoji. */
const odd = [
  'x'.repeat(300),
  'مبنى '.repeat(400),
  'ועד הבית בניין מרינה',
  '\u202Egnol si siht\u202C',
  'a\u0301\u0302\u0303'.repeat(40),
  '🏢👷‍♀️🇦🇪'.repeat(30),
  ' \n\t ',
];
/** Any text a person may type, the odd ones included. */
export const text = fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom(...odd));

/** Any JSON, plus the odd values loose servers produce; an object whose own toString is no function has no text form. */
export const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    NaN, Infinity, -Infinity, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, '1e400', '-1e400', '', '2026-02-30', '2026-03-10T25:61:00', '12.5 AED',
    ...odd, null, undefined, JSON.parse('{"toString":1}'),
  ),
);
export const num = fc.oneof(junk, fc.double({ noNaN: false }), fc.integer({ min: -5, max: 14 }));
export const dateish = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)));
export const stamp = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString()));

/** A record with the given keys, each holding plausible or junk values; sometimes junk instead. */
export function shaped(keys: Record<string, fc.Arbitrary<unknown>>) {
  return fc.oneof({ weight: 4, arbitrary: fc.record(keys, { requiredKeys: [] }) }, { weight: 1, arbitrary: junk });
}

export const rows = (row: fc.Arbitrary<unknown>, maxLength = 5, minLength = 0) =>
  fc.oneof({ weight: 6, arbitrary: fc.array(row, { minLength, maxLength }) }, { weight: 1, arbitrary: junk });
