/*
 * Checks the list of font faces and the loading of them, with promises settled by hand in place of
 * real fonts. `loadFonts` turns one load into the outcome loaded, failed or timeout, and
 * `startLoads` splits the loading into the faces the start waits for and the rest, asked for on
 * demand. The fake clock lets the limits be checked to the millisecond.
 */
import { faceNames, startFaces } from '../faces';
import { fontFaces } from '../fonts';
import { loadFonts, startLoads } from '../fontLoad';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('registers the ten faces under the family names the type styles use; the start draws six of them', () => {
  // Five weights in two families make the ten names; both sides are sorted because the order of
  // the list does not matter.
  const all = [400, 500, 600, 700, 800].flatMap((w) => [`Figtree-${w}`, `Sora-${w}`]).sort();
  expect(Object.keys(fontFaces).sort()).toEqual(all);
  expect([...faceNames].sort()).toEqual(all);
  expect(startFaces).toHaveLength(6);
  expect(startFaces.every((f) => all.includes(f))).toBe(true);
});

test.each([
  ['loaded', () => Promise.resolve(), 'loaded', 0],
  ['rejected', () => Promise.reject(new Error('bad font')), 'failed', 0],
  ['threw', () => {
    // Thrown before there is any promise, so a handler on the returned promise would miss it; the
    // call itself must be guarded.
    throw new Error('no loader');
  }, 'failed', 0],
  ['hung', () => new Promise<void>(() => {}), 'timeout', 5000],
])('a font load that %s settles without holding the start', async (_n, load, outcome, ms) => {
  let got: string | undefined;
  void loadFonts(load).then((o) => (got = o));
  // A hung load is stepped to 4999 ms, where nothing may have settled, and then 1 ms further. For
  // the others an advance of 0 just lets the promise callbacks run.
  await jest.advanceTimersByTimeAsync(ms === 0 ? 0 : ms - 1);
  if (ms > 0) {
    expect(got).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(got).toBe(outcome);
});

/** A load that settles when the test says so. */
function pending() {
  // A promise runs its executor at once, so `done` is set before it is returned.
  let done!: () => void;
  const promise = new Promise<void>((resolve) => (done = resolve));
  return { promise, done };
}

test('the start waits for its faces only; the rest is asked for when needed, and every face is in once it has come too', async () => {
  const start = pending();
  const rest = pending();
  const askRest = jest.fn(() => rest.promise);
  const begin = jest.fn(() => ({ start: start.promise, rest: askRest }));
  const loads = startLoads(begin);
  loads.start();
  loads.start();
  expect(begin).toHaveBeenCalledTimes(1);
  let started: string | undefined;
  let all: string | undefined;
  void loads.loading().then((o) => (started = o));
  start.done();
  await jest.advanceTimersByTimeAsync(0);
  expect(started).toBe('loaded');
  // Nothing needed the other faces yet.
  expect(askRest).not.toHaveBeenCalled();
  void loads.all().then((o) => (all = o));
  // A second request while the first is open must share it, so the count below stays at one.
  void loads.all();
  await jest.advanceTimersByTimeAsync(0);
  expect(askRest).toHaveBeenCalledTimes(1);
  expect(all).toBeUndefined();
  expect(loads.allIn()).toBe(false);
  rest.done();
  await jest.advanceTimersByTimeAsync(0);
  expect(all).toBe('loaded');
  expect(loads.allIn()).toBe(true);
  // The entry's load went to the first root; a later root loads again.
  void loads.loading();
  expect(begin).toHaveBeenCalledTimes(2);
});

test('the rest gets its own time limit from when the start faces are in', async () => {
  const start = pending();
  const loads = startLoads(() => ({ start: start.promise, rest: () => new Promise(() => {}) }));
  let all: string | undefined;
  void loads.loading();
  void loads.all().then((o) => (all = o));
  // The start faces arrive at 4000 ms, so the rest times out at 4000 + 5000 = 9000 ms; one limit
  // counted from the beginning would have ended it at 5000.
  await jest.advanceTimersByTimeAsync(4000);
  start.done();
  await jest.advanceTimersByTimeAsync(4999);
  expect(all).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(all).toBe('timeout');
});
