/**
 * Geometry of the charts, as pure functions. Every input may be empty, zero, negative, huge or NaN;
 * every output is a finite number or a path text made only of finite numbers.
 */

export type Segment = { value: number; color: string };
export type Point = { x: number; y: number };

/** A finite number, else 0: a NaN or Infinity must never reach a drawn attribute. */
export function fin(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function clamp01(v: unknown): number {
  return Math.min(1, Math.max(0, fin(v)));
}

/** Short, finite coordinates for path texts. */
export function num(v: number): string {
  const r = Math.round(fin(v) * 1000) / 1000;
  return String(Object.is(r, -0) ? 0 : r);
}

// ---- easing ---------------------------------------------------------------------------------

/** A CSS-style timing curve through (0,0) and (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (u: number) => ((((1 - 3 * x2 + 3 * x1) * u + (3 * x2 - 6 * x1)) * u + 3 * x1) * u);
  const by = (u: number) => ((((1 - 3 * y2 + 3 * y1) * u + (3 * y2 - 6 * y1)) * u + 3 * y1) * u);
  const dx = (u: number) => (3 * (1 - 3 * x2 + 3 * x1) * u + 2 * (3 * x2 - 6 * x1)) * u + 3 * x1;
  return (t: number) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    // Newton first; bisection when the slope is too flat to trust.
    let u = x;
    for (let k = 0; k < 8; k++) {
      const err = bx(u) - x;
      if (Math.abs(err) < 1e-7) return by(u);
      const d = dx(u);
      if (Math.abs(d) < 1e-6) break;
      u -= err / d;
    }
    let lo = 0;
    let hi = 1;
    u = x;
    for (let k = 0; k < 40; k++) {
      const v = bx(u);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return by(u);
  };
}

export const easeDefault = cubicBezier(0.3, 0.8, 0.2, 1);
export const easeBars = cubicBezier(0.3, 0.9, 0.3, 1);
export const easeOutQuad = (t: number) => {
  const x = clamp01(t);
  return 1 - (1 - x) * (1 - x);
};

// ---- gauges ---------------------------------------------------------------------------------

export type Ring = { r: number; cx: number; C: number; f: number; dash: [number, number] };

export function ringGeometry(value: number, size: number, stroke: number, progress: number): Ring {
  const side = Math.max(0, fin(size));
  const r = Math.max(0, (side - fin(stroke)) / 2);
  const C = 2 * Math.PI * r;
  const f = clamp01(value) * clamp01(progress);
  return { r, cx: side / 2, C, f, dash: [C * f, C] };
}

/** The semi gauge draws in a fixed 118 × 74 box. */
export const SEMI_PATH = 'M 9 66 A 50 50 0 0 1 109 66';
export const SEMI_HALF = 50 * Math.PI;

export function semiGeometry(value: number, progress: number) {
  const f = clamp01(value) * clamp01(progress);
  return { f, dash: [SEMI_HALF * f, SEMI_HALF] as [number, number] };
}

// ---- donut ----------------------------------------------------------------------------------

export const DONUT_GAP = 0.035;

export type Arc = { color: string; start: number; length: number; d: string };

/** Positive values, as shares of their sum; dividing by the largest first keeps huge sums finite. */
function shares(segments: readonly Segment[]): { share: number; color: string }[] | null {
  const vals = (segments ?? []).map((s) => ({ v: fin(s?.value), color: String(s?.color ?? '') }));
  const top = Math.max(0, ...vals.map((s) => s.v));
  if (!(top > 0)) return null;
  const kept = vals.map((s) => ({ w: s.v > 0 ? s.v / top : 0, color: s.color }));
  const total = kept.reduce((t, s) => t + s.w, 0);
  return kept.map((s) => ({ share: s.w / total, color: s.color }));
}

function polar(cx: number, r: number, a: number): string {
  return `${num(cx + r * Math.cos(a))} ${num(cx + r * Math.sin(a))}`;
}

function arcPath(cx: number, r: number, from: number, length: number): string {
  if (length >= 2 * Math.PI - 0.0001) {
    // One arc cannot close on itself: draw the full ring as two halves.
    return (
      `M ${polar(cx, r, from)} A ${num(r)} ${num(r)} 0 0 1 ${polar(cx, r, from + Math.PI)} ` +
      `A ${num(r)} ${num(r)} 0 0 1 ${polar(cx, r, from + 2 * Math.PI - 0.0001)}`
    );
  }
  const large = length > Math.PI ? 1 : 0;
  return `M ${polar(cx, r, from)} A ${num(r)} ${num(r)} 0 ${large} 1 ${polar(cx, r, from + length)}`;
}

export function donutArcs(segments: readonly Segment[], size: number, stroke: number, progress: number): Arc[] {
  const side = Math.max(0, fin(size));
  const r = Math.max(0, (side - fin(stroke)) / 2);
  const cx = side / 2;
  const parts = shares(segments);
  if (!parts) return [];
  const k = parts.filter((p) => p.share > 0).length;
  const p = clamp01(progress);
  const arcs: Arc[] = [];
  let angle = -Math.PI / 2;
  for (const part of parts) {
    if (!(part.share > 0)) continue;
    const sweep = 2 * Math.PI * part.share * p;
    const length = k > 1 ? Math.max(0, sweep - DONUT_GAP) : sweep;
    if (length > 0) arcs.push({ color: part.color, start: angle, length, d: arcPath(cx, r, angle, length) });
    angle += sweep;
  }
  return arcs;
}

// ---- bars -----------------------------------------------------------------------------------

export type Bar = { x: number; y: number; w: number; h: number; rx: number; series: 'a' | 'b'; index: number };

export type BarLayout = { slot: number; barW: number; top: number; bars: Bar[] };

export function barLayout(opts: {
  width: number;
  height: number;
  n: number;
  a: readonly number[];
  b?: readonly number[] | null;
  progress: number;
}): BarLayout {
  const W = Math.max(0, fin(opts.width));
  const H = Math.max(0, fin(opts.height));
  const n = Math.max(0, Math.floor(fin(opts.n)));
  const a = (opts.a ?? []).map(fin);
  const b = opts.b ? opts.b.map(fin) : null;
  const slot = n > 0 ? W / n : 0;
  const top = Math.max(0, ...a, ...(b ?? []));
  const barW = Math.max(0, Math.min(slot * (b ? 0.26 : 0.3), 16));
  const p = clamp01(opts.progress);
  const heightOf = (v: number) => (top > 0 ? Math.max(0, H - 8) * (v / top) * p : 0);
  const bars: Bar[] = [];
  if (barW <= 0) return { slot, barW, top, bars };
  // Bars past the last label would fall outside the drawing area.
  for (let i = 0; i < Math.min(a.length, n); i++) {
    const x = slot * (i + 0.5);
    const push = (h: number, left: number, series: 'a' | 'b') => {
      if (h > 0) bars.push({ x: left, y: H - h, w: barW, h, rx: barW / 2, series, index: i });
    };
    if (b) {
      push(heightOf(b[i] ?? 0), x - barW - 1.5, 'b');
      push(heightOf(a[i]), x + 1.5, 'a');
    } else {
      push(heightOf(a[i]), x - barW / 2, 'a');
    }
  }
  return { slot, barW, top, bars };
}

/** The slot under a tap at x. */
export function barSlotAt(x: number, slot: number, n: number): number {
  if (!(slot > 0) || n <= 0) return 0;
  return Math.min(n - 1, Math.max(0, Math.floor(fin(x) / slot)));
}

export const TOOLTIP_W = 160;

/** Centred over the bar but kept inside the chart. */
export function tooltipLeft(i: number, slot: number, width: number): number {
  return Math.min(Math.max(0, fin(slot) * (i + 0.5) - TOOLTIP_W / 2), Math.max(0, fin(width) - TOOLTIP_W));
}

// ---- line -----------------------------------------------------------------------------------

// Beyond this the range arithmetic itself would overflow.
const LINE_LIMIT = 1e300;
const lineValue = (v: unknown) => Math.max(-LINE_LIMIT, Math.min(LINE_LIMIT, fin(v)));

export function lineRange(values: readonly number[], min?: number | null, max?: number | null, average?: number | null) {
  const vals = (values ?? []).map(lineValue);
  let lo = min != null && Number.isFinite(min) ? lineValue(min) : vals.length ? Math.min(...vals) : 0;
  let hi = max != null && Number.isFinite(max) ? lineValue(max) : vals.length ? Math.max(...vals) : 0;
  if (average != null && Number.isFinite(average)) {
    lo = Math.min(lo, lineValue(average));
    hi = Math.max(hi, lineValue(average));
  }
  if (hi < lo) [lo, hi] = [hi, lo];
  if (hi - lo < 1e-9) {
    hi += 1;
    lo -= 1;
    // Around huge values adding 1 is lost to rounding; widen by the magnitude instead.
    if (!(hi - lo > 0)) {
      const d = Math.abs(hi) * 1e-6;
      hi += d;
      lo -= d;
    }
  }
  const m = (hi - lo) * 0.15;
  return { lo: lo - m, hi: hi + m };
}

export function linePoints(values: readonly number[], width: number, height: number, lo: number, hi: number): Point[] {
  const vals = (values ?? []).map(lineValue);
  const W = Math.max(0, fin(width));
  const H = Math.max(0, fin(height));
  const span = hi - lo;
  if (!vals.length || !(span > 0) || !Number.isFinite(span)) return [];
  const s = W / vals.length;
  return vals.map((v, i) => ({ x: s * (i + 0.5), y: fin(H - ((v - lo) / span) * H) }));
}

export function linePath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${num(p.x)} ${num(p.y)}`).join(' ');
}

export function areaPath(points: readonly Point[], height: number): string {
  if (!points.length) return '';
  const last = points[points.length - 1];
  const first = points[0];
  return `${linePath(points)} L ${num(last.x)} ${num(height)} L ${num(first.x)} ${num(height)} Z`;
}

export function lineY(v: number, height: number, lo: number, hi: number): number {
  const span = hi - lo;
  if (!(span > 0) || !Number.isFinite(span)) return fin(height) / 2;
  return fin(fin(height) - ((lineValue(v) - lo) / span) * fin(height));
}

/** With many labels only every other one fits, but the last is always shown. */
export function lineLabelShown(i: number, n: number): boolean {
  return n <= 7 || i % 2 === 0 || i === n - 1;
}

// ---- horizontal bars ------------------------------------------------------------------------

/** Block weights of a stacked bar; a tiny part keeps a weight of 1 so it stays a visible sliver. */
export function stackWeights(segments: readonly Segment[]): { color: string; weight: number }[] {
  const parts = shares(segments);
  if (!parts) return [];
  return parts.filter((p) => p.share > 0).map((p) => ({ color: p.color, weight: Math.max(1, Math.round(p.share * 1000)) }));
}

/** Fill share of a progress bar, 0..1. */
export function progressFill(value: number, progress: number): number {
  return clamp01(value) * clamp01(progress);
}
