/*
 * Renders the tenant service screens beside the overlay host and drives them by button name and
 * field label. Answers come from spies on api.get and api.post, while link opening, the date
 * picker and page changes are replaced, so a test sees what a screen asked for without leaving it.
 * An answer has to be set before the step that requests it: before rendering for the first load,
 * before the press for a link, a save or a reload. Session and overlay are shared modules that
 * outlive a test, so the values that matter are set or cleared around each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pop, push } from '../../state/navigation';
import { session } from '../../state/session';
import { ApiException, api } from '../../service/api';
import { openUrl } from '../../ui/openUrl';
import { OverlayHost, overlay } from '../../ui/overlay';
import { PASS_TEXT, PROFILE_TEXT } from '../servicesRules';
import { DocumentsScreen } from '../documents';
import { EmergencyScreen } from '../emergency';
import { NearbyScreen } from '../nearby';
import { NewRequestScreen } from '../newRequest';
import { TenantNoticesScreen } from '../notices';
import { ParkingScreen } from '../parking';
import { TenantProfileScreen } from '../profile';
import { pickDateTime } from '../../ui/dateTimePicker';
import { F } from '../../service/format';

// Jest lifts these mock calls above the imports, so the screens receive the replacements too. This
// one returns a promise, so a caller can await it or chain on it.
jest.mock('../../ui/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
// Only the picker call is replaced and the rest of the module stays real. A test that presses a
// date field must first say which date comes back.
jest.mock('../../ui/dateTimePicker', () => ({ ...jest.requireActual('../../ui/dateTimePicker'), pickDateTime: jest.fn() }));
// push and pop only record their calls, so opening or closing a page can be checked without a
// navigator.
jest.mock('../../state/navigation', () => ({ ...jest.requireActual('../../state/navigation'), push: jest.fn(), pop: jest.fn() }));

const opened = openUrl as jest.Mock;
const pick = pickDateTime as jest.Mock;

let get: jest.SpyInstance;
let post: jest.SpyInstance;
// The spies are made anew each time because restoreAllMocks puts the real methods back after every
// test. A spy that was given no answer calls the real method.
beforeEach(() => {
  jest.clearAllMocks();
  session.serverUrl = 'http://127.0.0.1:4010';
  get = jest.spyOn(api, 'get');
  post = jest.spyOn(api, 'post');
});
afterEach(() => {
  jest.restoreAllMocks();
  // Overlay state is held by its module, outside the rendered tree, so it would carry over into
  // the next test. act covers the updates this causes in a host that is still mounted.
  act(() => overlay.dismissAll());
});

const toastNow = () => overlay.toast;
/**
 * getByRole throws unless exactly one button has this name, so every press also checks that the
 * button exists and is not ambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Keeps a request in flight until the test settles it, which makes the time between press and
 * answer testable. The promise runs its callback at once, so both functions are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * findByText retries until the text appears and fails if it matches more than once, so ready must
 * be a text that the screen shows a single time.
 */
async function show(node: React.ReactElement, ready: string) {
  render(
    <>
      {node}
      <OverlayHost />
    </>,
  );
  await screen.findByText(ready);
}

describe('emergency', () => {
  const contacts = [
    { id: '1', label: 'DEWA', phone: '991', category: 3, notes: 'Power cuts' },
    { id: '2', label: 'Police', phone: '999', category: 1 },
    { id: '3', label: 'Chiller', phone: '+971 4 555-0101', category: 3, propertyName: 'Marina Heights' },
  ];

  test('groups in first-appearance order; calling a contact dials its digits; 999 is one tap', async () => {
    get.mockResolvedValue(contacts);
    await show(<EmergencyScreen />, 'UTILITIES');
    expect(get).toHaveBeenCalledWith('/tenant/emergency');
    // Matches come back in tree order, so their texts give the order of the groups from top to
    // bottom.
    const labels = screen.getAllByText(/^(UTILITIES|EMERGENCY SERVICES)$/).map((n) => n.props.children);
    expect(labels).toEqual(['UTILITIES', 'EMERGENCY SERVICES']);
    expect(screen.getByText('+971 4 555-0101 · Marina Heights')).toBeTruthy();
    expect(screen.getByText('991 · Power cuts')).toBeTruthy();
    press('Call Chiller');
    press('Call 999');
    // An empty async act lets pending promises and the updates that follow them finish before the
    // checks.
    await act(async () => {});
    // Spaces and dashes are dropped from the number and the leading + stays: +971 4 555-0101 is
    // dialled as +97145550101.
    expect(opened.mock.calls).toEqual([['tel:+97145550101'], ['tel:999']]);
    press('Report an issue');
    // push is handed an element, so its type tells which screen would open without rendering it.
    expect((push as jest.Mock).mock.calls[0][0].type).toBe(NewRequestScreen);
  });

  test('no contacts: the empty state, and 999 still there', async () => {
    get.mockResolvedValue(null);
    await show(<EmergencyScreen />, 'No contacts published yet');
    expect(screen.getByRole('button', { name: 'Call 999' })).toBeTruthy();
  });
});

