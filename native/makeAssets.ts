/**
 * Makes the launcher icons and the native splash image from the brand mark, into assets/:
 *   icon.png                        1024 px, the whole icon (stores, older launchers, the round legacy icon)
 *   adaptive-icon.png               1024 px foreground layer of the adaptive icon (108 dp), the mark in the safe zone
 *   adaptive-icon-monochrome.png    the same mark as one white shape, for themed icons
 *   splash-icon.png                 the mark alone, for the system splash over the brand's navy
 * `npm run assets` writes them; `npm run assets -- --preview DIR` also writes how each looks at phone
 * size through a circle and a rounded-square mask, and the splash on a phone screen (look at those
 * before committing new icons).
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { markDrawing as M, markFullStops, markSplashStops, type MarkStops } from '../src/app/markDrawing';
import { P } from '../src/ui/tokens';

const ASSETS = path.join(__dirname, '..', 'assets');
const SIZE = 1024;

/** The adaptive icon's layer is 108 dp; launchers show the middle 72 dp and promise the 66 dp circle. */
export const ADAPTIVE = { layer: 108, visible: 72, safe: 66 } as const;
/** How much of the safe circle's radius the mark's farthest point may reach. */
const SAFE_FILL = 0.92;
/** The system splash draws its image at this width (dp), as wide as the drawn splash's mark content. */
export const SPLASH_IMAGE_DP = 88;

type Paint = { stops: MarkStops | null; squares: string | null; solid?: string };

