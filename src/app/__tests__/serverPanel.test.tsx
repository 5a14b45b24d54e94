/*
 * Checks trying out and saving a server address, first through testServer and saveServer
 * themselves and then through the sheet drawn in an OverlayHost. Trying an address pings it and
 * reports the result without touching the saved one, while saving a new address signs out at the
 * old server before the session moves. The session is shared by the tests, so each one starts from
 * a cleared session at OLD with a company name set. Time is faked, so a pending ping settles only
 * when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException, api } from '../../service/api';
import { OverlayHost } from '../../ui/overlay';
import { addressProblems } from '../serverAddress';
import { saveServer, serverTexts, showServerSheet, testServer } from '../serverPanel';
import { session } from '../../state/session';
import { API_PREFIX } from '../../../contract/prefix';

const OLD = 'https://old.kovani.ae';
const NEW = 'https://new.kovani.ae';

beforeEach(async () => {
  jest.useFakeTimers();
  await session.clear();
  await session.setServer(OLD);
  session.companyName = 'Old Company';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Makes ping settle after ms of fake time: an Error outcome rejects, anything else resolves. The
 * timer starts when ping is called, so the code under test sees ms as the response time.
 */
const pingAfter = (ms: number, outcome: unknown) =>
  jest.spyOn(api, 'ping').mockImplementation(
    () => new Promise((resolve, reject) => setTimeout(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)), ms)),
  );

/**
 * Moves the fake clock inside act and then hands back the result of p. Awaiting p alone would
 * hang, because nothing else fires the timer it waits for. The default of 1000 ms outlasts the 400
 * ms pings.
 */
async function settle<T>(p: Promise<T>, ms = 1000): Promise<T> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  return p;
}

// An ApiException with a status shows its own message; status 0 and errors of another kind both
// show the noServer text.
test.each([
  ['answered', {}, { good: true, text: 'Kovani server responded in 0.4 s' }],
  ['404', new ApiException(404, 'Request failed (404).'), { good: false, text: 'Request failed (404).' }],
  ['no answer', new ApiException(0, 'Could not reach the server.'), { good: false, text: serverTexts.noServer }],
  ['another failure', new TypeError('x'), { good: false, text: serverTexts.noServer }],
])('a test that is %s reports it', async (_n, outcome, result) => {
  const ping = pingAfter(400, outcome);
  // The space, the double slash and the trailing space are all stripped before the ping, which
  // gets plain NEW. The 400 ms of fake time become the "0.4 s" of the first row.
  expect(await settle(testServer(` ${NEW}// `))).toEqual(result);
  expect(ping).toHaveBeenCalledWith(NEW);
  expect(session.serverUrl).toBe(OLD);
});

test.each([
  ['http://new.kovani.ae', addressProblems.scheme],
  ['new.kovani.ae', addressProblems.form],
])('a test of %j shows the problem and sends nothing', async (address, problem) => {
  const ping = jest.spyOn(api, 'ping');
  // Awaited without moving the clock, which works because the address is refused before any
  // request starts.
  expect(await testServer(address)).toEqual({ good: false, text: problem });
  expect(ping).not.toHaveBeenCalled();
});

test('a test while signed in sends no token to the tested address and leaves the session alone', async () => {
  // This test awaits testServer directly and never moves a fake clock, so it runs on real timers.
  jest.useRealTimers();
  await session.saveTokens({ accessToken: 'acc', refreshToken: 'ref', user: { id: 1, role: 'tenant' } });
  // The stub sits at fetch and not at ping, so the real ping builds the request and its headers
  // can be inspected.
  const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
  const before = session.version;
  expect((await testServer(NEW)).good).toBe(true);
  const [url, init] = fetch.mock.calls[0];
  expect(url).toBe(`${NEW}${API_PREFIX}/ping`);
  // The pattern is case-sensitive: a header named Accept passes, but a lower-case accept would
  // match the token text acc.
  expect(JSON.stringify(init?.headers ?? {})).not.toMatch(/Bearer|acc/);
  expect(session.version).toBe(before);
  expect(session.accessToken).toBe('acc');
});