describe('visitor parking', () => {
  const pass = { id: 'p1', visitorName: 'Sara Rahman', vehiclePlate: '', validFrom: '2026-03-10T09:00:00', validTo: '2026-03-10T21:00:00', effStatus: 2 };

  // The answer is set before rendering because the list is requested as the screen loads.
  async function openForm(items: unknown[] = []) {
    get.mockResolvedValue({ items });
    await show(<ParkingScreen />, 'Request a pass');
  }
  const type = (name: string, plate: string) => {
    fireEvent.changeText(screen.getByLabelText('Visitor name'), name);
    fireEvent.changeText(screen.getByLabelText('Vehicle plate'), plate);
  };

  test('passes are listed with their status; none gives the empty state', async () => {
    await openForm([pass]);
    expect(screen.getByText('Sara Rahman')).toBeTruthy();
    expect(screen.getByText('no plate · 10 Mar 09:00 → 10 Mar 21:00')).toBeTruthy();
    expect(screen.getByText('Revoked')).toBeTruthy();
    expect(screen.queryByText('No passes yet.')).toBeNull();
  });

  test('a second press while sending issues nothing more; success clears name and plate and reloads', async () => {
    await openForm();
    type('  Omar Haddad ', ' Dubai K 48213 ');
    const sending = deferred<unknown>();
    post.mockReturnValue(sending.promise);
    // The handler is taken from the props and called twice inside one act, with no render in
    // between. A button that is merely disabled by the next render would not stop the second call,
    // so the screen needs a guard that takes effect at once. Several elements in the tree can
    // carry the same label, hence the first match.
    const issue = screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Issue visitor pass' })[0].props.onPress as () => void;
    act(() => {
      issue();
      issue();
    });
    expect(post).toHaveBeenCalledTimes(1);
    const [path, fields] = post.mock.calls[0];
    expect(path).toBe('/tenant/parking');
    expect(fields).toMatchObject({ visitorName: 'Omar Haddad', vehiclePlate: 'Dubai K 48213' });
    // The times depend on when the test runs, so only their form is checked: seconds of 00 and no
    // zone at the end.
    expect(fields.validFrom).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
    // The new list has to be in place before the send is settled, because success starts the
    // reload straight away.
    get.mockResolvedValue({ items: [{ ...pass, visitorName: 'Omar Haddad', effStatus: 1 }] });
    await act(async () => sending.resolve({ message: 'Pass for Omar Haddad created.' }));
    expect(toastNow()).toMatchObject({ message: 'Pass for Omar Haddad created.', error: false });
    // One call for the first load and one for the reload after success.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByLabelText('Visitor name').props.value).toBe('');
    expect(screen.getByLabelText('Vehicle plate').props.value).toBe('');
  });

  // Status 0 means no answer arrived, and the screen words that case itself. With status 400 the
  // server's own message is shown unchanged.
  test.each([
    ['no connection', new ApiException(0, 'No internet connection.'), "Couldn't reach Kovani — check your connection and try again."],
    ['refused', new ApiException(400, 'A pass can last at most 7 days.'), 'A pass can last at most 7 days.'],
  ])('failure (%s): the toast, name and plate kept, the button free again', async (_name, error, text) => {
    await openForm();
    type('Omar', 'K 1');
    post.mockRejectedValueOnce(error);
    press('Issue visitor pass');
    await act(async () => {});
    expect(toastNow()).toMatchObject({ message: text, error: true });
    expect(screen.getByLabelText('Visitor name').props.value).toBe('Omar');
    expect(screen.getByLabelText('Vehicle plate').props.value).toBe('K 1');
    // The second send goes through only if the failure released the guard against double sending;
    // otherwise the count would stay at 1.
    post.mockResolvedValueOnce({ message: 'ok' });
    press('Issue visitor pass');
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('no name, or an until picked before from: the toast, nothing sent, the plate kept', async () => {
    await openForm();
    type(' ', 'K 1');
    press('Issue visitor pass');
    expect(toastNow()).toMatchObject({ message: PASS_TEXT.noName, error: true });
    fireEvent.changeText(screen.getByLabelText('Visitor name'), 'Omar');
    // A from proposed from the current time is later than this date in 2000, so the window is
    // certain to be the wrong way round.
    pick.mockResolvedValueOnce(new Date(2000, 0, 1, 8, 0));
    press('Until');
    await act(async () => {});
    expect(pick.mock.calls[0][1]).toBe('Until');
    expect(screen.getByText('1 Jan, 08:00')).toBeTruthy();
    press('Issue visitor pass');
    expect(toastNow()).toMatchObject({ message: PASS_TEXT.badWindow, error: true });
    // Covers both presses above: each check ends the attempt before any request is made.
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Vehicle plate').props.value).toBe('K 1');
  });
});

describe('documents', () => {
  const answer = {
    agreements: [
      { id: 4, agreementNo: 'TC-2025-00004', agreementDate: '2025-06-01', attachmentPath: '/tenant/agreements/4/link' },
      { id: 5, agreementNo: 'TC-2024-00005', agreementDate: '2024-06-01' },
    ],
    documents: [{ id: 8, title: 'Tenant handbook', categoryName: 'Guides', currentVersion: 3, createdAtUtc: '2025-01-05T10:00:00Z' }],
  };

  test('only an agreement with a file can be downloaded; a link opens through the link rules', async () => {
    get.mockResolvedValue(answer);
    await show(<DocumentsScreen />, 'Tenancy agreements');
    expect(screen.getAllByRole('button', { name: 'Download agreement' })).toHaveLength(1);
    // This one-time answer goes to the next get, the link request; the list answer stays as the
    // default behind it.
    get.mockResolvedValueOnce({ url: 'https://files.example/a.pdf?sig=1' });
    press('Download agreement');
    await act(async () => {});
    // The agreement's link path is the one given in its attachmentPath, whereas the document's
    // path below is built from its id, 8.
    expect(get).toHaveBeenLastCalledWith('/tenant/agreements/4/link', undefined);
    get.mockResolvedValueOnce({ url: 'javascript:alert(1)' });
    press('Download Tenant handbook');
    await act(async () => {});
    expect(get).toHaveBeenLastCalledWith('/tenant/documents/8/link', undefined);
    // Still a single entry after two downloads: the javascript: address was turned down before
    // reaching openUrl, and the toast reports it.
    expect(opened.mock.calls).toEqual([['https://files.example/a.pdf?sig=1']]);
    expect(toastNow()).toMatchObject({ message: 'Could not open the link.', error: true });
  });

  test('neither list: the empty state', async () => {
    get.mockResolvedValue({});
    await show(<DocumentsScreen />, 'No documents yet');
  });
});

describe('nearby places', () => {
  const units = [
    { propertyId: 7, propertyName: 'Marina Heights' },
    { propertyId: 9, propertyName: 'Palm View' },
  ];
  // Each place covers a different mix: the hospital has a phone and a position, the pharmacy has
  // no phone but its own map address, and the park has neither a phone nor a usable latitude.
  const places = [
    { id: 'h', name: 'Saudi German Hospital', category: 1, phone: '+971 4 389 0000', distance: '1.2 km', propertyName: 'Marina Heights', latitude: 25.1, longitude: 55.2 },
    { id: 'p', name: 'Life Pharmacy', category: 2, phone: '', propertyName: 'Palm View', mapUrl: 'https://maps.example/life' },
    { id: 'q', name: 'Corner Park', category: 10, phone: '', propertyName: 'Palm View', latitude: 'x', longitude: 55 },
  ];

  test('two buildings: building chips, "near" labels, call and map buttons only where they lead somewhere', async () => {
    get.mockResolvedValue({ units, places });
    await show(<NearbyScreen />, 'Saudi German Hospital');
    expect(get).toHaveBeenCalledWith('/tenant/nearby', undefined);
    expect(screen.getByText('Near your 2 buildings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filter · Palm View' })).toBeTruthy();
    expect(screen.getByText('1.2 km away · near Marina Heights')).toBeTruthy();
    // An empty phone gives no call button, and a latitude of 'x' gives no map button, so no button
    // is shown that would lead nowhere.
    expect(screen.queryByRole('button', { name: 'Call Life Pharmacy' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Map · Corner Park' })).toBeNull();
    press('Call Saudi German Hospital');
    press('Map · Saudi German Hospital');
    press('Map · Life Pharmacy');
    await act(async () => {});
    // The hospital's map link is made from its position, while the pharmacy's own address is used
    // as it stands.
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['tel:+97143890000', 'https://maps.google.com/maps?q=25.1%2C55.2', 'https://maps.example/life']);
  });

  // The category is kept as chosen and applied to whatever is loaded; it is not reset when the
  // loaded places lack it. The steps go from Pharmacies over a building without one and back.
  test('choosing a building loads it with its id; the chosen category holds across building changes', async () => {
    get.mockResolvedValue({ units, places });
    await show(<NearbyScreen />, 'Saudi German Hospital');
    press('Filter · Pharmacies');
    expect(screen.queryByText('Saudi German Hospital')).toBeNull();
    // Palm View has no pharmacy loaded: the category counts as All until one is.
    get.mockResolvedValueOnce({ units, places: [places[2]] });
    // A building is filtered by the server: the press sends a new request with propertyId 9. The
    // category press before it only narrows the places already loaded.
    press('Filter · Palm View');
    await screen.findByText('Near Palm View');
    expect(get).toHaveBeenLastCalledWith('/tenant/nearby', { propertyId: 9 });
    expect(screen.getByText('Corner Park')).toBeTruthy();
    // With one building chosen the label on each place is dropped. The small n keeps the heading
    // 'Near Palm View' from matching.
    expect(screen.queryByText(/near Palm View$/)).toBeNull();
    get.mockResolvedValueOnce({ units, places });
    // This All is the one for buildings: it loads again without a propertyId and leaves the
    // category alone. Pharmacies then applies again, so the pharmacy shows and the park does not.
    press('Filter · All');
    await screen.findByText('Near your 2 buildings');
    expect(get).toHaveBeenLastCalledWith('/tenant/nearby', undefined);
    expect(screen.getByText('Life Pharmacy')).toBeTruthy();
    expect(screen.queryByText('Corner Park')).toBeNull();
  });

  test('one building handed in, one category: no chips, one group', async () => {
    // Both places have category 1 and there is one unit, so neither row of chips would offer a
    // choice, and the two places share one heading.
    get.mockResolvedValue({ units: [units[0]], places: [places[0], { ...places[0], id: 'h2', name: 'Mediclinic' }] });
    await show(<NearbyScreen propertyId={7} />, 'Mediclinic');
    expect(get).toHaveBeenCalledWith('/tenant/nearby', { propertyId: 7 });
    expect(screen.getByText('Near Marina Heights')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Filter/ })).toBeNull();
    expect(screen.getAllByText('HOSPITALS & CLINICS')).toHaveLength(1);
  });

  test('no places: the empty state', async () => {
    // The answer has a unit but no places field at all, which counts the same as an empty list.
    get.mockResolvedValue({ units: [units[0]] });
    await show(<NearbyScreen />, 'Nothing listed yet');
  });
});

describe('profile', () => {
  const profile = { name: 'Rohan Mehta', phone: '+971 50 123 4567', email: 'rohan@example.ae' };
  async function openProfile() {
    get.mockResolvedValue(profile);
    await show(<TenantProfileScreen />, 'Rohan Mehta');
  }
  const phoneField = () => screen.getByLabelText('Phone (WhatsApp)');
  const emailField = () => screen.getByLabelText('Contact email');

  // The loaded profile fills the fields on the first answer only. Copying each later answer into
  // them would wipe out an edit in progress.
  test('the fields are filled once; a pull-to-refresh keeps what is typed', async () => {
    await openProfile();
    expect(phoneField().props.value).toBe('+971 50 123 4567');
    expect(emailField().props.value).toBe('rohan@example.ae');
    fireEvent.changeText(phoneField(), '+971 55');
    get.mockResolvedValue({ ...profile, phone: '+971 52 000 0000' });
    // The refresh handler is called directly in place of the pull gesture, and the async act waits
    // for the new answer, whose different phone must not reach the field.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(get).toHaveBeenCalledTimes(2);
    expect(phoneField().props.value).toBe('+971 55');
  });

  // In the second case the phone is empty, which is allowed, so the check moves on to the email.
  test.each([
    ['a phone with dashes', '050-123-4567', 'rohan@example.ae', PROFILE_TEXT.badPhone],
    ['an email without a dot after @', '', 'rohan@example', PROFILE_TEXT.badEmail],
  ])('%s: the toast, nothing sent', async (_name, phone, email, text) => {
    await openProfile();
    fireEvent.changeText(phoneField(), phone);
    fireEvent.changeText(emailField(), email);
    press('Save changes');
    expect(toastNow()).toMatchObject({ message: text, error: true });
    expect(post).not.toHaveBeenCalled();
  });

  test('both cleared: two empty texts sent once, then the page closes', async () => {
    await openProfile();
    fireEvent.changeText(phoneField(), '  ');
    fireEvent.changeText(emailField(), '');
    const sending = deferred<unknown>();
    post.mockReturnValue(sending.promise);
    // As both calls come from the same render, the second save can be stopped only by a guard that
    // does not wait for the screen to draw again.
    const save = screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Save changes' })[0].props.onPress as () => void;
    act(() => {
      save();
      save();
    });
    await act(async () => sending.resolve({ message: 'Profile saved.' }));
    // Comparing the whole call list checks two things at once: a single request was made, and the
    // blank phone was trimmed to an empty text, not left out.
    expect(post.mock.calls).toEqual([['/tenant/profile', { phone: '', email: '' }]]);
    expect(toastNow()).toMatchObject({ message: 'Profile saved.', error: false });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Only success closes the page, so after a refusal the user can correct the values and save
  // again.
  test('a failed save keeps the typed values and the page', async () => {
    await openProfile();
    fireEvent.changeText(phoneField(), '+971 55 999 8888');
    post.mockRejectedValueOnce(new ApiException(400, 'Email must be an email address.'));
    press('Save changes');
    await act(async () => {});
    expect(toastNow()).toMatchObject({ message: 'Email must be an email address.', error: true });
    expect(phoneField().props.value).toBe('+971 55 999 8888');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('notices', () => {
  // The largest id, 9, is in the middle, so taking the first or the last notice for the marker
  // would give a wrong result. The null date and empty body check that such a card still draws.
  const notices = [
    { id: 3, title: 'Pool closed', body: 'For cleaning on Friday.', createdAtUtc: '2026-03-10T05:00:00Z' },
    { id: 9, title: 'Fire drill', body: 'Tuesday at 10.', createdAtUtc: '2026-03-12T05:00:00Z' },
    { id: 5, title: 'Water off', body: '', createdAtUtc: null },
  ];
  beforeEach(() => {
    // The marker lives in the session and would keep the value left by the previous test.
    session.lastSeenNotice = 0;
  });

  test('the cards in order with their dates; the marker moves to the largest id', async () => {
    get.mockResolvedValue({ notices });
    await show(<TenantNoticesScreen />, 'Fire drill');
    expect(get).toHaveBeenCalledWith('/tenant/home');
    expect(screen.getAllByText(/^(Pool closed|Fire drill|Water off)$/).map((n) => n.props.children)).toEqual(['Pool closed', 'Fire drill', 'Water off']);
    // The expected day goes through the same formatter as the card, so it holds in whatever time
    // zone the test runs.
    expect(within(screen.getByLabelText('Notice · Pool closed')).getByText(F.fmt(F.utc('2026-03-10T05:00:00Z'), 'd MMM'))).toBeTruthy();
    // Only read here: none of the cards is a button.
    expect(screen.queryAllByRole('button', { name: /^Notice · / })).toHaveLength(0);
    expect(session.lastSeenNotice).toBe(9);
  });

  // The marker only moves up: with 12 stored and 9 as the largest id it stays at 12, and an answer
  // without notices leaves 4 as it is.
  test.each([
    ['a marker already above the list stays', 12, { notices }, 12],
    ['no notices mark nothing', 4, {}, 4],
  ])('%s', async (_name, before, answer, after) => {
    session.lastSeenNotice = before;
    get.mockResolvedValue(answer);
    await show(<TenantNoticesScreen />, 'From your building management');
    // Lets the answer and any update that follows it finish, so an unchanged marker is not just
    // one that was read too early.
    await act(async () => {});
    expect(session.lastSeenNotice).toBe(after);
  });

  test('a failed load marks nothing', async () => {
    get.mockRejectedValue(new ApiException(500, 'Request failed (500).'));
    // Waiting for the error text shows that the load has ended, so the 0 below is the marker after
    // the failure and not before it.
    await show(<TenantNoticesScreen />, 'Request failed (500).');
    expect(session.lastSeenNotice).toBe(0);
  });

  test('none: the empty state', async () => {
    get.mockResolvedValue({ notices: [] });
    await show(<TenantNoticesScreen />, 'No notices right now.');
  });
});
