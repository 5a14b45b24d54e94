/*
 * Pins how the readers of untyped values treat missing, wrongly typed and unprintable input, then
 * checks the small helpers for joining, clamping and grouping.
 */
import { clamp, groupInOrder, isRecord, joinParts, list, obj, optText, present, textOf } from '../read';

/**
 * Without a prototype there is no toString, so String() on this object throws a TypeError.
 */
const noText = Object.create(null) as object;

// Two copies once disagreed: one `present` answered the value or null, the other a boolean;
// `optText` of a value without a text form must not throw.
describe('optional fields', () => {
  // Only null and undefined count as absent; 0, false and '' are real values and keep their text.
  test.each([
    // value, present, optText
    ['absent', undefined, false, null],
    ['null', null, false, null],
    ['zero', 0, true, '0'],
    ['false', false, true, 'false'],
    ['empty text', '', true, ''],
    ['a number', 12.5, true, '12.5'],
    ['an object without a text form', noText, true, ''],
  ])('%s', (_name, value, isPresent, text) => {
    expect(present(value)).toBe(isPresent);
    expect(optText(value)).toBe(text);
  });
});

describe('records and lists', () => {
  // A value of the wrong kind reads as an empty object or list, never null, and an array is not a
  // record.
  test.each([
    // value, isRecord, obj, list
    ['an object', { a: 1 }, true, { a: 1 }, []],
    ['a list', [1, 2], false, {}, [1, 2]],
    ['null', null, false, {}, []],
    ['a text', 'x', false, {}, []],
    ['a number', 3, false, {}, []],
  ])('%s', (_name, value, rec, asObj, asList) => {
    expect(isRecord(value)).toBe(rec);
    expect(obj(value)).toEqual(asObj);
    expect(list(value)).toEqual(asList);
  });
});

// Unlike optText, which gives '' for the unprintable object, textOf answers null, so a caller can
// tell it from an empty text.
test.each([
  ['a text', 'Sent', 'Sent'],
  ['a number', 3, '3'],
  ['an object without a text form', noText, null],
])('textOf %s', (_name, value, text) => {
  expect(textOf(value)).toBe(text);
});

test('joinParts leaves out empty and missing parts', () => {
  expect(joinParts(['A', null, '', undefined, 'B'])).toBe('A · B');
  expect(joinParts([null])).toBe('');
});

test.each([
  [5, 1, 6, 5],
  [0, 1, 6, 1],
  [9, 1, 6, 6],
])('clamp(%d, %d, %d) is %d', (n, lo, hi, out) => {
  expect(clamp(n, lo, hi)).toBe(out);
});

// Groups are not sorted by key: 3 comes before 1 because it is met first.
test('groupInOrder keeps first-seen group order and list order within a group', () => {
  expect(groupInOrder([3, 1, 3, 2, 1], (n) => n)).toEqual([
    { key: 3, items: [3, 3] },
    { key: 1, items: [1, 1] },
    { key: 2, items: [2] },
  ]);
});
