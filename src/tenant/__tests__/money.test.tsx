/*
 * Renders the money screen and its receipts and statement bodies against a spied `api.get`, and
 * checks totals, filters, paging, reloads and the pay button. The answers are built by `inv` and
 * `pageOf`, and the `deferred` helper holds one back until the test lets it go. Scrolling is
 * replaced by `nearEnd`, which keeps the callback of the latest render, and returning to the app
 * by calling the collected AppState handlers. A test must set the answers for `get` before it
 * renders, because the screen loads as soon as it mounts. The receipts and statement tests skip
 * loading and hand records from the readers straight to the bodies.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiException, api } from '../../service/api';
import * as blocks from '../blocks';
import { MoneyScreen } from '../money';
import { ReceiptsBody } from '../money/receipts';
import { StatementBody } from '../money/statement';
import { readReceipt, readStatement } from '../records';
import { day } from '../__fixtures__/dates';

// The page frame's near-end signal needs real scrolling; the tests fire it by hand.
const nearEnd: { fn: (() => void) | null; active: boolean } = { fn: null, active: false };
// Jest lifts this call above the imports, so the screen already gets the replaced hook when it is
// loaded. The rest of the kit stays real. `nearEnd` is touched only when a component renders, by
// which time it exists.
jest.mock('../../ui/kit', () => {
  const actual = jest.requireActual('../../ui/kit');
  return {
    ...actual,
    useNearEnd: (fn: () => void, active = true) => {
      nearEnd.fn = fn;
      nearEnd.active = active;
    },
  };
});

/**
 * An unpaid invoice of 1000, dated twenty days ago and due in five. There is no `balance` by
 * default; a test that adds one overrides what total and paid amount would give. Dates are
 * relative to today, so overdue and future cases hold on whatever day the tests run.
 */
const inv = (o: Record<string, unknown>) => ({ id: 1, invoiceNo: 'INV-1', invoiceDate: day(-20), dueDate: day(5), total: 1000, paidAmount: 0, status: 1, ...o });
/**
 * `stripeReady` sits beside `page`, not inside it. `totalRows` follows the number of items unless
 * given, so a paging test has to pass the larger total itself.
 */
const pageOf = (items: unknown[], totalPages = 1, totalRows = items.length, stripeReady: unknown = true) => ({ page: { items, totalPages, totalRows }, stripeReady });

/**
 * The promise callback runs at once, so `resolve` is set before the function returns; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let get: jest.SpyInstance;
beforeEach(() => {
  get = jest.spyOn(api, 'get');
  // Drops the callback of the previous test, so that firing the signal cannot reach a screen that
  // is gone.
  nearEnd.fn = null;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Pages in the order they were asked, repeats included. Calls for receipts are filtered out first,
 * as they are not paged.
 */
const pagesAsked = () => get.mock.calls.filter((c) => c[0] === '/tenant/invoices').map((c) => (c[1] as { page: number }).page);

