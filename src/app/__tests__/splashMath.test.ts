/*
 * Pins the splash's timeline as pure numbers, without rendering: `splashFrame` turns elapsed
 * milliseconds into one picture, `sweepLeft` places the loading segment, and `segPath` builds a
 * path with its length. The sample times are written as start plus elapsed part, so each row shows
 * when its element begins.
 */
import { segPath, splashFrame, sweepLeft } from '../splashMath';

test('segPath joins the points with straight lines and sums their lengths', () => {
  // The first leg is a 3-4-5 triangle, length 5, and the second rises from 4 to 10, length 6,
  // which makes 11.
  expect(segPath([[0, 0], [3, 4], [3, 10]])).toEqual({ d: 'M0 0 L3 4 L3 10', length: 11 });
});

test('at the start nothing is drawn yet', () => {
  const f = splashFrame(0);
  expect(f).toMatchObject({ skyline: 0, stroke: 0, shapeScale: 0, glow: 0, tagline: 0 });
  expect(f.squares).toEqual([null, null, null, null]);
  expect(f.word).toEqual({ opacity: 0, offset: 10 });
});

// The tagline ends last of the rows below, at 2050 + 700 = 2750 ms. Infinity shows that progress
// is clamped.
test.each([2800, 4000, Infinity])('at %s ms the final picture stands', (t) => {
  const f = splashFrame(t);
  expect(f).toMatchObject({ skyline: 1, stroke: 1, glow: 1, tagline: 1, word: { opacity: 1, offset: 0 } });
  expect(f.shapeScale).toBeCloseTo(1, 10);
  for (const s of f.squares) {
    expect(s!.opacity).toBe(1);
    expect(s!.side).toBeCloseTo(7.5, 10);
  }
});

// The shape's 550 ms reach 70 % at 385 and 85 % at 467.5. Squares peak already at 70 % of their
// 350 ms: 7.5 × 1.15 = 8.625. A quarter of the stroke gives 2 × 0.25² = 0.125.
test.each([
  // shape: grows to full height at 70 %, overshoots to 1.15 halfway through the rest
  ['shape at 70 %', 1050 + 385, (f: ReturnType<typeof splashFrame>) => f.shapeScale, 1],
  ['shape overshoot', 1050 + 467.5, (f: ReturnType<typeof splashFrame>) => f.shapeScale, 1.15],
  ['first square at 70 %', 1350 + 245, (f: ReturnType<typeof splashFrame>) => f.squares[0]!.side, 7.5 * 1.15],
  ['stroke halfway (ease-in-out)', 350 + 500, (f: ReturnType<typeof splashFrame>) => f.stroke, 0.5],
  ['stroke at a quarter', 350 + 250, (f: ReturnType<typeof splashFrame>) => f.stroke, 0.125],
  ['word halfway (ease-out)', 1750 + 350, (f: ReturnType<typeof splashFrame>) => f.word.opacity, 0.75],
  ['tagline halfway (linear)', 2050 + 350, (f: ReturnType<typeof splashFrame>) => f.tagline, 0.5],
])('%s', (_n, t, pick, value) => {
  expect(pick(splashFrame(t))).toBeCloseTo(value, 6);
});

test('the second square is not drawn before its start', () => {
  expect(splashFrame(1449).squares[1]).toBeNull();
  expect(splashFrame(1451).squares[1]).not.toBeNull();
});

// The motion repeats after 1400 ms, so 2100 gives the same place as 700.
test.each([
  [0, -48],
  [700, 38.4],
  [1400, -48],
  [2100, 38.4],
])('the loading segment %s ms into its sweeps starts at %s', (ms, left) => {
  expect(sweepLeft(ms)).toBeCloseTo(left, 6);
});
