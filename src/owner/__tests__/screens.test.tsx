/*
 * Renders the owner's screens against a spied `api.get` and checks the text, colours,
 * accessibility labels and requests that come out. A test first decides what the spy answers, then
 * renders, waits with a `findBy` query for loaded content, and only then makes its immediate
 * checks. The spy is made afresh before each test, while the mocked `push` and the overlay are
 * shared by the whole run and so are cleared around it. Figures in the expectations are worked out
 * from the fixtures, so a changed amount usually means changed expected text. Dates are taken
 * relative to today where a screen counts days or picks the current month or year.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, type TextStyle } from 'react-native';

import { push } from '../../state/navigation';
import { ApiException, api } from '../../service/api';
import { F } from '../../service/format';
import { P } from '../../ui/tokens';
import { OverlayHost, overlay } from '../../ui/overlay';
import { day } from '../../ui/__fixtures__/dates';
import { layOut } from '../../ui/__fixtures__/draw';
import { periodText, queryDay } from '../accountRules';
import { OwnerAnalyticsScreen } from '../analytics';
import { LeasesEndingScreen, OwnerMaintenanceScreen } from '../followUp';
import { PayoutsScreen } from '../payouts';
import { PropertiesScreen } from '../properties';
import { PropertyScreen } from '../property';
import { negColor, posColor } from '../records';
import { RentScreen } from '../rent';
import { StatementScreen } from '../statement';
import { AllUnitsScreen } from '../units';

// Only `push` is replaced, so a test can look at the element it was given without a navigator.
// Jest lifts these calls above the imports, which is why the factories fetch the real module with
// `requireActual` instead of using an imported name.
jest.mock('../../state/navigation', () => ({ ...jest.requireActual('../../state/navigation'), push: jest.fn() }));
// Charts are tested at rest; their growth would run on frames after the assertions.
jest.mock('../../ui/grow', () => ({ ...jest.requireActual('../../ui/grow'), useGrowValue: () => 1 }));
// Unlike the two mocks above, this one keeps nothing of the real module, so another export read
// from it would be undefined in these tests.
jest.mock('../../ui/reduceMotion', () => ({ reduceMotionOn: () => true }));

/**
 * Set again before each test. A bare `spyOn` still calls the real method, so a test must give the
 * spy an answer before it renders a screen that loads.
 */
let get: jest.SpyInstance;
beforeEach(() => {
  // `push` is created once by its mock factory and would otherwise carry its recorded calls from
  // one test into the next.
  jest.clearAllMocks();
  get = jest.spyOn(api, 'get');
});
// The overlay lives outside the rendered tree, so a sheet left open by one test could turn up in
// the next one's host. `act` covers state updates in a host that is still mounted.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => overlay.dismissAll());
});

/**
 * Merges nested style arrays with later entries winning, as React Native does. The empty object
 * lets a missing style read as an undefined colour instead of throwing.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};
/**
 * `getByText` throws when the text occurs more than once, so this suits only figures that are
 * unique on the screen. Repeated amounts have to be picked out of `getAllByText` instead.
 */
const colorOf = (text: string) => flat(screen.getByText(text).props.style).color;
/**
 * Calls the handler directly, as there is no pull gesture to perform here. The async `act` waits
 * for the returned promise and the renders that follow, so the checks after it see the reloaded
 * screen. Exactly one `RefreshControl` must be mounted.
 */
const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Takes the last match in tree order. The `!` holds because `getAllByRole` throws by itself when
 * nothing matches.
 */
const pressLast = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Answers by path alone and ignores the query, so tests that depend on the query install their own
 * implementation. An `Error` in the map is thrown, and a path that is absent fails with a 404. A
 * second call replaces the whole earlier map.
 */
function answers(map: Record<string, unknown>) {
  get.mockImplementation(async (path: string) => {
    if (!(path in map)) throw new ApiException(404, 'Nothing here.');
    const a = map[path];
    if (a instanceof Error) throw a;
    return a;
  });
}

/**
 * The unit counts add up: 7 + 1 + 1 + 1 + 0 = 10. The month's rent gives 6,400 / 10,000 = 64%, the
 * figure the rent tests look for. Keep both in step when changing a number.
 */
