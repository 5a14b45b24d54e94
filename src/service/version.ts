/** Whether version `current` is below `required`, over the first three numeric components. */
export function olderThan(current: string, required: string): boolean {
  const parts = (v: string) => String(v).split('.').map((p) => Number(p.replace(/\D/g, '') || '0'));
  const a = parts(current);
  const b = parts(required);
  for (let i = 0; i < 3; i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
