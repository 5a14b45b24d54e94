/*
 * Checks the two ways date text is read and what is built on them: dt keeps the written clock time
 * and ignores any zone suffix, while utc yields an instant that is then shown in the local zone.
 * Expected dates are mostly built from local parts, so those rows hold in whichever zone the run
 * uses; rows that depend on the zone go through perZone. Tests that depend on the current time
 * freeze it with setNow before calling the helper, and the hook after each test restores the real
 * clock.
 */
import { F } from '../format';

// The unit run starts jest in Asia/Dubai (no daylight saving) and again in America/New_York
// (changes in March and November); texts that depend on the zone are listed per zone.
const rawZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Both names mean the same zone; mapping them to one lets the lookup by zone find its UTC entry.
 */
const zone = rawZone === 'Etc/UTC' ? 'UTC' : rawZone;
type Zone = 'Asia/Dubai' | 'America/New_York' | 'UTC';
const known = zone === 'Asia/Dubai' || zone === 'America/New_York' || zone === 'UTC';
/**
 * In a zone without listed texts the rows are skipped, as there would be no expected value to
 * compare with.
 */
const perZone = known ? test.each : test.skip.each;

/**
 * Uses local getters and counts months from 1, so the numbers match the written text. Null passes
 * through, which lets one comparison cover unreadable input as well.
 */
function fields(d: Date | null): number[] | null {
  return d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
}

afterEach(() => {
  // Without this a frozen clock would carry over into later tests. It does no harm after a test
  // that kept the real one.
  jest.useRealTimers();
});

function setNow(local: Date) {
  // Fake timers replace Date too, so the current time stays at this moment until a test moves it.
  jest.useFakeTimers({ now: local });
}