const summary = (o: Record<string, unknown> = {}) => ({
  ownerNo: 'OWN-1', fullName: 'Layla Al Mansoori', properties: 2, units: 10, occupied: 7, vacant: 1, reserved: 1, maintenance: 1, blocked: 0,
  rentBilledMonth: 10000, rentCollectedMonth: 6400, rentOverdue: 1500, balance: 2000, ...o,
});
/**
 * The two buildings add up to the summary: 6 + 4 = 10 units and 4 + 3 = 7 occupied. Overrides are
 * shallow, so a caller changing one summary figure must pass a full `summary({...})`.
 */
const home = (o: Record<string, unknown> = {}) => ({
  summary: summary(),
  properties: [
    { id: 4, name: 'Marina Crest Tower', code: 'MCT', emirate: 'Dubai', units: 6, occupied: 4, vacant: 1, reserved: 1, maintenance: 0, annualRent: 480000 },
    { id: 5, name: 'Al Barsha Heights', code: 'ABH', emirate: null, units: 4, occupied: 3, vacant: 0, reserved: 0, maintenance: 1, annualRent: 250000 },
  ],
  expiring: [],
  tickets: [],
  ...o,
});
/**
 * The day is set to 1 before the month moves. Otherwise 31 March with offset -1 would become 31
 * February and roll over into March. Negative months carry into the year before, so -2 in January
 * gives November. The date is changed in place, so this needs `F.today` to hand out a new `Date`
 * on each read.
 */
const month = (offset: number, billed: number, collected: number) => {
  const d = F.today;
  d.setDate(1);
  d.setMonth(d.getMonth() + offset);
  return { monthStart: queryDay(d), billed, collected };
};

