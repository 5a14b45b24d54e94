/**
 * A screen's load is one call of its role's data module (tenantData.invoice(id), …), which fetches and
 * reads; a screen or sheet that feeds an answer straight into a reader has grown a loader of its own.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

const ROOT = join(__dirname, '..', '..');
const ROLES = ['tenant', 'technician', 'owner'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name.startsWith('__') ? [] : sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// An answer passed on as an argument: readX(await tenantApi.y()), list(await ownerApi.z()).
const FED_ANSWER = /\(\s*await\s+(tenant|technician|owner)Api\./;

test('no role screen reads an answer it fetched itself; the data modules do', () => {
  const files = ROLES.flatMap((role) => sources(join(ROOT, role)));
  expect(files.filter((f) => f.endsWith('data.ts')).map((f) => relative(ROOT, f)).sort()).toEqual(['owner/data.ts', 'technician/data.ts', 'tenant/data.ts']);
  const offenders = files
    .filter((f) => !f.endsWith('data.ts'))
    .flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => [`${relative(ROOT, f)}:${i + 1}`, line] as const)
        .filter(([, line]) => FED_ANSWER.test(line))
        .map(([at]) => at),
    );
  expect(offenders).toEqual([]);
});

test.each([
  ['readInvoiceDetail(await tenantApi.invoice(id))', true],
  ['list( await ownerApi.units())', true],
  ['const answer = await tenantApi.raiseTicket(fields)', false],
  ['act(() => technicianApi.accept(id))', false],
])('the check spots %s: %p', (line, spotted) => {
  expect(FED_ANSWER.test(line)).toBe(spotted);
});
