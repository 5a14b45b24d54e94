/*
 * Exercises the wording, ordering and counting rules behind the technician's job lists, claim
 * cards and history figures. Raw jobs go through readJobSummary first, so the rules see what the
 * reader yields for missing, blank or odd values. Rules that depend on the present take it as an
 * argument, which lets the cases place a deadline or a week boundary exactly. Calendar cases use
 * local dates, because weeks and deadlines are shown in the device's own zone.
 */
import { readJobSummary } from '../records';
import { claimDeadline, claimLine, eightWeeks, filtered, filterLabels, historyRating, jobCardLine, jobCardPills, jobsSubtitle, openFirst, timeTaken } from '../listRules';

/**
 * Read once, so a deadline built as NOW minus a minute is judged against the same instant however
 * slowly the tests run.
 */
const NOW = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The overrides are spread last, so an explicit null for acceptedAtUtc replaces the default and
 * makes the job unaccepted.
 */
const job = (over: Record<string, unknown>) => readJobSummary({ id: 1, ticketNo: 'TK-1', title: 'Leak', propertyName: 'Marina Crest', status: 3, acceptedAtUtc: iso(NOW - 3600_000), ...over });

describe('My jobs', () => {
  const jobs = [
    job({ id: 1, status: 5 }),
    job({ id: 2, status: 2, acceptedAtUtc: null }),
    job({ id: 3, status: 2 }),
    job({ id: 4, status: 3 }),
    job({ id: 5, status: 6 }),
    job({ id: 6, status: 7, acceptedAtUtc: null }),
    job({ id: 7, status: 4 }),
    job({ id: 8, status: 8 }),
  ];

  test('open jobs come first, each group in the server order', () => {
    // Statuses 5, 6 and 8 sink to the end. Neither group is sorted by id or status: job 6 (status
    // 7) stays ahead of job 7 (status 4).
    expect(openFirst(jobs).map((j) => j.id)).toEqual([2, 3, 4, 6, 7, 1, 5, 8]);
  });

  test('each chip counts over every loaded job, whatever filter is chosen', () => {
    // Jobs 2 and 6 lack an acceptance and make up "To accept 2". Job 3 is assigned and accepted,
    // so it counts under All alone and the chips need not add up to 8.
    expect(filterLabels(jobs)).toEqual(['All 8', 'To accept 2', 'In progress 1', 'On hold 1']);
  });

  test.each([
    [0, [1, 2, 3, 4, 5, 6, 7, 8]],
    [1, [2, 6]],
    [2, [4]],
    [3, [7]],
  ])('filter %i', (f, ids) => {
    // The number is the chip's position. Filter 0 returns the input order, so filtering does not
    // also bring open jobs first.
    expect(filtered(jobs, f).map((j) => j.id)).toEqual(ids);
  });

  test('the subtitle counts open jobs, and is the name alone before the load', () => {
    expect(jobsSubtitle(jobs, 'Ravi')).toBe('5 open · Ravi');
    expect(jobsSubtitle(undefined, 'Ravi')).toBe('Ravi');
  });

  test.each([
    ['assigned, not accepted', { status: 2, acceptedAtUtc: null }, ['Tap to accept']],
    ['assigned and accepted', { status: 2 }, []],
    ['reopened, not accepted', { status: 7, acceptedAtUtc: null }, ['Tap to accept', 'Reopened']],
    ['open and past its deadline', { status: 3, slaDueAtUtc: iso(NOW - 60_000) }, ['SLA breached']],
    ['finished and past its deadline', { status: 5, slaDueAtUtc: iso(NOW - 60_000) }, []],
    ['deadline ahead', { status: 3, slaDueAtUtc: iso(NOW + 60_000) }, []],
  ])('pills of a job %s', (_, over, want) => {
    expect(jobCardPills(job(over), NOW).map((p) => p.text)).toEqual(want);
  });

  test.each([
    [{ unitNo: '1204' }, 'TK-1 · Marina Crest · 1204'],
    [{}, 'TK-1 · Marina Crest'],
    [{ ticketNo: null, propertyName: '', unitNo: '12' }, '12'],
  ])('card line of %p', (over, want) => {
    // An empty part goes together with its separator, so no stray dot is left at either end.
    expect(jobCardLine(job(over))).toBe(want);
  });
});

describe('Available jobs', () => {
  test.each([
    [{ priority: 4, categoryName: 'Plumbing' }, 'TK-1 · Urgent · Plumbing'],
    [{ priority: 0 }, 'TK-1'],
    [{ priority: 9, categoryName: '  ' }, 'TK-1'],
    [{ priority: 2 }, 'TK-1 · Normal'],
  ])('claim line of %p', (over, want) => {
    // Priorities 0 and 9 have no word and are left out, as is a category made of spaces.
    expect(claimLine(job(over))).toBe(want);
  });

  test('a deadline that has passed is marked late', () => {
    const past = new Date(2024, 0, 5, 8, 30);
    expect(claimDeadline(past, NOW)).toEqual({ text: '5 Jan, 08:30 (late)', late: true });
    // Only the flag is compared, since the text for a date 400 days ahead depends on the day of
    // the run.
    expect(claimDeadline(new Date(NOW + 86400_000 * 400), NOW).late).toBe(false);
    expect(claimDeadline(null, NOW)).toEqual({ text: '—', late: false });
  });
});

