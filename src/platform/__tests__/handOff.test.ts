/*
 * Checks the biometric check and the file share with the Expo modules replaced by mocks. The
 * biometric tests feed in module answers and compare the outcome they are reduced to. The share
 * tests run against an in-memory cache folder, where one collection tells which files exist and
 * another keeps what was written, so both the clean-up and the content can be checked after
 * shareFile has ended.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from '../biometrics';
import { shareFile } from '../shareFile';

// Jest lifts jest.mock calls above the imports, so biometrics already receives these stubs when it
// loads. They have no default answer; each test sets its own.
jest.mock('expo-local-authentication', () => ({ hasHardwareAsync: jest.fn(), isEnrolledAsync: jest.fn(), authenticateAsync: jest.fn() }));

// The cache folder as a set of file names, so a test sees what stays behind.
const mockCache = new Set<string>();
/**
 * Text by file name. Deleting a file leaves its entry here, so the content can still be compared
 * after the clean-up.
 */
const mockWritten = new Map<string, string>();
// The lifted factory may refer to outer variables just because their names start with "mock". The
// two collections are touched inside methods, not while the class is defined, so they are
// initialised by the time they are used.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    mockName: string;
    constructor(_dir: string, fileName: string) {
      this.mockName = fileName;
    }
    get uri() {
      return `file:///cache/${this.mockName}`;
    }
    /**
     * Looked up by name on each read, so two File objects with the same name see the same state.
     */
    get exists() {
      return mockCache.has(this.mockName);
    }
    create() {
      mockCache.add(this.mockName);
    }
    write(text: string) {
      mockWritten.set(this.mockName, text);
    }
    delete() {
      mockCache.delete(this.mockName);
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const la = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharing = require('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };

describe('fingerprint or face', () => {
  // Both answers must be true: the last row has enrolled true but no hardware, and still gives
  // false.
  test.each<[string, boolean, boolean, boolean]>([
    ['a sensor with a finger enrolled counts as enrolled', true, true, true],
    ['a sensor with nothing enrolled does not count', true, false, false],
    ['no sensor does not count', false, true, false],
  ])('%s', async (_, hardware, enrolled, answer) => {
    la.hasHardwareAsync.mockResolvedValue(hardware);
    la.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(biometrics.isEnrolled()).resolves.toBe(answer);
  });

  // An Error in the second column stands for a call that rejects instead of answering. 'lockout'
  // is not among the cancel codes, so it ends as 'failed'.
  test.each<[string, LocalAuthentication.LocalAuthenticationResult | Error, string]>([
    ['a success (also by the phone PIN, which the system takes in place of a finger) lets in', { success: true }, 'success'],
    ['the person cancelling is a cancel', { success: false, error: 'user_cancel' }, 'cancel'],
    ['the system cancelling is a cancel', { success: false, error: 'system_cancel' }, 'cancel'],
    ['too many tries is a failure', { success: false, error: 'lockout' }, 'failed'],
    ['a module that throws is a failure', new Error('gone'), 'failed'],
  ])('%s', async (_, result, outcome) => {
    if (result instanceof Error) la.authenticateAsync.mockRejectedValue(result);
    else la.authenticateAsync.mockResolvedValue(result);
    await expect(biometrics.authenticate('Unlock Kovani')).resolves.toBe(outcome);
    // The phone's own PIN or pattern stays offered as the fallback.
    expect(la.authenticateAsync).toHaveBeenLastCalledWith(expect.objectContaining({ promptMessage: 'Unlock Kovani', disableDeviceFallback: false }));
  });

  test('the web build offers nothing', async () => {
    // The .web ending is written out because the plain path resolves to the phone version here.
    const web = jest.requireActual<typeof import('../biometrics.web')>('../biometrics.web');
    await expect(web.biometrics.isEnrolled()).resolves.toBe(false);
  });
});

describe('sharing a file', () => {
  const out = { name: 'kovani-statement-2026-03-01-to-2026-03-31.csv', text: '\uFEFFDate\r\n', mimeType: 'text/csv' };
  beforeEach(() => {
    mockCache.clear();
    mockWritten.clear();
  });

  test('is written to the cache, shared, and deleted after the share', async () => {
    // This expectation runs at the moment of sharing. If the file were already gone it would
    // throw, the share would reject, and the test would fail with it.
    sharing.shareAsync.mockImplementationOnce(async () => {
      expect(mockCache.has(out.name)).toBe(true);
    });
    await shareFile(out);
    expect(sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${out.name}`, expect.objectContaining({ mimeType: 'text/csv' }));
    expect(mockWritten.get(out.name)).toBe(out.text);
    expect(mockCache.size).toBe(0);
  });

  test('a share that fails still leaves nothing behind, and the failure reaches the caller', async () => {
    // A file of the same name is already there, as if left by an earlier share; it has to be gone
    // at the end as well.
    mockCache.add(out.name);
    sharing.shareAsync.mockRejectedValueOnce(new Error('no app'));
    await expect(shareFile(out)).rejects.toThrow('no app');
    expect(mockCache.size).toBe(0);
  });

  test('a phone that cannot share writes nothing', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(shareFile(out)).rejects.toThrow();
    // Checks the written texts rather than the cache, since a file written and then deleted would
    // leave the cache empty too.
    expect(mockWritten.size).toBe(0);
  });
});
