/*
 * Checks through a small button that `useBusy` lets one run through at a time and that the value a
 * run resolves to decides whether the busy mark goes away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STAY_BUSY, useBusy } from '../act';
import { Btn } from '../buttons';

function Probe({ fn }: { fn: () => Promise<unknown> }) {
  const { busy, run } = useBusy();
  return <Btn label="Send" busy={busy} onPress={() => void run(fn)} />;
}

test.each([
  ['a run that ends clears the mark', undefined, false],
  ['a run that returns STAY_BUSY keeps it', STAY_BUSY, true],
])('two presses in one frame run once; %s', async (_n, result, stillBusy) => {
  // The real resolver replaces this empty function when `fn` is called, so `finish` has an effect
  // only after a press.
  let finish: (v: unknown) => void = () => {};
  const fn = jest.fn(() => new Promise((resolve) => (finish = resolve)));
  render(<Probe fn={fn} />);
  const button = screen.getByRole('button', { name: 'Send' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(fn).toHaveBeenCalledTimes(1);
  await act(async () => finish(result));
  expect(screen.getByRole('button', { name: 'Send' })).toHaveProp('accessibilityState', expect.objectContaining({ busy: stillBusy }));
});
