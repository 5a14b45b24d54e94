/*
 * Runs the start gate's check with every dependency faked and looks at the phase it ends in, the
 * calls it makes and the moment it ends. `deps` gives a working set, of which a test overrides
 * what it needs, and logs the refresh and user load in the order they happen. `run` moves the fake
 * clock until the check settles. The ping is judged first, and an update demand or a failed ping
 * ends the check before the session is touched.
 */
import { GateDeps, GateResult, runGateCheck } from '../gateCheck';

/**
 * Marks an error that carries an answer from the server; the faked `serverAnswered` tells it from
 * a plain Error by its class.
 */
class Answered extends Error {}

function deps(over: Partial<GateDeps> = {}): GateDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    ping: async () => ({}),
    olderThan: (current, required) => {
      // Characters other than digits are dropped from each part and an empty part counts as 0, so
      // "1.0.2-beta" becomes 1, 0, 2 and equals 1.0.2. A short version is filled with zeros: "2"
      // against "1.0.2" is decided at the first part.
      const n = (v: string) => v.split('.').map((p) => Number(p.replace(/\D/g, '')) || 0);
      const [a, b] = [n(current), n(required)];
      for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
      return false;
    },
    appVersion: '1.0.2',
    hasRefreshToken: () => false,
    refresh: async () => {
      calls.push('refresh');
      return true;
    },
    isLoggedIn: () => true,
    loadMe: () => {
      calls.push('loadMe');
    },
    serverAnswered: (e) => e instanceof Answered,
    now: () => Date.now(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...over,
  };
}

/** Runs the check under fake timers; gives the result and the time at which it arrived. */
async function run(d: GateDeps): Promise<{ result: GateResult; at: number }> {
  const t0 = Date.now();
  let done: { result: GateResult; at: number } | undefined;
  void runGateCheck(d).then((result) => {
    // The time is noted when the result arrives, not after the loop's step, so it is exact and not
    // rounded up to 100 ms.
    done = { result, at: Date.now() - t0 };
  });
  // Gives up after 200 steps of 100 ms, 20 seconds of fake time, so a check that hangs fails with
  // a clear error.
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(100);
  if (!done) throw new Error('check never ended');
  return done;
}

/**
 * Returns a function, so the delay counts from the moment the check calls it and not from when the
 * table is built.
 */
const after = <T,>(ms: number, value: T) => () => new Promise<T>((r) => setTimeout(() => r(value), ms));
const failAfter = (ms: number, e: unknown) => () =>
  new Promise((_, reject) => setTimeout(() => reject(e), ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['an answer without minAppVersion', {}, 'ready', ''],
  ['an answer that is not JSON', undefined, 'ready', ''],
  ['a text answer', 'pong', 'ready', ''],
  ['a list answer', ['9.0.0'], 'ready', ''],
  ['a null minimum', { minAppVersion: null }, 'ready', ''],
  ['the same minimum', { minAppVersion: '1.0.2' }, 'ready', ''],
  ['a higher minimum', { minAppVersion: '9.0.0' }, 'update', '9.0.0'],
  ['a numeric minimum', { minAppVersion: 2 }, 'update', '2'],
  ['a pre-release of the same version', { minAppVersion: '1.0.2-beta' }, 'ready', ''],
  ['a minimum with no text form', { minAppVersion: { toString: null } }, 'ready', ''],
])('%s: the check ends as expected', async (_name, answer, phase, required) => {
  const { result } = await run(deps({ ping: async () => answer }));
  expect(result).toEqual({ phase, required });
});

test('an update demand neither refreshes nor loads the user', async () => {
  // A refresh token is held on purpose: without one, an empty call list would not show that the
  // update demand came first.
  const d = deps({ ping: async () => ({ minAppVersion: '9.0.0' }), hasRefreshToken: () => true });
  await run(d);
  expect(d.calls).toEqual([]);
});

test.each([
  ['signed in after the refresh', true, ['refresh', 'loadMe']],
  ['signed out by the refresh', false, ['refresh']],
])('a held refresh token is renewed; %s', async (_n, loggedIn, calls) => {
  // The refresh answers true in both rows, so it is `isLoggedIn` that decides whether the user is
  // loaded.
  const d = deps({ hasRefreshToken: () => true, isLoggedIn: () => loggedIn });
  const { result } = await run(d);
  expect(result.phase).toBe('ready');
  expect(d.calls).toEqual(calls);
});

test.each([
  ['an error status from the server', new Answered('Request failed (500).'), 'ready'],
  ['no answer at all', new Error('Failed to fetch'), 'offline'],
])('a ping failing with %s gives the right phase, without a refresh', async (_n, failure, phase) => {
  const d = deps({ ping: failAfter(50, failure), hasRefreshToken: () => true });
  const { result } = await run(d);
  expect(result.phase).toBe(phase);
  expect(d.calls).toEqual([]);
});

test.each([
  ['answers in 100 ms', after(100, {}), 'ready', 2800],
  ['answers after 5000 ms', after(5000, {}), 'ready', 5000],
  ['takes 7000 ms', after(7000, {}), 'offline', 6000],
  ['never answers', () => new Promise(() => {}), 'offline', 6000],
])('a ping that %s ends the check in time', async (_n, ping, phase, at) => {
  const r = await run(deps({ ping }));
  expect(r.result.phase).toBe(phase);
  // The splash holds a quick answer until 2800 ms, an answer at 5000 ms ends the check at once,
  // and from 6000 ms on the ping is given up as offline.
  expect(r.at).toBe(at);
});

test.each([
  // The page drew the splash's first frame 500 ms before the check began: the floor counts from that frame.
  ['500 ms before the check', -500, after(100, {}), 2300],
  ['500 ms before, and the ping takes 2600 ms', -500, after(2600, {}), 2600],
  ['3000 ms before (the app took long to arrive)', -3000, after(100, {}), 100],
  // A time after the check's start cannot shorten or lengthen it.
  ['after the check began', 400, after(100, {}), 2800],
])('a splash first shown %s holds until 2800 ms after that frame', async (_n, offset, ping, at) => {
  // The offset is turned into a time here, on the fake clock. With -500 the floor falls at 2800 -
  // 500 = 2300 ms; with -3000 it has already passed, so the ping's 100 ms decides.
  const r = await run(deps({ ping, splashSince: Date.now() + offset }));
  expect(r.result.phase).toBe('ready');
  expect(r.at).toBe(at);
});

test('a slow refresh is not raced: the check waits for it', async () => {
  // 9000 ms is beyond the 6000 ms limit of the ping, which shows that the limit does not cover the
  // refresh.
  const d = deps({ hasRefreshToken: () => true, refresh: after(9000, true) });
  const r = await run(d);
  expect(r).toEqual({ result: { phase: 'ready', required: '' }, at: 9000 });
});
