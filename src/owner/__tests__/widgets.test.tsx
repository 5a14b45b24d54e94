/*
 * Renders the owner's shared widgets and checks them by what a user meets: text, button names,
 * disabled and selected states, and colours. Row builders such as expiryRow and ticketRow are
 * plain functions, so their result is placed inside a View before rendering. Lease dates are
 * counted from the current day, while the calendar gets fixed dates through its props and so gives
 * the same result on any day. The date picker needs OverlayHost on screen first, since its sheet
 * is looked up there and its answer arrives through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { F } from '../../service/format';
import { toneColors } from '../../ui/boxes';
import { OverlayHost } from '../../ui/overlay';
import type { OwnerTicket, RentMonth } from '../records';
import { AedText, Calendar, calendarCells, expiryRow, HBars, Keys, pickDate, RentTrendCard, ticketRow } from '../widgets';

/**
 * A style prop can be nested arrays or undefined; this gives one plain object in each case, so a
 * caller can read a colour from it directly.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

/** Local midnight `offset` days from today. */
function dayFromToday(offset: number): Date {
  // setDate carries past the end of a month by itself: 15 March plus 31 days is day 46 of March,
  // which becomes 15 April. It moves by calendar days, so a clock change in between does not shift
  // the result.
  const d = F.today;
  d.setDate(d.getDate() + offset);
  return d;
}

