/*
 * Checks how the signed-in code is fetched and kept: shellNow answers at once with the code or
 * null, while loadShell gives a promise of it. What has been fetched is held inside the module, so
 * each test requires a fresh copy after the reset.
 */
import type { SignedInCode } from '../shellStack';

const code = { ShellStack: () => null, loadRoleScreens: jest.fn() } as unknown as SignedInCode;
const mockShellLoader = jest.fn<SignedInCode | Promise<SignedInCode>, []>();
jest.mock('../shellLoader', () => ({ shellLoader: () => mockShellLoader() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fresh = () => require('../shellCode') as typeof import('../shellCode');

beforeEach(() => {
  jest.resetModules();
  mockShellLoader.mockReset();
});

test('a chunk fetched once serves every later ask, and asks while it is on its way share that one fetch', async () => {
  let arrive: (c: SignedInCode) => void = () => undefined;
  mockShellLoader.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
  const { loadShell, shellNow } = fresh();
  // On a fresh module shellNow asks the loader too, so the single call counted at the end covers
  // this ask and all three loadShell calls.
  expect(shellNow()).toBeNull();
  const both = Promise.all([loadShell(), loadShell()]);
  arrive(code);
  await expect(both).resolves.toEqual([code, code]);
  expect(shellNow()).toBe(code);
  await expect(loadShell()).resolves.toBe(code);
  expect(mockShellLoader).toHaveBeenCalledTimes(1);
});

test('a failed fetch (no connection) is forgotten, so the next ask fetches again', async () => {
  mockShellLoader.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(code);
  const { loadShell, shellNow } = fresh();
  await expect(loadShell()).rejects.toThrow('offline');
  expect(shellNow()).toBeNull();
  await expect(loadShell()).resolves.toBe(code);
  expect(mockShellLoader).toHaveBeenCalledTimes(2);
});

test("the phone's one bundle gives the code at once, on the first ask", () => {
  // The loader returns the code itself and not a promise, so there is nothing to wait for.
  mockShellLoader.mockReturnValue(code);
  expect(fresh().shellNow()).toBe(code);
});
