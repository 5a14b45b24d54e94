/*
 * Exercises the session against an in-memory secure store: what a load reads back, what saves and
 * sign-outs leave in memory and in the store, and how often listeners hear of it. Small helpers
 * build a session with a counting listener, empty or already signed in, so a test counts only its
 * own notifications. The store is shared by the tests, so it is emptied and its working functions
 * are put back before each one. The last test observes the app's own shared session through the
 * hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AppConfig } from '../config';
import { Session, session as appSession, useSession } from '../session';

// The in-memory secure store of the jest setup.
const stored = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const mocked = SecureStore as jest.Mocked<typeof SecureStore>;

/**
 * The id matters beyond this object: it makes `notice_seen_7` the key of this user's notice marker
 * throughout the tests.
 */
const TENANT = { id: 7, name: 'Mira', email: 'mira@example.ae', role: 'tenant' };

/**
 * Taken while the file loads, before a test can swap the store's functions for failing ones;
 * `beforeEach` puts these back.
 */
const working = {
  get: mocked.getItemAsync.getMockImplementation()!,
  set: mocked.setItemAsync.getMockImplementation()!,
  del: mocked.deleteItemAsync.getMockImplementation()!,
};

beforeEach(() => {
  stored.clear();
  // This forgets recorded calls but keeps replaced implementations, so the three lines after it
  // are what undo a failing store left by an earlier test.
  jest.clearAllMocks();
  mocked.getItemAsync.mockImplementation(working.get);
  mocked.setItemAsync.mockImplementation(working.set);
  mocked.deleteItemAsync.mockImplementation(working.del);
});

function watched(s = new Session()) {
  const calls = jest.fn();
  s.addListener(calls);
  return { s, calls };
}

/**
 * Signing in notifies once by itself; the counter is cleared afterwards so that callers start from
 * zero.
 */
async function signedIn(user: object = TENANT) {
  const { s, calls } = watched();
  await s.saveTokens({ accessToken: 'A', refreshToken: 'R', expiresIn: 1800, user });
  calls.mockClear();
  return { s, calls };
}

describe('load', () => {
  // Each row gives the stored keys and just the fields it cares about. A refresh token without a
  // user is kept but does not count as signed in, and without a user the marker is read under id
  // 0.
  test.each<[string, Record<string, string>, Partial<Record<keyof Session, unknown>>]>([
    ['nothing stored', {}, { serverUrl: AppConfig.defaultServerUrl, user: null, refreshToken: null, companyName: '', lastSeenNotice: 0, isLoggedIn: false, biometricUnlock: false }],
    [
      'a whole session',
      { server: 'https://a.ae', refresh: 'R', user: JSON.stringify(TENANT), company: 'Acme', notice_seen_7: '12', biometric_unlock: '1' },
      { serverUrl: 'https://a.ae', refreshToken: 'R', user: TENANT, companyName: 'Acme', lastSeenNotice: 12, isLoggedIn: true, biometricUnlock: true },
    ],
    ['a refresh token without a user', { refresh: 'R' }, { refreshToken: 'R', user: null, isLoggedIn: false }],
    ['the user text "null"', { refresh: 'R', user: 'null' }, { user: null, isLoggedIn: false }],
    ['another user\'s marker only', { user: JSON.stringify(TENANT), notice_seen_8: '30' }, { lastSeenNotice: 0 }],
    ['a marker that is not a number', { user: JSON.stringify(TENANT), notice_seen_7: 'lots' }, { lastSeenNotice: 0 }],
    ['a marker without a user', { notice_seen_0: '4' }, { lastSeenNotice: 4 }],
    ['an unlock choice that is not "1"', { user: JSON.stringify(TENANT), biometric_unlock: 'yes' }, { biometricUnlock: false }],
  ])('%s', async (_, keys, expected) => {
    for (const [k, v] of Object.entries(keys)) stored.set(k, v);
    const { s, calls } = watched();
    // Loading is true from construction until the stored values are in, which lets a view tell
    // "not read yet" from "signed out".
    expect(s.loading).toBe(true);
    await s.load();
    // The access token is not among the stored keys, so after a load it is null even for a whole
    // session.
    expect(s).toMatchObject({ ...expected, loading: false, accessToken: null });
    // However many values a load brings in, listeners hear of it once.
    expect(calls).toHaveBeenCalledTimes(1);
    expect(s.version).toBe(1);
  });

  // The first text fails to parse; the other three are valid JSON but not objects. The text "null"
  // is different: the load table above takes it as having no user, not as corrupt.
  test.each(['{"id": 7,', '42', '"tenant"', '[1]'])('a corrupt stored user %p resets the stored session', async (userText) => {
    for (const [k, v] of Object.entries({ server: 'https://a.ae', refresh: 'R', user: userText, company: 'Acme', notice_seen_7: '3', biometric_unlock: '1' })) stored.set(k, v);
    const s = new Session();
    await expect(s.load()).resolves.toBeUndefined();
    expect([s.user, s.refreshToken, s.isLoggedIn, s.loading]).toEqual([null, null, false, false]);
    // This run keeps the address it read; the next start uses the default.
    expect(s.serverUrl).toBe('https://a.ae');
    // The notice marker is the one key that outlives the reset.
    expect([...stored.entries()]).toEqual([['notice_seen_7', '3']]);
    expect(s.biometricUnlock).toBe(false);
    // The exact list and order of deletions are compared, so adding a key to the reset or
    // reordering it means changing this line.
    expect(mocked.deleteItemAsync.mock.calls.map(([k]) => k)).toEqual(['server', 'refresh', 'user', 'company', 'biometric_unlock']);
  });
});

