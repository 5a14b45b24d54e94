import { cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';

// jest-expo's automatic mock of the secure store answers undefined; tests need a working store.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// jest.mock factories run before imports exist, so this one has to require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/*
 * A quiet run: a test that writes to console.error or console.warn fails (an act() warning, a
 * duplicate key, an unhandled state update), so a real warning is never lost among others.
 * A test that means to cause such a text says so first, with the kind and the text (a part of it
 * or a pattern), and the test then fails if that text never comes:
 *
 *   expectConsole('error', 'Request failed');
 *   expectConsole('warn', /deprecated/);
 *
 * JEST_CONSOLE_STACK=1 adds where each unexpected text was written.
 */
type ConsoleKind = 'error' | 'warn';
type Expected = { kind: ConsoleKind; text: string | RegExp; seen: boolean };

declare global {
  /** Declares that this test writes `text` to console.error or console.warn; see jest.setup.ts. */
  function expectConsole(kind: ConsoleKind, text: string | RegExp): void;
}

// A toast's or a request's time limit still pending when a file's last test ends must not hold
// its worker open: the worker would be force-exited with a notice on every full run.
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  const timer = realSetTimeout(...args) as unknown as { unref?: () => void };
  timer.unref?.();
  return timer;
}) as typeof setTimeout;

let expected: Expected[] = [];
let unexpected: string[] = [];

const matches = (text: string | RegExp, message: string) => (typeof text === 'string' ? message.includes(text) : text.test(message));

for (const kind of ['error', 'warn'] as const) {
  console[kind] = (...args: unknown[]) => {
    const message = format(...args);
    const hit = expected.find((e) => e.kind === kind && matches(e.text, message));
    if (hit) hit.seen = true;
    else unexpected.push(`console.${kind}: ${message}${process.env.JEST_CONSOLE_STACK ? `\n${new Error().stack}` : ''}`);
  };
}

globalThis.expectConsole = (kind, text) => {
  expected.push({ kind, text, seen: false });
};

/** Fails with what was written that no test expected, and what was expected that never came. */
function checkConsole(where: string) {
  const stray = unexpected;
  const missing = expected.filter((e) => !e.seen);
  unexpected = [];
  expected = [];
  const problems = [
    ...stray.map((m) => `written without expectConsole: ${m}`),
    ...missing.map((e) => `expected on console.${e.kind} but never written: ${String(e.text)}`),
  ];
  if (problems.length > 0) throw new Error(`${where}:\n${problems.join('\n\n')}`);
}

// What a test drew is unmounted as soon as it ends, inside act: an animation still running then (a
// toast sliding in) would otherwise draw a frame outside act while the library waits to clean up.
afterEach(() => cleanupAsync());
beforeEach(() => checkConsole('Console output before this test (left over from the one before, or from loading the file)'));
afterEach(() => checkConsole('Console output in this test'));
afterAll(() => checkConsole('Console output after the last test of this file'));

export {};
