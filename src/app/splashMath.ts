import { splashBuildMs } from './gateCheck';

export type Point = readonly [number, number];

/** The skyline along the splash's bottom edge, in a 353 × 260 box. */
export const skyline: readonly (readonly Point[])[] = [
  [[0, 259], [353, 259]],
  [[30, 259], [30, 170], [64, 170], [64, 259]],
  [[44, 170], [44, 148], [50, 148], [50, 170]],
  [[80, 259], [80, 120], [120, 120], [120, 259]],
  [[100, 120], [100, 60], [108, 30], [116, 60], [116, 120]],
  [[136, 259], [136, 150], [162, 132], [188, 150], [188, 259]],
  [[200, 259], [200, 96], [230, 96], [230, 259]],
  [[215, 96], [215, 40]],
  [[246, 259], [246, 180], [290, 180], [290, 259]],
  [[304, 259], [304, 138], [338, 138], [338, 259]],
  [[321, 138], [321, 118]],
];

/** A polyline as a path and its length. */
export function segPath(points: readonly Point[]): { d: string; length: number } {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  }
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  return { d, length };
}

export const skylinePaths = skyline.map(segPath);

/** Length of the mark's stroke in its 120-unit drawing. */
export const markStrokeLength = 160;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const progress = (t: number, start: number, length: number) => clamp01((t - start) / length);
export const easeOut = (p: number) => 1 - (1 - p) ** 2;
export const easeInOut = (p: number) => (p < 0.5 ? 2 * p * p : 1 - (2 - 2 * p) ** 2 / 2);

export type SquareFrame = { side: number; opacity: number } | null;

export type SplashFrame = {
  skyline: number;
  stroke: number;
  shapeScale: number;
  squares: SquareFrame[];
  glow: number;
  word: { opacity: number; offset: number };
  tagline: number;
};

/** The picture at time `t` ms of the splash animation (0 to 2800; later times give the final picture). */
export function splashFrame(t: number): SplashFrame {
  const time = Math.min(Math.max(t, 0), splashBuildMs);
  const shapeP = progress(time, 1050, 550);
  const shapeScale = shapeP < 0.7 ? shapeP / 0.7 : 1 + 0.15 * Math.sin(((shapeP - 0.7) / 0.3) * Math.PI);
  const squares = [0, 1, 2, 3].map((n): SquareFrame => {
    const p = progress(time, 1350 + 100 * n, 350);
    if (p === 0) return null;
    const side = p < 0.7 ? 7.5 * (0.3 + (0.85 * p) / 0.7) : 7.5 * (1.15 - (0.15 * (p - 0.7)) / 0.3);
    return { side, opacity: Math.min(1, p / 0.7) };
  });
  const word = easeOut(progress(time, 1750, 700));
  return {
    skyline: easeOut(progress(time, 200, 2400)),
    stroke: easeInOut(progress(time, 350, 1000)),
    shapeScale,
    squares,
    glow: easeOut(progress(time, 1600, 1200)),
    word: { opacity: word, offset: 10 * (1 - word) },
    tagline: progress(time, 2050, 700),
  };
}

/** Left edge of the loading segment in its 120-wide track, `ms` into its sweeps of 1400 ms. */
export function sweepLeft(ms: number): number {
  const p = (((ms % 1400) + 1400) % 1400) / 1400;
  return -48 + 172.8 * easeInOut(p);
}

/** The splash's ground; the lock view stands on the same. */
export const splashGround = { glowY: '38%', glowRy: '40%', glowMiddle: 0.45, gridStep: 32, gridColor: 'rgba(143,184,240,0.13)' } as const;
