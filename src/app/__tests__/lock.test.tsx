/*
 * Renders the whole app with a stored owner session and follows the biometric lock from the splash
 * to the shell, and again after time in the background. The biometric answers come from a queue,
 * the app's state changes are sent by hand through captured listeners, and the network calls are
 * spied on so that their counts show what was started. Session, lock, dock position and store
 * outlive a test, so all are reset before each one. A test must queue its answers before the step
 * that makes the lock ask.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from '../../service/api';
import { appLock } from '../../state/appLock';
import { DockNav } from '../../state/navigation';
import { session } from '../../state/session';
import App from '../app';
import { advance } from '../__fixtures__/clock';

// The phone's fingerprint or face check, faked: enrolled, and each ask answered as a test says.
jest.mock('../../platform/biometrics', () => ({ biometrics: { isEnrolled: jest.fn(async () => true), authenticate: jest.fn() } }));
jest.mock('expo-font', () => ({ loadAsync: async () => undefined, isLoaded: () => true }));

const authenticate = (jest.requireMock('../../platform/biometrics') as { biometrics: { authenticate: jest.Mock } }).biometrics.authenticate;
const store = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

const owner = { id: 3, name: 'Omar Nasser', email: 'owner@kovani.ae', role: 'owner' };
const LOCKED = 'Kovani is locked';
const MIN = 60_000;

/**
 * The listeners the app has registered; calling them plays the part of the phone moving the app to
 * the background and back.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/** Answers to the asks for the biometric, in order; an ask beyond them stays open. */
let answers: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  store.clear();
  await session.clear();
  session.sessionEnded = false;
  // The lock is module state, and several tests end with it standing, so it is opened before the
  // next app is rendered.
  appLock.unlock();
  DockNav.index.set(0);
  answers = [];
  // The answer is taken from the queue at the moment of the ask. With the queue empty the promise
  // never settles, as when the system's prompt is still open.
  authenticate.mockReset().mockImplementation(() => (answers.length > 0 ? Promise.resolve(answers.shift()) : new Promise(() => {})));
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removal must really drop the listener, or an unmounted app would still hear the later state
    // changes.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  jest.spyOn(api, 'ping').mockResolvedValue({ minAppVersion: '1.0.0' });
  jest.spyOn(api, 'loadMe').mockResolvedValue(undefined);
  jest.spyOn(api, 'refresh').mockImplementation(async () => {
    // Saves new tokens as a real renewal would, so the session is signed in once the faked call
    // returns.
    await session.saveTokens({ accessToken: 'a', refreshToken: 'r3', expiresIn: 1800, user: owner });
    return true;
  });
  // Signing out clears the real session without a request, so the tests can check what is gone
  // from the store.
  jest.spyOn(api, 'logout').mockImplementation(() => session.clear());
  // The role's data: every load stays open, so only whether one started counts.
  jest.spyOn(api, 'get').mockImplementation(() => new Promise(() => {}));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


/** Starts with a stored owner session, the unlock on or off, and waits past the splash. */
async function start(unlockOn = true) {
  // Written straight to the store, not through the session, so the app has to restore them itself
  // as on a fresh launch.
  store.set('refresh', 'r3');
  store.set('user', JSON.stringify(owner));
  if (unlockOn) store.set('biometric_unlock', '1');
  render(<App />);
  // Goes past the 2800 ms for which the splash is held, so the lock or the first screen is drawn.
  await advance(3000);
}

async function away(minutes: number) {
  await act(async () => appStateListeners.forEach((l) => l('background')));
  // Moves the date without running any timers, so the absence is seen only by comparing times on
  // return. The order matters: the app must note the background state before the clock jumps.
  jest.setSystemTime(Date.now() + minutes * MIN);
  await act(async () => appStateListeners.forEach((l) => l('active')));
  await advance(10);
}

test('with the unlock on, the lock follows the splash and asks at once; nothing of the role is loaded or drawn, nothing renewed', async () => {
  store.set('refresh', 'r3');
  store.set('user', JSON.stringify(owner));
  store.set('biometric_unlock', '1');
  render(<App />);
  // Stops 100 ms short of the splash's 2800 ms; the next 300 ms carry the test past it.
  await advance(2700);
  expect(screen.queryByText(LOCKED)).toBeNull();
  expect(screen.getByLabelText('Kovani is starting')).toBeTruthy();
  await advance(300);
  expect(screen.getByText(LOCKED)).toBeTruthy();
  expect(screen.getByText('Sign in with your password instead')).toBeTruthy();
  expect(authenticate).toHaveBeenCalledTimes(1);
  expect(api.refresh).not.toHaveBeenCalled();
  expect(api.loadMe).not.toHaveBeenCalled();
  expect(api.get).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Dock · Home')).toBeNull();
});

