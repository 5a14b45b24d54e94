/*
 * Fixes the wording and arithmetic of the technician's day: the counters, the alerts, the rating,
 * the deadline texts and the next job card. The functions that depend on the time take it as an
 * argument, so the cases share one NOW and build their deadlines from it. Texts are compared in
 * full, so a changed word, dash or plural fails here.
 */
import {
  dayAlerts,
  dayFigures,
  dayLine,
  deadlineText,
  deadlineTile,
  dueNote,
  nextCard,
  noNextJob,
  ratingDisplay,
  readKpis,
  type NextDetail,
  type NextJob,
} from '../todayRules';

// Every time is built from the local clock at run time, so the cases hold on any day.
const now = new Date();
// From 10:00 the offsets used below, −30 to +120 minutes, stay within today, which the cases
// expecting a bare time such as 11:30 depend on.
now.setHours(10, 0, 0, 0);
const NOW = now.getTime();
const at = (minutes: number) => new Date(NOW + minutes * 60_000);
/**
 * The Date constructor rolls a day past the month's end into the next month. 09:05 is earlier on
 * the clock than NOW's 10:00, so a rule that compared times without dates would take this deadline
 * for late.
 */
const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 5);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('the day card', () => {
  // The gauge is done / total: 2 / (3 + 2) = 0.4. With no jobs it has to be 0, since 0 / 0 would
  // give NaN.
  test.each([
    [0, 0, '0 jobs', 0, '0 of 0 jobs done today'],
    [0, 1, '1 job', 1, '1 of 1 jobs done today'],
    [3, 2, '5 jobs', 0.4, '2 of 5 jobs done today'],
  ])('open %i, done %i → %s', (openJobs, doneToday, capsule, gauge, semantics) => {
    expect(dayFigures({ openJobs, doneToday })).toEqual({ total: openJobs + doneToday, capsule, gauge, semantics });
  });

  test('counters that are missing or malformed count as 0, a missing average stays absent', () => {
    expect(readKpis({ openJobs: '4', late: null, toAccept: 'x', avgRating: '4.46' })).toEqual({
      openJobs: 4, doneToday: 0, late: 0, toAccept: 0, unassignedPool: 0, inProgress: 0, dueToday: 0, doneThisMonth: 0, ratedJobs: 0, avgRating: 4.46,
    });
    expect(readKpis(null).avgRating).toBeNull();
    expect(readKpis({ avgRating: 'n/a' }).avgRating).toBeNull();
    // An average of 0 is kept as a value of its own, so code using it must test for null and not
    // for falsiness.
    expect(readKpis({ avgRating: 0 }).avgRating).toBe(0);
  });

  test('the header writes the full weekday, the day and the full month', () => {
    // Date months count from 0, so 2 is March and 10 is November.
    expect(dayLine(new Date(2025, 2, 3))).toBe('Monday, 3 March');
    expect(dayLine(new Date(2026, 10, 29))).toBe('Sunday, 29 November');
  });
});

describe('alerts', () => {
  // A count of 0 leaves its alert out, and the late alert comes before the one for new jobs.
  // Joining tone and text checks both, along with the order.
  test.each([
    [0, 0, []],
    [1, 3, ['red:1 job is past its deadline — start with it', 'blue:3 new jobs waiting for you to accept']],
    [2, 1, ['red:2 jobs are past their deadline — start with them', 'blue:1 new job waiting for you to accept']],
    [0, 2, ['blue:2 new jobs waiting for you to accept']],
  ])('late %i, to accept %i', (late, toAccept, want) => {
    expect(dayAlerts({ late, toAccept }).map((a) => `${a.tone}:${a.text}`)).toEqual(want);
  });

  test.each([
    [2, '2 job(s) are waiting to be picked up.', true],
    [0, 'Nothing is waiting — the office will assign work as it comes in.', false],
  ])('no next job with %i in the pool', (pool, text, offerAvailable) => {
    expect(noNextJob(pool)).toEqual({ text, offerAvailable });
  });
});