describe('the eight weeks', () => {
  // Jest runs these in Asia/Dubai, where local midnight is 20:00 UTC the day before.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  test.each([
    ['a Wednesday', local(2026, 3, 4, 15), '12/1', '2/3'],
    ['a Sunday', local(2026, 3, 8, 23, 59), '12/1', '2/3'],
    ['a Monday', local(2026, 3, 9, 0, 0), '19/1', '9/3'],
    ['a Friday after New Year', local(2026, 1, 2), '10/11', '29/12'],
    // Clocks change on 8 March or 29 March in some zones; a week still starts on its Monday.
    ['a Monday after a clock change', local(2026, 4, 6, 9), '16/2', '6/4'],
  ])('on %s the weeks run from Monday, oldest first', (_, today, first, last) => {
    // With no completions all eight weeks must still exist. For Wednesday 4 March the current week
    // starts on 2/3, and seven weeks earlier is 12/1.
    const weeks = eightWeeks([], today);
    expect(weeks).toHaveLength(8);
    expect(weeks[0].label).toBe(first);
    expect(weeks[7].label).toBe(last);
    expect(weeks[7].start.getDay()).toBe(1);
    // The hour check matters where clocks change: stepping back by fixed blocks of 168 hours would
    // land at 23:00 or 01:00 instead of midnight.
    expect(weeks.every((w) => w.start.getDay() === 1 && w.start.getHours() === 0)).toBe(true);
  });

  test('a job counts in the week of its local completion day, across a month and a year', () => {
    const today = local(2026, 1, 7, 12); // Wednesday; this week began Monday 5 January
    const done = [
      local(2026, 1, 5, 0, 0),
      local(2026, 1, 4, 23, 59),
      local(2025, 12, 29, 0, 30),
      local(2025, 12, 1, 1, 0),
      local(2025, 11, 16, 23, 0), // the Sunday before the oldest week
      null,
    ];
    const weeks = eightWeeks(done, today);
    expect(weeks.map((w) => w.label)).toEqual(['17/11', '24/11', '1/12', '8/12', '15/12', '22/12', '29/12', '5/1']);
    // 5 January 00:00 opens the last week. 4 January 23:59 and 29 December 00:30 share the week
    // before it, and 1 December falls in the third. The 16 November job is too old and the null
    // has no date, so neither is counted.
    expect(weeks.map((w) => w.count)).toEqual([0, 0, 1, 0, 0, 0, 2, 1]);
    expect(weeks[7].tooltip).toBe('1 job · week of 5 Jan');
    expect(weeks[6].tooltip).toBe('2 jobs · week of 29 Dec');
  });

  // The unit run is in Asia/Dubai; there a week starts at 20:00 UTC on the Sunday.
  const inDubai = new Date(2026, 0, 5).getTimezoneOffset() === -240;
  (inDubai ? test : test.skip)('in the Dubai day, completion times in UTC fall in the Dubai week', () => {
    // 20:00 UTC on 4 January is midnight on Monday in Dubai and counts in the newest week; one
    // second earlier belongs to the week before. Grouping by UTC day would put both on Sunday.
    const weeks = eightWeeks(
      [new Date('2026-01-04T20:00:00Z'), new Date('2026-01-04T19:59:59Z'), new Date('2025-12-28T20:00:00Z'), new Date('2025-12-28T19:59:59Z')],
      new Date('2026-01-05T03:00:00+04:00'),
    );
    expect(weeks.slice(5).map((w) => w.count)).toEqual([1, 2, 1]);
  });
});

describe('history', () => {
  const h = (ms: number) => iso(Date.UTC(2026, 2, 3, 8) + ms);
  test.each([
    [{ hoursTaken: 3 }, '3 h'],
    [{ hoursTaken: 3.9 }, '3 h'],
    [{ hoursTaken: 0, createdAtUtc: h(0), completedAtUtc: h(4 * 3600_000) }, '4 h'],
    [{ hoursTaken: 0.5, createdAtUtc: h(0), completedAtUtc: h(30 * 60_000) }, '30 m'],
    [{ hoursTaken: 0, createdAtUtc: null, completedAtUtc: h(0) }, '—'],
    [{ hoursTaken: 0, createdAtUtc: '1999-06-15T10:00:00Z', completedAtUtc: h(0) }, '—'],
    [{ hoursTaken: 0, createdAtUtc: h(3600_000), completedAtUtc: h(0) }, '—'],
    [{ hoursTaken: 'x', createdAtUtc: h(0), completedAtUtc: h(50 * 3600_000) }, '2 days'],
  ])('time taken of %p', (over, want) => {
    // Recorded hours are cut, not rounded, so 3.9 reads 3 h. Zero or unreadable hours fall back to
    // the span from creation to completion, where 50 hours read as 2 days. A missing, 1999 or
    // later-than-completion start gives a dash.
    expect(timeTaken(job(over))).toBe(want);
  });

  test.each([
    [4.25, 3, { value: '4.3 ★', rated: true, sub: '3 rated jobs' }],
    [5, 1, { value: '5.0 ★', rated: true, sub: '1 rated job' }],
    [null, 0, { value: '—', rated: false, sub: 'not rated yet' }],
  ])('average %p of %i', (avg, rated, want) => {
    expect(historyRating(avg, rated)).toEqual(want);
  });
});
