/**
 * The ten faces under the family names the type styles use, and what the browser build's copies of
 * them carry. Plain data: the font build (`scripts/webFonts.ts`) and the page (`public/index.html`)
 * follow it too.
 */
export const faceNames = [
  'Sora-400',
  'Sora-500',
  'Sora-600',
  'Sora-700',
  'Sora-800',
  'Figtree-400',
  'Figtree-500',
  'Figtree-600',
  'Figtree-700',
  'Figtree-800',
] as const;

export type FaceName = (typeof faceNames)[number];

/**
 * The faces the start draws (splash, sign-in, server sheet, offline and update views). The start
 * waits only for these; the other four arrive while the splash plays.
 */
export const startFaces: readonly FaceName[] = ['Sora-600', 'Sora-700', 'Sora-800', 'Figtree-400', 'Figtree-500', 'Figtree-600'];

/** Inclusive code point ranges. */
export type CodeRange = readonly [number, number];

/**
 * What the browser's copy of every face carries, in two files per face. The main file: basic Latin,
 * Latin-1 (names), general punctuation, and the signs the app draws; the page fetches it for every
 * face it uses. The second: Latin Extended-A (more names), fetched only for text that has one of its
 * letters. Anything else (names in other scripts) is drawn in the system face, as on a phone whose
 * faces lack it.
 */
export const webGlyphs: { main: readonly CodeRange[]; extended: readonly CodeRange[] } = {
  main: [
    [0x20, 0x7e],
    [0xa0, 0xff],
    // – — ‘ ’ ‚ “ ” „ † ‡ • … ‰ ′ ″ ‹ ›
    [0x2013, 0x2014],
    [0x2018, 0x201e],
    [0x2020, 0x2022],
    [0x2026, 0x2026],
    [0x2030, 0x2030],
    [0x2032, 0x2033],
    [0x2039, 0x203a],
    // € ™
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    // ← ↑ → ↓
    [0x2190, 0x2193],
    // − ≤ ≥
    [0x2212, 0x2212],
    [0x2264, 0x2265],
    // ✓ ★
    [0x2713, 0x2713],
    [0x2605, 0x2605],
  ],
  extended: [[0x100, 0x17f]],
};

/** Whether the browser's faces carry a character (in one of their two files). */
export function webFacesCarry(char: string): boolean {
  const c = char.codePointAt(0) ?? -1;
  return [...webGlyphs.main, ...webGlyphs.extended].some(([from, to]) => c >= from && c <= to);
}
