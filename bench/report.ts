/**
 * One line per figure, so benchmark output reads the same everywhere; every figure is also a row of
 * the closing table that `bench/run.ts` prints and writes to `bench/out/results.json`. A figure with a
 * goal says whether it is met: `report('p99 of GET /me', 12, 'ms', { atMost: 50 })`.
 */
import { appendFileSync, readFileSync } from 'node:fs';

export type Goal = { atMost: number } | { atLeast: number } | { equals: number | string };
export type Row = { figure: string; value: number | string; unit: string; goal: string; met: boolean | null };

const shown = (value: number | string) =>
  typeof value !== 'number' ? value : Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);

function judge(value: number | string, goal: Goal | undefined, unit: string): Pick<Row, 'goal' | 'met'> {
  if (!goal) return { goal: '', met: null };
  const u = unit ? ` ${unit}` : '';
  if ('equals' in goal) return { goal: `= ${goal.equals}${typeof goal.equals === 'number' ? u : ''}`, met: value === goal.equals };
  // A figure that could not be measured (a string or NaN) never meets a bound.
  const n = typeof value === 'number' && Number.isFinite(value) ? value : NaN;
  if ('atMost' in goal) return { goal: `≤ ${goal.atMost}${u}`, met: n <= goal.atMost };
  return { goal: `≥ ${goal.atLeast}${u}`, met: n >= goal.atLeast };
}

export function report(name: string, value: number | string, unit = '', goal?: Goal): void {
  const row: Row = { figure: name, value, unit, ...judge(value, goal, unit) };
  const verdict = row.met === null ? '' : `  (goal ${row.goal}: ${row.met ? 'met' : 'NOT met'})`;
  process.stdout.write(`${name}: ${shown(value)}${unit ? ' ' + unit : ''}${verdict}\n`);
  // Where the rows of one run go: the runner sets it, and benches run in jest workers append to it too.
  const file = process.env.KOVANI_BENCH_ROWS;
  if (file) appendFileSync(file, JSON.stringify(row) + '\n');
}

export function readRows(file: string): Row[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as Row);
}

/** The closing table: figure, value, goal, met. */
export function table(rows: Row[]): string {
  const cells = rows.map((r) => [r.figure, `${shown(r.value)}${r.unit ? ' ' + r.unit : ''}`, r.goal, r.met === null ? '' : r.met ? 'yes' : 'NO']);
  const head = ['figure', 'value', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
