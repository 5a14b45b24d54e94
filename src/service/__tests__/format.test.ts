/*
 * Tables of inputs and expected results pin how F turns loosely typed values into numbers, money,
 * short amounts, percentages, words and durations, and how Labels turns a numeric code into a word
 * or a colour. The conversions come first because the later groups lean on the same rule: text,
 * null or an unreadable value must give a usable result instead of throwing. Expected strings are
 * written out in full, so a change in rounding, grouping or sign shows up as a failing row. The
 * cases share no changing state and can run in any order.
 */
import { F, Labels } from '../format';

/**
 * Written as an escape because U+2212 looks almost the same as the ASCII hyphen in an editor.
 */
const MINUS = '\u2212';

describe('conversions', () => {
  // Text is read as far as it forms a number: '1,234' stops at the comma and gives 1, while '
  // -3.5e2x' gives -350. Results that are not finite become 0, which covers '1e999' overflowing.
  // Booleans and objects also give 0, so true is not read as 1.
  test.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [12.5, 12.5],
    [-3, -3],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    ['12.5 AED', 12.5],
    ['1,234', 1],
    ['  -3.5e2x', -350],
    ['.5', 0.5],
    ['abc', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('dbl(%p) is %p', (input, expected) => {
    expect(F.dbl(input)).toBe(expected);
  });

  // Fractions are cut toward zero, so -2.7 gives -2. Unlike dbl, text is read as plain decimal
  // digits: '1e5' stops at the e and gives 1, and '0x1F' stops at the x and gives 0.
  test.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [-2.7, -2],
    [2.7, 2],
    [-0.5, 0],
    ['12.9', 12],
    [' 42abc', 42],
    ['-7', -7],
    ['1e5', 1],
    ['0x1F', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [false, 0],
  ])('i(%p) is %p', (input, expected) => {
    // toBe uses Object.is, so a -0 result fails here too.
    expect(F.i(input)).toBe(expected);
  });

  test.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
  ])('s(%p) is %p', (input, expected) => {
    expect(F.s(input)).toBe(expected);
  });

  test('values whose text form throws read as empty', () => {
    // An object without a prototype has no toString, so String() throws a TypeError on it.
    const bare = Object.create(null);
    const hostile = { toString: () => { throw new Error('no'); } };
    for (const v of [bare, hostile]) {
      expect(F.s(v)).toBe('');
      expect(F.dbl(v)).toBe(0);
      expect(F.i(v)).toBe(0);
    }
  });
});

