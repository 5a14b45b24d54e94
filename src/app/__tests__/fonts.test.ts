import { fontFaces, loadFonts } from '../fonts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('registers the ten faces under the family names the type styles use', () => {
  expect(Object.keys(fontFaces).sort()).toEqual(
    [400, 500, 600, 700, 800].flatMap((w) => [`Figtree-${w}`, `Sora-${w}`]).sort(),
  );
});

test.each([
  ['loaded', () => Promise.resolve(), 'loaded', 0],
  ['rejected', () => Promise.reject(new Error('bad font')), 'failed', 0],
  ['threw', () => {
    throw new Error('no loader');
  }, 'failed', 0],
  ['hung', () => new Promise<void>(() => {}), 'timeout', 5000],
])('a font load that %s settles without holding the start', async (_n, load, outcome, ms) => {
  let got: string | undefined;
  void loadFonts(load).then((o) => (got = o));
  await jest.advanceTimersByTimeAsync(ms === 0 ? 0 : ms - 1);
  if (ms > 0) {
    expect(got).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(got).toBe(outcome);
});

test('the load the entry starts early is the one the first root gets; a later root loads again', async () => {
  jest.resetModules();
  const loadAsync = jest.fn(() => Promise.resolve());
  jest.doMock('expo-font', () => ({ loadAsync }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fonts = require('../fonts') as typeof import('../fonts');
  fonts.startFonts();
  fonts.startFonts();
  expect(loadAsync).toHaveBeenCalledTimes(1);
  // Each face shows its text in the system face until it has arrived.
  const faces = (loadAsync.mock.calls[0] as unknown[])[0] as Record<string, { uri: unknown; display: string }>;
  expect(Object.keys(faces).sort()).toEqual(Object.keys(fonts.fontFaces).sort());
  expect(Object.values(faces).map((f) => f.display)).toEqual(Object.keys(faces).map(() => 'swap'));
  expect(faces['Sora-800'].uri).toBe(fonts.fontFaces['Sora-800']);
  await expect(fonts.fontsLoading()).resolves.toBe('loaded');
  expect(loadAsync).toHaveBeenCalledTimes(1);
  await expect(fonts.fontsLoading()).resolves.toBe('loaded');
  expect(loadAsync).toHaveBeenCalledTimes(2);
});
