/*
 * Drives the technician screens and the job loader against mocked get and post calls, while the
 * real readers and session object stay in use. Answers are set per path with answer, the screen is
 * rendered, and the tests then check texts, outgoing calls and reloads. Opening a job is replaced
 * by a mock that resolves at once, so each opening also counts as an immediate closing. The
 * session is shared by all tests, hence its reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { session } from '../../state/session';
import { ApiException, api } from '../../service/api';
import { OverlayHost, overlay } from '../../ui/overlay';
import { openJob } from '../job';
import { technicianData } from '../data';
import { TechAvailableScreen, TechHistoryScreen, TechJobsScreen } from '../lists';
import { TechNoticesScreen } from '../notices';
import { TechTodayScreen } from '../today';
import { F } from '../../service/format';

// Jest hoists this call above the imports, so the screens receive the mock too. Its resolved
// promise stands for a closed job page and lets the reload after it run.
jest.mock('../job', () => ({ openJob: jest.fn(async () => undefined) }));
const opened = openJob as jest.Mock;

const HOUR = 3600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Defaults to an accepted job, due in five hours. Times are relative to now so that a job does not
 * turn late as the calendar moves on; fields in over win because they are spread last.
 */
const job = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  ticketNo: `MT-${id}`,
  title: `Job ${id}`,
  categoryName: 'Plumbing',
  priority: 2,
  status: 3,
  acceptedAtUtc: iso(Date.now() - HOUR),
  slaDueAtUtc: iso(Date.now() + 5 * HOUR),
  createdAtUtc: iso(Date.now() - 2 * HOUR),
  propertyName: 'Marina Crest',
  unitNo: '1204',
  ...over,
});

const kpis = { openJobs: 4, doneToday: 1, late: 1, toAccept: 3, unassignedPool: 2, inProgress: 2, dueToday: 1, doneThisMonth: 9, ratedJobs: 12, avgRating: 4.46 };
/**
 * The highest id is in the middle, so code that took the first or last notice as the newest would
 * fail. Notice 15 has no date on purpose.
 */
const notices = [
  { id: 12, title: 'Boots', body: 'Wear them.', createdAtUtc: '2026-03-01T08:00:00Z' },
  { id: 15, title: 'Parts', body: 'In stock.' },
  { id: 9, title: 'Old', body: 'Old news.', createdAtUtc: '2026-02-01T08:00:00Z' },
];
const detail = { job: { head: { createdAtUtc: iso(Date.now() - HOUR) }, tenantPhone: '050 123 4567' }, extras: { floorNo: '12', makaniNo: '12345 67890', address: 'Marina Walk' } };

let get: jest.SpyInstance;
let post: jest.SpyInstance;
/**
 * Created once for the whole file, so it is reset before each test instead of restored after it.
 */
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * Answers get calls by path. A function is called on each request, so its answer can change
 * between loads; an Error value is thrown, which plays a failed call; and a path that is not
 * listed fails with 404.
 */
function answer(routes: Record<string, unknown | ((query: Record<string, unknown> | undefined) => unknown)>) {
  get.mockImplementation(async (path: string, query?: Record<string, unknown>) => {
    const a = routes[path];
    if (a === undefined) throw new ApiException(404, 'Not here');
    const v = typeof a === 'function' ? (a as (q: unknown) => unknown)(query) : a;
    if (v instanceof Error) throw v;
    return v;
  });
}

beforeEach(() => {
  // The gauge, chart and placeholder animate on timers; fake ones keep them inside the test.
  jest.useFakeTimers();
  // Until a test sets an implementation, a spy calls through to the real method, so answers must
  // be in place before rendering.
  get = jest.spyOn(api, 'get');
  post = jest.spyOn(api, 'post');
  opened.mockClear();
  // The reset also drops the resolved value, so it has to be set again.
  openURL.mockReset().mockResolvedValue(true);
  session.user = { id: 7, name: 'Imran Qureshi', email: 'tech@kovani.ae', role: 'technician' };
  // Lies below all fixture ids, so the bell dot shows unless a test raises the marker.
  session.lastSeenNotice = 0;
});
afterEach(() => {
  // Overlays are dismissed and pending timers run while the fake clock is still installed. After
  // the switch to real timers, those timers could no longer be run from here.
  act(() => overlay.dismissAll());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  get.mockRestore();
  post.mockRestore();
});