describe('a failing store never surfaces', () => {
  // Jest runs the outer `beforeEach` first, so these failing functions replace the working ones
  // just restored.
  beforeEach(() => {
    const broken = async () => {
      throw new Error('keystore unavailable');
    };
    mocked.getItemAsync.mockImplementation(broken);
    mocked.setItemAsync.mockImplementation(broken);
    mocked.deleteItemAsync.mockImplementation(broken);
  });

  test('every operation completes and memory changes all the same', async () => {
    const { s, calls } = watched();
    await s.load();
    expect([s.loading, s.serverUrl, s.isLoggedIn]).toEqual([false, AppConfig.defaultServerUrl, false]);
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R', user: TENANT });
    expect([s.isLoggedIn, s.lastSeenNotice]).toEqual([true, 0]);
    await s.setServer(' https://b.ae/ ');
    await s.saveCompany({ name: 'Acme' });
    await s.markNoticesSeen(5);
    await s.clear(true);
    expect([s.serverUrl, s.companyName, s.lastSeenNotice, s.isLoggedIn, s.sessionEnded]).toEqual(['https://b.ae', 'Acme', 5, false, true]);
    // One notification for each of the six operations: load, saveTokens, setServer, saveCompany,
    // markNoticesSeen and clear. A failed write must not swallow the one that follows it.
    expect(calls).toHaveBeenCalledTimes(6);
  });

  // The async functions of the test above only yield rejected promises. Here the call itself
  // throws, which a `.catch` chained to its result would miss.
  test('a store that throws at once, not in a promise, is also absorbed', async () => {
    mocked.getItemAsync.mockImplementation(() => {
      throw new Error('sync failure');
    });
    const s = new Session();
    await expect(s.load()).resolves.toBeUndefined();
    expect(s.loading).toBe(false);
  });
});

describe('derived values', () => {
  // These values are computed from `user`, which may hold whatever the server or the store
  // supplied. Fields that are missing or of the wrong type read as empty text, and an id that is
  // missing or null gives the marker key of id 0. An unknown role is passed on as it is, but has
  // no label and sets none of the role flags.
  test.each<[string, object | null, Partial<Record<string, unknown>>]>([
    ['no user', null, { role: '', roleLabel: '', isTenant: false, name: '', email: '', noticeKey: 'notice_seen_0' }],
    ['a tenant', TENANT, { role: 'tenant', roleLabel: 'Tenant', isTenant: true, isOwner: false, name: 'Mira', email: 'mira@example.ae', noticeKey: 'notice_seen_7' }],
    ['an owner', { id: 2, role: 'owner' }, { roleLabel: 'Owner', isOwner: true, isTechnician: false, name: '' }],
    ['a technician', { id: 3, role: 'technician' }, { roleLabel: 'Technician', isTechnician: true }],
    ['an unknown role', { id: 4, role: 'admin' }, { role: 'admin', roleLabel: '', isTenant: false, isOwner: false, isTechnician: false }],
    ['a user without id or role', { name: 'X' }, { role: '', noticeKey: 'notice_seen_0', name: 'X' }],
    ['fields of the wrong type', { id: null, name: 5, email: {}, role: 1 }, { role: '', name: '', email: '', noticeKey: 'notice_seen_0' }],
  ])('%s', (_, user, expected) => {
    const s = new Session();
    s.user = user as Session["user"];
    expect(s).toMatchObject(expected);
  });

  // An access token is short-lived and can be renewed with the refresh token, so losing it must
  // not sign the user out; holding it without a refresh token is not enough either.
  test('signed in needs a user and a refresh token; the access token plays no part', () => {
    const s = new Session();
    s.user = TENANT;
    s.accessToken = 'A';
    expect(s.isLoggedIn).toBe(false);
    s.refreshToken = 'R';
    s.accessToken = null;
    expect(s.isLoggedIn).toBe(true);
  });
});

