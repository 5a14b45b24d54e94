/*
 * Exercises the checkout address rule, the pay sheet, the request card and the lease block by
 * rendering them and reading the screen. The network is replaced by spies on api.post, and opening
 * a link is a mock, so each test decides when and how the payment start is answered. The pay sheet
 * lives in the shared overlay, which OverlayHost draws, so openSheet mounts the host before asking
 * for the sheet. The session's server address is shared state too, set before each test because
 * the address rule depends on it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException, api } from '../../service/api';
import { session } from '../../state/session';
import { OverlayHost, overlay } from '../../ui/overlay';
import { openExternal } from '../../ui/links';
import { writesSettled } from '../../ui/writes';
import { LeaseBlock, RequestCard, checkoutUrlAllowed, showPaySheet } from '../blocks';
import { Line } from 'react-native-svg';
import { readTicket } from '../records';
import { F } from '../../service/format';

// Jest lifts this call above the imports, so the blocks get the mocked openExternal, while
// requireActual keeps the rest of the links module real.
jest.mock('../../ui/links', () => ({ ...jest.requireActual('../../ui/links'), openExternal: jest.fn() }));

/**
 * The accepted plain-http address below is built from this one; the refused address on port 9999
 * has the same host but another port.
 */
const SERVER = 'http://127.0.0.1:4010';
beforeEach(() => {
  session.serverUrl = SERVER;
  // The mock is made once for the whole file, so it is emptied here and the not-called checks
  // count only their own test's calls.
  (openExternal as jest.Mock).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    // popSheet takes off one sheet at a time, hence the loop. A sheet left open would make the
    // next showPaySheet resolve false, as the second-sheet test below shows.
    while (overlay.hasSheet) overlay.popSheet();
  });
});