describe('today', () => {
  test('the day, both alerts, the next job with its tenant shortcuts, the rating and the later jobs', async () => {
    answer({
      '/technician/home': { kpis, next: [job(1), job(2, { status: 2, acceptedAtUtc: null, slaDueAtUtc: iso(Date.now() - HOUR) })] },
      '/technician/jobs': { page: { items: [], totalPages: 1 }, notices },
      '/technician/jobs/1': detail,
    });
    render(<TechTodayScreen />);
    // The day's total is open plus done: 4 + 1 = 5.
    expect(await screen.findByText('5 jobs')).toBeTruthy();
    expect(screen.getByLabelText('1 of 5 jobs done today')).toBeTruthy();
    // Comparing the children directly requires each strip to be one string, and also fixes the
    // order: late jobs before jobs to accept.
    const strips = screen.getAllByText(/past its deadline|waiting for you to accept/).map((t) => t.props.children);
    expect(strips).toEqual(['1 job is past its deadline — start with it', '3 new jobs waiting for you to accept']);
    // The floor comes from the job detail, unit and property from the summary, so this line proves
    // that both were loaded and merged.
    expect(screen.getByText('Unit 1204 · Marina Crest · Floor 12')).toBeTruthy();
    // 4.46 is shown as 4.5, while the star label below gives 4.
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('Your rating · from 12 rated jobs')).toBeTruthy();
    expect(screen.getByLabelText('4 of 5 stars')).toBeTruthy();
    expect(screen.getByTestId('header-dot')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('WhatsApp tenant'));
    fireEvent.press(screen.getByLabelText('Directions'));
    await act(async () => {});
    // The chat link needs the international form: 050 123 4567 loses its spaces, and its leading 0
    // becomes 971. The map query is number plus address, percent-encoded.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(['https://wa.me/971501234567', 'https://maps.google.com/maps?q=12345%2067890%20Marina%20Walk']);

    // Job 2 has no acceptance and a deadline an hour ago, so its row must carry both the accept
    // action and the late marks.
    const later = screen.getByLabelText('Job MT-2');
    expect(within(later).getByText('Accept')).toBeTruthy();
    expect(within(later).getByText('late')).toBeTruthy();
    expect(within(later).getByText('LATE')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Next job'));
    expect(opened).toHaveBeenCalledWith(1);
    await act(async () => {});
    // Closing the job page reloads the day.
    expect(get.mock.calls.filter((c) => c[0] === '/technician/home')).toHaveLength(2);
  });

  test('a failed detail leaves the card on the job alone: no call or chat, directions to the property', async () => {
    answer({
      '/technician/home': { kpis: { ...kpis, late: 0, toAccept: 0 }, next: [job(1)] },
      '/technician/jobs': { page: { items: [] } },
      '/technician/jobs/1': new ApiException(500, 'Broken'),
    });
    render(<TechTodayScreen />);
    expect(await screen.findByLabelText('Next job')).toBeTruthy();
    expect(screen.queryByLabelText('Call tenant')).toBeNull();
    expect(screen.queryByLabelText('WhatsApp tenant')).toBeNull();
    expect(screen.queryByText(/past its deadline/)).toBeNull();
    expect(screen.queryByTestId('header-dot')).toBeNull();
    // With the detail lost there is no address, so the query falls back to the property name from
    // the summary.
    fireEvent.press(screen.getByLabelText('Directions'));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('https://maps.google.com/maps?q=Marina%20Crest');
  });

  test.each([
    [15, [12, 15, 9], false],
    [20, [12, 15, 9], false],
    [15, [12, 16], true],
  ])('with the notices marker at %i and notices %p the bell dot shows: %p', async (seen, ids, dot) => {
    // The dot depends on the highest id being above the marker: 15 against 15 hides it, 16 against
    // 15 shows it. It must be set before rendering, since the reset put it at 0.
    session.lastSeenNotice = seen;
    answer({ '/technician/home': { kpis }, '/technician/jobs': { notices: ids.map((id) => ({ id, title: `N${id}` })) } });
    render(<TechTodayScreen />);
    expect(await screen.findByText('No open jobs right now')).toBeTruthy();
    expect(!!screen.queryByTestId('header-dot')).toBe(dot);
  });

  test.each([
    [2, '2 job(s) are waiting to be picked up.', true],
    [0, 'Nothing is waiting — the office will assign work as it comes in.', false],
  ])('without a next job and %i in the pool', async (pool, text, button) => {
    // The other figures are left out and must read as 0 jobs and no rating.
    answer({ '/technician/home': { kpis: { unassignedPool: pool } }, '/technician/jobs': {} });
    render(<TechTodayScreen />);
    expect(await screen.findByText('No open jobs right now')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByLabelText('See available jobs')).toBe(button);
    expect(screen.getByText('0 jobs')).toBeTruthy();
    expect(screen.getByText('Your rating · not rated yet')).toBeTruthy();
  });
});

