/*
 * Pins the geometry behind the charts as plain numbers, without rendering anything. Most groups
 * take one kind of chart and compare lengths, angles and positions with values worked out by hand.
 * The last group feeds extreme and random numbers through the same functions and accepts nothing
 * but finite output. For lines the order matters: `lineRange` gives the bounds that `linePoints`
 * then needs.
 */
import * as fc from 'fast-check';

import { F } from '../../service/format';
import {
  areaPath,
  barLayout,
  barSlotAt,
  cubicBezier,
  donutArcs,
  easeDefault,
  lineLabelShown,
  linePoints,
  lineRange,
  ringGeometry,
  semiGeometry,
  stackWeights,
  tooltipLeft,
} from '../chartMath';

/**
 * JSON would write NaN and Infinity as null and so hide them; the replacer sees the raw number
 * first and marks it. The pattern also finds the words inside strings, such as the path text of an
 * arc.
 */
const finite = (o: unknown): boolean =>
  JSON.stringify(o, (_k, v) => (typeof v === 'number' && !Number.isFinite(v) ? 'BAD' : v)).match(/BAD|NaN|Infinity/) === null;

describe('gauges', () => {
  test.each([
    [1.7, 1],
    [0.5, 0.5],
    [0, 0],
    [-0.3, 0],
    [NaN, 0],
  ])('ring value %p fills %p', (value, f) => {
    // The stroke of 13 lies inside the size of 132, so the radius is (132 - 13) / 2 = 59.5. The
    // first dash is the filled length, the second the whole circumference.
    const g = ringGeometry(value, 132, 13, 1);
    expect(g.f).toBeCloseTo(f);
    expect(g.r).toBeCloseTo(59.5);
    expect(g.dash[0]).toBeCloseTo(g.C * f);
    expect(g.dash[1]).toBeCloseTo(2 * Math.PI * 59.5);
  });

  test('semi gauge dash is a share of the half circumference and follows progress', () => {
    // Half of the gauge is 25π, so the whole half circle is 50π long. Progress multiplies that:
    // 0.5 × 0.5 × 50π = 12.5π.
    expect(semiGeometry(0.5, 1).dash[0]).toBeCloseTo(25 * Math.PI);
    expect(semiGeometry(0.5, 0.5).dash[0]).toBeCloseTo(12.5 * Math.PI);
    expect(semiGeometry(3, 1).f).toBe(1);
  });
});

describe('donut', () => {
  test('segments 3 and 1 leave a gap at the clockwise end of each, the first at 12 o’clock', () => {
    // The total is 4, so the first segment owns 3/4 of the turn, 1.5π. The gap of 0.035 comes off
    // the drawn length but does not move the next start, which is exactly 1.5π further on.
    const arcs = donutArcs([{ value: 3, color: 'a' }, { value: 1, color: 'b' }], 128, 18, 1);
    expect(arcs.map((a) => a.color)).toEqual(['a', 'b']);
    expect(arcs[0].start).toBeCloseTo(-Math.PI / 2);
    expect(arcs[0].length).toBeCloseTo((3 / 4) * 2 * Math.PI - 0.035);
    expect(arcs[1].length).toBeCloseTo((1 / 4) * 2 * Math.PI - 0.035);
    expect(arcs[1].start).toBeCloseTo(-Math.PI / 2 + 1.5 * Math.PI);
    expect(arcs[0].d).toContain(' 0 1 1 '); // more than half: large-arc flag
  });

  test('one positive segment is a closed ring without a gap, drawn as two arcs', () => {
    const arcs = donutArcs([{ value: 0, color: 'x' }, { value: 5, color: 'a' }, { value: -2, color: 'y' }], 128, 18, 1);
    expect(arcs).toHaveLength(1);
    expect(arcs[0].length).toBeCloseTo(2 * Math.PI);
    // An SVG arc whose two end points coincide draws nothing, so a full ring needs two arcs.
    expect(arcs[0].d.match(/A /g)).toHaveLength(2);
  });

  test.each([[[]], [[{ value: 0, color: 'a' }, { value: -1, color: 'b' }]], [[{ value: NaN, color: 'a' }]]])(
    'nothing positive draws no arc: %j',
    (segs) => expect(donutArcs(segs, 128, 18, 1)).toEqual([]),
  );

  test('while growing every segment is at the same share of its length', () => {
    // At half progress a segment that owns π covers π/2, less the gap. The second start moves
    // along with it, from -π/2 to 0, so no hole opens between the two.
    const arcs = donutArcs([{ value: 1, color: 'a' }, { value: 1, color: 'b' }], 128, 18, 0.5);
    expect(arcs[0].length).toBeCloseTo(Math.PI / 2 - 0.035);
    expect(arcs[1].start).toBeCloseTo(-Math.PI / 2 + Math.PI / 2);
  });
});

