/** The list readers the screens' loads use: a malformed answer reads as none, a malformed entry as an empty record. */
import { readOffers } from '../leaseRules';
import { readCheques, readHomeData, readReceipts, readUnits } from '../records';
import { readContacts, readPasses } from '../servicesRules';

/**
 * Each row is a label, a reader and a raw answer with one good entry. Visitor passes come wrapped
 * in an object's `items`, the others as a bare array.
 */
const readers: [string, (raw: unknown) => unknown[], unknown][] = [
  ['units', readUnits, [{ unitId: 4, unitNo: '101' }]],
  ['cheques', readCheques, [{ id: 4, chequeNo: '101' }]],
  ['receipts', readReceipts, [{ id: 4, receiptNo: 'R-1' }]],
  ['renewal offers', readOffers, [{ id: 4, status: 1 }]],
  ['emergency contacts', readContacts, [{ id: 4, label: 'Security' }]],
  ['visitor passes', readPasses, { items: [{ id: 4, visitorName: 'Sara' }] }],
];

describe.each(readers)('%s', (_name, read, one) => {
  // `{ items: 'x' }` covers a wrapper whose `items` is a text: it has a length, yet must not be
  // read letter by letter.
  test.each([null, undefined, 'text', 12, true, {}, { items: 'x' }])('%p reads as none', (raw) => {
    expect(read(raw)).toEqual([]);
  });

  test('one entry reads as one record', () => {
    expect(read(one)).toHaveLength(1);
  });

  test('entries that are no objects still read, as empty records', () => {
    // Three bad entries follow the wrapping of the good sample, so each reader gets past its outer
    // check and has to deal with the entries themselves.
    const raw = Array.isArray(one) ? [null, 'x', 7] : { items: [null, 'x', 7] };
    // Units without an id share one: the list keeps one row per unit.
    expect(read(raw)).toHaveLength(read === readUnits ? 1 : 3);
  });
});

// In the junk row, home gets a text, the page a number, units an empty list and cheques a boolean.
test.each([
  ['all missing', [undefined, undefined, undefined, undefined]],
  ['all junk', ['x', 1, [], true]],
])('the home data reads empty when its answers are %s', (_name, answers) => {
  const [home, page, units, cheques] = answers;
  const data = readHomeData(home, page, units, cheques);
  expect(data.page).toEqual({ items: [], totalPages: 0, totalRows: 0, stripeReady: false });
  expect([data.units, data.unitRows, data.cheques, data.home.tickets, data.home.invoices, data.home.notices]).toEqual([[], [], [], [], [], []]);
});
