/*
 * Checks the owner's home and analytics dashboards from raw service answers to the text, colours
 * and labels on screen. Builder functions make a complete answer that a test overrides in part; it
 * then goes either through the record readers straight into a body component, or through a mocked
 * api.get into a whole screen that loads it itself. The expected figures are worked out from the
 * builders' numbers, so changing a builder shifts results in many tests. Timers, overlays, spies
 * and the shared push mock are put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DockNav, push } from '../../state/navigation';
import { session } from '../../state/session';
import { ApiException, api } from '../../service/api';
import { F } from '../../service/format';
import { DATA_TEXT } from '../../ui/dataPage';
import { overlay } from '../../ui/overlay';
import { P } from '../../ui/tokens';
import { OwnerAnalyticsBody, OwnerAnalyticsScreen } from '../analytics';
import { LeasesEndingScreen, OwnerMaintenanceScreen } from '../followUp';
import { OwnerHomeBody, OwnerHomeScreen } from '../home';
import { PayoutsScreen } from '../payouts';
import { PropertiesScreen } from '../properties';
import { RentScreen } from '../rent';
import { StatementScreen } from '../statement';
import { AllUnitsScreen } from '../units';
import { negColor, readOwnerAnalytics, readOwnerHomeData } from '../records';

// Jest hoists this above the imports, so the screens get the mocked push as well. The rest of the
// module stays real, which is why tests that watch DockNav.go put their own spy on it.
jest.mock('../../state/navigation', () => ({ ...jest.requireActual('../../state/navigation'), push: jest.fn() }));

const pad = (n: number) => String(n).padStart(2, '0');
/** The first day of the month `back` months before `today`'s, as the service writes it. */
function monthStart(today: Date, back: number): string {
  // The Date constructor carries months outside 0 to 11 into the neighbouring years: 11 back from
  // June 2026 gives month -6, which is July 2025. A negative `back` goes forward, so -2 from June
  // gives August. The fixed day 1 keeps short months from spilling into the next.
  const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01`;
}

/**
 * The unit states add up to the total: 7 + 1 + 1 + 1 + 0 = 10. Tests rely on these defaults for
 * figures they don't override, such as the 300 overdue and the 7 current leases.
 */
const summary = {
  ownerNo: 'OWN-1001',
  fullName: 'Khalid Al Mansoori',
  properties: 2,
  units: 10,
  occupied: 7,
  vacant: 1,
  reserved: 1,
  maintenance: 1,
  blocked: 0,
  rentBilledMonth: 1000,
  rentCollectedMonth: 250,
  rentOverdue: 300,
  balance: 5000.5,
};
/**
 * The name doubles as the id unless one is given, so buildings in one answer need different names.
 */
const building = (name: string, annualRent: number, id = name) => ({ id, name, code: name.slice(0, 3), units: 5, occupied: 4, vacant: 1, reserved: 0, maintenance: 0, annualRent });
const ticket = (id: number) => ({ id, ticketNo: `MT-${id}`, title: `Job ${id}`, categoryName: 'Plumbing', propertyName: 'Marina', unitNo: '101', createdAtUtc: '2026-03-01T08:00:00Z', priority: 2, status: 1 });
/**
 * `i` must be a single digit, because the day is written with a fixed leading 0. The far year
 * keeps the end dates ahead of the day the tests run.
 */
const lease = (i: number) => ({ endDate: `2099-01-0${i}`, propertyName: 'Marina', unitNo: `10${i}`, tenantName: `Tenant ${i}`, annualRent: 1000 * i });

/**
 * The two overrides work differently: `over` replaces whole top-level entries, while `summaryOver`
 * is merged into the default summary field by field. A `summary` inside `over` would win and
 * discard `summaryOver`, since `over` is spread last.
 */
function homeAnswer(over: Record<string, unknown> = {}, summaryOver: Record<string, unknown> = {}) {
  return { summary: { ...summary, ...summaryOver }, properties: [building('Marina', 600000), building('Barsha', 300000)], expiring: [lease(1)], tickets: [ticket(1)], ...over };
}

function analyticsAnswer(today = F.today, over: Record<string, unknown> = {}) {
  // Oldest month first: index 0 is 11 months back and index 11 is the month of `today`. Tests that
  // cut with slice(-n) count on this order to get the latest months.
  const months = Array.from({ length: 12 }, (_, i) => monthStart(today, 11 - i));
  // The amounts are chosen for easy totals: rent of 1000 to 12000 sums to 78000, fees to 1200, and
  // occupancy is half for six months and full for six. The second building leaves out its vacant,
  // reserved, maintenance and blocked counts, so the reader has to cope with absent fields. Two
  // expiry months tie at 3 leases, and the third lies 14 months ahead, beyond the twelve the card
  // covers.
  return {
    months: months.map((m, i) => ({ monthStart: m, billed: 1000 * (i + 1), collected: 900 * (i + 1) })),
    byProperty: [
      { id: 1, name: 'Marina', units: 6, let: 4, vacant: 1, reserved: 1, maintenance: 0, blocked: 0 },
      { id: 2, name: 'Empty block', units: 0, let: 0 },
    ],
    occupancy: months.map((_, i) => ({ units: 10, occupied: i < 6 ? 5 : 10 })),
    ledger: months.flatMap((m, i) => [
      { monthStart: m, category: 'Rent collected', credit: 1000 * (i + 1), charge: 0 },
      { monthStart: m, category: 'Management fee', credit: 0, charge: 100 },
      { monthStart: m, category: 'Payout', credit: 0, charge: 500 },
    ]),
    expiries: [
      { monthStart: monthStart(today, -2), leases: 3, annualRent: 300000 },
      { monthStart: monthStart(today, -5), leases: 3, annualRent: 100000 },
      { monthStart: monthStart(today, -14), leases: 9, annualRent: 1 },
    ],
    ...over,
  };
}

/**
 * Goes through the real reader, so these tests cover the parsing as well as the drawing. The
 * default answers are built anew on each call.
 */
const drawHome = (home: unknown = homeAnswer(), analytics: unknown = analyticsAnswer()) => render(<OwnerHomeBody data={readOwnerHomeData(home, analytics)} />);
/**
 * Gives the badge numbers in drawing order, as numbers rather than strings, and an empty list when
 * no badge is drawn.
 */
const badges = () => screen.queryAllByTestId('tile-badge').map((b) => within(b).getByText(/\d+/).props.children);

beforeEach(() => {
  // Charts grow and the placeholder pulses on timers; fake ones keep them inside the test.
  jest.useFakeTimers();
});
// The order matters: overlays are dismissed and pending timers run while the fake clock is still
// installed, so whatever they schedule ends inside this test. Both can change state, hence the act
// wrappers.
afterEach(() => {
  act(() => overlay.dismissAll());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  // push is one jest.fn shared by the whole module. Without clearing it, calls from earlier tests
  // could end up in the navigation test's list, which is compared in full.
  jest.mocked(push).mockClear();
});

describe('owner home', () => {
  test('loads both answers, records the owner number and shows the dashboard', async () => {
    // Any path other than the home one gets the analytics answer; the exact call list below is
    // what proves which paths were asked for, in which order and with which parameters.
    const get = jest.spyOn(api, 'get').mockImplementation(async (path: string) => (path === '/owner/home' ? homeAnswer() : analyticsAnswer()));
    const setOwnerNo = jest.spyOn(session, 'setOwnerNo');
    render(<OwnerHomeScreen />);
    expect(await screen.findByText('Khalid Al Mansoori')).toBeTruthy();
    expect(get.mock.calls).toEqual([['/owner/home'], ['/owner/analytics', { months: 12 }]]);
    expect(setOwnerNo).toHaveBeenCalledWith('OWN-1001');
    expect(screen.getByText('2 buildings · 10 units')).toBeTruthy();
    expect(screen.getByText(`Rent in ${F.monthName(F.today)}`)).toBeTruthy();
  });

  test('without both answers there is no dashboard', async () => {
    jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
      if (path === '/owner/analytics') throw new ApiException(500, 'Analytics are down.');
      return homeAnswer();
    });
    // The home answer carries a different name, so finding this one shows that the heading uses
    // the signed-in user when one of the two loads fails, even though the other succeeded.
    session.user = { id: 3, name: 'Session Name', email: 'owner@kovani.ae', role: 'owner' };
    render(<OwnerHomeScreen />);
    expect(await screen.findByText(DATA_TEXT.cannotLoad)).toBeTruthy();
    expect(screen.getByText('Analytics are down.')).toBeTruthy();
    expect(screen.getByText('Session Name')).toBeTruthy();
    expect(screen.queryByText('Rent trend')).toBeNull();
  });

  test('no buildings: the empty view, even with analytics; the header chip does nothing', async () => {
    // Only the summary's count is set to 0; the answer still lists two buildings and the analytics
    // are complete. The empty view must therefore follow the count alone.
    jest.spyOn(api, 'get').mockImplementation(async (path: string) => (path === '/owner/home' ? homeAnswer({}, { properties: 0, balance: -20 }) : analyticsAnswer()));
    const go = jest.spyOn(DockNav, 'go');
    render(<OwnerHomeScreen />);
    expect(await screen.findByText('No properties yet')).toBeTruthy();
    expect(screen.getByText('No properties are linked to you yet. Please contact your property manager.')).toBeTruthy();
    expect(screen.queryByText('Rent trend')).toBeNull();
    expect(screen.getByText('AED -20.00')).toHaveStyle({ color: negColor });
    expect(screen.getByRole('button', { name: 'Statement' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payouts' })).toBeTruthy();
    // The chip has the text but not the button role, so the press below is aimed at the text
    // itself and must not reach DockNav.go.
    expect(screen.queryByRole('button', { name: 'No buildings yet' })).toBeNull();
    fireEvent.press(screen.getByText('No buildings yet'));
    expect(go).not.toHaveBeenCalled();
  });

  // Collected, still to collect and overdue (300) are the three amounts, in that order.
  test.each([
    ['nothing billed', 0, 0, '0%', ['AED 0', 'AED 0', 'AED 300']],
    ['part collected', 1000, 250, '25%', ['AED 250', 'AED 750', 'AED 300']],
    ['more collected than billed', 1000, 1500, '100%', ['AED 1,500', 'AED 0', 'AED 300']],
  ])('%s: ring at %s', (_n, billed, collected, rate, amounts) => {
    // What is still to collect is billed less collected, held at 0: 1000 - 250 = 750, while 1000 -
    // 1500 gives 0. The rate stays within 0% and 100%, and with nothing billed it reads 0% instead
    // of dividing by zero.
    drawHome(homeAnswer({}, { rentBilledMonth: billed, rentCollectedMonth: collected }));
    expect(screen.getByLabelText(`${rate} of ${F.monthName(F.today)} rent collected`)).toBeTruthy();
    // The pattern takes whole amounts only, so the balance with its two decimals, AED 5,000.50, is
    // left out. The first three matches in drawing order are then the ring's amounts.
    expect(screen.getAllByText(/^AED [\d,]+$/).slice(0, 3).map((t) => t.props.children)).toEqual(amounts);
  });

  test.each([
    [300, P.coral],
    [0, P.ink],
  ])('overdue %i is drawn in %s', (overdue, color) => {
    // Billed 2 and collected 1 make the other two amounts AED 1 each. With an overdue of 0, the
    // text AED 0 would otherwise appear more than once and getByText would throw.
    drawHome(homeAnswer({}, { rentOverdue: overdue, rentCollectedMonth: 1, rentBilledMonth: 2 }));
    expect(screen.getByText(`AED ${overdue}`)).toHaveStyle({ color });
  });

  test.each([
    [-12.5, '#FF8A8E'],
    [12.5, P.white],
  ])('a balance of %d shows in %s on the balance card', (balance, color) => {
    // The sign of the balance picks the colour; the expected text uses the app's own formatter, so
    // only the colour is really under test here.
    drawHome(homeAnswer({}, { balance }));
    expect(screen.getByText(`AED ${F.n2(balance)}`)).toHaveStyle({ color });
  });

  test('five buildings: the rent roll sums all five, the bars show the first four', () => {
    // The five rents add up to 1,500,000, shown as 1.50M. Summing just the four buildings with
    // bars would give 1.00M, so the total proves that the fifth is counted.
    const five = [100000, 200000, 300000, 400000, 500000].map((r, i) => building(`B${i + 1}`, r));
    drawHome(homeAnswer({ properties: five }));
    expect(screen.getByText('1.50M')).toBeTruthy();
    expect(['B1', 'B2', 'B3', 'B4'].map((b) => screen.queryByText(b) !== null)).toEqual([true, true, true, true]);
    expect(screen.queryByText('B5')).toBeNull();
    // The 7 is the summary's occupied count; the five buildings' own occupied figures would add up
    // to 20.
    expect(screen.getByText('AED a year from your 7 current leases')).toBeTruthy();
  });

  test('one lease is "lease", not "leases"', () => {
    drawHome(homeAnswer({}, { occupied: 1 }));
    expect(screen.getByText('AED a year from your 1 current lease')).toBeTruthy();
  });

  test('no expiring leases and no jobs: both hints, no "All" link on the jobs, no badges', () => {
    drawHome(homeAnswer({ expiring: [], tickets: [] }));
    expect(screen.getByText('None — no lease ends in the next 60 days.')).toBeTruthy();
    expect(screen.getByText('No open maintenance jobs on your buildings.')).toBeTruthy();
    // The pattern requires a number after "All", so a plain "All" button elsewhere on the page
    // does not match.
    expect(screen.queryByRole('button', { name: /^All \d+$/ })).toBeNull();
    expect(badges()).toEqual([]);
  });

  test('twelve jobs and four leases: All 12, badges 4 and 12, two job rows and three lease rows', () => {
    // The leases get units 101 to 104 and the jobs titles Job 1 to Job 12, so the first row beyond
    // each limit, Job 3 and unit 104, can be looked for by its own text.
    drawHome(homeAnswer({ tickets: Array.from({ length: 12 }, (_, i) => ticket(i + 1)), expiring: [1, 2, 3, 4].map(lease) }));
    expect(screen.getByRole('button', { name: 'All 12' })).toBeTruthy();
    // The badge of the expiring leases comes before that of the jobs, and both count the full
    // lists, not the rows shown.
    expect(badges()).toEqual([4, 12]);
    expect(screen.getByText('Job 1')).toBeTruthy();
    expect(screen.getByText('Job 2')).toBeTruthy();
    expect(screen.queryByText('Job 3')).toBeNull();
    expect(screen.getByText('Marina · 103')).toBeTruthy();
    expect(screen.queryByText('Marina · 104')).toBeNull();
    // The short form of the job row leaves the date out.
    expect(screen.getByText('MT-1 · Marina · 101')).toBeTruthy();
  });

  test('entries open their screens; the Analytics tile switches to the second tab', () => {
    const go = jest.spyOn(DockNav, 'go').mockImplementation(() => undefined);
    // Each pushed page is a React element whose `type` is its component, so this map turns a page
    // into a readable name. A component not listed here comes out as undefined and fails the
    // comparison.
    const screens = new Map<unknown, string>([
      [PropertiesScreen, 'properties'],
      [AllUnitsScreen, 'units'],
      [RentScreen, 'rent'],
      [StatementScreen, 'statement'],
      [PayoutsScreen, 'payouts'],
      [LeasesEndingScreen, 'expiries'],
      [OwnerMaintenanceScreen, 'maintenance'],
    ]);
    drawHome();
    // push is a mock, so nothing navigates and the home stays drawn for all the presses. The
    // expected list below follows the order of these names; a name added here needs its screen
    // added at the same position there.
    for (const name of ['Properties', 'Units', 'Rent', 'Statement', 'Payouts', 'Expiries', 'Maintenance', 'Balance held for you', 'Occupancy card', 'Rent roll card', 'Details', 'All', 'All 1']) {
      // The occupancy card also holds the word Maintenance; the tile comes first.
      fireEvent.press(screen.getAllByRole('button', { name })[0]);
    }
    const opened = jest.mocked(push).mock.calls.map(([page]) => screens.get((page as { type: unknown }).type));
    expect(opened).toEqual(['properties', 'units', 'rent', 'statement', 'payouts', 'expiries', 'maintenance', 'statement', 'units', 'properties', 'rent', 'expiries', 'maintenance']);
    fireEvent.press(screen.getByRole('button', { name: 'Analytics' }));
    expect(go).toHaveBeenCalledWith(1);
  });

  test('blocked units get a count row only when there are some', () => {
    drawHome(homeAnswer({}, { blocked: 0 }));
    expect(screen.queryByText('Blocked')).toBeNull();
    // `screen` refers to the latest render, so this second drawing is the one the next check
    // reads.
    drawHome(homeAnswer({}, { blocked: 2 }));
    expect(screen.getByText('Blocked')).toBeTruthy();
  });
});

describe('owner analytics', () => {
  // Fixed days, with months counted from 0: 15 June 2026 and 10 January 2027. They make "This
  // year" cover six months in one case and a single month in the other, whatever the real date is.
  const june = new Date(2026, 5, 15);
  const january = new Date(2027, 0, 10);

  // `period` is the position in the switch: 0 is 6 months, 1 is 12 months and 2 is "This year". It
  // is a fixed prop here, so a press would only call the mock; changing the period for real needs
  // the whole screen.
  function drawAnalytics(today: Date, period = 1, answer: unknown = analyticsAnswer(today)) {
    const onPeriod = jest.fn();
    const r = render(<OwnerAnalyticsBody data={readOwnerAnalytics(answer)} period={period} onPeriod={onPeriod} today={today} />);
    return { ...r, onPeriod };
  }

  test('the screen loads twelve months once; changing the period recomputes from the same answer', async () => {
    // The screen takes no `today` from the test, so its answer is built around F.today.
    const get = jest.spyOn(api, 'get').mockResolvedValue(analyticsAnswer());
    render(<OwnerAnalyticsScreen />);
    expect(await screen.findByText('across 12 months')).toBeTruthy();
    expect(screen.getByText('All buildings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch · 12 months' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Switch · 6 months' }));
    expect(screen.getByText('across 6 months')).toBeTruthy();
    expect(screen.getByText('Last 6 months')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch · 6 months' })).toBeSelected();
    // Still one call after the switch to 6 months: the shorter period is cut from the twelve
    // months already loaded.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/owner/analytics', { months: 12 });
  });

  test.each([
    ['no buildings', { byProperty: [] }],
    ['no months', { months: [] }],
  ])('%s: only the empty state', (_n, over) => {
    // Each case empties one list and leaves the rest of the answer filled, so either list being
    // empty is enough for the empty state, which also hides the period switch.
    drawAnalytics(june, 1, analyticsAnswer(june, over));
    expect(screen.getByText('No analytics yet')).toBeTruthy();
    expect(screen.getByText('Charts appear once your property manager links your buildings.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Switch · 6 months' })).toBeNull();
  });

  test('twelve months: the net, the average occupancy over the counted months, and the twelve-month average key', () => {
    drawAnalytics(june);
    // Net per month: rent (1000 … 12000) less 100 fee; payouts never count.
    expect(screen.getAllByText(F.k(78000 - 1200))).toHaveLength(2);
    // Six months at 5 of 10 units and six at 10 of 10 make 90 of 120, or 75%.
    expect(screen.getByText('75.0%')).toBeTruthy();
    expect(screen.getByText('12-month average')).toBeTruthy();
    expect(screen.getByLabelText(`Net income ${F.aed0(76800)} over 12 months`)).toBeTruthy();
    expect(screen.getByText('Last 12 months')).toBeTruthy();
    // 76,800 of 78,000 is about 98.5%: just the fees reduce what is kept, since payouts are not
    // counted as a cost.
    expect(screen.getByLabelText(`${F.pct(76800 / 78000)} of rent kept`)).toBeTruthy();
  });

  test('in June, "This year" gives the figures of "6 months"; only the donut card sub differs', () => {
    // January to June is exactly the latest six months of the data, so periods 0 and 2 select the
    // same entries.
    const six = drawAnalytics(june, 0);
    const texts = () => screen.getAllByText(/./).map((t) => t.props.children);
    const sixTexts = texts();
    // Removed before the second drawing, so that the two sets of texts are collected from separate
    // renders.
    six.unmount();
    drawAnalytics(june, 2);
    const yearTexts = texts();
    // "This year" is dropped from both lists because the switch shows it in either period.
    // Everything else must match in content and order once the donut card's own line is taken out.
    expect(yearTexts.filter((t) => t !== 'This year')).toEqual(sixTexts.filter((t) => t !== 'Last 6 months' && t !== 'This year'));
    expect(sixTexts).toContain('Last 6 months');
    // Once as the switch's option and once as the donut card's line.
    expect(screen.getAllByText('This year')).toHaveLength(2);
  });

  test('in January, "This year" selects only the latest month', () => {
    // The data runs from February 2026 to January 2027, so a single month falls in the current
    // year: rent 12000 less the fee of 100.
    drawAnalytics(january, 2);
    expect(screen.getByText('across 1 month')).toBeTruthy();
    expect(screen.getByLabelText(`Net income ${F.aed0(12000 - 100)} over 1 month`)).toBeTruthy();
    expect(screen.getByText('Average')).toBeTruthy();
    expect(screen.getAllByText('This year')).toHaveLength(2);
  });

  test('fewer months than the period: all of them, and the occupancy sub counts its own entries', () => {
    const a = analyticsAnswer(june);
    // The lists are cut to different lengths on purpose: the occupancy line must say 5, its own
    // count. The ledger still covers twelve months, but just the three that remain in `months` are
    // added up, 33,000 - 300 = 32,700, while the label keeps naming the chosen period.
    drawAnalytics(june, 1, { ...a, months: a.months.slice(-3), occupancy: a.occupancy.slice(-5) });
    expect(screen.getByText('across 5 months')).toBeTruthy();
    expect(screen.getByLabelText(`Net income ${F.aed0(10000 + 11000 + 12000 - 300)} over 12 months`)).toBeTruthy();
  });

  test('a negative net total: coral value, an empty blue segment, 0% kept, the negative amount in its row', () => {
    const today = june;
    const m = monthStart(today, 0);
    // 1000 of rent less 3000 of expenses gives -2000, shown as -2k both as the total and in its
    // row. The share kept would be below zero, so it is held at 0%.
    drawAnalytics(today, 1, analyticsAnswer(today, { ledger: [{ monthStart: m, category: 'Rent collected', credit: 1000, charge: 0 }, { monthStart: m, category: 'Expense recharged', credit: 0, charge: 3000 }] }));
    expect(screen.getAllByText('-2k')[0]).toHaveStyle({ color: P.coral });
    expect(screen.getByLabelText('0% of rent kept')).toBeTruthy();
    expect(screen.getAllByText('-2k')).toHaveLength(2);
    expect(screen.getByText('3k')).toBeTruthy();
  });

  test.each([
    ['no rent collected', [{ category: 'Management fee', credit: 0, charge: 50 }]],
    ['rent taken back', [{ category: 'Rent collected', credit: 0, charge: 50 }]],
  ])('%s hides the rent card but keeps the net income chart', (_n, rows) => {
    // Rent collected comes to 0 in the first case and to -50 in the second. Neither leaves a
    // positive amount to divide up, so the rent card goes, but one ledger entry in the period is
    // enough for the net income chart.
    const m = monthStart(june, 0);
    drawAnalytics(june, 1, analyticsAnswer(june, { ledger: rows.map((r) => ({ monthStart: m, ...r })) }));
    expect(screen.queryByText('Where the rent goes')).toBeNull();
    expect(screen.getByText('Net income by month')).toBeTruthy();
  });

  test('without ledger entries in the period there is no net income chart', () => {
    // The months are all still there; an empty ledger alone takes away both cards.
    drawAnalytics(june, 1, analyticsAnswer(june, { ledger: [] }));
    expect(screen.queryByText('Net income by month')).toBeNull();
    expect(screen.queryByText('Where the rent goes')).toBeNull();
  });

  test('buildings show their let units; one with no units reads 0 of 0', () => {
    // "Empty block" has 0 units, so its share must be drawn without a division by zero giving an
    // unreadable figure.
    drawAnalytics(june);
    expect(screen.getByText('Marina · 4 of 6')).toBeTruthy();
    expect(screen.getByLabelText('Marina: 4 of 6 units let')).toBeTruthy();
    expect(screen.getByText('Empty block · 0 of 0')).toBeTruthy();
  });

  test('leases ending: months outside the next twelve never show; the earlier of two equal months is the busiest', () => {
    drawAnalytics(june);
    // Two months of 3 leases make 6; the 9 leases that end 14 months ahead are not counted.
    expect(screen.getByLabelText('6 leases end in the next 12 months')).toBeTruthy();
    // The two tied months are August, two ahead, and November, five ahead. August is expected,
    // with its rent of 300,000.
    const busiest = F.monthName(new Date(june.getFullYear(), june.getMonth() + 2, 1));
    expect(screen.getByText(`Busiest: ${busiest} — 3 leases, AED 300,000 a year.`)).toBeTruthy();
  });

  test('no lease ending in the next twelve months shows the hint', () => {
    // One month back from June is May, already past, so its 4 leases count neither towards the
    // total nor as the busiest month.
    drawAnalytics(june, 1, analyticsAnswer(june, { expiries: [{ monthStart: monthStart(june, 1), leases: 4, annualRent: 1 }] }));
    expect(screen.getByText('No lease ends in the next 12 months.')).toBeTruthy();
    expect(screen.queryByText(/^Busiest/)).toBeNull();
  });

  // Each case spoils one month in a different list. In the first, the bad month replaces the
  // oldest one, so the list stays at twelve and the bad entry falls inside the screen's starting
  // period of 12 months.
  test.each([
    ['the first selected month', (a: ReturnType<typeof analyticsAnswer>) => ({ ...a, months: [{ monthStart: 'soon', billed: 1, collected: 1 }, ...a.months.slice(-11)] })],
    ['a ledger entry', (a: ReturnType<typeof analyticsAnswer>) => ({ ...a, ledger: [...a.ledger, { monthStart: null, category: 'Payout', credit: 0, charge: 1 }] })],
    ['an expiries entry', (a: ReturnType<typeof analyticsAnswer>) => ({ ...a, expiries: [{ monthStart: 'n/a', leases: 1 }] })],
  ])('an unreadable month in %s shows the build-failure block', async (_n, spoil) => {
    // The failure is provoked on purpose, so warnings and errors logged along the way are kept out
    // of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The request itself succeeds and the trouble shows up only when the content is built. That is
    // why the expected text is cannotShow, not the cannotLoad of a failed request.
    jest.spyOn(api, 'get').mockResolvedValue(spoil(analyticsAnswer()));
    render(<OwnerAnalyticsScreen />);
    expect(await screen.findByText(DATA_TEXT.cannotShow)).toBeTruthy();
    expect(screen.getByText(DATA_TEXT.missing)).toBeTruthy();
  });
});
