/*
 * Pins down how raw service answers become job, notice and history records, and the small rules
 * computed from them. Raw objects go through a read function first, and the rules then work on the
 * result, so each table covers the reader and the rule together. Missing, blank or wrongly typed
 * input has to come out as a defined empty value and not as an exception.
 */
import {
  jobOpen,
  jobToAccept,
  jobView,
  newestNotice,
  placeLine,
  qtyText,
  readJobDetail,
  readJobPage,
  readJobSummary,
  readNotice,
  readHistory,
} from '../records';

const ACCEPTED = '2026-03-01T08:00:00Z';

// In these rows 1, 2, 3, 4 and 7 are open, and a job is to accept at 2 or 7 while it has no
// acceptance. For the view, 5, 6 and 8 give finished first, then an acceptance gives working, then
// a reopen count above 0 gives reopened, and the rest is assignment. So 7 accepted after two
// reopenings is working, not reopened.
describe('job rules and the job screen view, over status, acceptance and reopen count', () => {
  // status, accepted, reopen count → open, to accept, view
  test.each([
    [1, false, 0, true, false, 'assignment'],
    [2, false, 0, true, true, 'assignment'],
    [2, true, 0, true, false, 'working'],
    [3, true, 0, true, false, 'working'],
    [3, false, 0, true, false, 'assignment'],
    [4, true, 0, true, false, 'working'],
    [7, false, 0, true, true, 'assignment'],
    [7, false, 1, true, true, 'reopened'],
    [7, false, 2, true, true, 'reopened'],
    [7, true, 2, true, false, 'working'],
    [2, false, 3, true, true, 'reopened'],
    [5, true, 0, false, false, 'finished'],
    [6, true, 1, false, false, 'finished'],
    [8, false, 0, false, false, 'finished'],
    [0, false, 0, false, false, 'assignment'],
    [9, true, 0, false, false, 'working'],
  ])('status %i, accepted %s, reopened %i times', (status, accepted, reopenCount, open, toAccept, view) => {
    const job = readJobSummary({ status, acceptedAtUtc: accepted ? ACCEPTED : null });
    expect(jobOpen(job)).toBe(open);
    expect(jobToAccept(job)).toBe(toAccept);
    // The reopen count sits in the extras, outside the head, so the view needs the whole detail.
    // Missing acceptance is undefined here and null above, and both must count as not accepted.
    const detail = readJobDetail({
      job: { head: { status, acceptedAtUtc: accepted ? ACCEPTED : undefined } },
      extras: { reopenCount },
    });
    expect(jobView(detail)).toBe(view);
  });

  test('a status sent as text counts like the number', () => {
    expect(jobToAccept(readJobSummary({ status: '7' }))).toBe(true);
  });
});

describe('placeLine', () => {
  test.each([
    [{ propertyName: 'Marina Crest Tower', unitNo: '1204' }, 'Marina Crest Tower · 1204'],
    [{ propertyName: 'Marina Crest Tower' }, 'Marina Crest Tower'],
    [{ propertyName: 'Marina Crest Tower', unitNo: null }, 'Marina Crest Tower'],
    [{ propertyName: '', unitNo: '12' }, '12'],
    [{ unitNo: 12 }, '12'],
    [{}, ''],
  ])('%j', (raw, expected) => {
    // Empty parts drop out together with the separator, so a unit alone gives '12' with no leading
    // dot. A numeric unit is read as text.
    expect(placeLine(readJobSummary(raw))).toBe(expected);
  });
});

describe('newestNotice', () => {
  test.each([
    [[{ id: 12 }, { id: 15 }, { id: 9 }], 15],
    [[], 0],
    [[{}, { title: 'x' }], 0],
    [[{ id: -4 }, { id: 0 }], 0],
    [[{ id: '21' }, { id: 3 }], 21],
  ])('%j gives %i', (raw, expected) => {
    // The result is the highest id in whatever order the notices come, and never below 0. The text
    // '21' has to become a number first: compared as text it would rank below '3'.
    expect(newestNotice(raw.map(readNotice))).toBe(expected);
  });
});

test('a job list page reads a missing list, page and notices as empty', () => {
  // Zero pages here means that nothing was read; the list loader still treats such an answer as
  // one page.
  expect(readJobPage(null)).toEqual({ items: [], totalPages: 0, notices: [] });
  const page = readJobPage({ page: { items: [{ id: 4, title: 'Leak' }], totalPages: 3 }, notices: [{ id: 2, title: 'Hi' }] });
  expect(page.items.map((j) => [j.id, j.title])).toEqual([[4, 'Leak']]);
  expect(page.totalPages).toBe(3);
  expect(page.notices[0].title).toBe('Hi');
});

