import { F } from '../src/service/format';
import { report } from './report';

const CALLS = 100000;

/** Mean time per call in microseconds, after a warm-up so the figure is the steady state of a long list. */
function perCall(fn: (n: number) => string): number {
  let sink = 0;
  for (let n = 0; n < 10000; n++) sink += fn(n).length;
  const start = process.hrtime.bigint();
  for (let n = 0; n < CALLS; n++) sink += fn(n).length;
  const ns = Number(process.hrtime.bigint() - start);
  if (sink === 0) throw new Error('nothing formatted');
  return ns / CALLS / 1000;
}

test('format', () => {
  // Amounts as a statement screen meets them: mixed sizes, some as numeric texts.
  const amounts = Array.from({ length: 1024 }, (_, n) => (n % 4 === 0 ? String(n * 137.25) : n * 1234.567 - 50000));
  const times = Array.from({ length: 1024 }, (_, n) => new Date(2024, n % 12, (n % 28) + 1, n % 24, n % 60));

  report(`F.aed2 over ${CALLS} calls`, perCall((n) => F.aed2(amounts[n & 1023])), 'µs/call');
  report(`F.fmt "d MMM yyyy, HH:mm" over ${CALLS} calls`, perCall((n) => F.fmt(times[n & 1023], 'd MMM yyyy, HH:mm')), 'µs/call');
});
