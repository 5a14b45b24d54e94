/**
 * Runs every benchmark and prints its figures.
 * - bench/*.bench.ts(x): run inside jest (the app's modules with the native mocks), one file at a time.
 * - bench/*.node.ts: plain Node scripts (the reference service, the browser build); each exports a default async function.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = __dirname;
const only = process.argv[2];
const files = readdirSync(dir).filter((f) => !only || f.includes(only)).sort();

async function main() {
  const jestBenches = files.filter((f) => /\.bench\.tsx?$/.test(f));
  if (jestBenches.length > 0) {
    const r = spawnSync('npx', ['jest', '-c', path.join(dir, 'jest.config.js'), '--silent=false', ...jestBenches.map((f) => path.join(dir, f))], {
      stdio: 'inherit',
      env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Dubai' },
    });
    if (r.status !== 0) process.exitCode = 1;
  }
  for (const f of files.filter((name) => /\.node\.ts$/.test(name))) {
    console.log(`\n## ${f}`);
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    const run = mod.default?.default ?? mod.default;
    await run();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
