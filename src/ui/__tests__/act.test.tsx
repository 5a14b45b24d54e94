/*
 * Exercises what happens after a write is sent: `act` resolves to true or false and leaves its
 * message in the shared `overlay`, while `useAct` adds a busy state per key around the same flow.
 * Answers and rejections are handed in directly as the request, so a case controls exactly what
 * comes back and when. Results are read from `overlay.toast`, not from the screen, because nothing
 * here draws the toast. The testing library's own `act` is imported as `flush`, since the function
 * under test has the same name.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../service/api';
import { act, ACT_TEXT, useAct } from '../act';
import { overlay } from '../overlay';
import { Btn } from '../buttons';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still installed; once real timers are back they would
// never fire. Timers that those callbacks schedule in turn are not run, so a repeating one cannot
// loop here.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('act', () => {
  // Columns: case, answer, fixed `success` text, expected toast. An object made with
  // `Object.create(null)` has no `toString`, so turning it into text would throw; it has to end as
  // "Done." like a missing message.
  test.each<[string, unknown, string | undefined, string]>([
    ['the server message', { message: 'Job accepted.' }, undefined, 'Job accepted.'],
    ['"Done." for an empty answer', undefined, undefined, 'Done.'],
    ['"Done." for a text answer', 'ok', undefined, 'Done.'],
    ['"Done." for a record without message', { message: null, id: 3 }, undefined, 'Done.'],
    ['the fixed text over the server message', { message: 'Saved on server.' }, 'Pass created.', 'Pass created.'],
    ['"Done." for a message with no text form', { message: Object.create(null) }, undefined, 'Done.'],
  ])('success shows %s and runs the follow-up', async (_name, answer, success, shown) => {
    // The toast is checked inside the follow-up as well, which pins the order: the message is up
    // before the page reloads.
    const after = jest.fn(async () => {
      expect(overlay.toast).toMatchObject({ message: shown, error: false });
    });
    await expect(act(async () => answer, { success, after })).resolves.toBe(true);
    expect(after).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toMatchObject({ message: shown, error: false });
  });

  // Status 0 without a kind means offline and gets the fixed text; with 'timeout' or 'secure' the
  // exception's own message is kept. A plain TypeError must not leak its text to the person.
  test.each<[string, unknown, string]>([
    ['no connection', new ApiException(0, 'No internet connection.'), ACT_TEXT.offline],
    ['a time limit', new ApiException(0, 'The server is taking too long.', 'timeout'), 'The server is taking too long.'],
    ['a failed secure connection', new ApiException(0, 'Secure connection failed.', 'secure'), 'Secure connection failed.'],
    ['a refusal', new ApiException(409, 'This job was already claimed.'), 'This job was already claimed.'],
    ['another failure', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
  ])('%s gives an error toast, false, and no follow-up', async (_name, failure, shown) => {
    const after = jest.fn();
    await expect(act(() => Promise.reject(failure), { after })).resolves.toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(overlay.toast).toMatchObject({ message: shown, error: true });
  });

  test('an answer that cannot be read is an error toast and reloads the page, since the write may have landed', async () => {
    const after = jest.fn(async () => undefined);
    const unreadable = new ApiException(200, "The server's answer could not be read. Please try again.", 'unreadable');
    await expect(act(() => Promise.reject(unreadable), { after })).resolves.toBe(false);
    expect(after).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toMatchObject({ message: unreadable.message, error: true });
  });

  test('a failing follow-up replaces the success toast with the error toast', async () => {
    // The write itself went through here, yet the result is still false, because the follow-up
    // counts as part of the action.
    const after = () => Promise.reject(new ApiException(0, 'offline'));
    await expect(act(async () => ({ message: 'Rated.' }), { after })).resolves.toBe(false);
    expect(overlay.toast).toMatchObject({ message: ACT_TEXT.offline, error: true });
  });
});

describe('useAct', () => {
  // A promise settled from outside. Its executor runs synchronously, so `settle` is filled before
  // the return spreads it, which is what the `!` relies on.
  function deferred() {
    let settle!: { ok: (v?: unknown) => void; fail: (e: unknown) => void };
    const promise = new Promise((ok, fail) => {
      settle = { ok, fail };
    });
    return { promise, ...settle };
  }

  function Screen({ send }: { send: () => Promise<unknown> }) {
    const a = useAct();
    return <Btn label="Accept" busy={a.busy('accept')} onPress={() => void a.run('accept', send)} />;
  }

  test.each([
    ['success', true],
    ['failure', false],
  ])('a double tap sends one request, and busy clears after %s', async (_name, ok) => {
    const d = deferred();
    const send = jest.fn(() => d.promise);
    render(<Screen send={send} />);
    const button = screen.getByRole('button', { name: 'Accept' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeBusy();
    // Settling inside `flush` lets the continuation and its state update finish before the button
    // is read again.
    await flush(async () => {
      if (ok) d.ok({ message: 'Accepted.' });
      else d.fail(new ApiException(500, 'Server error.'));
    });
    expect(screen.getByRole('button', { name: 'Accept' })).not.toBeBusy();
    expect(overlay.toast).toMatchObject({ message: ok ? 'Accepted.' : 'Server error.', error: !ok });
    // The second send answers at once (the same settled promise); its end is awaited too.
    await flush(async () => fireEvent.press(screen.getByRole('button', { name: 'Accept' })));
    // Reaching two sends proves that the key was released after a failure too, not merely that the
    // button looks idle.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
