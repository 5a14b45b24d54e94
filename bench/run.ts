/**
 * Runs every benchmark and prints its figures.
 * - bench/*.bench.ts(x): run inside jest (the app's modules with the native mocks), one file at a time.
 * - bench/*.node.ts: plain Node scripts (the reference service, the browser build); each exports a default async function.
 * Ends with one table of every figure, its goal and whether it is met, also written to bench/out/results.json.
 * `npm run bench -- server` runs only the files whose names contain "server".
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { readRows, table } from './report';

const dir = __dirname;
const only = process.argv[2];
const files = readdirSync(dir).filter((f) => !only || f.includes(only)).sort();

const OUT = path.join(dir, 'out');
const rowsFile = path.join(OUT, 'rows.jsonl');

async function main() {
  mkdirSync(OUT, { recursive: true });
  rmSync(rowsFile, { force: true });
  process.env.KOVANI_BENCH_ROWS = rowsFile;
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
    try {
      await run();
    } catch (e) {
      // One broken bench must not hide the others' figures.
      console.error(`${f} failed:`, e);
      process.exitCode = 1;
    }
  }
  const rows = readRows(rowsFile);
  console.log(`\n## Figures (${rows.filter((r) => r.met === false).length} of ${rows.filter((r) => r.met !== null).length} goals not met)\n`);
  console.log(table(rows));
  const host = { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', loadAverage: os.loadavg(), node: process.version };
  writeFileSync(path.join(OUT, 'results.json'), JSON.stringify({ measuredAt: new Date().toISOString(), host, rows }, null, 2) + '\n');
  console.log(`\nwritten to ${path.relative(process.cwd(), path.join(OUT, 'results.json'))}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
