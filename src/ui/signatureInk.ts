import { Changes } from './changes';
import { P } from './tokens';

/** A signature as the pad records it: strokes of points in the pad's own coordinates. */
export type InkPoint = { x: number; y: number };
export type InkStroke = readonly InkPoint[];

export const PAD_HEIGHT = 110;
export const INK_COLOR = P.navy;
export const INK_WIDTH = 2.6;
export const DOT_RADIUS = 1.4;

/**
 * The strokes of one signature. Kept outside the pad's view so a redraw of the page around it
 * (a pull to refresh) does not wipe what the tenant drew.
 */
export class Ink extends Changes {
  private list: InkPoint[][] = [];

  get strokes(): readonly InkStroke[] {
    return this.list;
  }

  get empty(): boolean {
    return this.list.length === 0;
  }

  start(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.list.push([{ x, y }]);
    this.changed();
  }

  /** Adds a point to the stroke being drawn; a move without a stroke is ignored. */
  move(x: number, y: number): void {
    const last = this.list[this.list.length - 1];
    if (!last || !Number.isFinite(x) || !Number.isFinite(y)) return;
    last.push({ x, y });
    this.changed();
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.changed();
  }
}

const one = (v: number) => String(Math.round(v * 10) / 10);

/** A stroke of two or more points as a path: a move to the first, straight lines to the rest. */
export function strokePath(stroke: InkStroke): string {
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${one(p.x)} ${one(p.y)}`).join(' ');
}

/** Where the guide's ruled lines run: every 28 from 27.5 while inside the pad. */
export function guideRows(height = PAD_HEIGHT): number[] {
  const rows: number[] = [];
  for (let y = 27.5; y < height; y += 28) rows.push(y);
  return rows;
}

/** Starts of the baseline's dashes: every 8 from 14 while short of the right margin. */
export function baselineDashes(width: number): number[] {
  const xs: number[] = [];
  for (let x = 14; x < width - 14; x += 8) xs.push(x);
  return xs;
}

/** The image's width: the pad's width rounded up to a whole number, never below one. */
export function imageWidth(padWidth: number): number {
  return Math.max(1, Math.ceil(Number.isFinite(padWidth) ? padWidth : 1));
}
