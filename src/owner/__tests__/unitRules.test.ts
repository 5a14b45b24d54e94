/*
 * Checks how owner units are sorted, sized on the map, counted, described, measured against their
 * lease, filtered and grouped. Raw records go through the module's own readers first, so an
 * expected text covers the reading step as well as the rule behind it. Most cases are table rows
 * of input and result. Lease cases take their dates from `day(offset)`, which keeps the day counts
 * right on whatever day they run.
 */
import { day } from '../../ui/__fixtures__/dates';
import {
  floorText,
  mapOrder,
  readOwnerUnit,
  readUnitsData,
  squareSide,
  statusChipLabels,
  statusOfChip,
  typeFact,
  unitGroups,
  unitLease,
  unitSub,
  type OwnerUnit,
} from '../unitRules';

/**
 * `over` is spread last, so an explicit null or undefined in a table row replaces the default
 * instead of falling back to it; the rows with `bedrooms: undefined` and `unitType: ''` depend on
 * that.
 */
const unit = (over: Record<string, unknown> = {}): OwnerUnit => readOwnerUnit({ id: 1, unitNo: '101', floorNo: '1', status: 3, unitType: 'Apartment', ...over });

test.each([
  // floors 2, G, Ground, -1, Roof and blank: -1, then the ground floors by number, then 2, then the rest by number
  [
    [['A', '2'], ['B', 'G'], ['C', 'Ground'], ['D', '-1'], ['E', 'Roof'], ['F', '']],
    ['D', 'B', 'C', 'A', 'E', 'F'],
  ],
  [
    [['Z', 'g'], ['Y', ' 3 '], ['X', '3a'], ['W', '3']],
    ['Z', 'W', 'Y', 'X'],
  ],
])('the unit map orders by floor, then number: %j', (floors, order) => {
  // In the second row, 'g' counts as ground whatever its case, and '3' and ' 3 ' are the same
  // floor, so W and Y fall back to unit number. '3a' is not read as 3: if it were, X would stand
  // between W and Y.
  const units = floors.map(([unitNo, floorNo]) => unit({ unitNo, floorNo }));
  expect(mapOrder(units).map((u) => u.unitNo)).toEqual(order);
});

// All four rows fit floor((w - 30) / 7): 375 gives 345 / 7 = 49.3, so 49. Width 0 gives -4.3 and
// is rounded down to -5, so a caller must expect a negative side before the map has a width.
test.each([
  [0, -5],
  [30, 0],
  [100, 10],
  [375, 49],
])('a map %d wide has squares of %d', (w, side) => expect(squareSide(w)).toBe(side));

// Blocked gets a chip when at least one unit has status 5; the other states keep theirs at a count
// of 0, even for an empty list.
test.each([
  [[3, 3, 3], ['All 3', 'Let 3', 'Vacant 0', 'Reserved 0', 'Maintenance 0']],
  [[1, 2, 3, 4, 5, 5], ['All 6', 'Let 1', 'Vacant 1', 'Reserved 1', 'Maintenance 1', 'Blocked 2']],
  [[], ['All 0', 'Let 0', 'Vacant 0', 'Reserved 0', 'Maintenance 0']],
])('status chips count each state: %j', (statuses, labels) => {
  expect(statusChipLabels(statuses.map((status) => unit({ status })))).toEqual(labels);
});

// Chip order differs from the status codes: chip 1 (Let) is status 3 and chip 2 (Vacant) is status
// 1. An index past the last chip gives 0, the same as All.
test('the chips stand for All, Let, Vacant, Reserved, Maintenance and Blocked', () => {
  expect([0, 1, 2, 3, 4, 5, 6].map(statusOfChip)).toEqual([0, 3, 1, 2, 4, 5, 0]);
});

test.each([
  [{ bedrooms: 0 }, 'Studio · No tenant', 'Studio apartment'],
  [{ bedrooms: 3, sizeSqft: 1450.4 }, '3 BR · 1,450 sqft · No tenant', '3 BR apartment'],
  [{ bedrooms: null, unitType: 'Shop' }, 'Shop · No tenant', 'Shop'],
  [{ bedrooms: undefined, unitType: '' }, 'No tenant', '—'],
  [{ bedrooms: 0, unitType: '' }, 'Studio · No tenant', 'Studio'],
  [{ bedrooms: 0, unitType: 'Studio' }, 'Studio · No tenant', 'Studio'],
  [{ bedrooms: 2, tenantName: 'Omar Haddad', endDate: '2027-01-31' }, '2 BR · Omar Haddad · until 31 Jan 27', '2 BR apartment'],
])('unit %j reads "%s" and its type "%s"', (over, sub, type) => {
  expect(unitSub(unit(over), true)).toBe(sub);
  expect(typeFact(unit(over))).toBe(type);
});

