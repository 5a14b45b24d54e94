import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost, overlay } from '../overlay';
import { dayChipText, pickDateTime, pickerStart } from '../dateTimePicker';

afterEach(() => {
  act(() => {
    while (overlay.hasSheet) overlay.popSheet();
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
