/**
 * The browser build's faces: each of the ten TTF faces cut down to what the app draws and packed as
 * woff2, in two files (the main one and Latin Extended-A), written to `public/fonts/`, which the web
 * export copies as it is. `tsx scripts/webFonts.ts`; the web export runs it first. The phone build
 * keeps the full TTF faces.
 *
 * subset-font (HarfBuzz's subsetter, with wawoff2 for the woff2 packing) is the well-kept tool for
 * this; it keeps kerning and the other layout tables for the characters that stay.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { type CodeRange, faceNames, type FaceName, webGlyphs } from '../src/app/faces';

const ROOT = path.resolve(__dirname, '..');
export const WEB_FONTS_DIR = path.join(ROOT, 'public', 'fonts');

const STYLES: Record<string, string> = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold' };

/** "Sora-800" is node_modules/@expo-google-fonts/sora/800ExtraBold/Sora_800ExtraBold.ttf. */
export function sourceOf(face: FaceName): string {
  const [family, weight] = face.split('-');
  const style = `${weight}${STYLES[weight]}`;
  return require.resolve(`@expo-google-fonts/${family.toLowerCase()}/${style}/${family}_${style}.ttf`);
}

function charsOf(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Writes both files of every face whose source is newer than its copy; returns the files written. */
export async function buildWebFonts(outDir = WEB_FONTS_DIR): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const glyphsChanged = statSync(path.join(ROOT, 'src', 'app', 'faces.ts')).mtimeMs;
  const written: string[] = [];
  for (const face of faceNames) {
    const source = sourceOf(face);
    const newest = Math.max(statSync(source).mtimeMs, glyphsChanged, statSync(__filename).mtimeMs);
    const ttf = readFileSync(source);
    for (const [file, ranges] of [
      [`${face}.woff2`, webGlyphs.main],
      [`${face}-ext.woff2`, webGlyphs.extended],
    ] as const) {
      const out = path.join(outDir, file);
      let current = false;
      try {
        current = statSync(out).mtimeMs >= newest;
      } catch {
        // not built yet
      }
      if (current) continue;
      writeFileSync(out, await subsetFont(ttf, charsOf(ranges), { targetFormat: 'woff2' }));
      written.push(out);
    }
  }
  return written;
}

if (require.main === module) {
  buildWebFonts().then(
    (files) => process.stdout.write(`web faces: ${files.length} file(s) written to ${path.relative(ROOT, WEB_FONTS_DIR)}\n`),
    (e: unknown) => {
      process.stderr.write(`web faces: ${String(e)}\n`);
      process.exit(1);
    },
  );
}
