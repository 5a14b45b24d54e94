/*
 * Checks the tenant's home at two levels. The hero and block tests pass raw answers through
 * readHomeData and render HomeBody with the result, so reading rules and layout are checked
 * together without a request. The header tests render the whole TenantHomeScreen and answer its
 * requests by path through a spy on api.get. Dates that matter for lateness are offsets from today
 * made by day(), so the wording holds whenever the tests run. The header tests also touch shared
 * state: the tile links, the last seen notice and the requestsChanged signal.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../../service/api';
import { session } from '../../state/session';
import { HomeBody, TenantHomeScreen, homeLinks } from '../home';
import { readHomeData } from '../records';
import { day } from '../__fixtures__/dates';
import { requestsChanged } from '../requestsChanged';

/**
 * A payable invoice by default: issued 20 days ago, due in 5, with 1000 open. The overrides are
 * spread last, so a test names only the fields it is about.
 */
const inv = (o: Record<string, unknown>) => ({ id: 1, invoiceNo: 'INV-1', invoiceDate: day(-20), dueDate: day(5), total: 1000, paidAmount: 0, status: 1, ...o });

/**
 * Here home is the inner home object, while extra goes beside it in the same answer, where offers
 * and chequesDue live. stripeReady belongs to the invoices answer and is typed unknown so that
 * wrong types can be passed in.
 */
function renderHome({ home = {}, items = [] as unknown[], stripeReady = true as unknown, units = [] as unknown, cheques = [] as unknown, extra = {} } = {}) {
  const data = readHomeData({ home, ...extra }, { page: { items, totalPages: 1, totalRows: items.length }, stripeReady }, units, cheques);
  return render(<HomeBody data={data} />);
}

/**
 * Gives the badge's number, or undefined for a tile without one. A missing tile makes getByRole
 * throw, so undefined can't hide that.
 */
const tileBadge = (label: string) => within(screen.getByRole('button', { name: label })).queryByText(/^\d+$/)?.props.children;

