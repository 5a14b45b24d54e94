/*
 * Drives the whole app from the splash through a sign-in to the shell, with the fonts module
 * replaced so that the test decides when the second load ends. The API calls are mocked, but the
 * session is the real one, and its change is what moves the gate on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException, api } from '../../service/api';
import { session } from '../../state/session';
import { advance } from '../__fixtures__/clock';
import App from '../app';

// The browser's two loads: the six faces the start draws, then the other four.
let mockRestDone: () => void = () => undefined;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
let mockRestIn = false;
jest.mock('../fonts', () => ({
  startFonts: () => undefined,
  fontsLoading: () => Promise.resolve('loaded'),
  allFontsLoading: () =>
    new Promise<string>((resolve) => {
      // Each call replaces this function, so the test can release only the latest wait, here the
      // one `SignedIn` starts on mounting.
      mockRestDone = () => {
        mockRestIn = true;
        resolve('loaded');
      };
    }),
  allFontsIn: () => mockRestIn,
}));

beforeEach(async () => {
  jest.useFakeTimers();
  mockRestIn = false;
  await session.clear();
  jest.spyOn(api, 'ping').mockResolvedValue({ minAppVersion: '1.0.0' });
  jest.spyOn(api, 'loadMe').mockResolvedValue(undefined);
  jest.spyOn(api, 'login').mockImplementation(async (email: string) => {
    if (email !== 'tenant@kovani.ae') throw new ApiException(401, 'The email or password is not correct.');
    await session.saveTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 1800, user: { id: 7, name: 'Aisha Rahman', email, role: 'tenant' } });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the start draws with its six faces; the shell waits until the other four are in', async () => {
  render(<App />);
  await advance(3000);
  expect(screen.getByText('Welcome back')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Email'), 'tenant@kovani.ae');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await advance(500);
  // Absence alone could also mean a failed sign-in; the dock appearing after the release rules
  // that out.
  expect(screen.queryByLabelText('Dock · Home')).toBeNull();
  mockRestDone();
  await advance(50);
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
});
