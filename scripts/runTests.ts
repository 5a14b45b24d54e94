/**
 * Runs the npm scripts named on the command line one after another (what `npm test` is), and ends with
 * one line of totals over every test runner among them. Each runner leaves its machine-readable result
 * in test-results/ as its script runs (jest's --json, node's TAP beside its dot reporter, Playwright's
 * JSON beside its list), and this reads them after each step.
 *
 *   tsx scripts/runTests.ts typecheck lint test:unit test:server …
 *
 * Every step runs even when one before it failed, so the totals cover everything; the exit code is 1
 * when any step or test failed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

export type Counts = { passed: number; failed: number; skipped: number };
export type Run = { runner: string; counts: Counts | null };
export type StepResult = { step: string; ok: boolean; seconds: number; runs: Run[] };

const ROOT = path.resolve(__dirname, '..');
export const RESULTS = path.join(ROOT, 'test-results');

type JestJson = { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number; numRuntimeErrorTestSuites: number };
type PlaywrightJson = { stats: { expected: number; unexpected: number; skipped: number; flaky: number } };

/** A suite that could not run (a syntax error, a failing import) counts as a failed test: its tests never ran. */
export function jestCounts(r: JestJson): Counts {
  return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites, skipped: r.numPendingTests + r.numTodoTests };
}

/** From the totals node's runner writes at the end of its TAP: a cancelled test (a file that died, a timeout) failed. */
export function tapCounts(tap: string): Counts | null {
  const last = (key: string) => {
    const all = [...tap.matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : null;
  };
  const pass = last('pass');
  const fail = last('fail');
  if (pass === null || fail === null) return null;
  return { passed: pass, failed: fail + (last('cancelled') ?? 0), skipped: (last('skipped') ?? 0) + (last('todo') ?? 0) };
}

/** A flaky test passed on a retry; an unexpected one failed. */
export function playwrightCounts(r: PlaywrightJson): Counts {
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, skipped: r.stats.skipped };
}

/** The counts in one result file, by what it holds; null when it cannot be read (its runner stopped before writing it). */
export function countsOf(file: string, text: string): Counts | null {
  if (file.endsWith('.tap')) return tapCounts(text);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json && typeof json === 'object' && 'numPassedTests' in json) return jestCounts(json as JestJson);
  if (json && typeof json === 'object' && 'stats' in json) return playwrightCounts(json as PlaywrightJson);
  return null;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The last line of the log: the tests over every runner, then the steps. */
export function totalsLine(results: StepResult[]): string {
  const runs = results.flatMap((r) => r.runs);
  const sum = (k: keyof Counts) => runs.reduce((s, r) => s + (r.counts?.[k] ?? 0), 0);
  const unread = runs.filter((r) => !r.counts).map((r) => r.runner);
  const failedSteps = results.filter((r) => !r.ok).map((r) => r.step);
  return [
    `${sum('passed')} passed, ${sum('failed')} failed, ${sum('skipped')} skipped`,
    ` over ${plural(runs.length, 'test run')}`,
    unread.length ? ` (no result from ${unread.join(', ')})` : '',
    `; ${failedSteps.length ? `${failedSteps.length} of ${plural(results.length, 'step')} failed: ${failedSteps.join(', ')}` : `all ${plural(results.length, 'step')} passed`}`,
  ].join('');
}

/** Whether the whole run passed: every step exited 0, no test failed, and every runner left its result. */
export function passed(results: StepResult[]): boolean {
  return results.every((r) => r.ok && r.runs.every((run) => run.counts !== null && run.counts.failed === 0));
}

function runStep(step: string): StepResult {
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });
  process.stdout.write(`\n▶ ${step}\n`);
  const started = Date.now();
  const run = spawnSync('npm', ['run', step], { cwd: ROOT, stdio: 'inherit' });
  const seconds = (Date.now() - started) / 1000;
  // In the order the runners finished writing them.
  const runs = readdirSync(RESULTS)
    .filter((f) => /\.(json|tap)$/.test(f))
    .map((f) => ({ f, at: statSync(path.join(RESULTS, f)).mtimeMs }))
    .sort((a, b) => a.at - b.at)
    .map(({ f }) => f)
    .map((f) => ({ runner: f.replace(/\.\w+$/, ''), counts: countsOf(f, readFileSync(path.join(RESULTS, f), 'utf8')) }));
  return { step, ok: run.status === 0, seconds, runs };
}

function summary(results: StepResult[]): string[] {
  const width = Math.max(...results.flatMap((r) => [r.step.length, ...r.runs.map((run) => run.runner.length + 2)]));
  const lines = ['', '── What ran ──'];
  for (const r of results) {
    lines.push(`${r.step.padEnd(width)}  ${r.ok ? 'ok    ' : 'FAILED'}  ${r.seconds.toFixed(0).padStart(4)} s`);
    for (const run of r.runs) {
      const c = run.counts;
      lines.push(`  ${run.runner.padEnd(width - 2)}  ${c ? `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped` : 'no result'}`);
    }
  }
  lines.push(totalsLine(results));
  return lines;
}

if (require.main === module) {
  const steps = process.argv.slice(2);
  if (steps.length === 0) {
    process.stderr.write('Name the npm scripts to run, e.g. tsx scripts/runTests.ts typecheck test:server\n');
    process.exit(2);
  }
  const results = steps.map(runStep);
  process.stdout.write(`${summary(results).join('\n')}\n`);
  process.exit(passed(results) ? 0 : 1);
}
