/**
 * Every field a screen's load reads is one its description lists. The readers' types say so where a
 * reader names its answer; this watches every load at work, so a reader that reads past its types (a
 * helper taking unknown, an answer it does not name) is caught too. Each answer is a full sample built
 * from its description, and every key the load asks for is noted.
 */
import { CODE_TABLES, stepsOf, type CodeTable, type Described, type FieldType } from '../../../contract/fields';
import { contract } from '../../../contract/index';
import { api } from '../../service/api';
import { ownerData } from '../../owner/data';
import { technicianData } from '../../technician/data';
import { tenantData } from '../../tenant/data';

type Area = 'tenant' | 'technician' | 'owner';

const SAMPLE: Record<Exclude<FieldType, `code:${string}`>, unknown> = {
  text: 'Text',
  key: 7,
  int: 2,
  num: 12.5,
  date: '2027-01-04',
  utc: '2027-01-04T08:00:00Z',
  bool: true,
};
const sample = (t: FieldType) => (t.startsWith('code:') ? Object.values(CODE_TABLES[t.slice(5) as CodeTable])[0] : SAMPLE[t as keyof typeof SAMPLE]);

/** A field name with its list marks made one: "a[*].b?" is "a[].b". */
const plain = (field: string) => stepsOf(field).steps.map((s) => s.replace('[*]', '[]')).join('.');

/** An answer holding every field of the description, each list with one entry. */
function answerOf(fields: Readonly<Record<string, FieldType>>): unknown {
  const root: { v?: unknown } = {};
  for (const [field, kind] of Object.entries(fields)) {
    let at: Record<string, unknown> = root;
    let key = 'v';
    for (const step of plain(field).split('.')) {
      const list = step.endsWith('[]');
      const name = list ? step.slice(0, -2) : step;
      if (name !== '') {
        at[key] ??= {};
        at = at[key] as Record<string, unknown>;
        key = name;
      }
      if (list) {
        at[key] ??= [{}];
        at = at[key] as Record<string, unknown>;
        key = '0';
      }
    }
    at[key] = sample(kind);
  }
  return root.v ?? {};
}

/** The answer as a proxy that notes each field asked for, by its plain name. */
function watched(value: unknown, path: string, seen: Set<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  return new Proxy(value as object, {
    get(target, prop, receiver) {
      const got = Reflect.get(target, prop, receiver);
      if (typeof prop !== 'string') return got;
      if (Array.isArray(target)) return /^\d+$/.test(prop) ? watched(got, `${path}[]`, seen) : got;
      // Promise resolution asks for `then`; Object's own methods are no fields.
      if (prop === 'then' || prop in Object.prototype) return got;
      const at = path === '' ? prop : `${path}.${prop}`;
      seen.add(at);
      return watched(got, at, seen);
    },
  });
}

function resourceAt(area: Area, path: string): Described {
  const found = Object.values(contract[area] as Record<string, Described>).find(
    (r) => r.method === 'GET' && new RegExp(`^${r.route.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(path),
  );
  if (!found) throw new Error(`no ${area} resource at ${path}`);
  return found;
}

const loads: [Area, string, () => Promise<unknown>][] = [
  ['tenant', 'home', tenantData.home],
  ['tenant', 'notices', tenantData.notices],
  ['tenant', 'invoices', () => tenantData.invoices(1)],
  ['tenant', 'invoice', () => tenantData.invoice(3)],
  ['tenant', 'receipts', tenantData.receipts],
  ['tenant', 'statement', tenantData.statement],
  ['tenant', 'units', tenantData.units],
  ['tenant', 'cheques', tenantData.cheques],
  ['tenant', 'renewals', tenantData.renewals],
  ['tenant', 'ticketForm', tenantData.ticketForm],
  ['tenant', 'tickets', () => tenantData.tickets(1)],
  ['tenant', 'ticket', () => tenantData.ticket(3)],
  ['tenant', 'emergency', tenantData.emergency],
  ['tenant', 'parking', tenantData.parking],
  ['tenant', 'documents', tenantData.documents],
  ['tenant', 'nearby', () => tenantData.nearby(null)],
  ['tenant', 'profile', tenantData.profile],
  ['technician', 'today', technicianData.today],
  ['technician', 'jobs', technicianData.jobs],
  ['technician', 'notices', technicianData.notices],
  ['technician', 'job', () => technicianData.job(3)],
  ['technician', 'available', technicianData.available],
  ['technician', 'history', technicianData.history],
  ['owner', 'dashboard', ownerData.dashboard],
  ['owner', 'property', () => ownerData.property(3)],
  ['owner', 'units', ownerData.units],
  ['owner', 'statement', () => ownerData.statement(null, null)],
  ['owner', 'payouts', ownerData.payouts],
];

/**
 * Readers one record kind shares between answers read the fields of all of them; where an answer lacks
 * one, it reads as missing. Each entry names the reader and what its other answer adds.
 */
const SHARED: Record<Area, { reader: string; fields: string[] }[]> = {
  tenant: [],
  technician: [
    { reader: 'readJobSummary, on the job lists: the history entries add', fields: ['completedAtUtc', 'hoursTaken', 'rating', 'ratingNote'] },
    { reader: 'readJobSummary, on the history: the job lists add', fields: ['categoryName', 'priority', 'status', 'acceptedAtUtc', 'slaDueAtUtc'] },
  ],
  owner: [
    { reader: "readCounts, on the home's buildings: the summary and the analytics add", fields: ['blocked'] },
    { reader: "readOwnerUnit, on a building's units: the all-units list adds", fields: ['propertyId'] },
  ],
};
const shared = (area: Area, name: string) => SHARED[area].some((s) => s.fields.includes(name.split('.').at(-1)!) && name.includes('[].'));

afterEach(() => jest.restoreAllMocks());

test.each(loads)('%s %s reads only fields its descriptions list', async (area, _name, load) => {
  const listed = new Set<string>();
  const seen = new Set<string>();
  const asked: string[] = [];
  jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
    const r = resourceAt(area, path);
    asked.push(r.route);
    // A name read is listed when it is a field or leads to one.
    for (const f of Object.keys(r.fields)) {
      const steps = plain(f).split('.');
      steps.forEach((_s, i) => {
        const lead = steps.slice(0, i + 1).join('.');
        // A list is asked for by its own name before its entries.
        listed.add(lead).add(lead.replace(/\[\]$/, ''));
      });
    }
    return watched(answerOf(r.fields), '', seen);
  });
  await load();
  expect(asked.length).toBeGreaterThan(0);
  expect([...seen].filter((name) => !listed.has(name) && !shared(area, name))).toEqual([]);
  expect(seen.size).toBeGreaterThan(0);
});

test('the watch notes a field no description lists', async () => {
  const seen = new Set<string>();
  const answer = watched(answerOf({ 'a.b': 'text', 'c[].d': 'int' }), '', seen) as { a: { x?: unknown }; c: { d: unknown }[] };
  void [answer.a.x, answer.c[0].d];
  expect([...seen].sort()).toEqual(['a', 'a.x', 'c', 'c[].d']);
});
