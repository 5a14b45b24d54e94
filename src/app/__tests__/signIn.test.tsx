/*
 * Checks the sign-in form against a mocked login: when it may be sent, what is sent, and what the
 * error box shows afterwards. Success is judged by the session holding tokens and not by login
 * resolving, so mocks that stand for a good login save tokens themselves. The session is shared,
 * so it is cleared before each test. The overlay host is rendered beside the screen because the
 * server address sheet is drawn there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException, api } from '../../service/api';
import { OverlayHost } from '../../ui/overlay';
import { session } from '../../state/session';
import { shellNow } from '../shellCode';
import { signInTexts, SignInScreen } from '../signIn';

// Answers null, as when the code has not arrived, so no real chunk is loaded and the calls can be
// observed.
jest.mock('../shellCode', () => ({ shellNow: jest.fn(() => null) }));

const user = { id: 7, name: 'Aisha Rahman', email: 'tenant@kovani.ae', role: 'tenant' };

beforeEach(async () => {
  await session.clear();
  session.sessionEnded = false;
});
afterEach(() => jest.restoreAllMocks());

function show() {
  render(
    <>
      <SignInScreen />
      <OverlayHost />
    </>,
  );
}

const signInButton = () => screen.getAllByRole('button', { name: 'Sign in' })[0];

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

test('the signed-in code is fetched once somebody types, not when the screen shows', () => {
  // The mock is shared by the whole file, so earlier calls are dropped before the screen is shown.
  jest.mocked(shellNow).mockClear();
  show();
  expect(shellNow).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Email'), 'a');
  expect(shellNow).toHaveBeenCalled();
  // The typed letter is kept although shellNow gave null: typing does not wait for the code.
  expect(screen.getByLabelText('Email').props.value).toBe('a');
});

// An email of spaces alone counts as empty, since it is trimmed before use.
test.each([
  ['', 'pw'],
  ['   ', 'pw'],
  ['a@b.ae', ''],
])('an incomplete form (%j, %j) keeps the button disabled and "go" does nothing', (email, password) => {
  const login = jest.spyOn(api, 'login');
  show();
  type(email, password);
  expect(signInButton()).toBeDisabled();
  // The keyboard's "go" does not pass through the button, so its disabled state is no protection
  // here and the handler needs its own check.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(login).not.toHaveBeenCalled();
});

test('sends the email trimmed and the password exactly as typed; a second tap while busy sends nothing', async () => {
  let finish: () => void = () => undefined;
  const login = jest.spyOn(api, 'login').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // Keeps the login pending until the test calls finish, so the form is still busy at the
        // second attempt.
        finish = resolve;
      }),
  );
  show();
  type('  tenant@kovani.ae ', ' pass word ');
  fireEvent.press(signInButton());
  // Sent from the keyboard, the route a disabled button does not cover.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(login).toHaveBeenCalledTimes(1);
  expect(login).toHaveBeenCalledWith('tenant@kovani.ae', ' pass word ');
  await act(async () => {
    // The tokens must be in place before login resolves; a login that ends without them counts as
    // a failure and would show the general text.
    await session.saveTokens({ accessToken: 'a', refreshToken: 'r', user });
    finish();
  });
  expect(screen.queryByText(signInTexts.general)).toBeNull();
});

// Status 0 is shown as the offline text, other ApiExceptions show their own message, and the rest
// get the general one. In the last row login resolves but saves no tokens, which must also end in
// the box.
test.each([
  ['no answer', new ApiException(0, 'Could not reach the server.'), signInTexts.offline],
  ['a wrong password', new ApiException(401, 'The email or password is not correct.'), 'The email or password is not correct.'],
  ['an error without a message', new ApiException(502, 'Request failed (502).'), 'Request failed (502).'],
  ['a failure of another kind', new TypeError('boom'), 'Could not sign in. Please try again.'],
  ['success without tokens', null, 'Could not sign in. Please try again.'],
])('%s shows its text in the box and keeps what was typed', async (_n, failure, text) => {
  jest.spyOn(api, 'login').mockImplementation(async () => {
    if (failure) throw failure;
  });
  show();
  type('tenant@kovani.ae', 'secret');
  await act(async () => {
    fireEvent.press(signInButton());
  });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText('Email')).toHaveProp('value', 'tenant@kovani.ae');
  expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret');
  expect(session.isLoggedIn).toBe(false);
  expect(signInButton()).toBeEnabled();
});

test('the next attempt clears the box first', async () => {
  let fail = true;
  let pending: () => void = () => undefined;
  jest.spyOn(api, 'login').mockImplementation(() => {
    if (fail) return Promise.reject(new ApiException(401, 'Nope.'));
    // Left pending, so the check below sees the box cleared by the attempt itself and not by its
    // answer.
    return new Promise<void>((resolve) => (pending = resolve));
  });
  show();
  type('tenant@kovani.ae', 'secret');
  await act(async () => {
    fireEvent.press(signInButton());
  });
  expect(screen.getByText('Nope.')).toBeTruthy();
  fail = false;
  await act(async () => {
    fireEvent.press(signInButton());
  });
  expect(screen.queryByText('Nope.')).toBeNull();
  // Resolved inside act, so the updates that follow are applied before the test ends.
  await act(async () => pending());
});

test('the password can be shown and hidden', () => {
  show();
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
});

test('a long press on the brand mark opens the server address sheet', () => {
  show();
  fireEvent(screen.getAllByLabelText('Kovani')[0], 'longPress');
  expect(screen.getByText('Server address')).toBeTruthy();
});
