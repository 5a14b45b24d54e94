/** One line per figure, so benchmark output reads the same everywhere. */
export function report(name: string, value: number | string, unit = ''): void {
  const shown = typeof value === 'number' ? (Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3)) : value;
  process.stdout.write(`${name}: ${shown}${unit ? ' ' + unit : ''}\n`);
}
