/*
 * Checks when the start gate may use a ping the page itself sent before the app ran, and that its
 * answer leads where the gate's own ping would. `pagePingAnswer` is first tried alone for age and
 * address, then its answer goes through `api.send` into `runGateCheck`, and last the whole app is
 * rendered with the ping left on `window`. The clock is faked, so ages and limits are exact, and
 * the ping on `window` is removed after each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import type { PagePing } from '../../platform/pagePing';
import { Api, api } from '../../service/api';
import { serverAnswered } from '../../service/failure';
import { AppConfig } from '../../state/config';
import { session } from '../../state/session';
import { advance } from '../__fixtures__/clock';
import App from '../app';
import { pagePingAnswer, pagePingFreshMs } from '../earlyPing';
import { runGateCheck } from '../gateCheck';

// The browser's variant, which reads what the page's script left.
jest.mock('../../platform/pagePing', () => jest.requireActual('../../platform/pagePing.web'));
jest.mock('expo-font', () => ({ loadAsync: async () => undefined, isLoaded: () => true }));

const URL_NOW = () => api.pingUrl();
type Answer = Awaited<PagePing['answer']>;
/**
 * The send time is on the `performance.now()` clock, not the date clock. `Promise.resolve` hands a
 * promise through as it is, so an answer that never settles stays open.
 */
const pagePing = (answer: Answer | Promise<Answer>, at = performance.now(), url = URL_NOW()): PagePing => ({ url, at, answer: Promise.resolve(answer) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (window as { __kovaniPing?: PagePing }).__kovaniPing;
});

test("the page's own script pings the address the gate would ping on the page's origin", () => {
  const page = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
  // The script in the page is plain text and cannot import the config, so the prefix stands in
  // both places; this fails when one is changed without the other.
  expect(page).toContain(`var url = location.origin + '${AppConfig.apiPrefix}/ping';`);
});

test.each([
  ['sent just now to the same address is taken', 0, null, true],
  [`sent ${pagePingFreshMs} ms ago is taken`, pagePingFreshMs, null, true],
  [`sent more than ${pagePingFreshMs} ms ago is not`, pagePingFreshMs + 1, null, false],
  ['sent to another address is not', 0, `http://10.0.0.9:8080${AppConfig.apiPrefix}/ping`, false],
])('the page ping %s', (_name, age, url, taken) => {
  const now = 50_000;
  const ping = pagePing({ status: 200, text: '{}' }, now - age, url ?? URL_NOW());
  // The limit itself still counts as fresh: an age of exactly `pagePingFreshMs` is taken, and one
  // millisecond more is not.
  expect(pagePingAnswer(ping, URL_NOW(), now) !== null).toBe(taken);
  expect(pagePingAnswer(null, URL_NOW(), now)).toBeNull();
});

/** The gate's decision with the page's ping as its answer, read by the client as its own ping would be. */
async function decide(answer: Answer | Promise<Answer>) {
  // Sent at 0 and judged at 0, the ping has no age and the right address, so the result cannot be
  // null here.
  const early = pagePingAnswer(pagePing(answer, 0), URL_NOW(), 0)!;
  let result: unknown;
  void runGateCheck({
    // The page's answer takes the place of the request, so its status, text or failure is still
    // read by the client's own code.
    ping: () => api.send(() => early, false),
    olderThan: Api.olderThan,
    appVersion: '1.0.2',
    // With no refresh token held, the decision rests on the ping alone.
    hasRefreshToken: () => false,
    refresh: async () => false,
    isLoggedIn: () => false,
    loadMe: () => undefined,
    serverAnswered,
    now: () => Date.now(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }).then((r) => (result = r));
  // Runs to the gate's limit for a ping; stopped earlier, the row whose answer never comes would
  // still have no result.
  await jest.advanceTimersByTimeAsync(6000);
  return result;
}

test.each<[string, Answer | Promise<Answer>, object]>([
  ['a newer minimum version', { status: 200, text: '{"minAppVersion":"9.0.0"}' }, { phase: 'update', required: '9.0.0' }],
  ['no minimum version', { status: 200, text: '{}' }, { phase: 'ready', required: '' }],
  ['an error status', { status: 500, text: '<html>oops</html>' }, { phase: 'ready', required: '' }],
  ['no answer', { failed: 'TypeError: Failed to fetch' }, { phase: 'offline', required: '' }],
  ['an answer slower than the limit', new Promise<Answer>(() => {}), { phase: 'offline', required: '' }],
])("the page ping with %s leads to the same decision as the gate's own ping", async (_name, answer, expected) => {
  expect(await decide(answer)).toEqual(expected);
});

test.each([
  ['fresh, for this address: the gate takes it and sends no ping of its own', () => performance.now(), () => URL_NOW(), 0],
  ['for another address (a saved server): the gate sends its own', () => performance.now(), () => `http://10.0.0.9${AppConfig.apiPrefix}/ping`, 1],
  ['stale: the gate sends its own', () => performance.now() - pagePingFreshMs - 1, () => URL_NOW(), 1],
])('the page ping %s', async (_name, at, url, ownPings) => {
  await session.clear();
  // The two pings ask for different versions, 1.0.0 here and 9.0.0 from the page, so the screen
  // drawn at the end tells which of them was used.
  const own = jest.spyOn(api, 'ping').mockResolvedValue({ minAppVersion: '1.0.0' });
  // Moves the clock on first, so that the stale row's send time, just over the limit ago, does not
  // fall before the clock's start.
  jest.advanceTimersByTime(pagePingFreshMs + 10);
  // Time and address are functions in the table because the table is built before the fake clock
  // is in place; they are worked out here.
  (window as { __kovaniPing?: PagePing }).__kovaniPing = pagePing({ status: 200, text: '{"minAppVersion":"9.0.0"}' }, at(), url());
  render(<App />);
  await advance(3000);
  expect(own).toHaveBeenCalledTimes(ownPings);
  expect(screen.queryByText('Update Kovani') !== null).toBe(ownPings === 0);
  expect(screen.queryByText('Welcome back') !== null).toBe(ownPings === 1);
});
