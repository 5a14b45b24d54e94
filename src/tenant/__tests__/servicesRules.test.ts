/*
 * Checks the rules that turn raw server answers and form input into keys, groups, sub lines,
 * problem texts and request fields, without drawing a screen. Raw objects mostly pass through a
 * read function first, and its result is then handed to the function that builds the text or
 * filter, so a case can fail in either step. Expected values are mostly written out literally,
 * which makes these tables the record of the exact wording, separators and limits. The nearby
 * tests share one answer that is read once and must stay unchanged between them.
 */
import {
  PASS_TEXT,
  PROFILE_TEXT,
  agreementSub,
  documentSub,
  effectiveCategory,
  localStamp,
  nearbySubtitle,
  passFields,
  passProblem,
  passSub,
  passWindow,
  placeMapUrl,
  placeSub,
  profileProblem,
  readContact,
  readContacts,
  readDocuments,
  readNearby,
  readPass,
  shownPlaces,
  type Place,
} from '../servicesRules';
import { groupInOrder } from '../../service/read';
import { F } from '../../service/format';

/**
 * Takes the month as 1 to 12 and builds a local time: at(2026, 3, 10, 9) is 10 March, 09:00 on the
 * machine's own clock.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('emergency contacts', () => {
  test('categories are held within 1 to 5; a missing id keys by position', () => {
    // Values outside the range move to the nearest end (0 to 1, 9 to 5), while a text or null
    // falls to 1, so a row always has a category.
    expect([0, 1, 5, 9, 'x', null].map((category) => readContact({ category }, 0).category)).toEqual([1, 1, 5, 5, 1, 1]);
    expect(readContact({ label: 'Gate' }, 4).key).toBe('4');
  });

  // Groups follow first appearance, not category number: 'a' opens group 3 before 'b' opens group
  // 1, and 'c' then joins the existing group 3.
  test('contacts with categories 3, 1, 3 form two groups, Utilities first', () => {
    const contacts = readContacts([
      { id: 'a', category: 3 },
      { id: 'b', category: 1 },
      { id: 'c', category: 3 },
    ]);
    expect(groupInOrder(contacts, (c) => c.category).map((g) => [g.key, g.items.map((c) => c.key)])).toEqual([
      [3, ['a', 'c']],
      [1, ['b']],
    ]);
  });

  test('a null answer is an empty list', () => {
    expect(readContacts(null)).toEqual([]);
  });
});

describe('visitor passes', () => {
  test('the form opened at 21:30 proposes 21:30 today until 03:30 tomorrow', () => {
    // The window lasts six hours, so a late opening must roll the date over as well as the hour.
    const { from, until } = passWindow(at(2026, 3, 10, 21, 30));
    expect([from, until]).toEqual([at(2026, 3, 10, 21, 30), at(2026, 3, 11, 3, 30)]);
  });

  // A null problem means the form may be sent. The window has to end strictly after it starts, so
  // equal times are refused, but it is not held against the present time: the 2001 window passes.
  test.each([
    ['empty name', '', at(2026, 3, 10, 9), at(2026, 3, 10, 10), PASS_TEXT.noName],
    ['name of spaces', '   ', at(2026, 3, 10, 9), at(2026, 3, 10, 10), PASS_TEXT.noName],
    ['until equal to from', 'Sam', at(2026, 3, 10, 9), at(2026, 3, 10, 9), PASS_TEXT.badWindow],
    ['until before from', 'Sam', at(2026, 3, 10, 9), at(2026, 3, 10, 8), PASS_TEXT.badWindow],
    ['a window in the past', 'Sam', at(2001, 1, 1, 9), at(2001, 1, 1, 10), null],
  ])('%s', (_name, name, from, until, problem) => {
    expect(passProblem(name, from, until)).toBe(problem);
  });

  test('fields are trimmed, a plate of spaces goes out empty, times have no zone and 00 seconds', () => {
    expect(passFields('  Omar  ', '   ', at(2026, 3, 9, 7, 5), at(2026, 12, 31, 23, 59))).toEqual({
      visitorName: 'Omar',
      vehiclePlate: '',
      validFrom: '2026-03-09T07:05:00',
      validTo: '2026-12-31T23:59:00',
    });
    // The year is padded to four digits like the other parts, so 987 becomes 0987.
    expect(localStamp(at(987, 1, 2, 3, 4))).toBe('0987-01-02T03:04:00');
  });

  // An empty and an absent plate read alike, and a time that is absent or cannot be parsed becomes
  // a dash instead of breaking the line.
  test.each([
    ['with a plate', { vehiclePlate: 'Dubai K 1', validFrom: '2026-03-10T09:00:00', validTo: '2026-03-11T21:05:00' }, 'Dubai K 1 · 10 Mar 09:00 → 11 Mar 21:05'],
    ['empty plate', { vehiclePlate: '', validFrom: '2026-03-10T09:00:00', validTo: '2026-03-10T10:00:00' }, 'no plate · 10 Mar 09:00 → 10 Mar 10:00'],
    ['absent plate, bad times', { validFrom: 'soon' }, 'no plate · — → —'],
  ])('sub line, %s', (_name, raw, sub) => {
    expect(passSub(readPass(raw, 0))).toBe(sub);
  });
});

describe('documents', () => {
  test('absent lists are empty; an agreement without a file path has no file', () => {
    expect(readDocuments({})).toEqual({ agreements: [], documents: [] });
    const { agreements } = readDocuments({ agreements: [{ id: 1, attachmentPath: '/x' }, { id: 2 }, { id: 3, attachmentPath: null }] });
    expect(agreements.map((a) => a.hasFile)).toEqual([true, false, false]);
  });

  test('sub lines', () => {
    const { agreements, documents } = readDocuments({
      agreements: [
        { agreementDate: '2025-06-01', signedAtUtc: '2025-06-02T07:30:00Z' },
        { agreementDate: '2025-06-01' },
      ],
      documents: [
        { categoryName: 'Guides', currentVersion: 3, createdAtUtc: '2025-01-05T10:00:00Z' },
        { currentVersion: 1, createdAtUtc: '2025-01-05T10:00:00Z' },
      ],
    });
    // The UTC instants are formatted here with F.uDate too, so these lines pin which parts appear
    // and in what order. A missing signature or category drops its part together with its
    // separator.
    expect(agreements.map(agreementSub)).toEqual([`01 Jun 2025 · signed ${F.uDate('2025-06-02T07:30:00Z')}`, '01 Jun 2025']);
    expect(documents.map(documentSub)).toEqual([`Guides · v3 · ${F.uDate('2025-01-05T10:00:00Z')}`, `v1 · ${F.uDate('2025-01-05T10:00:00Z')}`]);
  });
});

describe('nearby places', () => {
  const SEARCH = 'https://maps.google.com/maps?q=';
  // A place's own address wins even when coordinates exist. Otherwise both coordinates must be
  // complete, finite numbers within range: a latitude of 95 exceeds 90, '25.1abc' may not be cut
  // to 25.1, and null may not turn into 0, which would point the map at a wrong spot.
  test.each([
    ['its own map address', 'https://maps.example/p/1', 25.1, 55.2, 'https://maps.example/p/1'],
    ['a position as numbers', '', 25.0772, 55.1407, `${SEARCH}25.0772%2C55.1407`],
    ['a position as numeric texts, mapUrl absent', undefined, ' 25.5 ', '-55', `${SEARCH}25.5%2C-55`],
    ['one coordinate missing', '', 25.1, null, ''],
    ['a coordinate that is not a number', '', 'north', 55.2, ''],
    ['a coordinate that is a number followed by junk', '', '25.1abc', 55.2, ''],
    ['an infinite coordinate', '', Infinity, 55.2, ''],
    ['a latitude off the globe', '', 95, 55.2, ''],
    ['an object for a coordinate', '', { lat: 1 }, 55.2, ''],
    ['neither', null, undefined, undefined, ''],
  ])('map address: %s', (_name, mapUrl, lat, lng, url) => {
    expect(placeMapUrl(mapUrl, lat, lng)).toBe(url);
  });

  test('a text put into the search cannot add its own keys', () => {
    // Only parsed numbers reach the query, so nothing of the raw text survives.
    expect(placeMapUrl('', '1e1', '2&q=evil')).toBe('');
    // '1e1' is a valid numeric text, and the query carries its parsed value, 10.
    expect(placeMapUrl('', '1e1', 2)).toBe(`${SEARCH}10%2C2`);
  });

  const place = (id: string, category: number, propertyName = 'Marina Heights') => ({ id, name: `P${id}`, category, propertyName, phone: '' });
  // Property 7 comes twice to exercise the reduction to one building, and the last place has an
  // empty id and a category above 12 to exercise both fallbacks.
  const twoBuildings = readNearby({
    units: [
      { propertyId: 7, propertyName: 'Marina Heights' },
      { propertyId: 9, propertyName: 'Palm View' },
      { propertyId: 7, propertyName: 'Marina Heights' },
    ],
    places: [place('a', 2), place('b', 1, 'Palm View'), place('c', 2), place('', 40)],
  });

  test('buildings are reduced to one per property in first-appearance order; categories held within 1 to 12', () => {
    expect(twoBuildings.buildings).toEqual([
      { propertyId: 7, propertyName: 'Marina Heights' },
      { propertyId: 9, propertyName: 'Palm View' },
    ]);
    // The empty id falls back to the place's index, 3, and category 40 is held to 12.
    expect(twoBuildings.places.map((p) => [p.key, p.category])).toEqual([['a', 2], ['b', 1], ['c', 2], ['3', 12]]);
  });

  // The count is taken after repeats are removed, so three units give 2 buildings. A choice that
  // is not listed acts like no choice.
  test.each([
    ['loading', undefined, null, 'Places near your building'],
    ['chosen and listed', twoBuildings, 9, 'Near Palm View'],
    ['chosen but not listed, several', twoBuildings, 5, 'Near your 2 buildings'],
    ['none chosen, several', twoBuildings, null, 'Near your 2 buildings'],
    ['only one', readNearby({ units: [{ propertyId: 7, propertyName: 'Marina Heights' }] }), null, 'Near Marina Heights'],
    ['none at all', readNearby(null), null, 'Places near your building'],
  ])('subtitle, %s', (_name, data, chosen, text) => {
    expect(nearbySubtitle(data, chosen)).toBe(text);
  });

  // 0 stands for All. Falling back to it when the chosen category is absent keeps the list from
  // going empty. The slice leaves out the category 12 place, so the rows agree with the present
  // list [1, 2].
  test.each([
    ['All', 0, [1, 2], 0, ['a', 'b', 'c']],
    ['a present category', 2, [1, 2], 2, ['a', 'c']],
    ['a category not loaded counts as All', 5, [1, 2], 0, ['a', 'b', 'c']],
  ])('filter: %s', (_name, chosen, present, effective, keys) => {
    const e = effectiveCategory(chosen, present);
    expect(e).toBe(effective);
    expect(shownPlaces(twoBuildings.places.slice(0, 3), e).map((p) => p.key)).toEqual(keys);
  });

  // The extra fields are spread last and override the base place. The building name appears only
  // when the label is asked for, and a numeric distance is read as text.
  test.each([
    ['everything, near label', { distance: '1.2 km', address: 'Sheikh Zayed Rd' }, true, '1.2 km away · Sheikh Zayed Rd · near Marina Heights'],
    ['nothing but the building, no label', {}, false, ''],
    ['distance only', { distance: 3 }, false, '3 away'],
  ])('place sub: %s', (_name, extra, nearLabel, sub) => {
    const p: Place = readNearby({ places: [{ ...place('x', 1), ...extra }] }).places[0];
    expect(placeSub(p, nearLabel)).toBe(sub);
  });
});

describe('profile validation', () => {
  // Both fields are optional, and blanks count as empty. A phone may hold spaces and one leading
  // +, but six digits are too few and 21 too many. Only one problem is returned, with the phone
  // checked first.
  test.each([
    ['both empty', '', '', null],
    ['both blank', '  ', ' ', null],
    ['international with spaces', '+971 50 123 4567', '', null],
    ['seven digits without +', '5012345', '', null],
    ['six digits', '501234', '', PROFILE_TEXT.badPhone],
    ['dashes', '050-123-4567', '', PROFILE_TEXT.badPhone],
    ['brackets', '(050) 1234567', '', PROFILE_TEXT.badPhone],
    ['a + in the middle', '971+501234567', '', PROFILE_TEXT.badPhone],
    ['more than 20 after +', '+' + '1'.repeat(21), '', PROFILE_TEXT.badPhone],
    ['a valid email', '', 'rohan@example.ae', null],
    ['no dot after @', '', 'rohan@example', PROFILE_TEXT.badEmail],
    ['two @', '', 'a@b@c.d', PROFILE_TEXT.badEmail],
    ['a space inside', '', 'ro han@example.ae', PROFILE_TEXT.badEmail],
    ['bad phone is named before bad email', 'x', 'y', PROFILE_TEXT.badPhone],
  ])('%s', (_name, phone, email, problem) => {
    expect(profileProblem(phone, email)).toBe(problem);
  });

  // The cases above compare against the PROFILE_TEXT constants themselves, so a changed wording
  // would still pass there; only these literals catch it.
  test('the texts are exactly as users see them', () => {
    expect(PROFILE_TEXT).toEqual({ badPhone: 'Enter the phone number in international format, e.g. +971 50 123 4567.', badEmail: 'Enter a valid email address.' });
  });
});