describe('saveTokens', () => {
  // The expiry is set 60 s early: 3600 s gives 3540. A lifetime that is missing or not a number
  // gives 1740, the same as 1800 s would. At 60 s or less the expiry is not in the future, so
  // `send` sees the token as unusable and renews it before an authenticated request.
  test.each<[string, unknown, number]>([
    ['a lifetime of 3600 s', 3600, 3540],
    ['no lifetime', undefined, 1740],
    ['a lifetime sent as text', '3600', 1740],
    ['a lifetime of exactly 60 s', 60, 0],
    ['a lifetime below 60 s', 30, -30],
  ])('%s', async (_, expiresIn, seconds) => {
    const s = new Session();
    // The session reads the clock somewhere between these two readings, so its expiry must lie
    // between both bounds; no fake clock is needed.
    const before = Date.now();
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R', expiresIn, user: TENANT });
    const after = Date.now();
    expect(s.accessExpiresAt).toBeGreaterThanOrEqual(before + seconds * 1000);
    expect(s.accessExpiresAt).toBeLessThanOrEqual(after + seconds * 1000);
  });

  test('a sign-in stores the refresh token and the user as JSON, in memory before the store is awaited', async () => {
    const { s, calls } = watched();
    const response = { accessToken: 'A', refreshToken: 'R', expiresIn: 900, user: { ...TENANT, extra: [1] } };
    // Deliberately not awaited: an async method runs synchronously up to its first await, so the
    // next line sees the tokens in memory while listeners have not been told yet.
    const saving = s.saveTokens(response);
    expect([s.accessToken, s.refreshToken, s.isLoggedIn]).toEqual(['A', 'R', true]);
    expect(calls).not.toHaveBeenCalled();
    await saving;
    expect(calls).toHaveBeenCalledTimes(1);
    expect(stored.get('refresh')).toBe('R');
    expect(JSON.parse(stored.get('user')!)).toEqual({ ...TENANT, extra: [1] });
    // A shallow copy: the response object can change without touching the session.
    response.user.name = 'Changed';
    expect(s.name).toBe('Mira');
    // Only the refresh token and the user reach the store; the access token lives in memory.
    expect(stored.has('accessToken')).toBe(false);
    expect([...stored.keys()].sort()).toEqual(['refresh', 'user']);
  });

  // A missing refresh token replaces the old one with null instead of keeping it, so a renewal's
  // answer has to carry one each time.
  test('a response without a refresh token deletes the stored one and leaves the user signed out', async () => {
    const { s } = await signedIn();
    await s.saveTokens({ accessToken: 'A2', user: TENANT });
    expect([s.isLoggedIn, s.refreshToken, stored.has('refresh')]).toEqual([false, null, false]);
  });

  // The text 'nobody' is not an object, so it counts as no user at all and the one already held
  // stays.
  test('a refresh response without a user keeps the current user', async () => {
    const { s } = await signedIn();
    await s.saveTokens({ accessToken: 'A2', refreshToken: 'R2', user: 'nobody' });
    expect([s.isLoggedIn, s.user, stored.get('refresh')]).toEqual([true, TENANT, 'R2']);
  });

  test('a stored refresh token without a user signs in once a refresh answer carries the user', async () => {
    stored.set('refresh', 'R');
    const s = new Session();
    await s.load();
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R2' });
    // With no user in memory the save writes the text "null", which a later load reads back as no
    // user.
    expect([s.isLoggedIn, stored.get('user')]).toEqual([false, 'null']);
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R3', user: TENANT });
    expect(s.isLoggedIn).toBe(true);
  });

  // The expiry still lands in the future although no token is held, so the expiry alone does not
  // show that there is a usable token.
  test.each([null, 'oops', [1], 12])('a response %p that is not an object signs out without failing', async (response) => {
    const { s } = await signedIn();
    await expect(s.saveTokens(response)).resolves.toBeUndefined();
    expect([s.accessToken, s.refreshToken, s.isLoggedIn, s.accessExpiresAt! > Date.now()]).toEqual([null, null, false, true]);
  });

  // Signing out leaves the markers in the store, and each sign-in reads the one under its own
  // user's id. User 8 therefore starts at 0 instead of inheriting 9, and user 7 finds 9 again
  // afterwards.
  test('each user on the phone has a marker of their own, kept across sign-ins', async () => {
    const { s } = await signedIn();
    await s.markNoticesSeen(9);
    await s.clear();
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R', user: { id: 8, role: 'technician' } });
    expect(s.lastSeenNotice).toBe(0);
    await s.markNoticesSeen(4);
    await s.clear();
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R', user: TENANT });
    expect(s.lastSeenNotice).toBe(9);
    expect([stored.get('notice_seen_7'), stored.get('notice_seen_8')]).toEqual(['9', '4']);
  });
});

