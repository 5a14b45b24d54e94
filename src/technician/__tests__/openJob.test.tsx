/*
 * Runs the real page stack over mocked service calls and checks what happens around the closing of
 * a job page. The promise from openJob must stay pending while the page is up and settle when it
 * leaves the stack, by a single pop or by a pop to the root. A list that opened a job must also
 * pick up a status change that completes after the page has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pop, popToTop } from '../../state/navigation';
import { PageStack } from '../../app/pageStack';
import { api } from '../../service/api';
import { Txt } from '../../ui/txt';
import { openJob } from '../job';
import { TechJobsScreen } from '../lists';

const Home = () => <Txt>Home page</Txt>;

beforeEach(() => {
  jest.spyOn(api, 'get').mockResolvedValue({ job: { head: { id: 7, status: 2, title: 'Leaking tap', ticketNo: 'T-7' } } });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a pop of the page', () => pop()],
  ['a pop of the whole stack', () => popToTop()],
])('the opener hears of the job page closing through %s', async (_how, close) => {
  render(<PageStack root={Home} />);
  await screen.findByText('Home page');
  let closed = false;
  act(() => {
    void openJob(7).then(() => {
      closed = true;
    });
  });
  expect(await screen.findByText('Leaking tap')).toBeTruthy();
  expect(api.get).toHaveBeenCalledWith('/technician/jobs/7');
  // Flushes pending promises, so an openJob that settled on showing the page would be caught by
  // the next check.
  await act(async () => {});
  expect(closed).toBe(false);
  await act(async () => close());
  expect(closed).toBe(true);
});

test('a status change that lands after its job page was left reloads My jobs once more', async () => {
  jest.restoreAllMocks();
  let status = 2;
  jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
    // With the acceptance time set, status 2 has nothing left to accept, so the page offers Start.
    const head = { id: 7, status, title: 'Leaking tap', ticketNo: 'T-7', acceptedAtUtc: '2026-03-01T08:00:00Z', propertyName: 'Marina', unitNo: '1204' };
    if (path === '/technician/jobs') return { page: { items: [head], totalPages: 1 }, notices: [] };
    return { job: { head } };
  });
  // Assigned when the post is made, so Start must be pressed before land is called. Loads before
  // that call answer status 2, later ones 3.
  let land!: () => void;
  jest.spyOn(api, 'post').mockImplementation(
    () =>
      new Promise((ok) => {
        land = () => {
          status = 3;
          ok({ message: 'Job started.' });
        };
      }),
  );
  render(<PageStack root={TechJobsScreen} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Open job · Leaking tap' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
  // Back while "Start" is on its way: the list reloads at once, before the write has landed.
  await act(async () => pop());
  expect(await screen.findByText('Assigned')).toBeTruthy();
  await act(async () => land());
  expect(await screen.findByText('In progress')).toBeTruthy();
});
