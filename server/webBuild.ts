/**
 * The web export as the service delivers it: `expo export` for the browser, then every file that
 * compresses written beside itself as `.br` (brotli at its best level) and `.gz`, so the service
 * sends each request the smallest form its `Accept-Encoding` allows without compressing per request.
 * `tsx server/webBuild.ts <dir>` builds into a folder; the demo, the browser tests and the bench call `exportWeb`.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

/** Text and font files; images and the like are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|xml|webmanifest)$/i;

/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p);
    return e.isFile() ? [p] : [];
  });
}

/** Writes `.br` and `.gz` beside every compressible file of `dir` that they make smaller; returns the files compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_COMPRESS_BYTES) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < raw.length) writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
    done.push(file);
  }
  return done;
}

/**
 * The export's shared chunk (`__common`: the code several later chunks share) is named in the page
 * for the app to fetch before its first later chunk (src/platform/sharedCode.web.ts), instead of
 * being fetched with the first chunk before anything is drawn; the first chunk is asked for at high
 * priority. Returns the shared chunk's address, or null when the page names none.
 */
export function deferSharedChunk(dir: string): string | null {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return null;
  // The first chunk is what the page waits for: asked for ahead of the start faces it preloads.
  const firstChunk = html
    .replace(tag[0], '')
    .replace(/<script src="([^"]*\/(?:index|__expo-metro-runtime)-[0-9a-f]+\.js)" defer>/g, '<script src="$1" defer fetchpriority="high">');
  writeFileSync(page, firstChunk.replace('</head>', `<meta name="kovani-shared-code" content="${tag[1]}"></head>`));
  return tag[1];
}

/** Exports the web build into `outDir` and precompresses it. `env` adds build settings (EXPO_PUBLIC_…). */
export function exportWeb(outDir: string, env: Record<string, string> = {}, quiet = false): void {
  // The page's faces (public/fonts, copied by the export as they are), made from the TTF faces first.
  execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'webFonts.ts')], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  deferSharedChunk(outDir);
  precompress(outDir);
}

if (require.main === module) {
  const out = path.resolve(process.argv[2] ?? 'dist');
  exportWeb(out);
}
