/*
 * Renders the account page for different roles and checks the name, role chip and rows it shows.
 * The page reads the shared session object, so each test fills that first and the set-up empties
 * it again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AccountScreen } from '../account';
import { session } from '../../state/session';

beforeEach(async () => {
  await session.clear();
  session.companyName = '';
});

async function as(role: string, companyName = '', ownerNo: string | null = null) {
  await session.saveTokens({ accessToken: 'a', refreshToken: 'r', user: { id: 1, name: 'Layla Haddad', email: 'l@kovani.ae', role } });
  session.companyName = companyName;
  // Null leaves the owner number unset, while an empty string is set as such; the table below
  // covers both, and neither may show the row.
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
  // Both titles are looked for in every case, so a row that should be missing is checked too.
  for (const title of ['My profile', 'Owner no.']) {
    expect(screen.queryByText(title) !== null).toBe(rows.includes(title));
  }
  if (ownerNo) expect(screen.getByText(ownerNo)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
});

test('the owner number appears once the owner home has reported it', async () => {
  await as('owner');
  render(<AccountScreen />);
  expect(screen.queryByText('Owner no.')).toBeNull();
  // The page is already on screen, so the number can appear only if it follows changes to the
  // session.
  act(() => session.setOwnerNo('OWN-7'));
  expect(screen.getByText('OWN-7')).toBeTruthy();
});