/** The mark as SVG: `scale` px per drawing unit, drawn with its drawing origin at (dx, dy). */
function markSvg(paint: Paint, scale: number, dx: number, dy: number, canvas: number, background?: string): string {
  const fill = paint.solid ?? 'url(#mark)';
  const squares = M.squares
    .map(
      ([x, y]) =>
        `<rect x="${x}" y="${y}" width="${M.squareSide}" height="${M.squareSide}" rx="${M.squareRadius}" ry="${M.squareRadius}" fill="${paint.solid ?? paint.squares ?? fill}"/>`,
    )
    .join('');
  const stops = (paint.stops ?? []).map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">
<defs><linearGradient id="mark" x1="0" y1="0" x2="${M.box}" y2="${M.box}" gradientUnits="userSpaceOnUse">${stops}</linearGradient></defs>
${background ? `<rect width="${canvas}" height="${canvas}" fill="${background}"/>` : ''}
<g transform="translate(${dx} ${dy}) scale(${scale})">
<path d="${M.stroke}" fill="none" stroke="${fill}" stroke-width="${M.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${M.shape}" fill="${fill}"/>${squares}
</g></svg>`;
}

/** Where the mark has ink, in drawing units: its box and the farthest ink from the box's centre. */
async function measureInk(): Promise<{ left: number; top: number; width: number; height: number; reach: number }> {
  const perUnit = 10;
  const canvas = M.box * perUnit;
  const { data, info } = await sharp(Buffer.from(markSvg({ stops: null, squares: null, solid: '#000' }, perUnit, 0, 0, canvas)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let minX = canvas;
  let minY = canvas;
  let maxX = -1;
  let maxY = -1;
  const inked = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3] > 8;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++)
      if (inked(x, y)) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  const cx = (minX + maxX + 1) / 2;
  const cy = (minY + maxY + 1) / 2;
  let reach = 0;
  for (let y = minY; y <= maxY; y++)
    for (let x = minX; x <= maxX; x++) if (inked(x, y)) reach = Math.max(reach, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
  return { left: minX / perUnit, top: minY / perUnit, width: (maxX + 1 - minX) / perUnit, height: (maxY + 1 - minY) / perUnit, reach: reach / perUnit };
}

type Ink = Awaited<ReturnType<typeof measureInk>>;

/** Scale and offset that put the ink's centre at the canvas centre with its reach at `radius` px. */
function placement(ink: Ink, canvas: number, radius: number) {
  const scale = radius / ink.reach;
  return {
    scale,
    dx: canvas / 2 - (ink.left + ink.width / 2) * scale,
    dy: canvas / 2 - (ink.top + ink.height / 2) * scale,
  };
}

const FULL: Paint = { stops: markFullStops, squares: null };
const SPLASH: Paint = { stops: markSplashStops, squares: P.white };
const MONO: Paint = { stops: null, squares: null, solid: P.white };

export async function makeAssets(outDir = ASSETS): Promise<Record<string, string>> {
  const ink = await measureInk();
  mkdirSync(outDir, { recursive: true });
  const files: Record<string, string> = {};
  const png = async (name: string, svg: string) => {
    const file = path.join(outDir, name);
    writeFileSync(file, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
    files[name] = file;
  };

  const layerPx = SIZE / ADAPTIVE.layer;
  const onLayer = placement(ink, SIZE, (ADAPTIVE.safe / 2) * SAFE_FILL * layerPx);
  await png('adaptive-icon.png', markSvg(FULL, onLayer.scale, onLayer.dx, onLayer.dy, SIZE));
  await png('adaptive-icon-monochrome.png', markSvg(MONO, onLayer.scale, onLayer.dx, onLayer.dy, SIZE));

  // The whole icon is the adaptive icon's visible middle, so every launcher shows the mark at one size.
  const visiblePx = SIZE / ADAPTIVE.visible;
  const onIcon = placement(ink, SIZE, (ADAPTIVE.safe / 2) * SAFE_FILL * visiblePx);
  await png('icon.png', markSvg(FULL, onIcon.scale, onIcon.dx, onIcon.dy, SIZE, P.navy));

  // The splash image is the ink's box made square, so `imageWidth` is the width of what is drawn.
  const side = Math.max(ink.width, ink.height);
  const perUnit = SIZE / side;
  await png(
    'splash-icon.png',
    markSvg(SPLASH, perUnit, (side - ink.width) / 2 * perUnit - ink.left * perUnit, (side - ink.height) / 2 * perUnit - ink.top * perUnit, SIZE),
  );
  return files;
}

/** Inked pixels (alpha above a trace) and the farthest one's distance from the image centre, in px. */
async function inkReach(file: string): Promise<{ side: number; reach: number; opaque: boolean }> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let reach = 0;
  let opaque = true;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const a = data[(y * info.width + x) * info.channels + 3];
      if (a < 255) opaque = false;
      if (a > 8) reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    }
  return { side: info.width, reach, opaque };
}

/**
 * Problems with the committed images: made from another mark than the current one (run `npm run
 * assets`), a foreground reaching out of the safe circle, or a whole icon with see-through pixels
 * (stores refuse those).
 */
export async function checkAssets(dir = ASSETS): Promise<string[]> {
  const problems: string[] = [];
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kovani-assets-'));
  try {
    const fresh = await makeAssets(tmp);
    for (const [name, file] of Object.entries(fresh)) {
      const committed = path.join(dir, name);
      if (!existsSync(committed)) {
        problems.push(`assets/${name} is missing: run npm run assets`);
        continue;
      }
      const [a, b] = await Promise.all([file, committed].map((f) => sharp(f).ensureAlpha().raw().toBuffer()));
      if (!a.equals(b)) problems.push(`assets/${name} is not made from the current brand mark: run npm run assets`);
    }
    for (const name of ['adaptive-icon.png', 'adaptive-icon-monochrome.png']) {
      const file = path.join(dir, name);
      if (!existsSync(file)) continue;
      const { side, reach } = await inkReach(file);
      const safe = ((ADAPTIVE.safe / 2) * side) / ADAPTIVE.layer;
      if (reach > safe) problems.push(`assets/${name} reaches ${reach.toFixed(0)} px from its centre, past the safe circle (${safe.toFixed(0)} px)`);
    }
    const icon = path.join(dir, 'icon.png');
    if (existsSync(icon) && !(await inkReach(icon)).opaque) problems.push('assets/icon.png has see-through pixels');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return problems;
}

/** How a phone shows them: launcher icons at 48 dp on a 3× screen, through each mask, and the splash. */
export async function makePreviews(assets: Record<string, string>, dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const dp = 3;
  const icon = 48 * dp;
  const written: string[] = [];
  const masks = {
    circle: `<circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/>`,
    squircle: `<rect width="${icon}" height="${icon}" rx="${icon * 0.23}"/>`,
  };
  // The adaptive layers are 108 dp; the launcher shows their middle 72 dp at the icon's size.
  const layerSide = Math.round((icon * ADAPTIVE.layer) / ADAPTIVE.visible);
  const crop = Math.round((layerSide - icon) / 2);
  const layer = async (file: string, background: string, tint?: string) => {
    let mark = sharp(file).resize(layerSide, layerSide);
    // A tinted layer keeps only the shape's alpha, as a themed launcher does.
    if (tint)
      mark = sharp({ create: { width: layerSide, height: layerSide, channels: 4, background: tint } }).composite([
        { input: await mark.png().toBuffer(), blend: 'dest-in' },
      ]);
    // sharp crops before it composites within one pipeline, so the layers are joined first.
    const joined = await sharp({ create: { width: layerSide, height: layerSide, channels: 4, background } })
      .composite([{ input: await mark.png().toBuffer() }])
      .png()
      .toBuffer();
    return sharp(joined).extract({ left: crop, top: crop, width: icon, height: icon }).png().toBuffer();
  };
  const faces = {
    adaptive: await layer(assets['adaptive-icon.png'], P.navy),
    // A themed icon: the launcher tints the monochrome layer and puts it on a pale ground.
    themed: await layer(assets['adaptive-icon-monochrome.png'], '#DCE6F5', P.brand),
    legacy: await sharp(assets['icon.png']).resize(icon, icon).png().toBuffer(),
  };
  const tiles: { input: Buffer; left: number; top: number }[] = [];
  let col = 0;
  for (const [face, buf] of Object.entries(faces))
    for (const [maskName, shape] of Object.entries(masks)) {
      const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${icon}" height="${icon}">${shape}</svg>`);
      const tile = await sharp(buf).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
      const one = path.join(dir, `${face}-${maskName}.png`);
      writeFileSync(one, tile);
      written.push(one);
      tiles.push({ input: tile, left: 24 + col * (icon + 24), top: 24 });
      col += 1;
    }
  // All six on a wallpaper-like ground, at the size a phone draws them.
  const sheet = path.join(dir, 'icons-sheet.png');
  await sharp({ create: { width: 24 + col * (icon + 24), height: icon + 48, channels: 4, background: '#5C6F8C' } })
    .composite(tiles)
    .png()
    .toFile(sheet);
  written.push(sheet);

  // The system splash on a 360 × 800 dp phone: the brand's navy with the mark in the middle.
  const w = 360 * dp;
  const h = 800 * dp;
  const mark = SPLASH_IMAGE_DP * dp;
  const splash = path.join(dir, 'splash-phone.png');
  await sharp({ create: { width: w, height: h, channels: 4, background: P.navy } })
    .composite([{ input: await sharp(assets['splash-icon.png']).resize(mark, mark).png().toBuffer(), left: (w - mark) / 2, top: (h - mark) / 2 }])
    .png()
    .toFile(splash);
  written.push(splash);
  return written;
}

async function main() {
  const at = process.argv.indexOf('--preview');
  const files = await makeAssets();
  for (const f of Object.values(files)) console.log(`wrote ${path.relative(process.cwd(), f)}`);
  if (at >= 0) {
    const dir = process.argv[at + 1];
    if (!dir) throw new Error('--preview needs a folder');
    for (const f of await makePreviews(files, path.resolve(dir))) console.log(`preview ${f}`);
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
