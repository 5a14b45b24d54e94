/*
 * Runs the whole App from splash to signed-in shell against a faked api, with time moved by
 * advance. The login, refresh and logout mocks write to the real session, and the app reacts to
 * those changes by swapping between the sign-in screen and the shell. The session, the secure
 * store and the dock index are shared by the tests, so they are reset before each one; tests that
 * replace a role's screens or loader put them back in finally. A test that signs in through the
 * form has to call start first, because the form appears only after the splash.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { dispatchBack } from '../../platform/backButton.web';
import { ApiException, api } from '../../service/api';
import { Txt } from '../../ui/txt';
import App from '../app';
import { AppConfig } from '../../state/config';
import { DockNav, push } from '../../state/navigation';
import { loadRoleScreens, roleScreens } from '../roleCode';
import { roleLoaders } from '../roleLoaders';
import { session } from '../../state/session';
import { Btn } from '../../ui/buttons';
import { advance } from '../__fixtures__/clock';

// The browser's back dispatcher stands in for the phone's back button, so the whole chain
// (overlay, shell, page stack) can be driven from a test.
jest.mock('../../platform/backButton', () => jest.requireActual('../../platform/backButton.web'));

/**
 * Jest moves mock factories above the imports and lets them refer only to outer names that begin
 * with mock. The variable is read when loadAsync is called, so a test can swap the font load at
 * any time before it renders the app.
 */
let mockFontLoad: () => Promise<void> = async () => undefined;
jest.mock('expo-font', () => ({ loadAsync: () => mockFontLoad(), isLoaded: () => true }));

/**
 * The map behind the mocked secure store. Tests write to it before rendering to plant a stored
 * session.
 */
const store = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

type U = { id: number; name: string; email: string; role: string };
const tenant: U = { id: 7, name: 'Aisha Rahman', email: 'tenant@kovani.ae', role: 'tenant' };
const tenant2: U = { id: 8, name: 'Rami Saleh', email: 'tenant2@kovani.ae', role: 'tenant' };
const owner: U = { id: 3, name: 'Omar Nasser', email: 'owner@kovani.ae', role: 'owner' };
const tech: U = { id: 5, name: 'Sami Khan', email: 'tech@kovani.ae', role: 'technician' };

/**
 * The refresh token carries the user's id, so tenant gets r7 and a call without a user gives r0.
 */
const tokens = (user?: U) => ({ accessToken: 'a', refreshToken: `r${user?.id ?? 0}`, expiresIn: 1800, user });

/**
 * Read anew at each ping, so a test can change the answer between the first start and a retry.
 */
let pingAnswer: () => Promise<unknown>;