// The second row holds a refresh token but no user and no access token: the refresh token alone is
// reason enough to log out at the old server.
test.each([
  ['a signed-in user', { accessToken: 'a', refreshToken: 'held', user: { id: 1, role: 'tenant' } }],
  ['a refresh token without a user', { accessToken: null, refreshToken: 'held' }],
])('a new address with %s gives the token back to the old server first and drops the old company', async (_n, tokens) => {
  await session.saveTokens(tokens);
  const seen: { server: string; token: string | null }[] = [];
  // Records the server and token at the moment of the call, which proves the order. Had the
  // address been switched first, seen would hold NEW and the old token would have gone to the
  // wrong server.
  const logout = jest.spyOn(api, 'logout').mockImplementation(async () => {
    seen.push({ server: session.serverUrl, token: session.refreshToken });
    await session.clear();
  });
  expect(await saveServer(`  ${NEW}/ `)).toBe(true);
  expect(logout).toHaveBeenCalledTimes(1);
  expect(seen).toEqual([{ server: OLD, token: 'held' }]);
  expect(session).toMatchObject({ serverUrl: NEW, refreshToken: null, companyName: '', sessionEnded: false });
});

test('saving the address in use changes nothing and signs nobody out', async () => {
  await session.saveTokens({ accessToken: 'a', refreshToken: 'held', user: { id: 1, role: 'tenant' } });
  const logout = jest.spyOn(api, 'logout');
  // The trailing slash is dropped before the comparison, so this equals OLD and the answer is
  // false.
  expect(await saveServer(`${OLD}/`)).toBe(false);
  expect(logout).not.toHaveBeenCalled();
  expect(session).toMatchObject({ serverUrl: OLD, refreshToken: 'held', companyName: 'Old Company' });
});

describe('the sheet', () => {
  // Shows the sheet and returns a function telling whether its promise has resolved. Returning the
  // boolean itself would freeze it at false, since the sheet closes later.
  function open() {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void showServerSheet().then(() => (closed = true));
    });
    return () => closed;
  }
  const field = () => screen.getByLabelText('Address');

  test('opens with the saved address; a failed test shows "Not connected" and keeps the address', async () => {
    pingAfter(100, new ApiException(0, 'x'));
    open();
    expect(screen.getByText('Change this only if your property manager asked you to.')).toBeTruthy();
    expect(field()).toHaveProp('value', OLD);
    fireEvent.changeText(field(), 'https://127.0.0.1:1');
    fireEvent.press(screen.getByRole('button', { name: 'Test' }));
    // The press leaves no promise to await, so a resolved one is passed in just to move the clock
    // past the 100 ms ping.
    await settle(Promise.resolve(), 200);
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(screen.getByText(serverTexts.noServer)).toBeTruthy();
    expect(session.serverUrl).toBe(OLD);
  });

  test('Save with a plain http address shows the problem and saves nothing', async () => {
    const ping = jest.spyOn(api, 'ping');
    const isClosed = open();
    fireEvent.changeText(field(), 'http://new.kovani.ae');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(screen.getByText(addressProblems.scheme)).toBeTruthy();
    expect(ping).not.toHaveBeenCalled();
    expect(session.serverUrl).toBe(OLD);
    expect(isClosed()).toBe(false);
  });

  // The first row loses its trailing slash and space but keeps its capitals. The second saves the
  // address in use, which still closes the sheet, with the other message.
  test.each([
    [`HTTPS://New.Kovani.ae/ `, 'HTTPS://New.Kovani.ae', serverTexts.saved],
    [OLD, OLD, serverTexts.unchanged],
  ])('Save of %j keeps %j, closes the sheet and says so', async (typed, kept, message) => {
    const isClosed = open();
    fireEvent.changeText(field(), typed);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    await settle(Promise.resolve(), 10);
    expect(session.serverUrl).toBe(kept);
    expect(isClosed()).toBe(true);
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  });

  test('saving a plain http address already in use says "No change." and signs nobody out', async () => {
    // Set on the session directly, where the scheme check of the sheet does not apply. Saving it
    // again must be recognised as no change before the scheme is judged, or the sheet would stay
    // open with the scheme problem.
    await session.setServer('http://127.0.0.1:8080');
    const logout = jest.spyOn(api, 'logout');
    const isClosed = open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    await settle(Promise.resolve(), 10);
    expect(screen.queryByText(addressProblems.scheme)).toBeNull();
    expect(isClosed()).toBe(true);
    expect(screen.getAllByText(serverTexts.unchanged).length).toBeGreaterThan(0);
    expect(logout).not.toHaveBeenCalled();
    expect(session.serverUrl).toBe('http://127.0.0.1:8080');
  });
});
