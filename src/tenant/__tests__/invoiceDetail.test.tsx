/*
 * Renders the invoice detail screen against a stubbed api.get and checks the title, buttons,
 * payments and reload that an answer leads to. `answer` builds the response body, `show` installs
 * it, mounts the screen and waits until it has loaded, and `buttons` reads back which of the named
 * actions are present. The get spy is shared by the tests and renewed before each one, so an
 * answer has to be set before rendering. The AppState spy of the last test must also be in place
 * before mounting, or no handler is captured.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { api } from '../../service/api';
import { OverlayHost } from '../../ui/overlay';
import { showPaySheet } from '../blocks';
import { InvoiceDetailScreen } from '../invoiceDetail';
import { day } from '../__fixtures__/dates';

// Only showPaySheet is replaced. The other exports of blocks stay real, so the screen renders with
// its normal parts.
jest.mock('../blocks', () => ({ ...jest.requireActual('../blocks'), showPaySheet: jest.fn() }));

/**
 * `head` is spread over the default header and `more` over the invoice, so a test names just the
 * fields it needs. The defaults hold no balance; each test passes its own.
 */
const answer = (head: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  invoice: {
    head: { invoiceNo: 'INV-9', invoiceDate: day(-20), dueDate: day(-5), status: 1, total: 1050, subTotal: 1000, vatAmount: 50, ...head },
    lines: [],
    payments: [],
    ...more,
  },
  stripeReady: true,
});

let get: jest.SpyInstance;
beforeEach(() => {
  get = jest.spyOn(api, 'get');
  // Drops recorded calls and unused one-time results, so a queued true or false cannot reach the
  // next test.
  (showPaySheet as jest.Mock).mockReset();
});
afterEach(() => jest.restoreAllMocks());

async function show(body: unknown) {
  get.mockResolvedValue(body);
  render(
    <>
      <InvoiceDetailScreen id={9} />
      <OverlayHost />
    </>,
  );
  await screen.findByText("What you're being charged for");
}

/**
 * The result follows the order of this list, not the order on screen, so comparing it checks
 * presence and not layout. Names match in full: 'PDF' does not find 'Download PDF'.
 */
const buttons = () =>
  ['Pay now', 'PDF', 'Download PDF'].filter((name) => screen.queryByRole('button', { name }) !== null);

describe('invoice detail screen', () => {
  test.each([
    // case, head, stripeReady, header title, line under it, pill, buttons
    ['overdue', { balance: 400 }, true, 'AED 400.00 due', 'of AED 1,050.00 total', 'Overdue', ['Pay now', 'PDF']],
    ['dated next week, still payable here', { balance: 1050, invoiceDate: day(7), dueDate: day(21) }, true, 'AED 1,050.00 due', 'of AED 1,050.00 total', 'Issued', ['Pay now', 'PDF']],
    ['no card payment', { balance: 400 }, false, 'AED 400.00 due', 'of AED 1,050.00 total', 'Overdue', ['PDF']],
    ['paid', { balance: 0, status: 3 }, true, 'AED 1,050.00 paid', null, 'Paid', ['Download PDF']],
    ['cancelled with an open amount', { balance: 400, status: 5 }, true, 'AED 1,050.00', null, 'Cancelled', ['Download PDF']],
  ])('%s', async (_n, head, stripeReady, title, below, pill, shown) => {
    await show({ ...answer(head), stripeReady });
    expect(screen.getByText(title)).toBeTruthy();
    // The line is missing for paid and cancelled invoices. `?? null` turns the undefined of a
    // missing element into the null used in the table.
    expect(screen.queryByText(/ total$/)?.props.children ?? null).toBe(below);
    // The cancelled title is the plain total, so no due or paid text may appear there, although
    // 400 is still open.
    expect(screen.queryAllByText(/^AED [\d,.]+ (due|paid)$/)).toHaveLength(/ (due|paid)$/.test(title) ? 1 : 0);
    expect(screen.getByText(pill)).toBeTruthy();
    expect(buttons()).toEqual(shown);
  });

  test('Pay now passes the open amount and shows the toast once the checkout was handed over', async () => {
    (showPaySheet as jest.Mock).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await show(answer({ balance: 400 }));
    const toastText = 'Complete the payment in your browser — this invoice refreshes when you come back.';
    // The async act lets the promise from showPaySheet settle. This first press gets false, so no
    // toast may follow; the second gets true.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay now' })));
    expect(screen.queryByText(toastText)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay now' })));
    expect(showPaySheet).toHaveBeenLastCalledWith({ id: 9, invoiceNo: 'INV-9', amount: 400 });
    expect(screen.getByText(toastText)).toBeTruthy();
  });

  test('payments: a reversed one is struck through and marked; none shows the empty state', async () => {
    await show(
      answer(
        { balance: 0, status: 3 },
        {
          payments: [
            { id: 1, receiptNo: 'RCT-1', paymentDate: '2026-03-01', method: 2, amount: 1050, status: 3 },
            { id: 2, receiptNo: 'RCT-2', paymentDate: '2026-03-09', method: 4, amount: 1050, status: 1 },
          ],
        },
      ),
    );
    expect(screen.getByText('1 Mar 2026 · Cheque · reversed')).toBeTruthy();
    expect(screen.getByText('9 Mar 2026 · Card')).toBeTruthy();
    // Both payments have the same amount, so the text cannot tell them apart. Serialising the
    // style finds line-through however deeply the style is nested.
    const struck = screen.getAllByText('1,050.00').filter((t) => JSON.stringify(t.props.style).includes('line-through'));
    expect(struck).toHaveLength(1);
    expect(screen.queryByText('Nothing paid yet')).toBeNull();
  });

  test('reloads when the app comes back to the foreground', async () => {
    const handlers: ((s: string) => void)[] = [];
    // Captures the handlers so the test can send state changes itself. The returned object needs a
    // remove function for a cleanup that calls it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await show(answer({ balance: 400 }));
    expect(screen.getByText('Nothing paid yet')).toBeTruthy();
    get.mockResolvedValue(answer({ balance: 0, status: 3 }));
    await act(async () => handlers.forEach((h) => (h('background'), h('active'))));
    expect(await screen.findByText('AED 1,050.00 paid')).toBeTruthy();
    // One request for the first load and one for the return; a second reload for the same return
    // would fail here.
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith('/tenant/invoices/9');
  });
});
