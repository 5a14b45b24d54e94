import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiException, api } from '../../service/api';
import { session } from '../../app/session';
import { OverlayHost, overlay } from '../../ui/overlay';
import { openExternal } from '../../ui/links';
import { navigationRef } from '../../app/navigation';
import { LeaseBlock, RequestCard, WindowedList, checkoutUrlAllowed, dayChipText, pickDateTime, pickerStart, showPaySheet, useOnResume, useOnReturn, windowRange } from '../blocks';
import { Txt } from '../../ui/Txt';
import { Line } from 'react-native-svg';
import { readTicket } from '../records';

jest.mock('../../ui/links', () => ({ ...jest.requireActual('../../ui/links'), openExternal: jest.fn() }));

const SERVER = 'http://127.0.0.1:4010';
beforeEach(() => {
  session.serverUrl = SERVER;
  (openExternal as jest.Mock).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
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
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showPaySheet({ id: 7, invoiceNo: 'INV-7', amount: 1250.5 });
    });
    return () => result;
  }

  test('shows the invoice and amount; Continue posts once, closes with true and opens the checkout', async () => {
    let answer!: (v: unknown) => void;
    const post = jest.spyOn(api, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    const result = openSheet();
    expect(screen.getByText('Invoice INV-7')).toBeTruthy();
    expect(screen.getByText('AED 1,250.50')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Continue to payment' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/tenant/invoices/7/pay', {});
    await act(async () => answer({ url: 'https://checkout.stripe.com/c/pay/cs_1' }));
    await expect(result()).resolves.toBe(true);
    expect(openExternal).toHaveBeenCalledWith('https://checkout.stripe.com/c/pay/cs_1');
    expect(screen.queryByText('Continue to payment')).toBeNull();
  });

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
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' })));
    expect(post).toHaveBeenCalledTimes(2);
  });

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

  test('a second press while the sheet is open opens no second sheet', async () => {
    openSheet();
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      second = showPaySheet({ id: 8, invoiceNo: 'INV-8', amount: 5 });
    });
    await expect(second).resolves.toBe(false);
    expect(screen.queryByText('Invoice INV-8')).toBeNull();
    expect(overlay.sheets).toHaveLength(1);
  });

  test('Not now resolves false without a request', async () => {
    const post = jest.spyOn(api, 'post');
    const result = openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Not now' })));
    await expect(result()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('date and time picker', () => {
  const at = (days: number, h: number, m: number) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    d.setHours(h, m, 0, 0);
    return d;
  };
  const now = at(0, 10, 0);

  test.each([
    // initial, expected offset, hour, minute
    ['14:58 yesterday moves to today and rounds into the hour', at(-1, 14, 58), 0, 15, 0],
    ['14:58 tomorrow', at(1, 14, 58), 1, 15, 0],
    ['23:58 today carries into tomorrow', at(0, 23, 58), 1, 0, 0],
    ['14:02 rounds down', at(2, 14, 2), 2, 14, 0],
    ['14:33 rounds to 35', at(2, 14, 33), 2, 14, 35],
    ['far future is held at 365 days', at(500, 9, 0), 365, 9, 0],
  ])('%s', (_n, initial, offset, hour, minute) => {
    expect(pickerStart(initial, now)).toEqual({ offset, hour, minute });
  });

  test('day chips read Today, Tomorrow, then weekday and date', () => {
    const today = new Date(2026, 2, 2); // a Monday
    expect([0, 1, 2, 6].map((o) => dayChipText(o, today))).toEqual(['Today', 'Tomorrow', 'Wed 4 Mar', 'Sun 8 Mar']);
  });

  test('More days grows by 60 up to 366 and then disappears; Use returns the chosen moment', async () => {
    render(<OverlayHost />);
    let result: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      result = pickDateTime(at(1, 9, 30), 'Valid from');
    });
    const dayChips = () => screen.getAllByRole('button').filter((b) => /^(Today|Tomorrow|\w{3} \d+ \w{3})$/.test(b.props.accessibilityLabel ?? '')).length;
    expect(dayChips()).toBe(30);
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByRole('button', { name: 'More days…' }));
    expect(dayChips()).toBe(330);
    fireEvent.press(screen.getByRole('button', { name: 'More days…' }));
    expect(dayChips()).toBe(366);
    expect(screen.queryByRole('button', { name: 'More days…' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '17' }));
    fireEvent.press(screen.getByRole('button', { name: '45' }));
    // The chosen chips say so to screen readers; the others do not.
    expect(screen.getByRole('button', { name: '17' })).toBeSelected();
    expect(screen.getByRole('button', { name: '09' })).not.toBeSelected();
    const use = screen.getByRole('button', { name: /^Use / });
    await act(async () => fireEvent.press(use));
    const chosen = await result;
    expect(chosen && [chosen.getDate(), chosen.getHours(), chosen.getMinutes()]).toEqual([at(1, 0, 0).getDate(), 17, 45]);
  }, 30_000);
});

