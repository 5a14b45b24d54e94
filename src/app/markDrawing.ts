import { P } from '../ui/tokens';

/**
 * The brand mark in its 0–120 drawing units. The drawn marks and the launcher icon script share it,
 * so a change to the mark reaches the icons the next time they are made.
 */
export const markDrawing = {
  box: 120,
  stroke: 'M22 54 L60 24 L84 43 Q99 55 90 72 Q83 84 64 84 L48 84',
  strokeWidth: 15,
  shape: 'M23 54 L37 54 L37 100 L23 110 Z',
  squares: [
    [51, 50],
    [61, 50],
    [51, 60],
    [61, 60],
  ] as readonly (readonly [number, number])[],
  squareSide: 7.5,
  squareRadius: 1.6,
} as const;

/** Gradient stops (offset, colour), swept from the drawing's top-left corner to its bottom-right. */
export type MarkStops = readonly (readonly [string, string])[];

export const markFullStops: MarkStops = [
  ['0', '#7CC9FF'],
  ['0.5', '#2E8BFF'],
  ['1', P.deep],
];
export const markLightStops: MarkStops = [
  ['0', P.white],
  ['1', '#BFDCFF'],
];
/** The squares of the light mark, which stand out from its pale gradient. */
export const markLightSquares = '#1B5CBB';
/** The splash's mark: a later middle stop than the brand mark's, under white squares. */
export const markSplashStops: MarkStops = [
  ['0', '#7CC9FF'],
  ['0.55', '#2E8BFF'],
  ['1', P.deep],
];