describe('technicianData.jobs', () => {
  test('with 14 pages it asks for pages 1 to 10 one after another and says the list stops there', async () => {
    let inFlight = 0;
    let most = 0;
    get.mockImplementation(async (_path: string, q?: { page: number }) => {
      inFlight += 1;
      // Counts requests that overlap. The await below yields before the count drops, so pages
      // asked for in parallel would push the peak above 1.
      most = Math.max(most, inFlight);
      await Promise.resolve();
      inFlight -= 1;
      // The page number doubles as the job id, so the ids checked below prove the order of the
      // pages. The notices come with page 1 alone and must survive the merge.
      return { page: { items: [job(q!.page)], totalPages: 14 }, notices: q!.page === 1 ? notices : [] };
    });
    const all = await technicianData.jobs();
    expect(get.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(most).toBe(1);
    expect(all.items.map((j) => j.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(all.notices.map((n) => n.id)).toEqual([12, 15, 9]);
    // Ten of 14 pages were loaded, so the result has to admit that jobs are left out.
    expect(all.cut).toBe(true);
  });

  test.each([[undefined], [1], ['x']])('with totalPages %p only the first page is loaded', async (totalPages) => {
    // A missing or unreadable page count must not stop the first page from being used, nor mark
    // the list as cut.
    get.mockResolvedValue({ page: { items: [job(1)], totalPages } });
    const all = await technicianData.jobs();
    expect(get).toHaveBeenCalledTimes(1);
    expect(all.cut).toBe(false);
  });

  test('a failing page fails the whole load', async () => {
    get.mockImplementation(async (_p: string, q?: { page: number }) => {
      if (q!.page === 3) throw new ApiException(500, 'Broken');
      return { page: { items: [job(q!.page)], totalPages: 4 } };
    });
    // The jobs of pages 1 and 2 are given up too, so a partial list is not passed off as a full
    // one.
    await expect(technicianData.jobs()).rejects.toThrow('Broken');
  });
});

describe('My jobs', () => {
  test('the filter stays chosen across a reload, and the counts cover every job', async () => {
    answer({
      '/technician/jobs': {
        page: { items: [job(1, { status: 5 }), job(2, { status: 2, acceptedAtUtc: null }), job(3, { status: 4 }), job(4, { status: 2 })], totalPages: 1 },
        notices,
      },
    });
    render(<TechJobsScreen />);
    // Jobs 2, 3 and 4 are open; status 5 is not, and so job 1 also comes last in the list.
    expect(await screen.findByText('3 open · Imran Qureshi')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Open job · /).map((c) => c.props.accessibilityLabel)).toEqual([
      'Open job · Job 2', 'Open job · Job 3', 'Open job · Job 4', 'Open job · Job 1',
    ]);
    // Jobs 2 and 4 both have status 2, but job 4 keeps the default acceptance time, so one is left
    // to accept.
    fireEvent.press(screen.getByLabelText('Filter · To accept 1'));
    expect(screen.getAllByLabelText(/^Open job · /)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Open job · Job 2'));
    expect(opened).toHaveBeenCalledWith(2);
    await act(async () => {});
    // The mocked page closes at once, so the second load has already happened when the filter is
    // checked again.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Filter · To accept 1').props.accessibilityState?.selected).toBe(true);
    expect(screen.getAllByLabelText(/^Open job · /)).toHaveLength(1);
    // Status 4 does not count as in progress, so job 3 is left out and the empty state shows.
    fireEvent.press(screen.getByLabelText('Filter · In progress 0'));
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });
});

describe('Available jobs', () => {
  test("a job taken first by someone else shows the service's words and leaves the list on reload", async () => {
    let pool = [job(1, { status: 1 }), job(2, { status: 7, priority: 0, categoryName: null })];
    // A function, so that the reload sees the pool as it stands by then.
    answer({ '/technician/available': () => pool });
    post.mockImplementation(async () => {
      // The job leaves the pool before the error is thrown, as when another technician got it
      // first.
      pool = pool.slice(1);
      throw new ApiException(409, 'Another technician has just taken this job.');
    });
    // The message is drawn by the overlay host, not by the screen, so both must be rendered.
    render(
      <>
        <TechAvailableScreen />
        <OverlayHost />
      </>,
    );
    expect(await screen.findByText('Job 1')).toBeTruthy();
    expect(screen.getByText('MT-2')).toBeTruthy();
    expect(screen.getByText('reopened')).toBeTruthy();
    // Each button names its job, so a screen reader tells the two apart.
    expect(screen.getAllByRole('button', { name: /^Take this job/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Take this job · MT-1',
      'Take this job · MT-2',
    ]);
    // The async act lets the claim, its failure and the reload finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Take this job · MT-1'));
    });
    expect(post).toHaveBeenCalledWith('/technician/available/1/claim', {});
    expect(screen.getByText('Another technician has just taken this job.')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText('Job 1')).toBeNull();
  });

  test('a won claim opens the job, then reloads', async () => {
    answer({ '/technician/available': [job(1, { status: 1 })] });
    post.mockResolvedValue({ message: 'The job is yours. It is now in My jobs.' });
    render(
      <>
        <TechAvailableScreen />
        <OverlayHost />
      </>,
    );
    const take = await screen.findByLabelText('Take this job · MT-1');
    await act(async () => {
      fireEvent.press(take);
    });
    expect(screen.getByText('The job is yours. It is now in My jobs.')).toBeTruthy();
    expect(opened).toHaveBeenCalledWith(1);
    // One load on entry and one after the opened job has closed.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('My history', () => {
  test('tiles, the chart of this week and a card with its note that opens the job with the note', async () => {
    const now = Date.now();
    answer({
      '/technician/history': {
        kpis: { doneThisMonth: 3, avgRating: 4.25, ratedJobs: 1 },
        jobs: [job(1, { status: 5, completedAtUtc: iso(now - 60_000), hoursTaken: 0, createdAtUtc: iso(now - 60_000 - 4 * HOUR), rating: 4, ratingNote: 'Quick and tidy.' })],
      },
    });
    render(<TechHistoryScreen />);
    expect(await screen.findByText('4.3 ★')).toBeTruthy();
    expect(screen.getByText('1 rated job')).toBeTruthy();
    expect(screen.getByLabelText('1 jobs completed this week')).toBeTruthy();
    expect(screen.getByText('4 h')).toBeTruthy();
    expect(screen.getByText('\u201CQuick and tidy.\u201D')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Open the job'));
    });
    // The note is handed over without the quotation marks that the card adds around it.
    expect(opened).toHaveBeenCalledWith(1, 'Quick and tidy.');
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('notices', () => {
  test('loading marks the newest as seen; a notice without a date shows a dash', async () => {
    answer({ '/technician/jobs': { page: { items: [] }, notices } });
    render(<TechNoticesScreen />);
    expect(await screen.findByText('Boots')).toBeTruthy();
    // The marker takes the highest id, 15, although 9 is last in the list.
    expect(session.lastSeenNotice).toBe(15);
    expect(screen.getByText('—')).toBeTruthy();
    // The expected text comes from the same formatter, so the check does not depend on the time
    // zone of the machine.
    expect(screen.getByText(F.fmt(F.utc('2026-03-01T08:00:00Z'), 'd MMM'))).toBeTruthy();
  });

  test('an empty list leaves the marker and shows the empty state', async () => {
    // An empty list has 0 as its newest id; storing that would lower the marker and make old
    // notices count as unseen again.
    session.lastSeenNotice = 20;
    answer({ '/technician/jobs': { page: { items: [] } } });
    render(<TechNoticesScreen />);
    expect(await screen.findByText('No notices right now')).toBeTruthy();
    expect(screen.getByText('Messages from the maintenance office will appear here.')).toBeTruthy();
    expect(session.lastSeenNotice).toBe(20);
  });
});