describe('bar chart', () => {
  test.each([
    [null, 15],
    [[1, 1, 1, 1, 1, 1], 13],
  ])('6 labels in 300: slot 50, bar width for b=%j is %p', (b, w) => {
    const l = barLayout({ width: 300, height: 170, n: 6, a: [1, 2, 3, 4, 5, 6], b, progress: 1 });
    expect(l.slot).toBe(50);
    expect(l.barW).toBe(w);
  });

  test('the tallest bar leaves 8 free, pairs stand 3 apart with the second series on the left', () => {
    // Both series share one scale: 20 is the highest value, so it gets 170 - 8 = 162 and starts at
    // y = 8.
    const l = barLayout({ width: 300, height: 170, n: 2, a: [10, 5], b: [20, 0], progress: 1 });
    const tallest = l.bars.find((b) => b.series === 'b' && b.index === 0)!;
    expect(tallest.h).toBe(162);
    expect(tallest.y).toBe(8);
    const main0 = l.bars.find((b) => b.series === 'a' && b.index === 0)!;
    expect(main0.x - (tallest.x + tallest.w)).toBeCloseTo(3);
    expect(l.bars.some((b) => b.series === 'b' && b.index === 1)).toBe(false); // zero leaves the slot empty
  });

  test.each([
    ['all zero', [0, 0, 0]],
    ['negative', [-5, -1, -3]],
    ['NaN', [NaN, NaN, NaN]],
  ])('%s draws no bars', (_n, a) => {
    expect(barLayout({ width: 300, height: 170, n: 3, a, progress: 1 }).bars).toEqual([]);
  });

  test('taps pick the slot under the finger, clamped to the chart', () => {
    // With slots of 50, 49 still falls into slot 0 and 50 into slot 1; anything outside is held to
    // 0 or 5. A slot width of 0 must give 0 too, although 10 / 0 is Infinity.
    expect([-10, 0, 49, 50, 299, 400].map((x) => barSlotAt(x, 50, 6))).toEqual([0, 0, 0, 1, 5, 5]);
    expect(barSlotAt(10, 0, 0)).toBe(0);
  });

  // The rows fit a box 160 wide, centred on its slot and kept inside the chart. Slot 2 has its
  // centre at 125, so the box starts at 45; slot 5 would start at 195 but is held at 300 - 160 =
  // 140. A chart narrower than the box starts it at 0.
  test.each([
    [0, 300, 0],
    [2, 300, 45],
    [5, 300, 140],
    [3, 100, 0],
  ])('tooltip for slot %p in width %p starts at %p', (i, W, left) => expect(tooltipLeft(i, W / 6, W)).toBeCloseTo(left));
});

describe('line chart', () => {
  // The span of 10 is padded by 15 % at both ends, which gives 13 in all. The value 10 lies 1.5 /
  // 13 of the height, about 13.85, above the bottom, hence y = 106.15. Each x is the middle of a
  // slot 100 wide.
  test('10 and 20 at height 120: range 8.5 to 21.5 and points at 106.15 and 13.85', () => {
    const { lo, hi } = lineRange([10, 20]);
    expect(lo).toBeCloseTo(8.5);
    expect(hi).toBeCloseTo(21.5);
    const pts = linePoints([10, 20], 200, 120, lo, hi);
    expect(pts[0].y).toBeCloseTo(106.15, 2);
    expect(pts[1].y).toBeCloseTo(13.85, 2);
    expect(pts.map((p) => p.x)).toEqual([50, 150]);
  });

  // Equal values have a span of 0, which would divide by zero. The 1e20 case rules out widening by
  // a small fixed amount: adding 1 to 1e20 gives 1e20 again.
  test.each([[[5, 5, 5]], [[0]], [[1e20, 1e20]], [[-3, -3]]])('a flat series %j draws at mid-height', (vals) => {
    const { lo, hi } = lineRange(vals);
    for (const p of linePoints(vals, 300, 150, lo, hi)) expect(p.y).toBeCloseTo(75);
  });

  test('min, max and the average widen the range', () => {
    // The 15 % is taken from the widened span: 0 to 100 gives -15 to 115, and an average of 40
    // over a minimum of 10 adds 4.5. A minimum above the maximum must still leave `lo` below `hi`.
    expect(lineRange([10, 20], 0, 100)).toEqual({ lo: -15, hi: 115 });
    const r = lineRange([10, 20], null, null, 40);
    expect(r.hi).toBeCloseTo(40 + 30 * 0.15);
    expect(lineRange([1, 2], 9, 3).lo).toBeLessThan(lineRange([1, 2], 9, 3).hi);
  });

  test('the area closes along the bottom from the last point to the first', () => {
    const pts = [{ x: 10, y: 5 }, { x: 30, y: 7 }];
    expect(areaPath(pts, 100)).toBe('M 10 5 L 30 7 L 30 100 L 10 100 Z');
    expect(areaPath([], 100)).toBe('');
  });

  test('8 labels show indexes 0, 2, 4, 6 and 7; 7 labels show all', () => {
    expect([...Array(8).keys()].filter((i) => lineLabelShown(i, 8))).toEqual([0, 2, 4, 6, 7]);
    expect([...Array(7).keys()].every((i) => lineLabelShown(i, 7))).toBe(true);
  });
});