describe('other operations', () => {
  // Outer spaces and all trailing slashes go, so paths can be appended directly; letter case, port
  // and base path stay as typed.
  test.each([
    ['  https://portal.example.ae///  ', 'https://portal.example.ae'],
    ['HTTPS://Portal.example.ae:8443/base/', 'HTTPS://Portal.example.ae:8443/base'],
    ['https://a.ae', 'https://a.ae'],
  ])('setServer(%p) keeps %p', async (address, kept) => {
    const { s, calls } = watched();
    await s.setServer(address);
    expect([s.serverUrl, stored.get('server')]).toEqual([kept, kept]);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  // The marker only moves up. An equal or lower id is ignored completely, with no write and no
  // notification: from 5, the id 3 leaves 5 in place.
  test.each<[number, number, boolean]>([
    [5, 5, false],
    [5, 3, false],
    [5, 6, true],
    [0, 1, true],
  ])('with marker %p, markNoticesSeen(%p) changes it: %p', async (marker, id, changes) => {
    const { s, calls } = await signedIn();
    if (marker > 0) await s.markNoticesSeen(marker);
    calls.mockClear();
    // The set-up above may have written the marker already; forgetting that call leaves just the
    // writes of the step under test.
    mocked.setItemAsync.mockClear();
    await s.markNoticesSeen(id);
    expect(s.lastSeenNotice).toBe(changes ? id : marker);
    expect(calls).toHaveBeenCalledTimes(changes ? 1 : 0);
    expect(mocked.setItemAsync.mock.calls).toEqual(changes ? [['notice_seen_7', String(id)]] : []);
  });

  // A null `name` means nothing may change: memory keeps 'Before' and the store has no entry. An
  // empty `name` is a real change, which is why the checks use `??` and not `||`. The row with a
  // null `toString` holds a value that `String()` would throw on.
  test.each<[string, unknown, string | null, number]>([
    ['a company with a name', { name: 'Kovani Estates' }, 'Kovani Estates', 1],
    ['a company without a name', { id: 1 }, '', 1],
    ['a name without a text form', { name: { toString: null } }, '', 1],
    ['no company', undefined, null, 0],
    ['a null company', null, null, 0],
  ])('saveCompany with %s', async (_, company, name, notified) => {
    const { s, calls } = watched();
    s.companyName = 'Before';
    await s.saveCompany(company);
    expect(s.companyName).toBe(name ?? 'Before');
    expect(stored.get('company')).toBe(name ?? undefined);
    expect(calls).toHaveBeenCalledTimes(notified);
  });

  test('setOwnerNo notifies only on a change and keeps the number in memory', () => {
    const { s, calls } = watched();
    s.setOwnerNo('OW-1');
    s.setOwnerNo('OW-1');
    // The store is still empty because this session never signed in, so a size of 0 proves the
    // number was not written.
    expect([s.ownerNo, calls.mock.calls.length, stored.size]).toEqual(['OW-1', 1, 0]);
  });

  test.each([false, true])('clear(%p) ends the sign-in but keeps the address, the company and the markers', async (ended) => {
    const { s, calls } = await signedIn();
    await s.setServer('https://a.ae');
    await s.saveCompany({ name: 'Acme' });
    await s.markNoticesSeen(3);
    await s.setBiometricUnlock(true);
    s.setOwnerNo('OW-1');
    calls.mockClear();
    // Calling it without an argument as well covers the default, which must leave `sessionEnded`
    // false.
    await (ended ? s.clear(true) : s.clear());
    expect(s).toMatchObject({ accessToken: null, refreshToken: null, accessExpiresAt: null, user: null, ownerNo: null, sessionEnded: ended, biometricUnlock: false });
    expect([s.serverUrl, s.companyName, s.lastSeenNotice, s.isLoggedIn]).toEqual(['https://a.ae', 'Acme', 3, false]);
    // The whole store is compared: the refresh token, the user and the unlock choice must be gone,
    // so the next person to sign in does not take over that choice.
    expect(Object.fromEntries(stored)).toEqual({ server: 'https://a.ae', company: 'Acme', notice_seen_7: '3' });
    expect(calls).toHaveBeenCalledTimes(1);
  });

  test('the unlock choice is stored with the session and notifies only on a change', async () => {
    const { s, calls } = await signedIn();
    await s.setBiometricUnlock(true);
    await s.setBiometricUnlock(true);
    expect([s.biometricUnlock, stored.get('biometric_unlock'), calls.mock.calls.length]).toEqual([true, '1', 1]);
    // Switching off removes the key instead of storing another value.
    await s.setBiometricUnlock(false);
    expect([s.biometricUnlock, stored.has('biometric_unlock'), calls.mock.calls.length]).toEqual([false, false, 2]);
  });

  test('the company name survives a sign-out and the next sign-in until /me replaces it', async () => {
    const { s } = await signedIn();
    await s.saveCompany({ name: 'Acme' });
    await s.clear();
    await s.saveTokens({ accessToken: 'A', refreshToken: 'R', user: TENANT });
    expect(s.companyName).toBe('Acme');
    await s.saveCompany({ name: 'New Co' });
    expect(s.companyName).toBe('New Co');
  });
});

describe('observation', () => {
  // The version has already risen when the listeners run, so both see 1 in the first round; after
  // the removal only the second one sees 2.
  test('listeners run in order of registration after every change, and can be removed', () => {
    const s = new Session();
    const order: string[] = [];
    const removeA = s.addListener(() => order.push(`a${s.version}`));
    s.addListener(() => order.push(`b${s.version}`));
    s.notify();
    removeA();
    s.notify();
    expect(order).toEqual(['a1', 'b1', 'b2']);
  });

  // Adding the callback again creates no second registration, so the remover from the first call
  // ends it altogether.
  test('the listeners are a set: a callback added twice runs once per change, and one removal ends it', () => {
    const s = new Session();
    const calls = jest.fn();
    const removeFirst = s.addListener(calls);
    s.addListener(calls);
    s.notify();
    expect(calls).toHaveBeenCalledTimes(1);
    removeFirst();
    s.notify();
    expect(calls).toHaveBeenCalledTimes(1);
  });

  test('useSession redraws its view after every change and gives the session itself', async () => {
    let draws = 0;
    const { result, unmount } = renderHook(() => {
      draws += 1;
      return useSession();
    });
    expect(result.current).toBe(appSession);
    const before = draws;
    // Saving the company finishes through promises, so the async form of `act` waits for it and
    // for the redraw; `setOwnerNo` is synchronous and needs no await.
    await act(async () => {
      await appSession.saveCompany({ name: 'Acme' });
    });
    act(() => appSession.setOwnerNo('OW-9'));
    expect(draws).toBe(before + 2);
    unmount();
    // The number differs from 'OW-9' so that the session does notify; the unchanged count then
    // shows that unmounting removed the listener.
    act(() => appSession.setOwnerNo('OW-10'));
    expect(draws).toBe(before + 2);
  });
});