describe('hero card', () => {
  // Each invoice is ruled out for its own reason: the first is dated 3 days ahead, and the second
  // has balance 0, which counts over its total of 1000 with nothing paid.
  test('nothing payable yet (future-dated invoices with open amounts): All paid, no badge', () => {
    renderHome({ items: [inv({ id: 1, invoiceDate: day(3) }), inv({ id: 2, balance: 0 })] });
    expect(screen.getByText('All paid')).toBeTruthy();
    expect(screen.getByText('Nothing to pay right now. Thank you!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View invoices' })).toBeTruthy();
    expect(tileBadge('Invoices')).toBeUndefined();
  });

  // INV-10 comes first in the list but is due in 10 days, so INV-5, due in 5, takes the hero. It
  // has no balance field, so the open amount is worked out: 1500 - 250 = 1,250.00.
  test('two payable: the earliest due is the hero, with the unpaid count and the badge', () => {
    renderHome({
      items: [inv({ id: 1, invoiceNo: 'INV-10', dueDate: day(10), total: 800 }), inv({ id: 2, invoiceNo: 'INV-5', dueDate: day(5), total: 1500, paidAmount: 250 })],
    });
    expect(screen.getByText('Amount due')).toBeTruthy();
    expect(screen.getByText('1,250.00')).toBeTruthy();
    expect(screen.getByText(/^Invoice INV-5 · 2 unpaid · due /)).toBeTruthy();
    expect(screen.getByText('due in 5 days')).toBeTruthy();
    expect(tileBadge('Invoices')).toBe(2);
  });

  // Lateness starts the day after the due date: offset 0 still reads "due today". The pattern with
  // the dot right before "due" can't match "was due", so the two wordings are told apart.
  test.each([
    [-1, '1 day late', /^Invoice INV-1 · was due /],
    [-3, '3 days late', /was due /],
    [0, 'due today', / · due /],
    [1, 'due in 1 day', / · due /],
  ])('due in %d days: pill %j', (offset, pill, line) => {
    renderHome({ items: [inv({ dueDate: day(offset) })] });
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Only the boolean true offers payment; the string 'true' does not. Viewing the invoice stays
  // possible either way.
  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('stripeReady %j shows Pay now: %s', (stripeReady, shown) => {
    renderHome({ items: [inv({})], stripeReady });
    expect(screen.queryByRole('button', { name: 'Pay now' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'View invoice' })).toBeTruthy();
  });

  // The start date is found by lease number in the units answer, not in home. L-2 matches no row
  // there, so only the end date is written.
  test('lease block with the matching unit row, and without one', () => {
    const units = [{ unitId: 1, leaseNo: 'L-1', startDate: '2025-01-01', leaseStatus: 4 }];
    const { unmount } = renderHome({ home: { leaseNo: 'L-1', leaseEnd: '2099-12-31' }, units });
    expect(screen.getByText('Lease 1 Jan 2025 – 31 Dec 2099')).toBeTruthy();
    unmount();
    renderHome({ home: { leaseNo: 'L-2', leaseEnd: '2099-12-31' }, units });
    expect(screen.getByText('Lease 31 Dec 2099')).toBeTruthy();
  });
});

describe('blocks below the hero', () => {
  test('renewal banner and the Renewal badge only for offers waiting for an answer', () => {
    // The offer with status 2 stands first but is already answered, so the banner takes its date
    // from the second offer and the badge counts 1.
    renderHome({ extra: { offers: [{ status: 2, newStartDate: '2030-01-01' }, { status: 1, newStartDate: '2030-03-01' }] } });
    expect(screen.getByRole('button', { name: 'Renewal offer banner' })).toBeTruthy();
    expect(screen.getByText('New term from 1 Mar 2030 · reply in the app')).toBeTruthy();
    expect(tileBadge('Renewal')).toBe(1);
  });

  test('no offers, notices, requests, cheques or invoices: only the hero and the tiles', () => {
    renderHome({});
    expect(screen.queryByRole('button', { name: 'Renewal offer banner' })).toBeNull();
    for (const title of ['Latest request', 'Next cheque', 'Latest invoices']) expect(screen.queryByText(title)).toBeNull();
    // The labels are matched whole, so the hero's "View invoices" button is not counted as the
    // Invoices tile.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel && /^(Invoices|Profile|Emergency)$/.test(b.props.accessibilityLabel))).toHaveLength(3);
  });

  // With -2 and -9 days to go, the cheque 9 days overdue wins although it is listed second.
  test('next cheque: all held cheques past due and none coming due shows the most overdue one in red', () => {
    renderHome({
      cheques: [
        { id: 1, chequeNo: '101', status: 1, daysToDue: -2, amount: 5000, dueDate: day(-2), purpose: 'Rent installment 2' },
        { id: 2, chequeNo: '102', bankName: 'ENBD', status: 1, daysToDue: -9, amount: 7000, dueDate: day(-9), purpose: '' , invoiceNo: 'INV-7' },
      ],
    });
    const row = screen.getByRole('button', { name: 'Next cheque' });
    expect(within(row).getByText('Cheque 102 · ENBD')).toBeTruthy();
    expect(within(row).getByText('INV-7 · Overdue by 9 days')).toBeTruthy();
    expect(within(row).getByText('overdue')).toBeTruthy();
    expect(within(row).getByText('7,000')).toBeTruthy();
  });

  test('next cheque from the cheques coming due, with us pill', () => {
    // This cheque arrives inside the home answer, not in the cheques list. Its purpose is
    // rewritten for the screen: "Rent installment 3 of 4" becomes "Instalment 3 of 4".
    renderHome({ extra: { chequesDue: [{ id: 3, chequeNo: '7', status: 1, daysToDue: 4, amount: 100, purpose: 'Rent installment 3 of 4' }] } });
    const row = screen.getByRole('button', { name: 'Next cheque' });
    expect(within(row).getByText('Instalment 3 of 4 · due in 4 days')).toBeTruthy();
    expect(within(row).getByText('with us')).toBeTruthy();
  });

  // Both lists come from the home object and are cut in the order given: one request and two
  // invoices, so "Older" and A3 stay out. A2 reads Paid because its balance is 0.
  test('latest request card and the first two latest invoices', () => {
    renderHome({
      home: {
        tickets: [{ id: 4, title: 'Leaking tap', ticketNo: 'T-4', status: 2, technicianName: 'Omar Ali' }, { id: 5, title: 'Older' }],
        invoices: [inv({ id: 1, invoiceNo: 'A1', dueDate: day(-4) }), inv({ id: 2, invoiceNo: 'A2', balance: 0 }), inv({ id: 3, invoiceNo: 'A3' })],
      },
    });
    expect(screen.getByRole('button', { name: 'Open request · Leaking tap' })).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByText('Omar Ali')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Invoice A1' })).getByText('overdue')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Invoice A2' })).getByText('Paid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Invoice A3' })).toBeNull();
  });

  test('pressing the latest request opens nothing yet and does not throw', () => {
    renderHome({ home: { tickets: [{ id: 4, title: 'Leaking tap' }] } });
    // There is no expect because a throw is the failure: getByRole throws if the card is missing,
    // and press if its handler does.
    fireEvent.press(screen.getByRole('button', { name: 'Open request · Leaking tap' }));
  });
});