// The phone's PIN or pattern, taken by the system in place of a finger, comes back as a success too.
test.each([
  ['a fingerprint, face or the phone PIN at the lock lets in and renews the session', ['success'], true, ''],
  ['a cancel at the lock leaves it standing, without a message', ['cancel'], false, ''],
  ['a finger not recognised leaves the lock standing, with a message', ['failed'], false, 'Your fingerprint or face was not recognised. Try again, or sign in with your password.'],
])('%s', async (_, given, unlocked, message) => {
  // Copied, because the fake takes answers out of the array and would otherwise empty the table's
  // own row.
  answers = [...given];
  await start();
  expect(screen.queryByText(LOCKED) === null).toBe(unlocked);
  expect(screen.queryByLabelText('Dock · Home') !== null).toBe(unlocked);
  // The renewal waits for the unlock: a lock left standing must show no call at all, not just a
  // late one.
  expect(api.refresh).toHaveBeenCalledTimes(unlocked ? 1 : 0);
  expect(api.loadMe).toHaveBeenCalledTimes(unlocked ? 1 : 0);
  if (message) expect(screen.getByText(message)).toBeTruthy();
  if (unlocked) expect(api.get).toHaveBeenCalled();
  else expect(api.get).not.toHaveBeenCalled();
});

test('after a cancel, "Unlock" asks again and a success opens the shell', async () => {
  answers = ['cancel', 'success'];
  await start();
  expect(screen.getByText(LOCKED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await advance(10);
  // The first ask was made by the lock itself at the start, the second by the button.
  expect(authenticate).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(LOCKED)).toBeNull();
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
});

test('the password link signs out to the sign-in screen and forgets the choice', async () => {
  answers = ['cancel'];
  await start();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with your password instead' }));
  await advance(10);
  expect(screen.queryByText(LOCKED)).toBeNull();
  expect(screen.getByText('Welcome back')).toBeTruthy();
  // The choice must go with the session, or the unlock would still be on for whoever signs in
  // next.
  expect(store.has('biometric_unlock')).toBe(false);
  expect(api.refresh).not.toHaveBeenCalled();
});

test.each([
  [4, false],
  [6, true],
])('back after %p minutes in the background, the app locks again: %p', async (minutes, locks) => {
  answers = ['success'];
  await start();
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
  // Queued before the absence, as the lock asks by itself on return. After 4 minutes it goes
  // unused and the count stays at 1; after 6 it is taken and the count is 2.
  answers = ['cancel'];
  await away(minutes);
  expect(screen.queryByText(LOCKED) !== null).toBe(locks);
  expect(authenticate).toHaveBeenCalledTimes(locks ? 2 : 1);
  // The shell stays behind the lock, with its pages; the session was renewed once, at the first unlock.
  expect(screen.getByLabelText('Dock · Home', { includeHiddenElements: true })).toBeTruthy();
  expect(api.refresh).toHaveBeenCalledTimes(1);
  if (locks) {
    answers = ['success'];
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await advance(10);
    expect(screen.queryByText(LOCKED)).toBeNull();
    // Still one: this unlock uncovers a shell whose session was already renewed, unlike the unlock
    // at the start.
    expect(api.refresh).toHaveBeenCalledTimes(1);
  }
});

test('with the unlock off, a start renews and opens the shell, and a long absence does not lock', async () => {
  await start(false);
  expect(api.refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
  // Far longer than the 6 minutes that lock the app with the unlock on, so it is the setting that
  // keeps it open and not the time.
  await away(30);
  expect(screen.queryByText(LOCKED)).toBeNull();
  expect(authenticate).not.toHaveBeenCalled();
});

test('a long absence while still locked from the start keeps the role undrawn and the session unrenewed', async () => {
  // Two cancels, one for the ask at the start and one ready for an ask on return, so neither can
  // let the test in.
  answers = ['cancel', 'cancel'];
  await start();
  await away(6);
  expect(screen.getByText(LOCKED)).toBeTruthy();
  // Hidden elements are included, so this proves that the shell was not drawn behind the lock
  // either, where after an earlier unlock it would be.
  expect(screen.queryByLabelText('Dock · Home', { includeHiddenElements: true })).toBeNull();
  expect(api.refresh).not.toHaveBeenCalled();
  answers = ['success'];
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await advance(10);
  // The absence must not make the app forget that the renewal is still due: it happens at this
  // first successful unlock.
  expect(api.refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
});
