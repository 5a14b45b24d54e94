/*
 * Draws the account screen against the real session object, with the biometric module faked and
 * the secure store read through the `__store` map of its mock. A test signs in through `as`,
 * renders, and then reads back texts or the state of the switch. The session is shared by all the
 * tests here, so it is cleared before each one. The unlock group adds its own enrolment and
 * biometric answers, which must be set before the screen is drawn and asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountScreen } from '../account';
import { session } from '../../state/session';
import { OverlayHost } from '../../ui/overlay';

// The phone's fingerprint or face check, faked: not enrolled unless a test says otherwise.
jest.mock('../../platform/biometrics', () => ({
  biometrics: { isEnrolled: jest.fn(async () => false), authenticate: jest.fn(async () => 'cancel') },
}));

beforeEach(async () => {
  await session.clear();
  // Set by hand because `as` also assigns it directly; a company left from one test would
  // otherwise change the chip of another.
  session.companyName = '';
});

async function as(role: string, companyName = '', ownerNo: string | null = null) {
  await session.saveTokens({ accessToken: 'a', refreshToken: 'r', user: { id: 1, name: 'Layla Haddad', email: 'l@kovani.ae', role } });
  session.companyName = companyName;
  // Null and the empty string are different cases: null makes no call and leaves the session as
  // the clear left it, while '' is passed on as a reported but blank number.
  if (ownerNo !== null) session.setOwnerNo(ownerNo);
}

test.each([
  ['tenant', '', 'Tenant'],
  ['tenant', 'Kovani Property Management', 'Tenant · Kovani Property Management'],
  ['owner', 'Acme', 'Owner · Acme'],
  ['technician', '', 'Technician'],
])('a %s with company %j sees the chip %j', async (role, company, chip) => {
  await as(role, company);
  render(<AccountScreen />);
  expect(screen.getByText(chip)).toBeTruthy();
  expect(screen.getByText('Layla Haddad')).toBeTruthy();
  expect(screen.getByText('l@kovani.ae')).toBeTruthy();
  // The initials come from the two words of the name: Layla Haddad gives LH.
  expect(screen.getByText('LH')).toBeTruthy();
});

test.each([
  ['tenant', null, ['My profile']],
  ['owner', 'OWN-0042', ['Owner no.']],
  ['owner', '', []],
  ['owner', null, []],
  ['technician', null, []],
])('a %s (owner no. %j) sees the rows %j', async (role, ownerNo, rows) => {
  await as(role, '', ownerNo);
  // Every role's screens come with a profile page here; only a tenant's account offers it.
  render(<AccountScreen profile={() => null} />);
  for (const title of ['My profile', 'Owner no.']) {
    // Both titles are checked for every row of the table, so a row that should be absent is proved
    // absent: an owner with a null number must show neither.
    expect(screen.queryByText(title) !== null).toBe(rows.includes(title));
  }
  if (ownerNo) expect(screen.getByText(ownerNo)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
});

test('the owner number appears once the owner home has reported it', async () => {
  await as('owner');
  render(<AccountScreen />);
  expect(screen.queryByText('Owner no.')).toBeNull();
  // The screen is not rendered again here, so the number can appear only if the mounted screen
  // follows the session; `act` lets that redraw finish before the next check.
  act(() => session.setOwnerNo('OWN-7'));
  expect(screen.getByText('OWN-7')).toBeTruthy();
});

describe('unlock with fingerprint or face', () => {
  const ROW = 'Unlock with fingerprint or face';
  const fake = jest.requireMock('../../platform/biometrics') as { biometrics: { isEnrolled: jest.Mock; authenticate: jest.Mock } };
  const stored = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

  beforeEach(() => {
    // The reset drops the call counts and answers of the test before, and the implementation with
    // them, so a default answer has to be given again.
    fake.biometrics.isEnrolled.mockReset().mockResolvedValue(true);
    fake.biometrics.authenticate.mockReset().mockResolvedValue('success');
  });

  async function shown() {
    await as('tenant');
    render(
      <>
        <AccountScreen />
        <OverlayHost />
      </>,
    );
    // The enrolment answer arrives after the first draw.
    await act(async () => undefined);
    return screen.getByRole('switch', { name: ROW });
  }

  test('a phone without a fingerprint or face enrolled shows no row', async () => {
    fake.biometrics.isEnrolled.mockResolvedValue(false);
    await as('owner');
    render(<AccountScreen />);
    // Without this wait the row could be missing merely because the enrolment answer was not in
    // yet.
    await act(async () => undefined);
    expect(screen.queryByText(ROW)).toBeNull();
  });

  test.each<[string, string, boolean, string | undefined]>([
    ['given', 'success', true, '1'],
    ['cancelled', 'cancel', false, undefined],
    ['not recognised', 'failed', false, undefined],
  ])('the switch starts off; turning it on asks once and, with the biometric %s, stays on only after a success', async (_, outcome, on, kept) => {
    fake.biometrics.authenticate.mockResolvedValue(outcome);
    const sw = await shown();
    expect(sw.props.value).toBe(false);
    await act(async () => fireEvent(sw, 'valueChange', true));
    expect(fake.biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(session.biometricUnlock).toBe(on);
    // A key that was not stored reads as undefined, so the two refused outcomes prove that nothing
    // was written, not that an "off" value was.
    expect(stored.get('biometric_unlock')).toBe(kept);
    expect(screen.getByRole('switch', { name: ROW }).props.value).toBe(on);
    if (outcome === 'failed') expect(screen.getByText('Your fingerprint or face was not recognised.')).toBeTruthy();
  });

  test('turning it off asks for nothing and forgets the choice', async () => {
    await as('tenant');
    // The choice is made on the session before the first draw, so the switch starts on and the
    // check for no biometric ask covers the turning off.
    await session.setBiometricUnlock(true);
    render(<AccountScreen />);
    await act(async () => undefined);
    const sw = screen.getByRole('switch', { name: ROW });
    expect(sw.props.value).toBe(true);
    await act(async () => fireEvent(sw, 'valueChange', false));
    expect(fake.biometrics.authenticate).not.toHaveBeenCalled();
    expect([session.biometricUnlock, stored.has('biometric_unlock')]).toEqual([false, false]);
  });
});