describe('header', () => {
  const unit = (unitId: number, leaseNo: string) => ({ unitId, unitNo: String(unitId), leaseNo, leaseStatus: 4, propertyName: 'Marina Crest' });
  function answer(home: Record<string, unknown>, units: unknown[], notices: unknown[] = []) {
    // Notices sit beside home in the same answer. Paths not named here get an empty list, so the
    // screen's other loads succeed with nothing to show.
    return jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
      if (path === '/tenant/home') return { home, notices };
      if (path === '/tenant/invoices') return { page: { items: [], totalPages: 1, totalRows: 0 } };
      if (path === '/tenant/units') return units;
      return [];
    });
  }
  const dot = () => screen.queryByTestId('header-dot') !== null;
  afterEach(() => jest.restoreAllMocks());

  test('two units over three lease rows: a chip that opens the units screen; one unit: its place, not pressable', async () => {
    const openUnits = jest.fn();
    // The links are shared by the whole module, so the real one is kept and put back in the
    // finally block, even when an expectation fails.
    const saved = homeLinks.tiles['My units'];
    homeLinks.tiles['My units'] = openUnits;
    try {
      // Three lease rows but two unit ids, since unit 2 has two leases; the chip counts units and
      // so says 2.
      answer({ unitNo: '1202', propertyName: 'Marina Crest' }, [unit(1, 'L-1'), unit(2, 'L-2'), unit(2, 'L-3')]);
      const { unmount } = render(<TenantHomeScreen />);
      // Nothing has been answered yet at this point, so the chip must not show a count early.
      expect(screen.queryByText('2 units')).toBeNull();
      fireEvent.press(await screen.findByRole('button', { name: '2 units' }));
      expect(openUnits).toHaveBeenCalledTimes(1);
      unmount();
      answer({ unitNo: '1202', propertyName: 'Marina Crest' }, [unit(1, 'L-1')]);
      render(<TenantHomeScreen />);
      expect(await screen.findByText('Unit 1202 · Marina Crest')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Unit 1202 · Marina Crest' })).toBeNull();
    } finally {
      homeLinks.tiles['My units'] = saved;
    }
  });

  test('a request created elsewhere reloads the open home, which then shows it', async () => {
    const get = answer({}, []);
    render(<TenantHomeScreen />);
    await screen.findByText('All paid');
    // Changes what the next load will get without touching the open screen, so the new request can
    // appear only if the signal causes a reload.
    get.mockImplementation(async (path: string) =>
      path === '/tenant/home' ? { home: { tickets: [{ id: 9, ticketNo: 'MT-9', title: 'Sink leaks', status: 1 }] } } : path === '/tenant/invoices' ? { page: { items: [], totalPages: 1 } } : [],
    );
    await act(async () => requestsChanged.emit());
    expect(await screen.findByText('Sink leaks')).toBeTruthy();
  });

  test('the bell dot shows for a notice newer than the last seen, and goes once it is marked seen', async () => {
    // Ids decide what is new: 12 is not newer than the last seen 12, so there is no dot, while 13
    // is.
    session.lastSeenNotice = 12;
    answer({}, [], [{ id: 12, title: 'Pool closed' }]);
    const { unmount } = render(<TenantHomeScreen />);
    await screen.findByText('Pool closed');
    // Checked after the notice is on screen, so the missing dot is a decision and not just a load
    // still running.
    expect(dot()).toBe(false);
    unmount();
    answer({}, [], [{ id: 13, title: 'Fire drill' }, { id: 12, title: 'Pool closed' }]);
    render(<TenantHomeScreen />);
    expect(dot()).toBe(false);
    await screen.findByText('Fire drill');
    expect(dot()).toBe(true);
    // The screen is neither rendered again nor reloaded by the test, so the dot goes only because
    // the screen follows the session.
    await act(async () => session.markNoticesSeen(13));
    expect(dot()).toBe(false);
  });
});