describe('rent', () => {
  // The first month collected 20,000 of 10,000, which is 200%, yet the expected average is (150 +
  // 64) / 2 = 107.0. So that month counts as 150; taken in full, the average would be (200 + 64) /
  // 2 = 132.0.
  const analytics = (o: Record<string, unknown> = {}) => ({
    months: [month(-2, 10000, 20000), month(-1, 0, 0), month(0, 10000, 6400)],
    byProperty: [
      { id: 4, name: 'Marina Crest Tower', billedMonth: 8000, collectedMonth: 6400 },
      { id: 5, name: 'Al Barsha Heights', billedMonth: 0, collectedMonth: 0 },
    ],
    ...o,
  });

  test('this month, the rate chart of billed months and each building', async () => {
    answers({ '/owner/home': home(), '/owner/analytics': analytics() });
    render(<RentScreen />);
    expect(await screen.findByText(`${F.monthName(F.today)} so far`)).toBeTruthy();
    expect(screen.getByText('64% collected')).toBeTruthy();
    expect(screen.getByLabelText('64% of this month\'s rent collected')).toBeTruthy();
    expect(colorOf('1,500')).toBe(negColor);
    // 150 and 64: the month with nothing billed is left out.
    expect(screen.getByText('avg 107.0%')).toBeTruthy();
    expect(screen.getByLabelText('Average collection rate 107.0%')).toBeTruthy();
    expect(colorOf('avg 107.0%')).toBe(P.green);
    // 6,400 / 8,000 gives the 80% below. The other building billed 0, so it has no rate to work
    // out and gets words instead of a percentage.
    expect(screen.getByText('Marina Crest Tower · AED 6,400 of 8,000')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('Al Barsha Heights · nothing billed yet')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/owner/analytics', { months: 12 });
  });

  // With one billed month the average is that month's own rate, 8,990 / 10,000 = 89.9%. Together
  // with the green 107.0% above, this places the change of colour somewhere after 89.9 and no
  // later than 107.0.
  test('a low average is red; no billed month hides the rate card', async () => {
    answers({ '/owner/home': home(), '/owner/analytics': analytics({ months: [month(0, 10000, 8990)], byProperty: [] }) });
    render(<RentScreen />);
    await screen.findByText('avg 89.9%');
    expect(colorOf('avg 89.9%')).toBe(negColor);
    expect(screen.queryByText('This month by building')).toBeNull();
  });

  test('without billed months there is no rate card; without buildings, the empty view', async () => {
    answers({ '/owner/home': home(), '/owner/analytics': analytics({ months: [month(0, 0, 0)] }) });
    const { unmount } = render(<RentScreen />);
    await screen.findByText('Invoiced vs collected');
    expect(screen.queryByText('Collection rate')).toBeNull();
    // Takes the first screen down before the answers are swapped, so it cannot load again under
    // the second set.
    unmount();
    // The analytics still hold billed months and `home` still lists two buildings; only the
    // summary's count is 0. That count alone is enough to bring up the empty view.
    answers({ '/owner/home': home({ summary: summary({ properties: 0 }) }), '/owner/analytics': analytics() });
    render(<RentScreen />);
    expect(await screen.findByText('No rent yet')).toBeTruthy();
  });

  test('nothing shows unless both answers arrived', async () => {
    answers({ '/owner/home': home(), '/owner/analytics': new ApiException(500, 'Analytics are down.') });
    render(<RentScreen />);
    expect(await screen.findByText('Analytics are down.')).toBeTruthy();
    // The 64% comes from the home answer, which did arrive. Its absence shows that one good answer
    // is not drawn beside a failed one.
    expect(screen.queryByText('64% collected')).toBeNull();
  });
});

describe('properties and units', () => {
  // Each unit covers a different gap. 101 has 0 bedrooms and reads as a studio, 102 has no size,
  // and G1 has null bedrooms and goes by its type, "Shop". Statuses 3, 1 and 4 show as Let, Vacant
  // and Maintenance. G1 comes last here but belongs on the lowest floor, which gives the map's
  // ordering something to sort.
  const units = [
    { id: 1, unitNo: '101', floorNo: '1', status: 3, unitType: 'Apartment', bedrooms: 0, sizeSqft: 540, tenantName: 'Sara Khan', startDate: day(-100), endDate: day(265), annualRent: 60000 },
    { id: 2, unitNo: '102', floorNo: '1', status: 1, unitType: 'Apartment', bedrooms: 2, sizeSqft: null, tenantName: null, startDate: null, endDate: null, annualRent: null },
    { id: 3, unitNo: 'G1', floorNo: 'G', status: 4, unitType: 'Shop', bedrooms: null, sizeSqft: 900, tenantName: null, annualRent: 90000 },
  ];

  test('the buildings list opens a building', async () => {
    answers({ '/owner/home': home() });
    render(<PropertiesScreen />);
    expect(await screen.findByText('2 buildings · 10 units')).toBeTruthy();
    expect(screen.getByLabelText('7 of 10 units let')).toBeTruthy();
    // The summary's blocked count is 0, and a status without units is left out here.
    expect(screen.queryByText('Blocked')).toBeNull();
    expect(screen.getByText('MCT · Dubai')).toBeTruthy();
    // The text must match in full, so this also shows that a null emirate leaves no trailing
    // separator behind the code.
    expect(screen.getByText('ABH')).toBeTruthy();
    expect(screen.getByText('4 of 6 units let')).toBeTruthy();
    expect(screen.getByText('AED 480k')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Al Barsha Heights' }));
    // Elements are compared by type and props, so both the id and the name have to match. The
    // pushed screen is not rendered.
    expect(push).toHaveBeenCalledWith(<PropertyScreen id={5} name="Al Barsha Heights" />);
  });

  test('a building: facts, map, chips that filter, and the unit sheet', async () => {
    answers({ '/owner/properties/4': { property: { name: 'Marina Crest Tower', code: 'MCT', area: 'Dubai Marina', emirate: 'Dubai', address: 'Marina Walk 7', annualRent: 480000 }, units } });
    // Sheets are drawn by the overlay host and not by the screen that opens them, so a host has to
    // be mounted beside it for their text to be found.
    render(
      <>
        <PropertyScreen id={4} name="Marina" />
        <OverlayHost />
      </>,
    );
    // Checked before anything is awaited, so this is the `name` prop standing in as the title. The
    // full name on the next line comes from the answer.
    expect(screen.getByText('Marina')).toBeTruthy();
    expect(await screen.findByText('Marina Crest Tower')).toBeTruthy();
    expect(screen.getByText('MCT · Dubai Marina · Dubai')).toBeTruthy();
    expect(screen.getByText('Marina Walk 7')).toBeTruthy();
    expect(screen.getByText('480k')).toBeTruthy();
    // A zero count hides Blocked, but Reserved keeps its chip at zero, and the filter step further
    // down presses it.
    expect(screen.queryByText('Blocked 0')).toBeNull();
    expect(screen.getByText('Studio · 540 sqft · Sara Khan · until ' + F.dmy2(day(265)))).toBeTruthy();
    expect(screen.getByText('Shop · 900 sqft · No tenant')).toBeTruthy();

    // The map draws once its width is known: G1 on the ground floor comes first.
    expect(screen.queryByLabelText('Unit G1 · Maintenance')).toBeNull();
    // The test renderer does not measure views, so the width has to be supplied by hand.
    layOut(screen.UNSAFE_root, 310);
    // The trailing separator in the pattern keeps to the map's squares; the list rows are named
    // just "Unit 101". Matches come in tree order, so the comparison below checks the order of the
    // squares as well as their labels.
    const squares = screen.getAllByLabelText(/^Unit \w+ · /);
    expect(squares.map((s) => s.props.accessibilityLabel)).toEqual(['Unit G1 · Maintenance', 'Unit 101 · Let', 'Unit 102 · Vacant']);
    expect(flat(squares[0].props.style).width).toBe(40);

    fireEvent.press(screen.getByRole('button', { name: 'Filter · Vacant 1' }));
    expect(screen.queryByRole('button', { name: 'Unit 101' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Reserved 0' }));
    expect(screen.getByText('No units with this status.')).toBeTruthy();
    // Reserved matches no unit, so a filter that fell back to All on reload would bring the rows
    // back and remove the message.
    await refresh();
    expect(screen.getByRole('button', { name: 'Filter · Reserved 0' })).toBeSelected();
    expect(screen.getByText('No units with this status.')).toBeTruthy();
    // Unit 101 is let and hidden by the Reserved filter, so its row must be brought back before it
    // can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Filter · All 3' }));

    fireEvent.press(screen.getByRole('button', { name: 'Unit 101' }));
    expect(await screen.findByText('265 days left on lease')).toBeTruthy();
    expect(screen.getByText('Studio apartment')).toBeTruthy();
    expect(screen.getByText(`${F.dmy2(day(-100))} – ${F.dmy2(day(265))}`)).toBeTruthy();
    expect(screen.getByText('Read-only. Your property manager handles leasing and renewals.')).toBeTruthy();
  });

  test("another owner's building shows the not-available block", async () => {
    // With an empty map the request fails with the 404, and its message appears under the block's
    // title.
    answers({});
    render(<PropertyScreen id={9} name="Elsewhere" />);
    expect(await screen.findByText('Not available')).toBeTruthy();
    expect(screen.getByText('Nothing here.')).toBeTruthy();
  });

  test('all units: search by unit or tenant, status and building filters that outlast a refresh, clearing the search', async () => {
    // The three shared units go to building 4, and B-7 is added to building 5. Each building has a
    // tenant called Sara, so the search leaves one unit in each and the building chip then has
    // something to narrow.
    answers({
      '/owner/units': {
        properties: [
          { id: 4, name: 'Marina Crest Tower' },
          { id: 5, name: 'Al Barsha Heights' },
        ],
        units: [...units.map((u) => ({ ...u, propertyId: 4 })), { id: 7, propertyId: 5, unitNo: 'B-7', floorNo: '', status: 3, unitType: 'Villa', bedrooms: 4, tenantName: 'Sara Ali', endDate: day(30) }],
      },
    });
    render(<AllUnitsScreen />);
    expect(await screen.findByText('4 units in 2 buildings')).toBeTruthy();
    expect(screen.getByText('MARINA CREST TOWER · 3')).toBeTruthy();
    expect(screen.getByText('V')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search unit or tenant'), 'SARA');
    expect(screen.getByRole('button', { name: 'Unit 101' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unit B-7' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Unit 102' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Al Barsha Heights' }));
    expect(screen.queryByText('MARINA CREST TOWER · 3')).toBeNull();
    await refresh();
    // One call for the first load and one for the refresh. Searching and filtering work on the
    // units already loaded and send no request.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Search unit or tenant').props.value).toBe('SARA');
    expect(screen.getByRole('button', { name: 'Filter · Al Barsha Heights' })).toBeSelected();
    expect(screen.queryByText('MARINA CREST TOWER · 3')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search unit or tenant'), 'nobody');
    expect(screen.getByText('No units match your search or filters.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('button', { name: 'Unit B-7' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('with one building there are no building chips', async () => {
    answers({ '/owner/units': { properties: [{ id: 4, name: 'Marina' }], units: units.map((u) => ({ ...u, propertyId: 4 })) } });
    render(<AllUnitsScreen />);
    await screen.findByText('3 units in 1 building');
    expect(screen.queryByRole('button', { name: 'Filter · All buildings' })).toBeNull();
  });
});

describe('leases ending and maintenance', () => {
  const lease = (days: number, o: Record<string, unknown> = {}) => ({ endDate: day(days), propertyName: 'Marina', unitNo: `U${days}`, tenantName: 'Sara', annualRent: 50000, ...o });

  test('counts, the timeline and the leases by month', async () => {
    // The rents add up to 50,000 + 50,000 + 70,000 = 170,000, the total looked for below.
    answers({ '/owner/home': home({ expiring: [lease(10), lease(29), lease(45, { annualRent: 70000 })] }) });
    render(<LeasesEndingScreen />);
    expect(await screen.findByText('Leases ending')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(colorOf('170,000')).toBe(P.brand);
    expect(screen.getByLabelText('3 leases ending in the next 60 days')).toBeTruthy();
    // Matches a text only when it is a month name in capitals and nothing else, which picks out
    // the headings. The year is arbitrary, as only the names are used.
    const monthNames = new RegExp(`^(${Array.from({ length: 12 }, (_, m) => F.monthName(new Date(2026, m, 1)).toUpperCase()).join('|')})$`);
    // How many headings appear depends on the day of the run. On 1 March the leases end on 11
    // March, 30 March and 15 April, giving MARCH and APRIL; on 20 January they fall in three
    // months. The dates ascend, so comparing with the previous entry is enough to drop repeats.
    const labels = [10, 29, 45].map((d) => F.d(day(d), 'MMMM').toUpperCase()).filter((m, i, all) => i === 0 || m !== all[i - 1]);
    expect(screen.getAllByText(monthNames).map((n) => n.props.children)).toEqual(labels);
    expect(screen.getByText('10 days')).toBeTruthy();
    expect(screen.getByText('Your property manager sends renewal offers to tenants and will update you.')).toBeTruthy();
  });

  const job = (status: number, priority: number, id: number) => ({ id, ticketNo: `T-${id}`, title: `Job ${id}`, categoryName: 'Plumbing', propertyName: 'Marina', unitNo: null, createdAtUtc: '2026-03-03T08:00:00Z', priority, status });

  test('maintenance counts and a status filter that outlasts a refresh', async () => {
    // The figures 3, 1 and 2 are each looked up by text alone, so each may occur just once on the
    // screen. Changing a job's status or priority can make two of them equal and break the
    // lookups.
    answers({ '/owner/home': home({ tickets: [job(1, 4, 1), job(3, 3, 2), job(7, 2, 3)] }) });
    render(<OwnerMaintenanceScreen />);
    expect(await screen.findByText('Urgent / high')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(colorOf('1')).toBe(P.brand);
    expect(colorOf('2')).toBe(P.coral);
    // The null unit reads as "common area". The date goes through the app's own formatter, so a
    // time zone shift affects both sides alike, and the pattern then strips the year, which the
    // row omits.
    expect(screen.getByText(`T-1 · Marina · common area · ${F.uDate('2026-03-03T08:00:00Z').replace(/ \d{4}$/, '')}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Assigned 0' }));
    expect(screen.getByText('No jobs with this status.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · In progress 1' }));
    expect(screen.getByText('Job 2')).toBeTruthy();
    expect(screen.queryByText('Job 1')).toBeNull();
    await refresh();
    expect(screen.getByRole('button', { name: 'Filter · In progress 1' })).toBeSelected();
    expect(screen.queryByText('Job 1')).toBeNull();
  });
});

describe('statement', () => {
  // `running` is given by the caller and not computed. The lines used below follow on by date:
  // -500 after the fee, + 3,000 = 2,500 after the rent, - 1,000 = 1,500 after the payout.
  const line = (journalDate: string, category: string, credit: number, charge: number, running: number, o: Record<string, unknown> = {}) => ({
    journalDate, journalNo: `J-${journalDate}-${category}`, category, description: 'Monthly transfer', propertyName: null, tenantName: null, credit, charge, running, ...o,
  });
  const statement = (from: string, to: string, lines: unknown[] = []) => ({ from, to, opening: -500, closing: 1200, lines });

  function open() {
    render(
      <>
        <StatementScreen />
        <OverlayHost />
      </>,
    );
  }

  test('first opened with no period; balances, categories and movements', async () => {
    answers({
      '/owner/statement': statement('2026-01-01', '2026-03-15', [
        line('2026-03-02', 'Rent collected', 3000, 0, 2500, { propertyName: 'Marina', tenantName: 'Sara' }),
        line('2026-02-27', 'Management fee', 0, 300, -500),
        line('2026-03-02', 'Payout', 0, 1000, 1500),
      ]),
    });
    open();
    expect(await screen.findByText('1 Jan – 15 Mar 2026')).toBeTruthy();
    // The first request names no period. The dates in the header therefore come from the answer's
    // own `from` and `to`.
    expect(get).toHaveBeenCalledWith('/owner/statement', {});
    expect(colorOf('-500')).toBe(negColor);
    expect(screen.getByText('+ 3,000')).toBeTruthy();
    // The charges add up to 300 + 1,000 = 1,300. The sign is the true minus U+2212, not the hyphen
    // in "-500" above. These totals have a space after the sign and the row amounts do not, which
    // keeps the lookups apart.
    expect(screen.getByText('\u2212 1,300')).toBeTruthy();
    expect(screen.getByText('Payouts to you')).toBeTruthy();
    const rows = screen.getAllByLabelText(/^Movement · /).map((n) => n.props.accessibilityLabel);
    // Newest day first, and within 2 March the later line of the answer goes on top. A plain
    // reversal of the input would put the fee between the payout and the rent.
    expect(rows).toEqual(['Movement · Payout', 'Movement · Rent collected', 'Movement · Management fee']);
    expect(screen.getByText('MARCH')).toBeTruthy();
    expect(screen.getByText('Marina · Sara')).toBeTruthy();
    // The row's amount, after the same figure in "Where it went".
    expect(flat(screen.getAllByText('\u22121,000').at(-1)!.props.style).color).toBe(negColor);
    expect(flat(screen.getAllByText('+3,000').at(-1)!.props.style).color).toBe(posColor);

    fireEvent.press(screen.getByRole('button', { name: 'Movement · Rent collected' }));
    expect(await screen.findByText(/^AED \+3,000\.00$/)).toBeTruthy();
    expect(screen.getByText('AED 2,500.00')).toBeTruthy();
    expect(screen.getByText('Sara')).toBeTruthy();
  });

  test('a preset period is sent as dates and shown once its answer is in', async () => {
    // Echoes the requested dates, so the header can only show the new period once the new answer
    // is in. The fallbacks serve the first request, which sends no dates.
    get.mockImplementation(async (_path: string, q: Record<string, string>) => statement(q.from ?? '2026-01-01', q.to ?? '2026-03-15'));
    open();
    await screen.findByText('No movements in this period.');
    fireEvent.press(screen.getByRole('button', { name: 'Change period' }));
    expect(await screen.findByText('Statement period')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'From' })).toBeTruthy();
    expect(screen.getByText('01 Jan 2026')).toBeTruthy();

    const y = F.today.getFullYear() - 1;
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Last year' }));
    expect(screen.getByRole('button', { name: 'Filter · Last year' })).toBeSelected();
    expect(screen.getByText(`31 Dec ${y}`)).toBeTruthy();
    // Forgets the first load's call but keeps the implementation, so the check below concerns only
    // what the button sends.
    get.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Show statement' }));
    expect(await screen.findByText(`1 Jan – 31 Dec ${y}`)).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/owner/statement', { from: `${y}-01-01`, to: `${y}-12-31` });
  });

  test('a day picked in the calendar replaces that date and the sheet keeps it', async () => {
    get.mockImplementation(async (_path: string, q: Record<string, string>) => statement(q.from ?? day(-40), q.to ?? day(0)));
    open();
    await screen.findByText('No movements in this period.');
    fireEvent.press(screen.getByRole('button', { name: 'Change period' }));
    await screen.findByText('Statement period');
    fireEvent.press(screen.getByRole('button', { name: 'From' }));
    expect(await screen.findByText('Pick a date')).toBeTruthy();
    const from = F.dt(day(-40))!;
    // Picks a day that differs from the current one yet lies in the month of the current from
    // date: 14 February gives the 1st, and 1 February gives the 2nd. Being about 40 days back, it
    // also stays before the to date.
    const picked = new Date(from.getFullYear(), from.getMonth(), from.getDate() === 1 ? 2 : 1);
    fireEvent.press(screen.getByRole('button', { name: F.fmt(picked) }));
    // One press on a day both closes the calendar and puts the new date on the period sheet, with
    // no separate confirmation.
    expect(await screen.findByText(F.fmt(picked))).toBeTruthy();
    expect(screen.queryByText('Pick a date')).toBeNull();
    get.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Show statement' }));
    // Only the from date was picked, so the to date must go out as it stood in the first answer.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/owner/statement', { from: queryDay(picked), to: day(0) }));
    expect(await screen.findByText(periodText(picked, F.dt(day(0))))).toBeTruthy();
  });

  test('a from date after the to date is refused with a toast and the sheet stays', async () => {
    // The toast slides in on timers; they run here, inside act, rather than after the test.
    jest.useFakeTimers();
    // The answer itself runs backwards, from 10 March to 1 March. The sheet starts from the period
    // on show, so it opens with a refused range and no day has to be picked.
    answers({ '/owner/statement': statement('2026-03-10', '2026-03-01') });
    open();
    await screen.findByText('No movements in this period.');
    fireEvent.press(screen.getByRole('button', { name: 'Change period' }));
    await screen.findByText('Statement period');
    // Without this the first load would still be on record and `not.toHaveBeenCalled` would fail.
    get.mockClear();
    pressLast('Show statement');
    expect(overlay.toast).toMatchObject({ message: "'From' must be on or before 'To'.", error: true });
    expect(screen.getByText('Statement period')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  test('a failed load after a period change keeps the chosen period in the header', async () => {
    answers({ '/owner/statement': statement('2026-01-01', '2026-03-15') });
    open();
    await screen.findByText('1 Jan – 15 Mar 2026');
    // Set only after the first statement is on screen, so that load succeeds and the one for the
    // new period fails.
    get.mockRejectedValue(new ApiException(500, 'Statement failed.'));
    fireEvent.press(screen.getByRole('button', { name: 'Change period' }));
    await screen.findByText('Statement period');
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Last year' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show statement' }));
    expect(await screen.findByText('Statement failed.')).toBeTruthy();
    const y = F.today.getFullYear() - 1;
    expect(screen.getByText(`1 Jan – 31 Dec ${y}`)).toBeTruthy();
  });
});

describe('payouts', () => {
  const payout = (id: number, payoutDate: string, amount: number, status: number, o: Record<string, unknown> = {}) => ({
    id, payoutNo: `PO-${id}`, payoutDate, periodFrom: null, periodTo: null, amount, status, method: 3, bankName: 'Emirates NBD', refNo: null, ...o,
  });

  test('this year, the chart, the filter and a payout sheet', async () => {
    // Both payouts are dated today so that they fall in the current year whenever the test runs.
    // PO-1 carries a method without a name of its own, which the sheet shows as "Other".
    answers({
      '/owner/payouts': {
        payouts: [
          payout(1, day(0), 12500.5, 3, { periodFrom: '2026-01-01', periodTo: '2026-01-31', refNo: 'TRX-1', method: 9 }),
          payout(2, day(0), 800, 1),
        ],
        bankName: 'Emirates NBD',
        ibanLast4: '4821',
      },
    });
    render(
      <>
        <PayoutsScreen />
        <OverlayHost />
      </>,
    );
    expect(await screen.findByText('Paid to you this year')).toBeTruthy();
    expect(screen.getByText('Emirates NBD ·· 4821')).toBeTruthy();
    // 12,500.50 rounds to 12,501 here, while the sheet below keeps the cents. The 800 of PO-2 is
    // still pending approval and is not counted; with it the total would be 13,301.
    expect(screen.getByLabelText('Paid to you this year AED 12,501')).toBeTruthy();
    expect(screen.getByText(`${F.dm(day(0))} · for Jan 2026`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Pending approval' }));
    expect(screen.queryByRole('button', { name: 'Payout PO-1' })).toBeNull();
    await refresh();
    expect(screen.getByRole('button', { name: 'Filter · Pending approval' })).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Payout PO-1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Approved' }));
    expect(screen.getByText('No payouts with this status.')).toBeTruthy();
    // PO-1 is hidden by the Approved filter, so the full list must return before its sheet can be
    // opened.
    fireEvent.press(screen.getByRole('button', { name: 'Filter · All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Payout PO-1' }));
    const sheet = await screen.findByText('1 – 31 Jan 2026');
    expect(sheet).toBeTruthy();
    expect(screen.getByText(/^AED 12,500\.50$/)).toBeTruthy();
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByText('TRX-1')).toBeTruthy();
  });

  test('no payouts: no chart, dashes and the empty view', async () => {
    answers({ '/owner/payouts': { payouts: [], bankName: null, ibanLast4: null } });
    render(<PayoutsScreen />);
    expect(await screen.findByText('No payouts yet')).toBeTruthy();
    // The count is exact, so another field that shows a dash on the empty page would change it.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Payouts by month')).toBeNull();
  });
});

describe('a screen with nothing to show says so', () => {
  // Zeroes the summary's count and empties the list as well, because the screens sharing this
  // answer do not all read the same part of it.
  const none = { '/owner/home': home({ summary: summary({ properties: 0 }), properties: [] }) };
  // A row holds the test name, the page, the answers by path, the expected title and the expected
  // text. The page is a function so that its element is created inside the test, after the answers
  // are in place.
  test.each<[string, () => React.ReactElement, Record<string, unknown>, string, string]>([
    ['leases ending', () => <LeasesEndingScreen />, none, 'No leases ending', 'None — no lease ends in the next 60 days.'],
    ['maintenance', () => <OwnerMaintenanceScreen />, none, 'All clear', 'No open maintenance jobs on your buildings.'],
    ['properties', () => <PropertiesScreen />, none, 'No properties yet', 'No properties are linked to you yet. Please contact your property manager.'],
    [
      'a property',
      () => <PropertyScreen id={4} name="Marina Crest Tower" />,
      { '/owner/properties/4': { property: { name: 'Marina Crest Tower', code: 'MCT', annualRent: 0 }, units: [] } },
      'No units',
      'No units recorded for this property.',
    ],
    ['all units', () => <AllUnitsScreen />, { '/owner/units': { properties: [], units: [] } }, 'No units yet', 'Units appear here once your property manager links your buildings.'],
    ['rent', () => <RentScreen />, { ...none, '/owner/analytics': { months: [], byProperty: [] } }, 'No rent yet', 'Rent figures appear once your property manager links your buildings.'],
    ['analytics', () => <OwnerAnalyticsScreen />, { '/owner/analytics': { months: [], byProperty: [] } }, 'No analytics yet', 'Charts appear once your property manager links your buildings.'],
    ['statement', () => <StatementScreen />, { '/owner/statement': { from: '2026-01-01', to: '2026-03-31', opening: 0, closing: 0, lines: [] } }, 'No movements', 'No movements in this period.'],
    ['payouts', () => <PayoutsScreen />, { '/owner/payouts': { payouts: [] } }, 'No payouts yet', 'No payouts yet.'],
  ])('%s', async (_name, page, answer, title, text) => {
    answers(answer);
    render(page());
    expect(await screen.findByText(title)).toBeTruthy();
    // Counts matches instead of using `getByText`, since a screen may show the sentence more than
    // once.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});
