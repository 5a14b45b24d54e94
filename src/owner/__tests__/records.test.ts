/*
 * Pins down the small pure helpers that turn owner answers into labels, colours, icons and chart
 * segments, and the readers that clean up a whole answer. Most tests are tables of input and
 * wanted result, so a new case is a new row. The rows with null, wrong types or missing fields
 * matter most, as they show which fallback the screens can count on.
 */
import { P } from '../../ui/tokens';
import { F } from '../../service/format';
import { bedLabel, blockedColor, catIcon, lastMonths, listOf, monthLabel, readOwnerAnalytics, readOwnerHome, unitColor, unitSegs, unitStates, vacantColor } from '../records';

// The newest entries are kept and the order stays: 14 entries with n = 12 lose 0 and 1, leaving 2
// to 13. A list shorter than n comes back whole, without padding.
test.each([
  [[1, 2, 3, 4], 6, [1, 2, 3, 4]],
  [Array.from({ length: 14 }, (_, i) => i), 12, Array.from({ length: 12 }, (_, i) => i + 2)],
  [[1, 2, 3], 3, [1, 2, 3]],
  [[], 6, []],
])('lastMonths of %j with n = %i', (list, n, want) => {
  expect(lastMonths(list, n)).toEqual(want);
});

test.each([
  [[1], [1]],
  [{ a: 1 }, []],
  [null, []],
  ['x', []],
])('listOf(%j)', (x, want) => {
  expect(listOf(x)).toEqual(want);
});

// Text that is no date, and null, fall back to the current month.
test.each([
  ['2026-03-01', 'Mar'],
  ['2025-12-01T00:00:00', 'Dec'],
  ['not a date', F.monthShort(new Date())],
  [null, F.monthShort(new Date())],
])('monthLabel(%p) = %s', (text, want) => {
  expect(monthLabel(text)).toBe(want);
});

// Zero bedrooms is a real value meaning a studio, while null or a missing count falls back to the
// unit type. A truthiness check would mix the two up.
test.each([
  [{ bedrooms: 0, unitType: 'Apartment' }, 'Studio'],
  [{ bedrooms: 3, unitType: 'Apartment' }, '3 BR'],
  [{ bedrooms: '2', unitType: 'Villa' }, '2 BR'],
  [{ unitType: 'Office' }, 'Office'],
  [{ bedrooms: null, unitType: 'Shop' }, 'Shop'],
  [{}, ''],
])('bedLabel(%j) = %p', (unit, want) => {
  expect(bedLabel(unit)).toBe(want);
});

test.each([
  [3, P.blue],
  [2, P.sky],
  [4, P.amber],
  [5, blockedColor],
  [1, vacantColor],
  [0, vacantColor],
  [9, vacantColor],
  ['3', P.blue],
])('unitColor(%p)', (status, want) => {
  expect(unitColor(status)).toBe(want);
});

// Counts that are missing become 0 and keep their place, so colours and labels still line up by
// index.
test.each([
  [{ let: 4 }, [4, 0, 0, 0, 0]],
  [{ let: 1, vacant: 2, reserved: 3, maintenance: 4, blocked: 5 }, [1, 2, 3, 4, 5]],
])('unitSegs(%j) keeps the order let, vacant, reserved, maintenance, blocked', (counts, values) => {
  const segs = unitSegs(counts);
  expect(segs.map((s) => s.value)).toEqual(values);
  expect(segs.map((s) => s.color)).toEqual([P.blue, vacantColor, P.sky, P.amber, blockedColor]);
  expect(unitStates(counts).map((u) => u.label)).toEqual(['Let', 'Vacant', 'Reserved', 'Maintenance', 'Blocked']);
});

test.each([
  ['Plumbing', 'droplets'],
  ['Water heater', 'droplets'],
  ['Pipe leak', 'droplets'],
  ['AC maintenance', 'fan'],
  ['Facade repair', 'fan'],
  ['Cooling', 'fan'],
  ['Electrical', 'lightning'],
  ['Lighting', 'lightning'],
  ['Painting', 'paintbrush'],
  ['Pest control', 'insect'],
  ['Appliances', 'plug'],
  ['Door and lock', 'hammer'],
  ['Carpentry', 'hammer'],
  ['Cleaning', 'sparkles'],
  ['General', 'wrench'],
  ['', 'wrench'],
  [null, 'wrench'],
  [undefined, 'wrench'],
])('catIcon(%p) = %s', (name, icon) => {
  expect(catIcon(name)).toBe(icon);
});

// Numeric text is parsed and other text becomes 0. A missing unitNo reads as null, like an
// explicit null, and the answer's let count arrives as occupied.
test('readers turn odd answers into zeros, empty texts and empty lists', () => {
  const home = readOwnerHome({ summary: { properties: '2', units: 'x', balance: '-12.5' }, properties: { no: 1 }, tickets: [{ unitNo: null }, {}] });
  expect(home.summary).toMatchObject({ properties: 2, units: 0, balance: -12.5, ownerNo: '' });
  expect(home.properties).toEqual([]);
  expect(home.tickets.map((t) => t.unitNo)).toEqual([null, null]);
  const a = readOwnerAnalytics({ byProperty: [{ let: 3, units: 4 }], ledger: 'x' });
  expect(a.byProperty[0]).toMatchObject({ occupied: 3, units: 4, blocked: 0 });
  expect(a.ledger).toEqual([]);
  expect(readOwnerAnalytics(null).months).toEqual([]);
});