describe('request card', () => {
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
    expect(screen.getByText(/^T-9 · raised 1 Mar$/)).toBeTruthy();
    expect(screen.getByText(/^Technician · accepted \d+ Mar, \d\d:07$/)).toBeTruthy();
  });

  test('the short form shows the place and no technician row', () => {
    render(<RequestCard t={readTicket({ title: 'Tap', ticketNo: 'T-9', status: 1, unitNo: 1204 })} />);
    expect(screen.getByText('T-9 · — · Unit 1204')).toBeTruthy();
    expect(screen.queryByText('Technician being assigned')).toBeNull();
  });
});

test('the lease block opens with a light rule of 4-unit dashes and 3-unit gaps', () => {
  render(<LeaseBlock label="Lease 5 Mar 2026" value="12 days left" progress={0.5} />);
  const rule = screen.UNSAFE_getByType(Line);
  expect([rule.props.strokeDasharray, rule.props.stroke]).toEqual(['4 3', '#E3E9F2']);
  expect(screen.getByText('12 days left')).toBeTruthy();
});

test('useOnResume runs on background → active only', () => {
  let handler: (s: string) => void = () => {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
    handler = h as (s: string) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  const action = jest.fn();
  function Probe() {
    useOnResume(action);
    return null;
  }
  render(<Probe />);
  handler('active');
  expect(action).not.toHaveBeenCalled();
  handler('background');
  handler('active');
  handler('inactive');
  handler('active');
  expect(action).toHaveBeenCalledTimes(2);
});

test('useOnReturn runs when the page above this screen closes, not for pushes, replaces or its own close', () => {
  let depth = 2;
  const listeners = new Set<() => void>();
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => ({ routes: Array.from({ length: depth }) }) as never);
  jest.spyOn(navigationRef, 'addListener').mockImplementation(((_e: string, fn: () => void) => {
    listeners.add(fn);
    return () => listeners.delete(fn);
  }) as never);
  const change = (d: number) => {
    depth = d;
    listeners.forEach((fn) => fn());
  };
  const action = jest.fn();
  function Probe() {
    useOnReturn(action);
    return null;
  }
  const { unmount } = render(<Probe />);
  change(3);
  change(3); // the page above was replaced
  expect(action).not.toHaveBeenCalled();
  change(2);
  expect(action).toHaveBeenCalledTimes(1);
  change(1);
  expect(action).toHaveBeenCalledTimes(1);
  unmount();
  expect(listeners.size).toBe(0);
});

describe('long lists', () => {
  const ten = Array.from({ length: 10 }, () => 1000);
  test.each([
    // chunk heights, list top on screen, screen height, chunks drawn
    ['not placed yet: the first three', ten, null, 800, [0, 3]],
    ['at the top of the page, list lower down', ten, 300, 800, [0, 2]],
    ['scrolled into the middle', ten, -4500, 800, [3, 7]],
    ['scrolled to the end', ten, -9200, 800, [8, 10]],
    ['list far below the screen', ten, 5000, 800, [0, 0]],
    ['fewer chunks than the first three', [400], null, 800, [0, 1]],
    ['no rows', [], -100, 800, [0, 0]],
  ])('%s', (_n, heights, top, screenH, range) => {
    expect(windowRange(heights, top, screenH)).toEqual(range);
  });

  test('draws the first chunks and keeps the rest as space of the estimated height', () => {
    const items = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const { toJSON } = render(<WindowedList items={items} chunk={20} estimate={40} renderItem={(t) => <Txt>{t}</Txt>} />);
    expect(screen.getByText('row 59')).toBeTruthy();
    expect(screen.queryByText('row 60')).toBeNull();
    expect(JSON.stringify(toJSON())).toContain('"height":5600');
  });
});
