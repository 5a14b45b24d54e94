/*
 * Pins down the signature pad's ink model and its drawing geometry as plain values, with nothing
 * rendered. The first test drives one Ink through touches and records its version at each
 * notification; the others feed fixed points and sizes to pure helpers.
 */
import { baselineDashes, guideRows, imageWidth, Ink, strokePath } from '../signatureInk';

test('strokes start on touch, grow on move, and a move without a stroke is ignored', () => {
  const ink = new Ink();
  const seen: number[] = [];
  ink.subscribe(() => seen.push(ink.snapshot()));
  ink.move(5, 5);
  expect(ink.empty).toBe(true);
  ink.start(1, 2);
  ink.move(3, 4);
  ink.move(NaN, 4);
  ink.start(9, 9);
  expect(ink.strokes).toEqual([[{ x: 1, y: 2 }, { x: 3, y: 4 }], [{ x: 9, y: 9 }]]);
  ink.clear();
  expect(ink.empty).toBe(true);
  // The move before any stroke and the move with NaN notify nobody: start, move, start and clear
  // give the four versions.
  expect(seen).toEqual([1, 2, 3, 4]);
});

test('a stroke is a move to its first point and straight lines on, with one decimal', () => {
  expect(strokePath([{ x: 1.26, y: 2 }, { x: 3, y: 4.04 }, { x: 10.55, y: 0 }])).toBe('M1.3 2 L3 4 L10.6 0');
});

test('the guide rules every 28 from 27.5 inside the pad, the baseline dashes every 8 between the margins', () => {
  expect(guideRows()).toEqual([27.5, 55.5, 83.5]);
  expect(baselineDashes(40)).toEqual([14, 22]);
  expect(baselineDashes(28)).toEqual([]);
});

test.each([
  [300, 300],
  [316.2, 317],
  [0, 1],
  [NaN, 1],
])('a pad %d wide makes an image %d wide', (pad, image) => {
  expect(imageWidth(pad)).toBe(image);
});