describe('calendar', () => {
  // Opened on 15 March with today the 15th, at some moment during the day.
  const initial = new Date(2026, 2, 15);
  const last = new Date(2026, 2, 15, 17, 30);
  const first = new Date(2015, 0, 1);

  test('nothing after the last day can be picked and the month cannot move past it', () => {
    render(<Calendar initial={initial} first={first} last={last} onPick={() => {}} />);
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeEnabled();
    // The limit works by day, not by moment: with last at 17:30 on the 15th, the 15th stays open
    // and the 16th is closed.
    expect(screen.getByRole('button', { name: '16 Mar 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '31 Mar 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '15 Mar 2026' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '15 Mar 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: '14 Mar 2026' })).not.toBeSelected();
  });

  test('in the first month the previous-month button is disabled', () => {
    render(<Calendar initial={new Date(2015, 1, 10)} first={first} last={last} onPick={() => {}} />);
    // The calendar opens in February 2015, so one press reaches the month that holds the first
    // allowed day. That day itself must still be open, which makes the lower limit inclusive.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('January 2015')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '01 Jan 2015' })).toBeEnabled();
  });

  test('a month that starts on a Sunday has six empty cells before the 1st, and rows of seven', () => {
    let y = 2026;
    let m = 0;
    // Date accepts a month index above 11, so the search may run into a later year; the two lines
    // after it turn the index back into a year and a month from 0 to 11. From January 2026 it
    // stops at once on February, index 1.
    while (new Date(y, m, 1).getDay() !== 0) m += 1;
    y += Math.floor(m / 12);
    m %= 12;
    const cells = calendarCells(y, m);
    // Six blanks before a Sunday mean that the week starts on Monday. For February 2026 that is 6
    // + 28 = 34 cells, so one more blank is needed to fill the fifth row.
    expect(cells.findIndex((c) => c !== null)).toBe(6);
    expect(cells.length % 7).toBe(0);
    // Day 0 of the next month is the last day of this one, which gives the month's length.
    expect(cells.filter(Boolean)).toHaveLength(new Date(y, m + 1, 0).getDate());
  });

  test('pickDate yields the picked day at midnight, and nothing when the sheet is closed', async () => {
    render(<OverlayHost />);
    // The promise is assigned inside the act callback, so it needs a starting value here for the
    // later await to compile.
    let result: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      result = pickDate(initial, first, last);
    });
    expect(screen.getByText('Pick a date')).toBeTruthy();
    // The async act lets the promise and the closing of the sheet settle before the result is
    // read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '03 Mar 2026' })));
    expect(await result).toEqual(new Date(2026, 2, 3));

    // The second call uses the same host, so it also shows that a finished pick does not block the
    // next one.
    act(() => {
      result = pickDate(initial, first, last);
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' })));
    expect(await result).toBeNull();
  });
});

describe('rows', () => {
  const lease = (offset: number) => ({ endDate: dayFromToday(offset), propertyName: 'Marina Crest', unitNo: '1204', tenantName: 'Sara Ali', annualRent: 96000 });

  // These cases sit on the edge of the amber range: 30 days is still amber and 31 is already blue.
  // A lease that ends today counts as 0 days.
  test.each([
    [0, 'in 0 days', 'amber'],
    [30, 'in 30 days', 'amber'],
    [31, 'in 31 days', 'blue'],
  ])('a lease ending in %i days reads %s in %s', (offset, text, tone) => {
    render(<View>{expiryRow(lease(offset))}</View>);
    expect(screen.getByText(text)).toHaveStyle({ color: toneColors(tone).fg });
    expect(screen.getByText('Marina Crest · 1204')).toBeTruthy();
    expect(screen.getByText('AED 96,000')).toBeTruthy();
  });

  test('the long form puts the rent in the sub and the plain day count at the right', () => {
    render(<View>{expiryRow(lease(12), { long: true })}</View>);
    expect(screen.getByText('Sara Ali · AED 96,000 / yr')).toBeTruthy();
    expect(screen.getByText('12 days')).toHaveStyle({ color: toneColors('amber').fg });
  });

  // The overrides are spread last, so a test names only the field it is about.
  const ticket = (over: Partial<OwnerTicket>): OwnerTicket => ({
    id: '1',
    ticketNo: 'T-100',
    title: 'Leaking tap',
    categoryName: 'Plumbing',
    propertyName: 'Marina Crest',
    unitNo: '1204',
    createdAtUtc: new Date(Date.UTC(2026, 2, 3, 8)),
    priority: 2,
    status: 1,
    ...over,
  });

  // Priority 9 stands for a value without an entry of its own: the label falls back to Normal,
  // while the icon box is red as for 4.
  test.each([
    [4, toneColors('red').bg, 'Urgent'],
    [2, '#EAF2FE', 'Normal'],
    [9, toneColors('red').bg, 'Normal'],
  ])('priority %i: icon box %s, label %s', (priority, bg, label) => {
    render(<View>{ticketRow(ticket({ priority }), { date: false })}</View>);
    expect(screen.getByText(label)).toBeTruthy();
    // The icon box has no text or role to find it by, so every View is searched for the background
    // colour.
    expect(screen.UNSAFE_getAllByType(View).some((v) => flat(v.props.style).backgroundColor === bg)).toBe(true);
  });

  test.each([
    [1, 'New', 'gray'],
    [2, 'Assigned', 'blue'],
    [3, 'In progress', 'amber'],
    [4, 'On hold', 'gray'],
    [7, 'Reopened', 'gray'],
  ])('status %i reads %s in %s', (status, text, tone) => {
    render(<View>{ticketRow(ticket({ status }))}</View>);
    expect(screen.getByText(text)).toHaveStyle({ color: toneColors(tone).fg });
  });

  test('the sub names the unit or the common area, and the day raised without the year', () => {
    // The expected day comes from the same formatter as the widget's date helpers, with the final
    // space and four-digit year cut off.
    const raised = F.uDate(ticket({}).createdAtUtc).replace(/ \d{4}$/, '');
    render(
      <View>
        {ticketRow(ticket({}), { key: 'a' })}
        {ticketRow(ticket({ unitNo: null }), { date: false, key: 'b' })}
      </View>,
    );
    expect(screen.getByText(`T-100 · Marina Crest · 1204 · ${raised}`)).toBeTruthy();
    expect(screen.getByText('T-100 · Marina Crest · common area')).toBeTruthy();
  });
});

describe('rent trend', () => {
  const month = (i: number, billed: number, collected: number): RentMonth => ({ monthStart: `2025-${String(i).padStart(2, '0')}-01`, billed, collected });
  // Month i bills 1000 × i and collects 900 × i, so December has 12,000 and 10,800, and each month
  // can be told apart by its figures.
  const year = Array.from({ length: 12 }, (_, i) => month(i + 1, 1000 * (i + 1), 900 * (i + 1)));

  test('starts on six months and switches to twelve', () => {
    render(<RentTrendCard months={year} showPeriod />);
    expect(screen.getByText('Last 6 months · AED thousands')).toBeTruthy();
    // Six months of this year are July to December, so a missing Jan proves that the older half is
    // left out.
    expect(screen.queryByText('Jan')).toBeNull();
    expect(screen.getByLabelText('Dec: invoiced AED 12,000, collected AED 10,800')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch · 12M' }));
    expect(screen.getByText('Last 12 months · AED thousands')).toBeTruthy();
    expect(screen.getByText('Jan')).toBeTruthy();
  });

  test('initial12 starts on twelve months; without showPeriod the sub is the unit only', () => {
    render(<RentTrendCard months={year} initial12 />);
    expect(screen.getByText('AED thousands')).toBeTruthy();
    expect(screen.getByText('Jan')).toBeTruthy();
  });

  test('a single month is still "months"', () => {
    // One billed amount is enough for the chart to appear, even with nothing collected.
    render(<RentTrendCard months={[month(3, 500, 0)]} showPeriod />);
    expect(screen.getByText('Last 1 months · AED thousands')).toBeTruthy();
  });

  test('months without rent show the hint instead of the chart', () => {
    render(<RentTrendCard months={[month(3, 0, 0), month(4, 0, 0)]} />);
    expect(screen.getByText('No rent was invoiced in this period.')).toBeTruthy();
    expect(screen.queryByText('Invoiced')).toBeNull();
  });
});

test('AedText shows the prefix and the amount, with two decimals when asked', () => {
  render(
    <View>
      <AedText value={-1234.5} decimals />
      <AedText value={1234.5} />
      <AedText value={0} text="+1,000.00" />
    </View>,
  );
  expect(screen.getByText('AED -1,234.50')).toBeTruthy();
  // Without decimals 1,234.50 rounds up to 1,235. In the third case the given text replaces the
  // formatted value, and only the prefix is added.
  expect(screen.getByText('AED 1,235')).toBeTruthy();
  expect(screen.getByText('AED +1,000.00')).toBeTruthy();
});

test('legend rows and bar stacks leave out pieces a condition turned off', () => {
  render(
    <View>
      <Keys>
        {false}
        {null}
        <View testID="k1" />
      </Keys>
      <HBars>
        {''}
        <View testID="h1" />
      </HBars>
    </View>,
  );
  // Two steps up from the found View is the element that holds the list of children. Its length
  // counts what was passed on, so a false, null or empty string that slipped through would make it
  // longer than 1.
  expect(screen.getByTestId('k1').parent?.parent?.props.children).toHaveLength(1);
  expect(screen.getByTestId('h1').parent?.parent?.props.children).toHaveLength(1);
});