describe('rating', () => {
  // The stars round the average itself, not the printed figure: 4.46 prints as 4.5 but gives 4
  // stars, while rounding 4.5 would give 5. A true 2.5 rounds up to 3.
  test.each([
    [4.46, 12, '4.5', 4, 'Your rating · from 12 rated jobs'],
    [4, 1, '4.0', 4, 'Your rating · from 1 rated job'],
    [2.5, 2, '2.5', 3, 'Your rating · from 2 rated jobs'],
    [null, 0, '—', null, 'Your rating · not rated yet'],
  ])('%p from %i', (avg, rated, figure, stars, caption) => {
    expect(ratingDisplay(avg, rated)).toEqual({ figure, stars, caption });
  });
});

describe('deadlines', () => {
  const day = `${tomorrow.getDate()} ${MONTHS[tomorrow.getMonth()]}`;
  // Tile and note must agree on lateness but differ for tomorrow: the tile shows the date, the
  // note just the time.
  test.each([
    ['today, later', at(90), '11:30', 'DUE', false, { text: 'by 11:30', late: false }],
    ['today, passed', at(-30), '09:30', 'LATE', true, { text: 'late', late: true }],
    ['tomorrow', tomorrow, day, 'DUE', false, { text: 'by 09:05', late: false }],
    ['none', null, '—', 'DUE', false, null],
  ])('%s', (_, deadline, figure, caption, late, note) => {
    expect(deadlineTile(deadline, NOW)).toEqual({ figure, caption, late });
    expect(dueNote(deadline, NOW)).toEqual(note);
  });

  test('a deadline on another day carries its date', () => {
    expect(deadlineText(at(90), NOW)).toBe('11:30');
    expect(deadlineText(tomorrow, NOW)).toBe(`${day}, 09:05`);
  });
});

describe('the next job card', () => {
  const job: NextJob = { ticketNo: 'TK-1', categoryName: 'Plumbing', title: 'Leak', unitNo: '1204', propertyName: 'Marina Crest', slaDueAtUtc: at(90) };
  // Raised 30 minutes before NOW and due 90 minutes after it, so the bar stands at 30 / (30 + 90)
  // = 0.25.
  const detail: NextDetail = { category: 'Plumbing & drains', floor: '12', phone: ' 050 123 4567 ', place: '12345 67890 Marina Walk', createdAtUtc: at(-30) };

  test('with the detail, its category, floor, phone and place are used', () => {
    expect(nextCard(job, detail, NOW)).toEqual({
      meta: 'TK-1 · Plumbing & drains',
      location: 'Unit 1204 · Marina Crest · Floor 12',
      phone: '050 123 4567',
      mapsQuery: '12345 67890 Marina Walk',
      deadline: { text: 'Deadline 11:30', late: false, timeLeft: '1 h 30 m left', progress: 0.25 },
    });
  });

  test('without the detail, the card falls back to the job and the bar stays empty', () => {
    // The time the job was raised comes with the detail; without it progress has no start and
    // stays 0, though the time left is still known.
    expect(nextCard({ ...job, unitNo: null }, null, NOW)).toEqual({
      meta: 'TK-1 · Plumbing',
      location: 'Marina Crest',
      phone: null,
      mapsQuery: 'Marina Crest',
      deadline: { text: 'Deadline 11:30', late: false, timeLeft: '1 h 30 m left', progress: 0 },
    });
  });

  // A late job fills the bar. A start before 2000 or after the deadline gives no usable span, so
  // the bar is 0 instead of nearly full or negative. toMatchObject compares just the fields named
  // in each case.
  test.each([
    ['late', { slaDueAtUtc: at(-5) }, detail, { late: true, timeLeft: null, progress: 1 }],
    ['raised before 2000', {}, { ...detail, createdAtUtc: new Date(1999, 0, 1) }, { late: false, progress: 0 }],
    ['raised after the deadline', {}, { ...detail, createdAtUtc: at(120) }, { late: false, progress: 0 }],
  ])('progress when %s', (_, change, d, want) => {
    expect(nextCard({ ...job, ...change }, d, NOW).deadline).toMatchObject(want);
  });

  test('a job without a deadline has no deadline row', () => {
    expect(nextCard({ ...job, slaDueAtUtc: null }, detail, NOW).deadline).toBeNull();
  });

  test.each([['—'], ['  '], ['n/a']])('a phone %p without digits offers no call or chat', (phone) => {
    expect(nextCard(job, { ...detail, phone }, NOW).phone).toBeNull();
  });
});