describe('checkout address', () => {
  test.each([
    ['https://checkout.stripe.com/c/pay/cs_test_1', true],
    [`${SERVER}/checkout/test/abc`, true],
    ['http://127.0.0.1:9999/checkout', false],
    ['http://evil.example/checkout', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['tel:+97150', false],
    ['', false],
    ['https://', false],
  ])('%j allowed: %s', (url, ok) => {
    expect(checkoutUrlAllowed(url)).toBe(ok);
  });
});

describe('pay sheet', () => {
  function openSheet() {
    render(<OverlayHost />);
    // The start value is there because TypeScript can't see that act runs its callback at once; by
    // the return, the sheet's own promise has replaced it.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showPaySheet({ id: 7, invoiceNo: 'INV-7', amount: 1250.5 });
    });
    return () => result;
  }

  test('shows the invoice and amount; Continue posts once, closes with true and opens the checkout', async () => {
    // Set only when post is called, so a test must press the button before it can answer.
    let answer!: (v: unknown) => void;
    const post = jest.spyOn(api, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    const result = openSheet();
    expect(screen.getByText('Invoice INV-7')).toBeTruthy();
    expect(screen.getByText('AED 1,250.50')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Continue to payment' });
    fireEvent.press(button);
    // Comes while the first post is still unanswered, so the sheet has to ignore it; the count of
    // one below proves that.
    fireEvent.press(button);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/tenant/invoices/7/pay', {}, { idempotencyKey: expect.any(String) });
    await act(async () => answer({ url: 'https://checkout.stripe.com/c/pay/cs_1' }));
    await expect(result()).resolves.toBe(true);
    expect(openExternal).toHaveBeenCalledWith('https://checkout.stripe.com/c/pay/cs_1');
    expect(screen.queryByText('Continue to payment')).toBeNull();
  });

  test('the payment start is a write on its way until it lands, so a page shown again meanwhile reloads after it', async () => {
    let answer!: (v: unknown) => void;
    jest.spyOn(api, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    openSheet();
    // Null means that no write is on its way; during one, writesSettled gives something to await
    // that finishes once the write has landed.
    expect(writesSettled()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
    const landed = writesSettled();
    expect(landed).not.toBeNull();
    await act(async () => answer({ url: 'https://checkout.stripe.com/c/pay/cs_1' }));
    await landed;
    expect(writesSettled()).toBeNull();
  });

  // The request succeeds in each of these rows but brings no address that may be opened. The
  // undefined body matters because reading url straight from it would throw.
  test.each([
    ['no url', {}],
    ['a url of another scheme', { url: 'javascript:alert(1)' }],
    ['plain http elsewhere', { url: 'http://pay.example/x' }],
    ['no answer body', undefined],
  ])('an answer with %s keeps the sheet open, clears busy and shows an error', async (_n, body) => {
    const post = jest.spyOn(api, 'post').mockResolvedValue(body);
    openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' })));
    expect(openExternal).not.toHaveBeenCalled();
    expect(screen.getAllByText("The payment page couldn't be opened. Please try again or contact your property manager.").length).toBeGreaterThan(0);
    // Proves that busy was cleared: were the sheet still busy, this press would be swallowed like
    // the double press above and the count would stay at 1.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' })));
    expect(post).toHaveBeenCalledTimes(2);
  });

  // A refusal with a status keeps the server's own words, while status 0, where no answer came,
  // gets the app's connection message instead of the exception's.
  test.each([
    [new ApiException(409, 'This invoice is already paid.'), 'This invoice is already paid.'],
    [new ApiException(0, 'No internet connection.'), "Couldn't reach Kovani — check your connection and try again."],
  ])('a failed start shows %s and the sheet stays', async (error, text) => {
    jest.spyOn(api, 'post').mockRejectedValue(error);
    openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' })));
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Continue to payment' })).toBeTruthy();
  });

  test('pressing again after a lost answer sends the same Idempotency-Key', async () => {
    const post = jest.spyOn(api, 'post').mockRejectedValue(new ApiException(0, 'No internet connection.'));
    openSheet();
    for (let i = 0; i < 2; i++) await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' })));
    const keys = post.mock.calls.map((c) => (c[2] as { idempotencyKey?: string } | undefined)?.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    // After a lost answer nobody knows whether the server took the first request, so the key must
    // survive the failure for the repeat to be recognised as the same payment start.
    expect(keys[1]).toBe(keys[0]);
  });

  test('a second press while the sheet is open opens no second sheet', async () => {
    openSheet();
    // Starts as true so that the false expected below can only come from showPaySheet itself.
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      second = showPaySheet({ id: 8, invoiceNo: 'INV-8', amount: 5 });
    });
    await expect(second).resolves.toBe(false);
    expect(screen.queryByText('Invoice INV-8')).toBeNull();
    expect(overlay.sheets).toHaveLength(1);
  });

  test.each([
    ['a checkout address', (settle: { ok: (v: unknown) => void }) => settle.ok({ url: 'https://checkout.stripe.com/c/pay/cs_1' })],
    ['a refusal', (settle: { fail: (e: unknown) => void }) => settle.fail(new ApiException(409, 'This invoice is already paid.'))],
  ])('closed while the payment start is on its way, %s opens nothing and shows no toast', async (_n, answer) => {
    // Object.assign fills this same object when post is called, and the row's function reads ok or
    // fail from it only later, so it finds the real ones and not these empty functions.
    const settle = { ok: (_v: unknown) => {}, fail: (_e: unknown) => {} };
    jest.spyOn(api, 'post').mockImplementation(() => new Promise((ok, fail) => Object.assign(settle, { ok, fail })));
    const result = openSheet();
    // The overlay outlives a single test and may still hold an older toast, so the check is that
    // it did not change, not that there is none.
    const toastBefore = overlay.toast;
    fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' })));
    await expect(result()).resolves.toBe(false);
    // The sheet has already resolved false by now, so this late answer must have no visible
    // effect.
    await act(async () => answer(settle));
    expect(openExternal).not.toHaveBeenCalled();
    expect(overlay.toast).toBe(toastBefore);
  });

  test('Not now resolves false without a request', async () => {
    const post = jest.spyOn(api, 'post');
    const result = openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Not now' })));
    await expect(result()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('request card', () => {
  // The bar is recognised by its "Received" label. Status 7 is the last one here that has it and 8
  // the first that does not.
  test.each([
    [4, true],
    [7, true],
    [8, false],
    [12, false],
  ])('status %d shows a step bar: %s', (status, bar) => {
    render(<RequestCard t={readTicket({ title: 'Tap', status })} labels />);
    expect(screen.queryByText('Received') !== null).toBe(bar);
  });

  test('the fuller form names the technician and when they accepted', () => {
    render(<RequestCard t={readTicket({ title: 'Tap', ticketNo: 'T-9', status: 2, technicianName: 'Omar Ali', acceptedAtUtc: '2026-03-05T10:07:00Z', createdAtUtc: '2026-03-01T08:00:00Z' })} labels />);
    expect(screen.getByText(`T-9 · raised ${F.fmt(F.utc('2026-03-01T08:00:00Z'), 'd MMM')}`)).toBeTruthy();
    // Day and hour are matched loosely because local time may shift them; the minutes stay 07 in
    // zones that are whole hours from UTC.
    expect(screen.getByText(/^Technician · accepted \d+ Mar, \d\d:07$/)).toBeTruthy();
  });

  test('the short form shows the place and no technician row', () => {
    render(<RequestCard t={readTicket({ title: 'Tap', ticketNo: 'T-9', status: 1, unitNo: 1204 })} />);
    // Nothing in this record fills the middle part, so it prints as a dash instead of being
    // dropped. The unit number arrives as a number and still prints.
    expect(screen.getByText('T-9 · — · Unit 1204')).toBeTruthy();
    expect(screen.queryByText('Technician being assigned')).toBeNull();
  });
});

test('the lease block opens with a light rule of 4-unit dashes and 3-unit gaps', () => {
  render(<LeaseBlock label="Lease 5 Mar 2026" value="12 days left" progress={0.5} />);
  // This query throws when it finds more than one Line, so it also holds the block to a single
  // one.
  const rule = screen.UNSAFE_getByType(Line);
  expect([rule.props.strokeDasharray, rule.props.stroke]).toEqual(['4 3', '#E3E9F2']);
  expect(screen.getByText('12 days left')).toBeTruthy();
});
