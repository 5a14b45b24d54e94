/*
 * Checks the rules behind the lease and maintenance lists: where a lease's dot stands and in which
 * colour, which rows open a new month, and how jobs are counted and filtered.
 */
import { P } from '../../ui/tokens';
import { dotColor, dotLeft, jobChipLabels, jobCounts, jobsWith, monthRuns } from '../followUpRules';

// The rows fit a dot 16 wide, centred on its day along 60 days and held inside the track: 30 days
// on 300 gives 150 − 8 = 142, 60 days gives 292 held back to 284, and 1 day gives 5 − 8, held at
// 0.
test.each([
  [300, 0, 0],
  [300, 30, 142],
  [300, 60, 284],
  [300, 75, 284],
  [300, -3, 0],
  [300, 1, 0],
  [16, 30, 0],
])('on a track %d wide a lease %d days away sits at %d', (w, days, left) => expect(dotLeft(w, days)).toBe(left));

test.each([
  [10, P.amber],
  [30, P.amber],
  [31, P.blue],
  [45, P.blue],
])('a lease %d days away is drawn in %s', (days, color) => expect(dotColor(days)).toBe(color));

test('a month label stands before the first lease and whenever month or year changes', () => {
  // The second April follows the first directly, so only the year sets it apart.
  const ends = ['2026-03-02', '2026-03-20', '2026-04-01', '2027-04-01', 'bad'];
  expect(monthRuns(ends, (d) => d).map((r) => r.label)).toEqual(['March', null, 'April', 'April', '—']);
});

describe('maintenance', () => {
  const jobs = [
    { status: 1, priority: 4 },
    { status: 3, priority: 3 },
    { status: 3, priority: 2 },
    { status: 7, priority: 1 },
    { status: 4, priority: 0 },
  ];

  test('counts: urgent and high together, jobs past on hold only under All', () => {
    // The job with status 7 has no chip of its own, so the chips after All add up to 4, not 5.
    expect(jobCounts(jobs)).toEqual({ open: 5, inProgress: 2, urgentOrHigh: 2 });
    expect(jobChipLabels(jobs)).toEqual(['All 5', 'New 1', 'Assigned 0', 'In progress 2', 'On hold 1']);
  });

  test.each([
    [0, 5],
    [1, 1],
    [2, 0],
    [3, 2],
    [4, 1],
  ])('chip %d shows %d jobs', (status, n) => expect(jobsWith(jobs, status)).toHaveLength(n));
});
