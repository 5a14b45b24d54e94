/*
 * Feeds small made-up runner outputs to `countsOf`, then hand-built step results to `totalsLine`
 * and `passed`. The two tables are independent: nothing is spawned and no result file is read, so
 * parsing and totalling are each checked on plain values.
 */
import { countsOf, passed, totalsLine, type StepResult } from '../runTests';

const jest = (passed: number, failed: number, pending = 0, runtimeErrors = 0) =>
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numPendingTests: pending, numTodoTests: 0, numRuntimeErrorTestSuites: runtimeErrors });

// The end of node's TAP: subtests' own counts come first, the run's totals last.
const tap = (pass: number, fail: number, cancelled = 0, skipped = 0) =>
  `# Subtest: a file\n    # pass 999\nok 1 - a file\n1..1\n# tests ${pass + fail}\n# suites 0\n# pass ${pass}\n# fail ${fail}\n# cancelled ${cancelled}\n# skipped ${skipped}\n# todo 0\n`;

// Failures come from more than one field: a jest suite that could not run makes 0 + 1 = 1 failed,
// and so does a cancelled TAP test. Playwright's flaky test counts as passed, 70 + 1 = 71. Cut-off
// JSON and TAP without its totals give null, not zeros.
test.each([
  ['jest.json', jest(120, 1, 2), { passed: 120, failed: 1, skipped: 2 }],
  ['jest.json', jest(40, 0, 0, 1), { passed: 40, failed: 1, skipped: 0 }],
  ['server.tap', tap(500, 0, 0, 3), { passed: 500, failed: 0, skipped: 3 }],
  ['server.tap', tap(499, 0, 1), { passed: 499, failed: 1, skipped: 0 }],
  ['browser.json', JSON.stringify({ suites: [], stats: { expected: 70, unexpected: 2, skipped: 1, flaky: 1 } }), { passed: 71, failed: 2, skipped: 1 }],
  ['jest.json', '{"numPassedTests": 3', null],
  ['server.tap', 'TAP version 13\nok 1 - half a run\n', null],
])('%s: %s', (file, text, counts) => {
  expect(countsOf(file, text)).toEqual(counts);
});

const step = (name: string, ok: boolean, runs: StepResult['runs'] = []): StepResult => ({ step: name, ok, seconds: 1, runs });
const c = (p: number, f: number, s = 0) => ({ passed: p, failed: f, skipped: s });

// The last case has its step exit 0 but leave null counts: they add 0 to the sums and the line
// still says the step passed, yet `passed` must be false.
test.each<[string, StepResult[], string, boolean]>([
  [
    'all green',
    [step('typecheck', true), step('test:unit', true, [{ runner: 'jest-a', counts: c(100, 0, 2) }, { runner: 'jest-b', counts: c(20, 0) }]), step('test:server', true, [{ runner: 'server', counts: c(50, 0, 1) }])],
    '170 passed, 0 failed, 3 skipped over 3 test runs; all 3 steps passed',
    true,
  ],
  [
    'a failing test and a failing step',
    [step('lint', false), step('test:e2e', false, [{ runner: 'browser', counts: c(9, 1) }])],
    '9 passed, 1 failed, 0 skipped over 1 test run; 2 of 2 steps failed: lint, test:e2e',
    false,
  ],
  [
    'a runner that left no result',
    [step('test:server', true, [{ runner: 'server', counts: null }])],
    '0 passed, 0 failed, 0 skipped over 1 test run (no result from server); all 1 step passed',
    false,
  ],
])('%s', (_name, results, line, ok) => {
  expect(totalsLine(results)).toBe(line);
  expect(passed(results)).toBe(ok);
});