beforeEach(async () => {
  jest.useFakeTimers();
  store.clear();
  await session.clear();
  session.sessionEnded = false;
  session.companyName = '';
  DockNav.index.set(0);
  // The app under test is version 1.0.2, so a minimum of 1.0.0 lets it through unless a test asks
  // for more.
  pingAnswer = async () => ({ minAppVersion: '1.0.0' });
  mockFontLoad = async () => undefined;
  jest.spyOn(api, 'ping').mockImplementation(() => pingAnswer());
  jest.spyOn(api, 'loadMe').mockResolvedValue(undefined);
  // Renews the tokens for whichever user the session already holds, so a stored session stays with
  // its owner.
  jest.spyOn(api, 'refresh').mockImplementation(async () => {
    const user = session.user ?? undefined;
    await session.saveTokens(tokens(user as U | undefined));
    return true;
  });
  // Picks the user by email alone and ignores the password. Saving the tokens is what signs the
  // user in; an unknown email fails with a 401 and leaves the session untouched.
  jest.spyOn(api, 'login').mockImplementation(async (email: string) => {
    const user = [tenant, tenant2, owner, tech].find((u) => u.email === email);
    if (!user) throw new ApiException(401, 'The email or password is not correct.');
    await session.saveTokens(tokens(user));
  });
  jest.spyOn(api, 'logout').mockImplementation(async () => {
    await session.clear();
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


/** Starts the app and waits past the splash. */
async function start() {
  render(<App />);
  await advance(3000);
}

/**
 * Needs the sign-in screen to be showing. The last 10 ms let the login promise and the render that
 * follows it finish.
 */
async function signInAs(user: U) {
  fireEvent.changeText(screen.getByLabelText('Email'), user.email);
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await advance(10);
}

/**
 * Finds the dock button marked as selected by its accessibility state; the label pattern passes
 * over selected buttons elsewhere. Gives undefined when no button on screen is a selected dock
 * tab.
 */
const selectedTab = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected && /^Dock · /.test(b.props.accessibilityLabel))
    ?.props.accessibilityLabel;

test('a signed-out start shows the splash for its full time, then the sign-in screen', async () => {
  render(<App />);
  // Together with the next wait this pins the end of the splash between 2700 and 2900 ms, which is
  // why the 3000 ms in start are enough.
  await advance(2700);
  expect(screen.queryByText('Welcome back')).toBeNull();
  await advance(200);
  expect(screen.getByText('Welcome back')).toBeTruthy();
});

test.each([
  ['fail', () => Promise.reject(new Error('font missing')), 0],
  ['hang', () => new Promise<void>(() => {}), 5000],
])('fonts that %s hold the navy start screen no longer than they must', async (_n, load, held) => {
  mockFontLoad = load;
  render(<App />);
  if (held > 0) {
    // The ping shows that the wait for fonts is over. A load that never settles is given up at
    // about 5000 ms: no ping at 4900, one by 5100. A rejected load skips this branch and must
    // reach the ping within the 200 ms below.
    await advance(held - 100);
    expect(api.ping).not.toHaveBeenCalled();
  }
  await advance(200);
  expect(api.ping).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Kovani is starting')).toBeTruthy();
});

test.each([
  ['tenant', tenant, ['Dock · Home', 'Dock · Notices', 'Dock · Account']],
  ['technician', tech, ['Dock · Today', 'Dock · Notices', 'Dock · Account']],
  ['owner', owner, ['Dock · Home', 'Dock · Analytics', 'Dock · Account']],
])('a %s signs in and lands on the first of its three tabs', async (_role, user, tabs) => {
  await start();
  await signInAs(user);
  for (const tab of tabs) expect(screen.getByLabelText(tab)).toBeTruthy();
  expect(selectedTab()).toBe(tabs[0]);
});

test('a stored session is renewed at start and opens the shell', async () => {
  // Planted before the app renders, so start finds a session to renew and goes to the shell
  // without the form.
  store.set('refresh', 'r7');
  store.set('user', JSON.stringify(tenant));
  await start();
  expect(api.refresh).toHaveBeenCalledTimes(1);
  expect(api.loadMe).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
});

test('no answer gives the offline view; its retry shows the splash again, then sign-in', async () => {
  pingAnswer = () => Promise.reject(new ApiException(0, 'Could not reach the server.'));
  await start();
  expect(screen.getByText('No connection')).toBeTruthy();
  // Changed before the press, because the retry pings again. An answer that names no minimum
  // version must not block the app.
  pingAnswer = async () => ({});
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await advance(100);
  expect(screen.getByLabelText('Kovani is starting')).toBeTruthy();
  // Brings the time since the retry to 2900 ms, so the second splash has run its full length too.
  await advance(2800);
  expect(screen.getByText('Welcome back')).toBeTruthy();
});

test('a server demanding a newer version blocks the app and leaves the stored session alone', async () => {
  store.set('refresh', 'r7');
  store.set('user', JSON.stringify(tenant));
  pingAnswer = async () => ({ minAppVersion: '9.0.0' });
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await start();
  expect(screen.getByText('Update Kovani')).toBeTruthy();
  expect(screen.getByText('Version 1.0.2 · required 9.0.0')).toBeTruthy();
  // The version check has to come before the renewal, so the stored token r7 is still unused when
  // the app has been updated.
  expect(api.refresh).not.toHaveBeenCalled();
  expect(store.get('refresh')).toBe('r7');
  fireEvent.press(screen.getByRole('button', { name: 'Open the store' }));
  await advance(10);
  expect(open).toHaveBeenCalledWith(AppConfig.storeUrl);
});

test('back off the home tab selects it first, even under a pushed page; the next back closes the page', async () => {
  await start();
  await signInAs(tenant);
  fireEvent.press(screen.getByLabelText('Dock · Account'));
  fireEvent.press(screen.getByRole('button', { name: 'My profile' }));
  await advance(10);
  expect(screen.getByText('My profile', { exact: true })).toBeTruthy();

  // Account is tab 2 and the profile page lies above it. This back is spent on returning the index
  // to 0 and leaves the page open.
  act(() => void dispatchBack());
  expect(DockNav.index.value).toBe(0);
  expect(screen.getAllByText('My profile').length).toBeGreaterThan(0);

  // The home tab is now selected, so this back gets as far as the page stack and closes the
  // profile.
  act(() => void dispatchBack());
  await advance(10);
  expect(screen.queryByText('My profile')).toBeNull();
  expect(selectedTab()).toBe('Dock · Home');
});

test('the home tab keeps its state across tab changes; the other tabs are rebuilt on every visit', async () => {
  const builds = { home: 0, notices: 0 };
  function Counter({ name }: { name: 'home' | 'notices' }) {
    const [n, setN] = useState(0);
    // The initialiser runs once per mount, so builds counts mounts, while n is the state that a
    // remount would lose.
    useState(() => (builds[name] += 1));
    return <Btn label={`${name} ${n}`} onPress={() => setN(n + 1)} />;
  }
  const saved = roleScreens.tenant;
  roleScreens.tenant = { home: () => <Counter name="home" />, second: () => <Counter name="notices" /> };
  try {
    await start();
    await signInAs(tenant);
    fireEvent.press(screen.getByRole('button', { name: 'home 0' }));
    // The visits run 0, 1, 2, 1, 0. Notices is entered twice and built twice; home keeps the count
    // of 1 from the press above and its single build.
    act(() => DockNav.go(1));
    act(() => DockNav.go(2));
    act(() => DockNav.go(1));
    act(() => DockNav.go(0));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(builds).toEqual({ home: 1, notices: 2 });
  } finally {
    roleScreens.tenant = saved;
  }
});

test('signing out while a page is pushed closes it and the next user starts on a fresh first tab', async () => {
  let homeBuilds = 0;
  function Home() {
    useState(() => (homeBuilds += 1));
    return <Txt>home of {session.name}</Txt>;
  }
  const saved = roleScreens.tenant;
  // Only home is replaced; the other tenant screens stay the real ones. It has to happen before
  // the app starts, so the shell picks up the counting version.
  roleScreens.tenant = { ...(await loadRoleScreens('tenant')), home: Home };
  try {
    await start();
    await signInAs(tenant);
    act(() => DockNav.go(2));
    act(() => push(<Txt>Pushed page</Txt>));
    await advance(10);
    expect(screen.getByText('Pushed page')).toBeTruthy();

    await act(async () => {
      await api.logout();
    });
    await advance(10);
    expect(screen.queryByText('Pushed page')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // Tab 2 was selected before the sign-out, so the index must have been put back; otherwise the
    // next user would land on Account.
    expect(DockNav.index.value).toBe(0);

    await signInAs(tenant2);
    expect(screen.getByText('home of Rami Saleh')).toBeTruthy();
    expect(DockNav.index.value).toBe(0);
    // One build for each user. A home kept from the first user would leave this at 1.
    expect(homeBuilds).toBe(2);
  } finally {
    roleScreens.tenant = saved;
  }
});

test('a new user arriving without a change of the sign-in state still gets a new shell', async () => {
  let homeBuilds = 0;
  function Home() {
    useState(() => (homeBuilds += 1));
    return <Txt>home</Txt>;
  }
  const saved = roleScreens.tenant;
  roleScreens.tenant = { ...(await loadRoleScreens('tenant')), home: Home };
  try {
    await start();
    await signInAs(tenant);
    await act(async () => {
      // The second user's tokens are saved straight over the first's, with no signed-out moment
      // between. A shell that is renewed only when the sign-in state flips would keep the first
      // user's pages, and homeBuilds would stay at 1.
      await session.saveTokens(tokens(tenant2));
    });
    expect(homeBuilds).toBe(2);
  } finally {
    roleScreens.tenant = saved;
  }
});

test("a role's screens that cannot be fetched give the offline view; its retry fetches them again", async () => {
  const saved = { screens: roleScreens.owner, loader: roleLoaders.owner };
  // With no screens held for the owner, the app has to go through the loader set below.
  delete roleScreens.owner;
  let fail = true;
  // Looks at fail on each call, so the first fetch rejects and the one made by the retry succeeds.
  roleLoaders.owner = () => (fail ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve({ home: () => <Txt>owner home</Txt>, second: () => null }));
  try {
    await start();
    await signInAs(owner);
    expect(screen.getByText('No connection')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(10);
    expect(screen.getByText('owner home')).toBeTruthy();
  } finally {
    roleScreens.owner = saved.screens;
    roleLoaders.owner = saved.loader;
  }
});

test('a user id with no text form still opens the shell', async () => {
  await start();
  await act(async () => {
    // The parsed id is an object whose own toString is the number 1 and not a function, so turning
    // it into a string throws a TypeError. The shell must still open, so code that tells users
    // apart by id cannot count on that conversion working.
    await session.saveTokens({ ...tokens(tenant), user: { ...tenant, id: JSON.parse('{"toString":1}') } });
  });
  await advance(10);
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
});

test('the account tab signs out only after the user confirms', async () => {
  await start();
  await signInAs(tenant);
  fireEvent.press(screen.getByLabelText('Dock · Account'));
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(screen.getByText('Sign out of Kovani?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await advance(10);
  expect(api.logout).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  // The account tab's button and the dialog's confirm button share this name. The dialog's comes
  // last in the tree, so the last match is the one that confirms.
  const buttons = screen.getAllByRole('button', { name: 'Sign out' });
  fireEvent.press(buttons[buttons.length - 1]);
  await advance(10);
  expect(api.logout).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Welcome back')).toBeTruthy();
});

test('a session the server ends brings back sign-in with its dialog, once', async () => {
  await start();
  await signInAs(tenant);
  await act(async () => {
    // Passing true marks the session as ended by the server, unlike the plain clear in the logout
    // mock.
    await session.clear(true);
  });
  await advance(10);
  expect(screen.getByText('Please sign in again')).toBeTruthy();
  expect(
    screen.getByText(
      "For your security you have been signed out. This happens after 60 days, or when your account was used to sign in somewhere it shouldn't have been.",
    ),
  ).toBeTruthy();
  // The flag is already lowered while the dialog is still open, so a later return to sign-in does
  // not raise the dialog again.
  expect(session.sessionEnded).toBe(false);
  // neither the back button nor anything but its button closes it
  act(() => void dispatchBack());
  expect(screen.getByText('Please sign in again')).toBeTruthy();
  // The form underneath has a button of the same name; the last match belongs to the dialog.
  const signInButtons = screen.getAllByRole('button', { name: 'Sign in' });
  fireEvent.press(signInButtons[signInButtons.length - 1]);
  await advance(10);
  expect(screen.queryByText('Please sign in again')).toBeNull();

  // Second round: an ordinary sign-out after the ended session must bring back the form without
  // the dialog.
  await signInAs(tenant);
  await act(async () => {
    await api.logout();
  });
  await advance(10);
  expect(screen.getByText('Welcome back')).toBeTruthy();
  expect(screen.queryByText('Please sign in again')).toBeNull();
});