describe('who and where of a job', () => {
  const who = (raw: Record<string, unknown>) => readJobDetail(raw).who;

  test('extras name and category come first, the job phone first', () => {
    // Precedence differs by field: name and category prefer the extras, while the phone prefers
    // the job. Surrounding spaces are trimmed, as in ' 1204 '.
    const w = who({
      job: { head: { tenantName: 'Head Name', unitNo: ' 1204 ', propertyName: 'Marina' }, tenantPhone: '+971 50 111', categoryName: 'Job cat' },
      extras: { tenantName: ' Extra Name ', tenantPhone: '+971 50 222', categoryName: 'Plumbing' },
    });
    expect(w).toMatchObject({ name: 'Extra Name', phone: '+971 50 111', category: 'Plumbing', unit: '1204', property: 'Marina' });
  });

  test('falls back to the head name, the extras phone and the job category', () => {
    // A name of spaces alone counts as missing, so the head name is used.
    const w = who({ job: { head: { tenantName: 'Head Name' }, categoryName: 'Electrical' }, extras: { tenantName: '  ', tenantPhone: '050' } });
    expect(w).toMatchObject({ name: 'Head Name', phone: '050', category: 'Electrical' });
  });

  test.each([
    [{ makaniNo: '12345 67890', address: 'Al Marsa St' }, 'Marina', '12345 67890 Al Marsa St'],
    [{ address: 'Al Marsa St' }, 'Marina', 'Al Marsa St'],
    [{ makaniNo: '', address: ' ' }, 'Marina', 'Marina'],
    [{}, '', ''],
  ])('map query from %j and property %j', (extras, propertyName, expected) => {
    // Number and address are joined by a space. The property is used when both are blank, and with
    // no property either the query is an empty string.
    expect(who({ job: { head: { propertyName } }, extras }).mapsQuery).toBe(expected);
  });
});

test('a malformed answer reads as an empty job', () => {
  const d = readJobDetail({ job: { head: 'x', photos: 'no' }, notes: {}, materials: [null, { qty: '1.5', lineTotal: 'x' }] });
  expect(d.status).toBe(0);
  expect(d.photos).toEqual([]);
  expect(d.notes).toEqual([]);
  // Index 1 shows that the null entry before it is kept as a row of its own. The text '1.5'
  // becomes a number, and an unreadable total becomes 0.
  expect(d.materials[1]).toEqual({ description: '', qty: 1.5, lineTotal: 0 });
  expect(d.rating).toBeNull();
});

test.each([
  [2, '2'],
  [1.5, '1.50'],
  [0.333, '0.33'],
])('quantity %d reads %s', (qty, expected) => {
  // Whole quantities carry no decimals, others exactly two, so 1.5 is padded and 0.333 is rounded.
  expect(qtyText(qty)).toBe(expected);
});

describe('history', () => {
  test.each([null, 'text', 3, [], { kpis: 'x', jobs: {} }])('%p reads as an empty history at the given time', (raw) => {
    // The average is null and not 0, which keeps "not rated" apart from a very low rating. The
    // given time is passed through unchanged.
    expect(readHistory(raw, 1000)).toEqual({ doneThisMonth: 0, avgRating: null, ratedJobs: 0, jobs: [], now: 1000 });
  });

  test.each([
    ['figures as texts', { doneThisMonth: '4', avgRating: '4.5', ratedJobs: '2' }, [4, 4.5, 2]],
    ['no rating yet', { doneThisMonth: 1, avgRating: null, ratedJobs: 0 }, [1, null, 0]],
    ['a rating that is no number', { avgRating: 'n/a' }, [0, null, 0]],
  ])('%s', (_n, kpis, [done, avg, rated]) => {
    // The null job stays in the list as an empty one with id 0, so positions match the answer.
    const h = readHistory({ kpis, jobs: [{ id: 7, title: 'Leak' }, null] }, 0);
    expect([h.doneThisMonth, h.avgRating, h.ratedJobs]).toEqual([done, avg, rated]);
    expect(h.jobs.map((j) => [j.id, j.title])).toEqual([[7, 'Leak'], [0, '']]);
  });
});
