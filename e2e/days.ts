/**
 * Runs the service's tests and the browser tests with the service and the page on each of a few
 * days whose calendar catches date slips: a year's first day, 29 February, a month's 31st, a
 * one-digit day. The web build is made once for all of them.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const DAYS = ['2027-01-01', '2028-02-29', '2027-03-31', '2027-10-04'];
const ROOT = path.resolve(__dirname, '..');

const started = Date.now();
const failed: string[] = [];
let built = false;
for (const day of DAYS) {
  for (const [name, script] of [
    ['service', 'test:server'],
    ['browser', 'test:e2e'],
  ] as const) {
    process.stdout.write(`\n=== ${day}: ${name} tests\n`);
    const env = { ...process.env, KOVANI_TODAY: day, ...(script === 'test:e2e' && built ? { E2E_REUSE_BUILD: '1' } : {}) };
    const run = spawnSync('npm', ['run', '--silent', script], { cwd: ROOT, env, stdio: 'inherit' });
    if (script === 'test:e2e') built = true;
    if (run.status !== 0) failed.push(`${day} ${name}`);
  }
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
process.stdout.write(`\n${failed.length === 0 ? 'All days passed' : `Failed: ${failed.join(', ')}`} (${minutes} min)\n`);
process.exit(failed.length === 0 ? 0 : 1);