describe('invoices tab', () => {
  // A owes 100, B 200 - 50 = 150 and C 300, which makes the 550.00. The 999 dated next week, the
  // cancelled 50 and the settled P add nothing, and only A is past its due date.
  test('summary: overdue count and the sum of payable open amounts; future-dated counted only under To pay', async () => {
    get.mockResolvedValue(
      pageOf([
        inv({ id: 1, invoiceNo: 'A', dueDate: day(-2), total: 100 }),
        inv({ id: 2, invoiceNo: 'B', total: 200, paidAmount: 50 }),
        inv({ id: 3, invoiceNo: 'C', total: 300 }),
        inv({ id: 4, invoiceNo: 'NEXT', invoiceDate: day(7), total: 999 }),
        inv({ id: 5, invoiceNo: 'X', status: 5, total: 50 }),
        inv({ id: 6, invoiceNo: 'P', balance: 0 }),
      ]),
    );
    render(<MoneyScreen />);
    expect(await screen.findByText('1 overdue')).toBeTruthy();
    expect(screen.getByText('550.00')).toBeTruthy();
    expect(screen.getByText('Pay securely online by card, or use bank transfer / cheque / cash at the office.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay online · A' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay online · NEXT' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay online · X' })).toBeNull();

    // The names come out in the order of this fixed array, not of the screen, so the comparisons
    // check which invoices are shown and say nothing about sorting.
    const shownNos = () => ['A', 'B', 'C', 'NEXT', 'X', 'P'].filter((n) => screen.queryByRole('button', { name: `Open ${n}` }));
    expect(shownNos()).toEqual(['A', 'B', 'C', 'NEXT', 'X', 'P']);
    fireEvent.press(screen.getByRole('button', { name: 'Filter · To pay' }));
    // NEXT is listed here although it has no pay button and is not in the sum: the filter is wider
    // than the total above it.
    expect(shownNos()).toEqual(['A', 'B', 'C', 'NEXT']);
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Paid' }));
    // P has total 1000 and nothing paid, yet its `balance` of 0 makes it paid. The cancelled X
    // falls under neither filter and shows only in the full list.
    expect(shownNos()).toEqual(['P']);
  });

  test('nothing payable and a cancelled invoice: All paid, AED 0.00, no card payment text', async () => {
    // The last argument turns online payment off, which switches the hint to the wording without
    // cards.
    get.mockResolvedValue(pageOf([inv({ status: 5, invoiceNo: 'X' })], 1, 1, false));
    render(<MoneyScreen />);
    expect(await screen.findByText('All paid')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.getByText('To pay, use bank transfer / cheque / cash at the office — or ask your property manager.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter · To pay' }));
    // A filter without matches has its own text, different from the one for a tenant who has no
    // invoices at all.
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('No invoices match this filter.')).toBeTruthy();
  });

  test('no invoices at all', async () => {
    get.mockResolvedValue(pageOf([]));
    render(<MoneyScreen />);
    expect(await screen.findByText('No invoices yet.')).toBeTruthy();
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  test('paging: the near-end signal appends the next page once, even when fired twice', async () => {
    // Page 2 is held back so that the second signal fires while the first request is still on its
    // way.
    const page2 = deferred<unknown>();
    get.mockImplementation(async (_p: string, q?: { page: number }) => (q?.page === 2 ? page2.promise : pageOf([inv({ id: 1, invoiceNo: 'P1' })], 2, 2)));
    render(<MoneyScreen />);
    expect(await screen.findByText('Showing 1 of 2 · more load as you scroll')).toBeTruthy();
    // Both signals run inside one `act`, before the screen redraws, so they call the same
    // callback. A guard that relied on redrawn state would let the second through and ask for page
    // 2 twice.
    act(() => {
      nearEnd.fn?.();
      nearEnd.fn?.();
    });
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => page2.resolve(pageOf([inv({ id: 2, invoiceNo: 'P2' })], 2, 2)));
    expect(screen.getByRole('button', { name: 'Open P2' })).toBeTruthy();
    expect(screen.getByText('Showing all 2 invoices')).toBeTruthy();
    // Page 2 of 2 is loaded, so the signal must be switched off; otherwise scrolling would ask for
    // a page that does not exist.
    expect(nearEnd.active).toBe(false);
  });

  test('a next page that arrives after a reload replaced the list is dropped', async () => {
    const handlers: ((s: string) => void)[] = [];
    const appStateHandler = (s: string) => handlers.forEach((h) => h(s));
    // Collects the listeners the screen registers so the test can play leaving the app and
    // returning. The returned `remove` does nothing, so a handler stays in the array for the whole
    // test.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const page2 = deferred<unknown>();
    // Tells the first load from the reload. It flips only on a page 1 request, since page 2
    // returns earlier.
    let firstLoad = true;
    get.mockImplementation(async (_p: string, q?: { page: number }) => {
      if (q?.page === 2) return page2.promise;
      const items = firstLoad ? [inv({ id: 1, invoiceNo: 'OLD' })] : [inv({ id: 9, invoiceNo: 'NEW' })];
      firstLoad = false;
      return pageOf(items, 2, 2);
    });
    render(<MoneyScreen />);
    await screen.findByRole('button', { name: 'Open OLD' });
    act(() => {
      nearEnd.fn?.();
    });
    // The reload starts while page 2 of the old list is still out; this order is what creates the
    // race.
    act(() => {
      appStateHandler('background');
      appStateHandler('active');
    });
    await screen.findByRole('button', { name: 'Open NEW' });
    // The late page belongs to the list that began with OLD. Appending it to NEW would mix two
    // lists and push the count to 2 of 2.
    await act(async () => page2.resolve(pageOf([inv({ id: 2, invoiceNo: 'STALE' })], 2, 2)));
    expect(screen.queryByRole('button', { name: 'Open STALE' })).toBeNull();
    expect(screen.getByText('Showing 1 of 2 · more load as you scroll')).toBeTruthy();
    // The page number stayed, so scrolling on asks for page 2 of the new list.
    await act(async () => {
      nearEnd.fn?.();
    });
    // First load, the dropped page 2, the reload, then page 2 again. Had the dropped answer moved
    // the page number on, the last request would be missing, because there are only two pages.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  test('a failing reload keeps the pages already scrolled to', async () => {
    const handlers: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    let firstLoad = true;
    get.mockImplementation(async (_p: string, q?: { page: number }) => {
      if (q?.page === 2) return pageOf([inv({ id: 2, invoiceNo: 'P2' })], 3, 3);
      // Only a repeated page 1 fails; page 2 is answered above, so the list has grown to two pages
      // by the time the reload breaks.
      if (!firstLoad) throw new ApiException(0, 'offline');
      firstLoad = false;
      return pageOf([inv({ id: 1, invoiceNo: 'P1' })], 3, 3);
    });
    render(<MoneyScreen />);
    await screen.findByRole('button', { name: 'Open P1' });
    await act(async () => nearEnd.fn?.());
    await screen.findByRole('button', { name: 'Open P2' });
    // The comma expression runs both calls for each handler, background first, since it takes the
    // change from one to the other to count as coming back.
    await act(async () => handlers.forEach((h) => (h('background'), h('active'))));
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.getByRole('button', { name: 'Open P2' })).toBeTruthy();
    expect(screen.getByText('Showing 2 of 3 · more load as you scroll')).toBeTruthy();
  });

  // Status 0 means no answer came, and the screen uses its own wording for it. With a real status,
  // the message of the exception is shown as it is.
  test.each([
    [new ApiException(0, 'offline'), "Couldn't load more — check your connection"],
    [new ApiException(500, 'Server says no.'), 'Server says no.'],
  ])('load more failing shows a toast and keeps the page number', async (error, text) => {
    get.mockImplementation(async (_p: string, q?: { page: number }) => {
      if (q?.page === 2) throw error;
      return pageOf([inv({ id: 1 })], 3, 3);
    });
    const { OverlayHost } = jest.requireActual('../../ui/overlay');
    render(
      <>
        <MoneyScreen />
        <OverlayHost />
      </>,
    );
    await screen.findByText('Showing 1 of 3 · more load as you scroll');
    await act(async () => nearEnd.fn?.());
    expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => nearEnd.fn?.());
    // The second signal asks for page 2 again, not page 3, so no page is skipped. It also proves
    // that the failed request released the guard against double loading.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  test('switching to Receipts and back reloads page 1 and keeps the filter', async () => {
    get.mockImplementation(async (p: string) => (p === '/tenant/receipts' ? [] : pageOf([inv({ invoiceNo: 'A' }), inv({ id: 2, invoiceNo: 'B', balance: 0 })])));
    render(<MoneyScreen />);
    await screen.findByRole('button', { name: 'Open A' });
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tab · Receipts' }));
    expect(await screen.findByText('No payments recorded yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tab · Invoices' }));
    await screen.findByRole('button', { name: 'Open B' });
    // A is unpaid, so its absence shows that the Paid filter outlived the change of tab, while B
    // with balance 0 is listed.
    expect(screen.queryByRole('button', { name: 'Open A' })).toBeNull();
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('reloads and paying from a card', () => {
  test('coming back to the app reloads the Invoices tab only', async () => {
    const handlers: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const resume = () => act(async () => handlers.forEach((h) => (h('background'), h('active'))));
    get.mockImplementation(async (p: string) => (p === '/tenant/receipts' ? [] : pageOf([inv({ invoiceNo: 'A' })])));
    render(<MoneyScreen />);
    await screen.findByRole('button', { name: 'Open A' });
    await resume();
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/tenant/invoices', '/tenant/invoices']);
    fireEvent.press(screen.getByRole('button', { name: 'Tab · Receipts' }));
    await screen.findByText('No payments recorded yet.');
    await resume();
    // Still three calls after the second return: one load of receipts when the tab opened, and
    // nothing more from coming back to the app.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/tenant/invoices', '/tenant/invoices', '/tenant/receipts']);
  });

  test('Pay online passes the open amount and shows its toast only when the checkout was handed over', async () => {
    // The first press plays a sheet closed without paying, the second a checkout that was opened.
    // Only the second may bring the toast, which tells the tenant to finish in the browser.
    const pay = jest.spyOn(blocks, 'showPaySheet').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    get.mockResolvedValue(pageOf([inv({ invoiceNo: 'A', total: 1000, paidAmount: 250 })]));
    const { OverlayHost } = jest.requireActual('../../ui/overlay');
    render(
      <>
        <MoneyScreen />
        <OverlayHost />
      </>,
    );
    const text = 'Complete the payment in your browser — the invoice refreshes when you come back.';
    const payButton = await screen.findByRole('button', { name: 'Pay online · A' });
    await act(async () => fireEvent.press(payButton));
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay online · A' })));
    // 1000 - 250 = 750: the sheet gets what is still open, not the invoice total.
    expect(pay).toHaveBeenLastCalledWith({ id: 1, invoiceNo: 'A', amount: 750 });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('receipts tab', () => {
  // Taken from the clock because the total covers the current year; fixed dates would stop
  // matching when the year changes.
  const year = new Date().getFullYear();
  test('this year total, last payment and the chip only with an invoice', () => {
    const receipts = [
      { id: 1, receiptNo: 'R-1', paymentDate: `${year}-01-05`, amount: 1500, method: 4, invoiceId: 3 },
      { id: 2, receiptNo: 'R-2', paymentDate: `${year}-01-02`, amount: 500, method: 1 },
      { id: 3, receiptNo: 'R-3', paymentDate: `${year - 1}-12-30`, amount: 999, method: 3, invoiceId: 4 },
    ].map(readReceipt);
    render(<ReceiptsBody receipts={receipts} />);
    // 1500 + 500 = 2000 over two payments. The 999 belongs to last year and is left out of both
    // the sum and the count.
    expect(screen.getByText('2,000')).toBeTruthy();
    expect(screen.getByText('AED · 2 payments')).toBeTruthy();
    expect(screen.getByText('5 Jan')).toBeTruthy();
    expect(screen.getByText('AED 1,500 · Card')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Receipt PDF · R-1' })).toBeTruthy();
    // R-2 carries no `invoiceId`, so it gets no PDF button, while R-1, which has one, does.
    expect(screen.queryByRole('button', { name: 'Receipt PDF · R-2' })).toBeNull();
  });

  test('no receipts', () => {
    render(<ReceiptsBody receipts={[]} />);
    // With no payments the card shows a dash instead of a date.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('No payments yet')).toBeTruthy();
    expect(screen.getByText('No payments recorded yet.')).toBeTruthy();
  });
});

describe('statement tab', () => {
  test('rows newest first with the running balance; a settled account shows 0.00 in green', () => {
    const s = readStatement({
      tenantName: 'Aisha Rahman',
      lines: [
        { entryDate: '2026-01-01', refNo: 'INV-1', entryType: 1, debit: 1000, credit: 0 },
        { entryDate: '2026-01-05', refNo: 'RCT-1', entryType: 2, debit: 0, credit: 1000 },
      ],
    });
    render(<StatementBody statement={s} />);
    // The matches come in the order they are drawn, so this list also proves the sorting: the
    // input has the invoice first, the screen the receipt.
    const refs = screen.getAllByText(/^(INV|RCT)-1$/).map((t) => t.props.children);
    expect(refs).toEqual(['RCT-1', 'INV-1']);
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.getByText('Aisha Rahman — full statement')).toBeTruthy();
    // The value 1000 arises three times here: the debit, the running balance after it, and the
    // credit. After the receipt the balance is 1000 - 1000 = 0, shown above as 0.00.
    expect(screen.getAllByText('1,000')).toHaveLength(3);
  });

  // A lone credit of 250 gives a balance of -250, shown as 250.00. Each line leaves out its other
  // amount, which must count as zero and not spoil the sum.
  test.each([
    [[{ entryType: 2, credit: 250 }], '250.00'],
    [[{ entryType: 1, debit: 1200.5 }], '1,200.50'],
  ])('closing balance without its sign', (lines, shown) => {
    render(<StatementBody statement={readStatement({ lines })} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('no lines', () => {
    render(<StatementBody statement={readStatement({})} />);
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
    // The button is announced with the long name but shows the short one, so the lookup goes by
    // role first and then checks the text inside.
    expect(within(screen.getByRole('button', { name: 'Share / save statement as PDF' })).getByText('Share PDF')).toBeTruthy();
  });
});