describe('stacked bar', () => {
  // Weights are parts of 1000, and values that are not positive drop out. One in a million would
  // round to 0 but keeps a weight of 1, so the sum may exceed 1000. The last row has a plain sum
  // that overflows to Infinity, yet must split evenly.
  test.each([
    [[1, 999999], [1, 1000]],
    [[1, 0, 3], [250, 750]],
    [[0, -1], []],
    [[1e308, 1e308], [500, 500]],
  ])('values %j get weights %j', (values, weights) => {
    expect(stackWeights(values.map((value) => ({ value, color: 'c' }))).map((s) => s.weight)).toEqual(weights);
  });
});

describe('easing', () => {
  test('the default curve runs from 0 to 1, fast at first, never going back', () => {
    expect(easeDefault(0)).toBe(0);
    expect(easeDefault(1)).toBe(1);
    expect(easeDefault(0.25)).toBeGreaterThan(0.5);
    const samples = [...Array(101).keys()].map((i) => easeDefault(i / 100));
    // The tolerance leaves room for rounding in the computed curve.
    samples.forEach((v, i) => i > 0 && expect(v).toBeGreaterThanOrEqual(samples[i - 1] - 1e-9));
    // Control points on the diagonal make the curve a straight line, so the output equals the
    // input.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.4)).toBeCloseTo(0.4, 5);
  });
});

describe('no drawn number is ever NaN or Infinity', () => {
  // Values as a screen would pass them: read from server fields through F.dbl.
  const sets: [string, number[]][] = [
    ['empty', []],
    ['zeros', [0, 0, 0]],
    ['one value', [7]],
    ['negatives', [-4, -9, -1]],
    ['huge', [1e308, -1e308, 1.7e308]],
    ['texts through F.dbl', ['abc', '', null, '12.5 AED', '1,234', undefined].map((v) => F.dbl(v))],
    ['raw NaN and Infinity', [NaN, Infinity, -Infinity]],
  ];

  // The empty set hands `undefined` to both gauges, and in the huge set the plain span from -1e308
  // to 1.7e308 overflows, so both cases must be caught inside the functions.
  test.each(sets)('%s', (_name, values) => {
    const segs = values.map((value, i) => ({ value, color: `c${i}` }));
    for (const p of [0, 0.4, 1]) {
      const range = lineRange(values);
      const out = {
        ring: ringGeometry(values[0], 132, 13, p),
        semi: semiGeometry(values[0], p),
        donut: donutArcs(segs, 128, 18, p),
        bars: barLayout({ width: 300, height: 170, n: values.length, a: values, b: values, progress: p }),
        range,
        pts: linePoints(values, 300, 150, range.lo, range.hi),
        stack: stackWeights(segs),
      };
      expect(finite(out)).toBe(true);
      expect(JSON.stringify(out.donut)).not.toMatch(/NaN|Infinity/);
    }
  });

  test('holds for any numbers', () => {
    // `fc.double()` also produces NaN, both infinities and negative numbers, here for the width as
    // well as for the values.
    fc.assert(
      fc.property(fc.array(fc.double()), fc.double(), (values, width) => {
        const range = lineRange(values);
        const segs = values.map((value) => ({ value, color: 'c' }));
        return finite({
          d: donutArcs(segs, 128, 18, 1),
          b: barLayout({ width, height: 170, n: values.length, a: values, progress: 1 }),
          p: linePoints(values, width, 150, range.lo, range.hi),
          s: stackWeights(segs),
        });
      }),
    );
  });
});
