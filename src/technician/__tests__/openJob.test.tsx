/*
 * Checks that the promise from openJob stays pending while the job page is on the stack and
 * settles once the page leaves it, by a single pop or by clearing the stack. The page stack is
 * real and only the service answer is stubbed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pop, popToTop } from '../../state/navigation';
import { PageStack } from '../../app/pageStack';
import { api } from '../../service/api';
import { Txt } from '../../ui/txt';
import { openJob } from '../job';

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
  // Lets pending promise callbacks run first, so an opener that resolved too early would be caught
  // by the next check.
  await act(async () => {});
  expect(closed).toBe(false);
  await act(async () => close());
  expect(closed).toBe(true);
});