test('the all-units list leaves the size out', () => {
  expect(unitSub(unit({ bedrooms: 1, sizeSqft: 700 }), false)).toBe('1 BR · No tenant');
});

test.each([
  [{ floorNo: '7' }, '7'],
  [{ floorNo: '', unitType: 'Villa' }, 'V'],
  [{ floorNo: '', unitType: '' }, '—'],
])('the date box of %j shows %s', (over, text) => expect(floorText(unit(over))).toBe(text));

describe('lease of a unit', () => {
  // The 'Sara' default applies to an undefined argument but not to null, which is how the "no
  // tenant" row gets a unit without one.
  const leased = (startDate: unknown, endDate: unknown, tenantName: unknown = 'Sara') => unitLease(unit({ tenantName, startDate, endDate }));

  // Progress is days gone over days in the lease: 50 / 100 = 0.5, and -10 / 20 = -0.5 for a lease
  // that begins in ten days, so it is not held at 0. A lease of no or negative length counts as
  // fully run, which avoids dividing by zero.
  test.each([
    ['half way', day(-50), day(50), 0.5, 50],
    ['ended yesterday', day(-300), day(-1), 300 / 299, -1],
    ['ends before it starts', day(5), day(2), 1, 2],
    ['starts and ends today', day(0), day(0), 1, 0],
    ['not yet begun', day(10), day(30), -0.5, 30],
  ])('%s', (_, start, end, progress, daysLeft) => {
    const l = leased(start, end);
    expect(l.has).toBe(true);
    expect(l.progress).toBeCloseTo(progress);
    expect(l.daysLeft).toBe(daysLeft);
  });

  test.each([
    ['no start date', null, day(10), 'Sara'],
    ['no tenant', day(-10), day(10), null],
    ['no end date', day(-10), undefined, 'Sara'],
  ])('%s: no lease', (_, start, end, tenant) => expect(leased(start, end, tenant).has).toBe(false));

  test('dates that cannot be read give an empty track', () => expect(leased('soon', 'later').progress).toBe(0));
});

describe('all units', () => {
  // Unit e points at property 9, which is not in the list. It turns up in no expected group, not
  // even when the search matches its tenant.
  const data = readUnitsData({
    properties: [
      { id: 1, name: 'Marina' },
      { id: 2, name: 'Barsha' },
    ],
    units: [
      { id: 'a', propertyId: 1, unitNo: 'M-101', status: 3, tenantName: 'Sara Khan' },
      { id: 'b', propertyId: 1, unitNo: 'M-102', status: 1 },
      { id: 'c', propertyId: 2, unitNo: 'B-1', status: 3, tenantName: 'Omar Saraf' },
      { id: 'd', propertyId: 2, unitNo: 'B-2', status: 4 },
      { id: 'e', propertyId: 9, unitNo: 'X-1', status: 3, tenantName: 'Sara Elsewhere' },
    ],
  });
  // Status 0 and building 0 mean no filter. The number in a label is the building's full unit
  // count, so it stays "· 2" when the filter leaves one unit, and a building with no match is
  // dropped.
  const shown = (status: number, building: number, search: string) =>
    unitGroups(data, { status, building, search }).map((g) => [g.label, g.units.map((u) => u.unitNo)]);

  test.each([
    ['nothing', 0, 0, '', [['Marina · 2', ['M-101', 'M-102']], ['Barsha · 2', ['B-1', 'B-2']]]],
    ['a tenant in capitals', 0, 0, '  SARA ', [['Marina · 2', ['M-101']], ['Barsha · 2', ['B-1']]]],
    ['a unit number', 0, 0, 'b-2', [['Barsha · 2', ['B-2']]]],
    ['let units', 3, 0, '', [['Marina · 2', ['M-101']], ['Barsha · 2', ['B-1']]]],
    ['the second building', 0, 2, '', [['Barsha · 2', ['B-1', 'B-2']]]],
    ['vacant in the second building', 1, 2, '', []],
    ['no match', 0, 0, 'zzz', []],
  ])('filtered by %s', (_, status, building, search, groups) => expect(shown(status, building, search)).toEqual(groups));
});