describe('numbers and money', () => {
  // Halves round away from zero: 1234.5 becomes 1,235 and -0.5 becomes -1. A value that rounds to
  // zero loses its sign, so -0.4 is '0'. 1e21 is the point where JavaScript's own number text
  // switches to exponent form, which must not reach the output.
  test.each<[unknown, string]>([
    [1234.5, '1,235'],
    [-0.4, '0'],
    [-0.5, '-1'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234567, '-1,234,567'],
    ['2.5', '3'],
    [null, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('n0(%p) is %p', (input, expected) => {
    expect(F.n0(input)).toBe(expected);
  });

  // 1.005 is stored as a double slightly below that value, so it rounds down to 1.00. 0.125 is
  // stored exactly, so it is a true half and rounds up to 0.13.
  test.each<[unknown, string]>([
    [1.005, '1.00'],
    [0.125, '0.13'],
    [1234.5, '1,234.50'],
    [-0.001, '0.00'],
    [-5.5, '-5.50'],
    [1234567.891, '1,234,567.89'],
    ['abc', '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('n2(%p) is %p', (input, expected) => {
    expect(F.n2(input)).toBe(expected);
  });

  test.each<[(v: unknown) => string, unknown, string]>([
    [F.aed0, 1234.5, 'AED 1,235'],
    [F.aed0, null, 'AED 0'],
    [F.aed2, '99.999', 'AED 100.00'],
    [F.aed2, -1234.5, 'AED -1,234.50'],
  ])('%p(%p) is %p', (fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });

  // Thousands keep one decimal below 100k and drop a trailing .0; from there they are whole, so
  // 150500 is 151k. Millions keep two decimals, or one from ten million. The unit is picked before
  // rounding, which is why 999999 gives 1000k and not 1.00M.
  test.each<[unknown, string]>([
    [950, '950'],
    [1500, '1.5k'],
    [2000, '2k'],
    [99999, '100k'],
    [150500, '151k'],
    [999999, '1000k'],
    [1234567, '1.23M'],
    [2000000, '2.00M'],
    [12345678, '12.3M'],
    [-1500, '-1.5k'],
    [-2000000, '-2.00M'],
    [-950, '-950'],
    [1e27, '1000000000000000000000.0M'],
  ])('k(%p) is %p', (input, expected) => {
    expect(F.k(input)).toBe(expected);
  });

  // The sign follows the value before rounding: -0.3 without decimals keeps its minus on a rounded
  // 0, and 0.004 keeps its plus. Zero and null count as positive.
  test.each<[unknown, boolean, string]>([
    [1234, false, '+1,234'],
    [-1234, false, `${MINUS}1,234`],
    [0, false, '+0'],
    [-5.5, true, `${MINUS}5.50`],
    [-0.3, false, `${MINUS}0`],
    [-0.3, true, `${MINUS}0.30`],
    [0.004, true, '+0.00'],
    [null, false, '+0'],
  ])('signed(%p, %p) is %p', (input, two, expected) => {
    expect(F.signed(input, two)).toBe(expected);
  });

  test('signed uses the minus sign, never the hyphen', () => {
    expect(F.signed(-1)).not.toContain('-');
  });

  // The input is a fraction, so 0.256 is multiplied by 100 and, with no decimals asked for, rounds
  // to 26%.
  test.each<[number, number | undefined, string]>([
    [0.256, undefined, '26%'],
    [0.256, 1, '25.6%'],
    [0, undefined, '0%'],
    [1, undefined, '100%'],
    [0.9166, 1, '91.7%'],
  ])('pct(%p, %p) is %p', (input, decimals, expected) => {
    expect(F.pct(input, decimals)).toBe(expected);
  });

  // toFixed throws a RangeError outside 0 to 100 decimals, so 200 is held to 100 and -3 to 0. A
  // decimals value that cannot be converted counts as 0, while an unusable amount reads NaN%.
  test.each<[unknown, unknown, string]>([
    [0.5, { toString: null }, '50%'],
    [Object.create(null), 1, 'NaN%'],
    [0.5, 200, `50.${'0'.repeat(100)}%`],
    [0.5, -3, '50%'],
  ])('pct(%p, %p) of values that are no usable numbers is %p', (input, decimals, expected) => {
    expect(F.pct(input as number, decimals as number)).toBe(expected);
  });
});

describe('words', () => {
  // Only exactly 1 takes the singular; 0 and -1 get the added s.
  test.each<[number, string, string]>([
    [1, 'day', '1 day'],
    [0, 'day', '0 days'],
    [3, 'unit', '3 units'],
    [-1, 'day', '-1 days'],
  ])('plural(%p, %p) is %p', (count, word, expected) => {
    expect(F.plural(count, word)).toBe(expected);
  });

  // Only words with Latin letters count. Several give the first letters of the first and last, so
  // the middle word in 'Ali محمد khan' is passed over; a single one gives its first two letters,
  // as in 'john 42'. With none left the result is a question mark.
  test.each<[string, string]>([
    ['  mary ann smith  ', 'MS'],
    ['Ali', 'AL'],
    ['x', 'X'],
    ['Dr. john', 'DJ'],
    ['12345', '?'],
    ['محمد علي', '?'],
    ['', '?'],
    ['john 42', 'JO'],
    ['Ali محمد khan', 'AK'],
    ['a\t\nb', 'AB'],
  ])('initials(%p) is %p', (name, expected) => {
    expect(F.initials(name)).toBe(expected);
  });

  // Time is cut down to whole minutes, never rounded up, and a zero minute part after hours is
  // left out. Hours run on to just under 48, so 86400000 ms reads 24 h and days begin at 172800000
  // ms.
  test.each<[number, string]>([
    [59999, '0 m'],
    [60000, '1 m'],
    [3599999, '59 m'],
    [3600000, '1 h'],
    [5400000, '1 h 30 m'],
    [86400000, '24 h'],
    [172799999, '47 h 59 m'],
    [172800000, '2 days'],
    [NaN, '0 m'],
  ])('duration(%p) is %p', (ms, expected) => {
    expect(F.duration(ms)).toBe(expected);
  });
});

describe('label tables', () => {
  // Labels also holds the functions at and tone; keeping arrays leaves just the tables.
  const tables = (Object.entries(Labels) as [string, unknown][]).filter((e): e is [string, readonly string[]] => Array.isArray(e[1]));

  test('every table has the empty text at 0', () => {
    // The exact count keeps the loop below from passing on an empty list, and has to be raised or
    // lowered together with the tables.
    expect(tables.length).toBe(21);
    for (const [, table] of tables) expect(table[0]).toBe('');
  });

  test.each<[keyof typeof Labels, number, string]>([
    ['ticketStatus', 1, 'New'],
    ['ticketStatus', 8, 'Cancelled'],
    ['ticketStatusTenant', 1, 'Received'],
    ['ticketStatusTenant', 7, 'Reopened'],
    ['ticketTone', 3, 'amber'],
    ['ticketTone', 4, 'gray'],
    ['ticketTone', 6, 'green'],
    ['priority', 2, 'Normal'],
    ['priority', 4, 'Urgent'],
    ['priorityTone', 3, 'amber'],
    ['priorityTone', 4, 'red'],
    ['invoiceStatus', 2, 'Partly paid'],
    ['invoiceStatus', 6, 'In collection'],
    ['payMethod', 5, 'Payment link'],
    ['payMethod', 7, ''],
    ['payMethod', 9, 'Security deposit'],
    ['chequeStatus', 1, 'With us'],
    ['chequeStatus', 6, 'Returned'],
    ['chequeTone', 4, 'red'],
    ['leaseStatus', 3, 'Pending signature'],
    ['leaseStatus', 9, 'Renewed'],
    ['visitorStatus', 3, 'Expired'],
    ['visitorTone', 1, 'green'],
    ['emergencyCat', 2, 'Building & management'],
    ['emergencyCat', 5, 'Other'],
    ['nearbyCat', 7, 'Restaurants & cafés'],
    ['nearbyCat', 12, 'Other'],
    ['nearbyShort', 5, 'Metro'],
    ['nearbyShort', 11, 'Petrol'],
    ['unitStatus', 3, 'Let'],
    ['unitStatus', 5, 'Blocked'],
    ['unitTone', 4, 'amber'],
    ['payoutStatus', 1, 'Pending approval'],
    ['payoutTone', 2, 'blue'],
    ['payoutTone', 4, 'gray'],
    ['payoutMethod', 5, 'Other'],
  ])('%s[%p] is %p', (name, code, expected) => {
    expect(Labels.at(Labels[name] as readonly string[], code)).toBe(expected);
  });

  // A code past either end takes the entry at the fallback code: 9 with fallback 2 reads
  // priority[2], 'Normal'. A missing or unreadable code gives the empty text even when a fallback
  // is named, so absent data is not shown as a real state.
  test.each<[string, readonly string[], unknown, number | undefined, string]>([
    ['code in range', Labels.priority, 3, 2, 'High'],
    ['code as text', Labels.priority, '3', 2, 'High'],
    ['fraction cut', Labels.priority, 3.9, 2, 'High'],
    ['beyond the table', Labels.priority, 9, 2, 'Normal'],
    ['negative', Labels.priority, -1, 2, 'Normal'],
    ['beyond, no fallback', Labels.priority, 9, undefined, ''],
    ['fallback beyond the table', Labels.priority, 9, 10, ''],
    ['missing code, fallback named', Labels.priority, null, 2, ''],
    ['not a number, fallback named', Labels.priority, 'abc', 2, ''],
    ['payout tone fallback', Labels.payoutTone, 7, 4, 'gray'],
    ['payout method fallback', Labels.payoutMethod, 12, 5, 'Other'],
  ])('at: %s', (_, table, code, fallback, expected) => {
    expect(Labels.at(table, code, fallback)).toBe(expected);
  });

  test.each<[unknown, string]>([
    [1, 'blue'],
    [5, 'green'],
    [99, ''],
    [null, ''],
  ])('tone(ticketTone, %p) is %p', (code, expected) => {
    expect(Labels.tone(Labels.ticketTone, code)).toBe(expected);
  });
});
