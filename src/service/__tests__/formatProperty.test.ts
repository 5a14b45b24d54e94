/*
 * Feeds random and awkward values into the functions of F and the label lookups, and checks what
 * must hold for whatever comes in: no exception, the right type of result and, for amounts, a
 * fixed shape of text. The tests draw their input from anyValue; two of them also run over the
 * tables built below it. On a failure fast-check shrinks the input to a simpler one before
 * reporting it.
 */
import * as fc from 'fast-check';

import { F, Labels } from '../format';

// Anything the service might send, plus the numbers and texts JSON cannot carry but code can pass on.
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e308, -1e308, 5e-324, 1e21, -1e21, Number.MAX_SAFE_INTEGER, undefined),
  // Objects that cannot be turned into a number or a text at all.
  fc.constantFrom({ toString: null }, Object.create(null) as object),
  fc.double(),
  fc.string({ minLength: 2000, maxLength: 6000 }),
  fc.date({ noInvalidDate: false }),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 19).replace('T', ' ')),
);

/**
 * "1,234,567" fits; "1234" and "1e+21" do not, so a missing comma or an exponent fails the test.
 */
const GROUPED = /^-?\d{1,3}(,\d{3})*$/;
const GROUPED2 = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;

/**
 * Labels also holds functions such as `at`, so only its arrays are kept; an array added there
 * later is tested without a change here.
 */
const tables = (Object.values(Labels) as unknown[]).filter((t): t is readonly string[] => Array.isArray(t));
/**
 * The casts only quiet the compiler: values of the wrong type reach the formatters on purpose. The
 * name is there for the failure message.
 */
const formatters: [string, (v: unknown, w: unknown) => unknown][] = [
  ['k', (v) => F.k(v)],
  ['signed', (v, w) => F.signed(v, w === true)],
  ['pct', (v, w) => F.pct(v as number, w as number)],
  ['fmt', (v, w) => F.fmt(v as Date, w as string)],
  ['d', (v, w) => F.d(v, w as string)],
  ['dm', (v) => F.dm(v)],
  ['dmy2', (v) => F.dmy2(v)],
  ['dShort', (v) => F.dShort(v)],
  ['day2', (v) => F.day2(v)],
  ['mon', (v) => F.mon(v)],
  ['uTime', (v) => F.uTime(v)],
  ['uDate', (v) => F.uDate(v)],
  ['uFull', (v) => F.uFull(v)],
  ['uHm', (v) => F.uHm(v)],
  ['monthName', (v) => F.monthName(v as Date)],
  ['monthShort', (v) => F.monthShort(v as Date)],
  ['plural', (v, w) => F.plural(v as number, w as string)],
  ['initials', (v) => F.initials(v as string)],
  ['duration', (v) => F.duration(v as number)],
];

const runs = { numRuns: 300 };

test('dbl, i and s never throw and keep their types', () => {
  fc.assert(
    fc.property(anyValue, (v) => {
      expect(Number.isFinite(F.dbl(v))).toBe(true);
      expect(Number.isInteger(F.i(v))).toBe(true);
      expect(typeof F.s(v)).toBe('string');
    }),
    runs,
  );
});

test('numbers and money always come out grouped, without exponents', () => {
  fc.assert(
    fc.property(anyValue, (v) => {
      // NaN and Infinity must end as digits too, since neither word fits the pattern.
      expect(F.n0(v)).toMatch(GROUPED);
      expect(F.n2(v)).toMatch(GROUPED2);
      expect(F.aed0(v)).toBe('AED ' + F.n0(v));
      expect(F.aed2(v)).toBe('AED ' + F.n2(v));
      // The sign is required, even for zero, and a minus must be U+2212, not the ASCII hyphen that
      // n0 may use.
      expect(F.signed(v)).toMatch(/^[+\u2212]\d{1,3}(,\d{3})*$/);
      expect(F.signed(v, true)).toMatch(/^[+\u2212]\d{1,3}(,\d{3})*\.\d{2}$/);
      // Three shapes pass: "12k" or "1.5k", "1.25M" with one or two decimals, and a plain grouped
      // number such as "950".
      expect(F.k(v)).toMatch(/^(-?\d+(\.\d)?k|-?\d+\.\d{1,2}M|-?\d{1,3}(,\d{3})*)$/);
    }),
    runs,
  );
});

test('every formatter never throws and gives a text', () => {
  fc.assert(
    fc.property(anyValue, anyValue, (v, w) => {
      for (const [name, fn] of formatters) {
        const out = fn(v, w);
        if (typeof out !== 'string') throw new Error(`${name} gave ${typeof out}`);
      }
    }),
    { numRuns: 1000 },
  );
});

test('date readings give a valid date or none', () => {
  fc.assert(
    fc.property(anyValue, (v) => {
      for (const d of [F.dt(v), F.utc(v)]) expect(d === null || !Number.isNaN(d.getTime())).toBe(true);
      expect(typeof F.pastUtc(v)).toBe('boolean');
      expect(typeof F.beforeToday(v)).toBe('boolean');
      // isInteger refuses NaN and Infinity, so a value that is no date must still give a whole
      // number of days.
      expect(Number.isInteger(F.daysTo(v))).toBe(true);
    }),
    runs,
  );
});

test('Labels.at and Labels.tone give an entry of the table', () => {
  fc.assert(
    fc.property(fc.constantFrom(...tables), anyValue, fc.oneof(fc.integer({ min: -3, max: 30 }), fc.double()), (table, code, fallback) => {
      // The fallback may itself be outside the table (-3, 30, a fraction or NaN), and the answer
      // must still be one of its entries.
      expect(table).toContain(Labels.at(table, code, fallback));
      expect(table).toContain(Labels.tone(table, code));
    }),
    runs,
  );
});