describe('dt reads local wall-clock time', () => {
  // Offsets don't shift the clock time, and fractions of a second are dropped:
  // '14:07:09.123+04:00' stays 14:07:09 with 0 ms. Impossible dates give null instead of rolling
  // over, as 30 February would to 1 March in the Date constructor. Year 0024 stays 24, though the
  // constructor would take a numeric 24 as 1924.
  test.each<[unknown, number[] | null]>([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05T14:07', [2024, 3, 5, 14, 7, 0, 0]],
    ['2024-03-05 14:07:09', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05T14:07:00Z', [2024, 3, 5, 14, 7, 0, 0]],
    ['2024-03-05T14:07:09.123+04:00', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05T14:07:09.5-05:00', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['0024-03-05', [24, 3, 5, 0, 0, 0, 0]],
    ['March 5, 2024', [2024, 3, 5, 0, 0, 0, 0]],
    [null, null],
    [undefined, null],
    ['', null],
    ['garbage', null],
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-03-05T24:00', null],
    [new Date(NaN), null],
  ])('dt(%p)', (input, expected) => {
    expect(fields(F.dt(input))).toEqual(expected);
  });

  test('a date is returned unchanged', () => {
    const d = new Date(2024, 2, 5, 14, 7);
    // toBe compares identity, so the caller gets the same object and not a copy; changing the
    // result changes the input.
    expect(F.dt(d)).toBe(d);
    expect(F.utc(d)).toBe(d);
  });
});

describe('utc reads instants', () => {
  const at = Date.UTC(2024, 2, 5, 10, 7);
  // Text without a zone counts as UTC, even with a time, where JavaScript's own parser would take
  // local time. Offsets are subtracted: 14:07+04:00 and 05:07-05:00 are both 10:07 UTC. Fractions
  // are cut to milliseconds, so .1234567 adds 123. An offset needs its colon and fewer than 24
  // hours.
  test.each<[unknown, number | null]>([
    ['2024-03-05T10:07:00Z', at],
    ['2024-03-05T10:07:00', at],
    ['2024-03-05T10:07', at],
    ['2024-03-05 10:07:00', at],
    ['2024-03-05T14:07:00+04:00', at],
    ['2024-03-05T05:07:00-05:00', at],
    ['2024-03-05T10:07:00.5Z', at + 500],
    ['2024-03-05T10:07:00.1234567', at + 123],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['0024-03-05T00:00:00Z', new Date('0024-03-05T00:00:00.000Z').getTime()],
    [null, null],
    ['', null],
    ['garbage', null],
    ['2024-03-05T10:07:00+0400', null],
    ['2024-02-30T10:07:00Z', null],
    ['2024-03-05T10:07:00+24:00', null],
  ])('utc(%p)', (input, expected) => {
    const u = F.utc(input);
    expect(u === null ? null : u.getTime()).toBe(expected);
  });

  // The first two texts lie one second either side of the frozen moment. 14:06 at +04:00 is 10:06
  // UTC, hence past, although its written time is later. Unreadable text does not count as past.
  test('pastUtc compares with now', () => {
    setNow(new Date(Date.UTC(2024, 2, 5, 10, 7)));
    expect(F.pastUtc('2024-03-05T10:06:59Z')).toBe(true);
    expect(F.pastUtc('2024-03-05T10:07:01Z')).toBe(false);
    expect(F.pastUtc('2024-03-05T14:06:00+04:00')).toBe(true);
    expect(F.pastUtc(null)).toBe(false);
    expect(F.pastUtc('garbage')).toBe(false);
  });
});

describe('fmt', () => {
  const d = new Date(2024, 2, 5, 14, 7);
  // The longest token is taken first and leftover letters stay as they are: 'MMMMM' is MMMM plus a
  // plain M, 'ddd' is dd then d, giving 05 and 5. MM, M, h and ss are not tokens. An empty pattern
  // gives empty text, not the default format.
  test.each<[string | undefined, string]>([
    [undefined, '05 Mar 2024'],
    ['yyyy-MM-dd', '2024-MM-05'],
    ['M', 'M'],
    ['MMMMM', 'MarchM'],
    ['d MMMM yy', '5 March 24'],
    ['ddd', '055'],
    ['yyy', '24y'],
    ['HH:mm, h:ss', '14:07, h:ss'],
    ['', ''],
  ])('fmt(5 Mar 2024 14:07, %p) is %p', (pattern, expected) => {
    expect(F.fmt(d, pattern)).toBe(expected);
  });

  // Year 7 is set through setFullYear because the constructor would read it as 1907. It also shows
  // that yyyy adds no leading zeros while yy pads to two digits.
  test.each<[Date, string, string]>([
    [new Date(2005, 0, 9, 9, 5), 'yy dd d HH mm', '05 09 9 09 05'],
    [new Date(2000, 11, 31, 0, 0), 'yy MMM HH:mm', '00 Dec 00:00'],
    [(() => { const y = new Date(2000, 0, 1); y.setFullYear(7); return y; })(), 'yyyy yy', '7 07'],
  ])('fmt(%p, %p) is %p', (date, pattern, expected) => {
    expect(F.fmt(date, pattern)).toBe(expected);
  });

  test.each([null, undefined, new Date(NaN)])('fmt(%p) is a dash', (date) => {
    expect(F.fmt(date as Date | null | undefined)).toBe('—');
  });
});

describe('named formats', () => {
  // The example moment, 5 March 2024 14:07 local, as a date and as a local text.
  const local = new Date(2024, 2, 5, 14, 7);
  test.each<[string, (v: unknown) => string, string]>([
    ['d', (v) => F.d(v), '05 Mar 2024'],
    ['d with a pattern', (v) => F.d(v, 'd MMM HH:mm'), '5 Mar 14:07'],
    ['dm', F.dm, '5 Mar'],
    ['dmy2', F.dmy2, '5 Mar 24'],
    ['dShort', F.dShort, '5 Mar 2024'],
    ['day2', F.day2, '05'],
    ['mon', F.mon, 'MAR'],
  ])('%s', (_, fn, expected) => {
    expect(fn(local)).toBe(expected);
    expect(fn('2024-03-05T14:07:00')).toBe(expected);
    // dt keeps the written clock time of a text with "Z".
    expect(fn('2024-03-05T14:07:00Z')).toBe(expected);
  });

  // Only a Date is passed here, because the u functions read text as UTC and would show a
  // different hour in other zones.
  test.each<[string, (v: unknown) => string, string]>([
    ['uTime', F.uTime, '5 Mar, 14:07'],
    ['uDate', F.uDate, '5 Mar 2024'],
    ['uFull', F.uFull, '5 Mar 2024, 14:07'],
    ['uHm', F.uHm, '14:07'],
    ['monthName', (v) => F.monthName(v as Date), 'March'],
    ['monthShort', (v) => F.monthShort(v as Date), 'Mar'],
  ])('%s of a local date', (_, fn, expected) => {
    expect(fn(local)).toBe(expected);
  });

  test('month names for every month', () => {
    const months = Array.from({ length: 12 }, (_, m) => new Date(2024, m, 15));
    // map also hands over the index and the array, so monthName and monthShort must not be
    // affected by extra arguments.
    expect(months.map(F.monthName).join(' ')).toBe('January February March April May June July August September October November December');
    expect(months.map(F.monthShort).join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    expect(months.map((d) => F.mon(d)).join(' ')).toBe('JAN FEB MAR APR MAY JUN JUL AUG SEP OCT NOV DEC');
  });

  test.each([F.d, F.dm, F.dmy2, F.dShort, F.day2, F.mon, F.uTime, F.uDate, F.uFull, F.uHm])('%p gives a dash when unreadable', (fn) => {
    for (const v of [null, undefined, '', 'garbage']) expect(fn(v)).toBe('—');
  });

  // Instants shown in the phone's zone, including both sides of New York's clock changes.
  perZone<[string, string, Record<Zone, string>]>([
    ['uTime', '2024-03-05T10:07:00Z', { 'Asia/Dubai': '5 Mar, 14:07', 'America/New_York': '5 Mar, 05:07', UTC: '5 Mar, 10:07' }],
    ['uTime', '2024-03-05T10:07:00', { 'Asia/Dubai': '5 Mar, 14:07', 'America/New_York': '5 Mar, 05:07', UTC: '5 Mar, 10:07' }],
    ['uFull', '2024-03-05T14:07:00+04:00', { 'Asia/Dubai': '5 Mar 2024, 14:07', 'America/New_York': '5 Mar 2024, 05:07', UTC: '5 Mar 2024, 10:07' }],
    ['uDate', '2024-03-05T02:00:00Z', { 'Asia/Dubai': '5 Mar 2024', 'America/New_York': '4 Mar 2024', UTC: '5 Mar 2024' }],
    ['uFull', '2024-03-10T06:30:00Z', { 'Asia/Dubai': '10 Mar 2024, 10:30', 'America/New_York': '10 Mar 2024, 01:30', UTC: '10 Mar 2024, 06:30' }],
    ['uFull', '2024-03-10T07:30:00Z', { 'Asia/Dubai': '10 Mar 2024, 11:30', 'America/New_York': '10 Mar 2024, 03:30', UTC: '10 Mar 2024, 07:30' }],
    ['uHm', '2024-11-03T05:30:00Z', { 'Asia/Dubai': '09:30', 'America/New_York': '01:30', UTC: '05:30' }],
    ['uHm', '2024-11-03T06:30:00Z', { 'Asia/Dubai': '10:30', 'America/New_York': '01:30', UTC: '06:30' }],
    ['uHm', '2024-07-01T12:00:00Z', { 'Asia/Dubai': '16:00', 'America/New_York': '08:00', UTC: '12:00' }],
  ])('%s(%p) in the local zone', (name, input, expected) => {
    const fn = F[name as 'uTime' | 'uDate' | 'uFull' | 'uHm'];
    // New York goes from UTC-5 to UTC-4 on 10 March, so 06:30Z shows 01:30 and 07:30Z shows 03:30.
    // On 3 November it goes back, and 05:30Z and 06:30Z both show 01:30.
    expect(fn(input)).toBe(expected[zone as Zone]);
  });

  test('the same text reads differently as a date and as an instant', () => {
    const text = '2024-03-05T10:07:00Z';
    expect(F.d(text, 'HH:mm')).toBe('10:07');
    // The expected text is formatted from the same instant, so this holds in every zone, listed or
    // not.
    expect(F.uHm(text)).toBe(F.fmt(new Date(Date.UTC(2024, 2, 5, 10, 7)), 'HH:mm'));
  });
});

describe('today and daysTo', () => {
  test('today is local midnight, fresh at each read', () => {
    setNow(new Date(2024, 2, 9, 23, 59));
    expect(fields(F.today)).toEqual([2024, 3, 9, 0, 0, 0, 0]);
    // Two minutes later the date has changed; a value stored at first read would fail the next
    // check.
    jest.setSystemTime(new Date(2024, 2, 10, 0, 1));
    expect(fields(F.today)).toEqual([2024, 3, 10, 0, 0, 0, 0]);
  });

  // New York springs forward on 10 March 2024 and falls back on 3 November 2024; those days have 23 and 25 hours.
  test.each<[Date, unknown, number]>([
    [new Date(2024, 2, 9, 12), '2024-03-09', 0],
    [new Date(2024, 2, 9, 12), '2024-03-09T23:59:00', 0],
    [new Date(2024, 2, 9, 12), '2024-03-08', -1],
    [new Date(2024, 2, 9, 23, 30), '2024-03-10', 1],
    [new Date(2024, 2, 9, 12), '2024-03-11', 2],
    [new Date(2024, 2, 11, 0, 30), '2024-03-09T18:00:00', -2],
    [new Date(2024, 10, 2, 10), '2024-11-04', 2],
    [new Date(2024, 10, 4, 10), '2024-11-01', -3],
    [new Date(2024, 0, 1, 8), '2025-01-01', 366],
    [new Date(2024, 0, 1, 8), '2024-12-31T23:00:00Z', 365],
    [new Date(2024, 0, 1, 8), null, 0],
    [new Date(2024, 0, 1, 8), 'garbage', 0],
  ])('on %p, daysTo(%p) is %p', (now, input, expected) => {
    // Calendar days count, not spans of 24 hours. In New York midnight on 9 March to midnight on
    // 11 March is 47 hours, which must still give 2 and not be cut to 1. The Z on 31 December is
    // ignored, so the result is 365 in Dubai too. Unreadable input gives 0, the same as today.
    setNow(now);
    expect(F.daysTo(input)).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    ['2024-03-08', true],
    ['2024-03-08T23:59:59', true],
    ['2024-03-09', false],
    ['2024-03-10', false],
    [null, false],
    ['garbage', false],
  ])('on 9 March, beforeToday(%p) is %p', (input, expected) => {
    // At noon, midnight of 9 March has already passed, yet that date is not before today: the day
    // decides, not the time. Unreadable input gives false.
    setNow(new Date(2024, 2, 9, 12));
    expect(F.beforeToday(input)).toBe(expected);
  });

  test.each<[number, number, string]>([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %p:%p the greeting is %p', (h, m, expected) => {
    // The local hour decides, with changes at 12:00 and 17:00; midnight already counts as morning.
    setNow(new Date(2024, 2, 9, h, m));
    expect(F.greeting()).toBe(expected);
  });
});
