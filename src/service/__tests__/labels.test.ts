/**
 * Every code table has its words, and every word table its code table: same name (lower camel case),
 * one entry per code at the code's index, "" everywhere else, and each word naming the code it stands at.
 */
import * as Codes from '../codes';
import { Labels } from '../format';

type Table = Record<string, number>;
/**
 * Keeps the exports that are objects, so a function or plain constant exported next to the tables
 * is not taken for one.
 */
const codeTables = (Object.entries(Codes) as [string, unknown][]).filter((e): e is [string, Table] => typeof e[1] === 'object');
const lower = (name: string) => name[0].toLowerCase() + name.slice(1);

/** Codes the app never shows: compared only. */
const UNSHOWN = ['PaymentStatus', 'EntryType', 'OfferStatus'];
/** Further word tables of a code table, with the codes whose words differ from the code's name. */
const WORDINGS: Record<string, { table: string; ownWords: string[] }> = {
  ticketStatusTenant: { table: 'TicketStatus', ownWords: ['Received'] },
  nearbyShort: { table: 'NearbyCat', ownWords: [] },
};
/**
 * Colour tables follow the same shape rule as word tables, but are left out of the name check
 * because 'amber' cannot name a code.
 */
const TONES: Record<string, string> = {
  ticketTone: 'TicketStatus',
  priorityTone: 'Priority',
  chequeTone: 'ChequeStatus',
  visitorTone: 'VisitorStatus',
  unitTone: 'UnitStatus',
  payoutTone: 'PayoutStatus',
};
const wordTables = (Object.entries(Labels) as [string, unknown][]).filter((e): e is [string, readonly string[]] => Array.isArray(e[1]));

/** "Building & management" names BuildingManagement; "Hospitals & clinics" names Hospitals. */
const squeeze = (s: string) => s.toLowerCase().replace(/[^a-z]/g, '');

/**
 * For codes 1 and 3 the size is 4, and filled must be [1, 3], leaving 0 and 2 empty. The sort
 * needs its numeric comparison, since the default one orders as text and would put 10 before 2.
 */
function shape(codes: Table, words: readonly string[]) {
  const size = Math.max(...Object.values(codes)) + 1;
  const filled = words.flatMap((w, i) => (w !== '' ? [i] : []));
  return { size, length: words.length, filled, codes: Object.values(codes).sort((a, b) => a - b) };
}

test('every word table belongs to a code table', () => {
  const tables = new Set(codeTables.map(([name]) => name));
  // The two maps are asked first; any other name is matched by raising its first letter, so
  // payMethod looks for PayMethod.
  const owner = (name: string) => WORDINGS[name]?.table ?? TONES[name] ?? name[0].toUpperCase() + name.slice(1);
  expect(wordTables.map(([name]) => name).filter((name) => !tables.has(owner(name)))).toEqual([]);
});

describe.each(codeTables.filter(([name]) => !UNSHOWN.includes(name)))('%s', (name, codes) => {
  // One code table can own several: TicketStatus collects ticketStatus, ticketStatusTenant and
  // ticketTone.
  const tables: [string, readonly string[]][] = wordTables.filter(
    ([label]) => label === lower(name) || WORDINGS[label]?.table === name || TONES[label] === name,
  );

  test('has its words under the same name', () => {
    expect(Labels).toHaveProperty(lower(name));
  });

  test.each(tables)('%s has one entry per code at its index and "" elsewhere', (_label, words) => {
    const s = shape(codes, words);
    // Length is checked apart from the filled positions because extra empty entries at the end
    // would not change filled.
    expect(s.length).toBe(s.size);
    expect(s.filled).toEqual(s.codes);
  });

  test.each(tables.filter(([label]) => !TONES[label]))('%s names each code where it stands', (label, words) => {
    const own = WORDINGS[label]?.ownWords ?? [];
    // Comparing the start is enough, so a label may say more than its code. Words listed in
    // ownWords are let through.
    const misplaced = Object.entries(codes).filter(([code, v]) => !own.includes(words[v]) && !squeeze(words[v]).startsWith(squeeze(code)));
    expect(misplaced).toEqual([]);
  });
});

test.each(UNSHOWN)('%s has no words, being compared only', (name) => {
  expect(Labels).not.toHaveProperty(lower(name));
});

test('no screen or rule compares a code word; they compare codes', () => {
  // requireActual reaches the real modules even if a mock of them is set up.
  const { readdirSync, readFileSync } = jest.requireActual<typeof import('fs')>('fs');
  const { join } = jest.requireActual<typeof import('path')>('path');
  // Empty entries must go, or the pattern would also match every comparison with an empty string.
  const words = new Set(wordTables.filter(([name]) => !TONES[name]).flatMap(([, table]) => table.filter((w) => w !== '')));
  const quoted = [...words].map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  // Matches a strict comparison with the quoted word on either side, such as x === 'New' or 'New'
  // !== x.
  const compared = new RegExp(`[!=]==\\s*['"](${quoted})['"]|['"](${quoted})['"]\\s*[!=]==`);
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? (e.name.startsWith('__') ? [] : files(join(dir, e.name))) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
    );
  const src = join(__dirname, '..', '..');
  // Each hit is reported as file and line text, so a failure shows where the comparison stands.
  const found = ['tenant', 'technician', 'owner', 'ui', 'app']
    .flatMap((dir) => files(join(src, dir)))
    .flatMap((f) => readFileSync(f, 'utf8').split('\n').filter((line) => compared.test(line)).map((line) => `${f}: ${line.trim()}`));
  expect(found).toEqual([]);
});
