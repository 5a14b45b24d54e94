/*
 * Checks the job screen through what it draws and what it sends, with the network calls, photo
 * picker, PNG maker and page closing replaced by mocks. A test shapes a server reply with
 * `answer`, `openJob` serves and draws it, and presses are then judged by the recorded requests,
 * the toast and the number of loads. `OverlayHost` is drawn beside the screen so that sheets
 * opened through the shared `overlay` can be found and pressed. Unsent photos and strokes outlive
 * the screen and every test opens job 5, so the cleanup after each test keeps one test's leftovers
 * out of the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Circle } from 'react-native-svg';

import { pop } from '../../state/navigation';
import { launchPhotoPicker, requestPhotoPermission } from '../../platform/imagePicker';
import { ApiException, api } from '../../service/api';
import { OverlayHost, overlay } from '../../ui/overlay';
import { inkPng } from '../../ui/signatureImage';
import { session } from '../../state/session';
import { JobScreen } from '../job';

// Jest lifts these mock calls above the imports, so the screen's own imports get the fakes too.
jest.mock('../../platform/imagePicker', () => ({ requestPhotoPermission: jest.fn(), launchPhotoPicker: jest.fn() }));
jest.mock('../../ui/signatureImage', () => ({ ...jest.requireActual('../../ui/signatureImage'), inkPng: jest.fn() }));
// With no page stack attached here, the real `pop` would do nothing and leave no trace; the fake
// records its calls. The rest of the module stays real.
jest.mock('../../state/navigation', () => ({ ...jest.requireActual('../../state/navigation'), push: jest.fn(), pop: jest.fn() }));

const launch = launchPhotoPicker as jest.Mock;
const png = inkPng as jest.Mock;
const shot = (n: number) => ({ uri: `file:///shot${n}.jpg`, fileName: `shot${n}.jpg`, mimeType: 'image/jpeg', width: 40, height: 30 });

let get: jest.SpyInstance;
let post: jest.SpyInstance;
let multipart: jest.SpyInstance;
// Only `post` gets a standing reply. `get` and `multipart` are bare spies that would run the real
// method, so `openJob` sets the reply for loading and a test that uploads must queue an outcome
// first.
beforeEach(() => {
  jest.clearAllMocks();
  (requestPhotoPermission as jest.Mock).mockResolvedValue(true);
  get = jest.spyOn(api, 'get');
  post = jest.spyOn(api, 'post').mockResolvedValue({ message: 'Done here.' });
  multipart = jest.spyOn(api, 'multipart');
});
// Closes what is left on the overlay, then announces a session change, which drops the photos and
// strokes kept for job 5.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => overlay.dismissAll());
  // No one is signed in here, so any change of the session lets kept photos go.
  act(() => session.notify());
});

const ACCEPTED = '2026-03-01T08:00:00Z';
/**
 * Lies before the clock of any present run, so a deadline set to it has passed without faking the
 * time.
 */
const PAST = '2020-01-01T08:00:00Z';

/**
 * Builds the reply for an accepted job in progress, changed by three sets of overrides. `head`
 * goes into the job's head, `extras` into the extras, and `more` replaces top-level lists such as
 * notes and materials. Photos are the exception: they are taken out of `more` because they sit
 * inside `job`. For example, `answer({ status: 2, acceptedAtUtc: null })` is an assigned job
 * nobody has accepted, since an explicit null wins over the default time.
 */
function answer(head: Record<string, unknown> = {}, more: Record<string, unknown> = {}, extras: Record<string, unknown> = {}) {
  const { photos, ...rest } = more;
  // The completion time travels beside the head, not in it.
  const { completedAtUtc, ...h } = head;
  return {
    job: {
      completedAtUtc,
      head: { id: 5, status: 3, acceptedAtUtc: ACCEPTED, createdAtUtc: '2026-03-01T06:00:00Z', priority: 3, ticketNo: 'MT-5', title: 'Leaking tap', propertyName: 'Marina', unitNo: '1204', tenantName: 'Sara Ali', ...h },
      tenantPhone: '+971501112233',
      description: ' Tap drips all night. ',
      photos: photos ?? [],
    },
    extras: { floorNo: '12', address: 'Al Marsa St', area: 'Dubai Marina', categoryName: 'Plumbing', reopenCount: 0, ...extras },
    notes: [],
    materials: [],
    ...rest,
  };
}

/** Draws the screen on the given answer and lets every measured row take a phone's width. */
async function openJob(raw: unknown) {
  // This reply stands for later loads too, so a test that expects different data after a reload
  // must set a new one before the press that causes it.
  get.mockResolvedValue(raw);
  render(
    <>
      <JobScreen id={5} />
      <OverlayHost />
    </>,
  );
  // Lets the resolved load reach the screen; the rows to be measured are not drawn before that.
  await act(async () => {});
  measure();
}

/**
 * The test renderer does no layout and fires no `onLayout`, so the handlers are called by hand
 * with one fixed size. Rows drawn anew later have no size yet, which is why some tests call this
 * again. The 316 by 110 given here is also the size the signature test expects for the pad.
 */
function measure() {
  const rows = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> | null }) => typeof n.props?.onLayout === 'function');
  act(() => {
    for (const r of rows) (r.props!.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { width: 316, height: 110, x: 0, y: 0 } } });
  });
}

const has = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * Gives null when no button has exactly this name and throws when several do, so 'Complete' does
 * not find 'Complete job'.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const toastNow = () => overlay.toast;

describe('the view follows status, acceptance and reopening', () => {
  // Each row gives a name, head overrides, extras overrides, what must show and what must not. The
  // first two rows differ only in the acceptance time: with null the job is a new assignment, with
  // the default time it can be started. A single reopening is worded without a count, and a
  // cancelled job shows no date although a completion time is present.
  test.each([
    ['assigned, not accepted', { status: 2, acceptedAtUtc: null }, {}, ['New assignment'], ['Start']],
    ['assigned and accepted: working, not the acceptance card', { status: 2 }, {}, ['Start', 'Accepted'], ['Accept job', 'New assignment']],
    ['new and nobody accepted: nothing to act on', { status: 1, acceptedAtUtc: null }, {}, ['Where & who'], ['Accept job', 'Start', 'Accept']],
    ['reopened twice', { status: 7, acceptedAtUtc: null }, { reopenCount: 2, reopenReason: 'Drips again' }, ['Reopened by the tenant 2 times', '\u201CDrips again\u201D', 'Accept the reopened job'], ['New assignment']],
    ['reopened once', { status: 7, acceptedAtUtc: null }, { reopenCount: 1 }, ['Reopened by the tenant'], ['Reopened by the tenant 1 times']],
    ['in progress', { status: 3 }, {}, ['On hold', 'Complete job', 'An after photo is needed to complete the job.'], ['Start']],
    ['on hold', { status: 4 }, {}, ['Start', 'On hold'], ['Complete job']],
    ['closed', { status: 6, completedAtUtc: '2026-03-04T10:00:00Z' }, {}, [/^Job closed on \d{2} Mar 2026$/, 'No signature was captured.', 'No before or after photos.'], ['Start']],
    ['cancelled', { status: 8, completedAtUtc: '2026-03-04T10:00:00Z' }, {}, ['Job cancelled'], [/ on /]],
  ])('%s', async (_name, head, extras, shown, absent) => {
    await openJob(answer(head, {}, extras));
    // A label may be plain text or a button's name, so either counts. Comparing pairs puts the
    // label into the failure message, where a bare true or false would not say which one failed.
    for (const t of shown) expect([t, has(t) || button(String(t)) !== null]).toEqual([t, true]);
    for (const t of absent) expect([t, has(t) || (typeof t === 'string' && button(t) !== null)]).toEqual([t, false]);
  });

  // The first and last steps read the same for all three statuses; only the middle one moves. On
  // hold changes its name as well as its state.
  test.each([
    [2, 'In progress, to come'],
    [3, 'In progress, now'],
    [4, 'On hold, now'],
  ])('the status flow of an accepted job with status %i', async (status, middle) => {
    await openJob(answer({ status }));
    for (const label of ['Accepted, done', middle, 'Complete, to come']) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('the last note of a reopened job is marked as the reopening', async () => {
    await openJob(answer({ status: 7, acceptedAtUtc: null }, { notes: [{ body: 'Fixed the washer' }, { body: 'Reopened: drips again' }] }, { reopenCount: 1 }));
    expect(has('Fixed the washer')).toBe(true);
    expect(has('Reopened: drips again')).toBe(true);
    expect(screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> | null }) => n.props?.name === 'rotateBack').length).toBeGreaterThanOrEqual(2);
  });

  test('a job without a tenant is a common area and has no tenant row', async () => {
    // The name is blanked in both the head and the extras. The reply still carries a phone number,
    // which alone must not bring the tenant row back.
    await openJob(answer({ tenantName: null }, {}, { tenantName: '' }));
    expect(has('Common area — no tenant')).toBe(true);
    expect(has(/^Tenant ·/)).toBe(false);
  });

  test('a late job says so beside its deadline', async () => {
    await openJob(answer({ slaDueAtUtc: PAST }));
    expect(has(/ · late$/)).toBe(true);
  });

  test('materials: whole quantities plain, others with two decimals, and the total', async () => {
    // The total comes from the line totals, 10 + 35 = 45.00; the rows carry no unit cost to work
    // it out from.
    await openJob(answer({}, { materials: [{ description: 'Washer', qty: 2, lineTotal: 10 }, { description: 'Hose', qty: 1.5, lineTotal: 35 }] }));
    expect(has('  × 2')).toBe(true);
    expect(has('  × 1.50')).toBe(true);
    expect(has('45.00')).toBe(true);
  });
});

describe('actions', () => {
  test('on hold, "Start" sends status 3 and reloads', async () => {
    await openJob(answer({ status: 4 }));
    // Set before the press, because the reload follows the status change at once. The two loads
    // counted below are the opening and that reload.
    get.mockResolvedValue(answer({ status: 3 }));
    await act(async () => fireEvent.press(button('Start')!));
    expect(post).toHaveBeenCalledWith('/technician/jobs/5/status', { status: 3 });
    expect(toastNow()?.message).toBe('Done here.');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The checklist opens even without an after photo, but offers to add one where its 'Complete'
  // button would stand, so no status can be sent from it.
  test('"Complete job" without an after photo offers the picker instead of completing', async () => {
    await openJob(answer());
    fireEvent.press(button('Complete job')!);
    expect(has('Required — none yet')).toBe(true);
    expect(button('Complete')).toBeNull();
    fireEvent.press(button('Add after photo')!);
    expect(await screen.findByText('Add a photo')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test("a reopening's photos show with the tenant's reported ones, each labelled by its phase", async () => {
    // The phases are 1 reported, 2 before and 5 reopened. The reply lists them as 1, 2, 5, yet the
    // reopened photo must be drawn ahead of the before photo, next to the reported one.
    await openJob(answer({}, { photos: [{ filePath: '/r.jpg', phase: 1 }, { filePath: '/b.jpg', phase: 2 }, { filePath: '/re.jpg', phase: 5 }] }));
    const labels = screen.getAllByText(/^(Reported photos|Reported|Before|Reopened)$/).map((t) => t.props.children);
    expect(labels).toEqual(['Reported photos', 'Reported', 'Reopened', 'Before']);
  });

  test('"Complete" in the checklist sends status 5', async () => {
    // Two photos of phase 3 meet the requirement. The signature is missing here and is only noted
    // as not captured; it does not hold back the completion.
    await openJob(answer({}, { photos: [{ filePath: '/a.jpg', phase: 3 }, { filePath: '/b.jpg', phase: 3 }] }));
    fireEvent.press(button('Complete job')!);
    expect(has('2 uploaded — required')).toBe(true);
    expect(has('Not captured')).toBe(true);
    await act(async () => fireEvent.press(button('Complete')!));
    expect(post).toHaveBeenCalledWith('/technician/jobs/5/status', { status: 5 });
  });

  test('one status change at a time: "On hold" while the completion is on its way sends nothing', async () => {
    await openJob(answer({}, { photos: [{ filePath: '/a.jpg', phase: 3 }] }));
    let finish!: (v: unknown) => void;
    // Keeps the reply open until `finish` is called, so the test can act while the request is on
    // its way. `finish` has no value until the request has been made.
    post.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(button('Complete job')!);
    await act(async () => fireEvent.press(button('Complete')!));
    expect(screen.getByRole('button', { name: 'Complete job', busy: true })).toBeTruthy();
    await act(async () => fireEvent.press(button('On hold')!));
    // The one call is the completion; the press on 'On hold' added none.
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => finish({ message: 'Job completed. Well done!' }));
    expect(toastNow()?.message).toBe('Job completed. Well done!');
  });

  test('a declined job closes its page; a dismissed decline keeps it', async () => {
    await openJob(answer({ status: 2, acceptedAtUtc: null }));
    fireEvent.press(button("Can't take this job? Decline")!);
    expect(await screen.findByText('Your supervisor sees the reason and reassigns it.')).toBeTruthy();
    // Dismissing the sheet without a reason must end the decline without closing the page.
    act(() => overlay.popSheet());
    await act(async () => {});
    expect(pop).not.toHaveBeenCalled();

    fireEvent.press(button("Can't take this job? Decline")!);
    fireEvent.changeText(await screen.findByLabelText('Reason'), '  No ladder today ');
    await act(async () => fireEvent.press(button('Decline job')!));
    // The spaces typed around the reason are trimmed before it is sent.
    expect(post).toHaveBeenCalledWith('/technician/jobs/5/decline', { reason: 'No ladder today' });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a decline that goes through after the job page has gone closes no other page', async () => {
    await openJob(answer({ status: 2, acceptedAtUtc: null }));
    let finish!: (v: unknown) => void;
    post.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(button("Can't take this job? Decline")!);
    fireEvent.changeText(await screen.findByLabelText('Reason'), 'No ladder');
    // The press's own promise waits for the answer held back here, so it is not awaited.
    act(() => {
      // The braces keep the press's promise from being returned to `act`, which would otherwise
      // wait for it. The empty `act` that follows then lets the request go out.
      fireEvent.press(button('Decline job')!);
    });
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(1);
    act(() => overlay.popSheet());
    // `pop` closes whatever page is on top, so calling it once this screen has gone would close a
    // page that has nothing to do with the job.
    screen.unmount();
    await act(async () => finish({ message: 'Job declined. Your supervisor will reassign it.' }));
    expect(pop).not.toHaveBeenCalled();
  });

  test('a failed decline keeps the sheet and its reason, also when opened again', async () => {
    await openJob(answer({ status: 2, acceptedAtUtc: null }));
    post.mockRejectedValueOnce(new ApiException(409, 'This job cannot be declined now.'));
    fireEvent.press(button("Can't take this job? Decline")!);
    fireEvent.changeText(await screen.findByLabelText('Reason'), 'No ladder');
    await act(async () => fireEvent.press(button('Decline job')!));
    expect(toastNow()).toMatchObject({ message: 'This job cannot be declined now.', error: true });
    expect(screen.getByLabelText('Reason').props.value).toBe('No ladder');
    // Closing the sheet after the failure must not lose the typed reason either; the reopened
    // sheet starts with it.
    act(() => overlay.popSheet());
    fireEvent.press(button("Can't take this job? Decline")!);
    expect((await screen.findByLabelText('Reason')).props.value).toBe('No ladder');
    expect(pop).not.toHaveBeenCalled();
  });

  test('the material sheet shows the line total and sends the numbers read', async () => {
    await openJob(answer());
    fireEvent.press(button('+ Add')!);
    fireEvent.changeText(await screen.findByLabelText('Description'), ' Hose ');
    // A decimal comma is read as a point: 1,5 becomes 1.5, and 1.5 × 12 gives the 18.00 shown. The
    // request carries numbers, not the typed text.
    fireEvent.changeText(screen.getByLabelText('Quantity'), '1,5');
    fireEvent.changeText(screen.getByLabelText('Unit cost (AED)'), '12');
    expect(has('AED 18.00')).toBe(true);
    await act(async () => fireEvent.press(button('Add material')!));
    expect(post).toHaveBeenCalledWith('/technician/jobs/5/materials', { description: 'Hose', qty: 1.5, unitCost: 12 });
    expect(overlay.hasSheet).toBe(false);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('photos', () => {
  // Adds one after photo from the gallery, with the upload set to succeed or fail. Both outcomes
  // are queued before the press and serve one use, so a later retry needs its own.
  async function addAfter(fails: boolean) {
    launch.mockResolvedValueOnce([shot(1)]);
    if (fails) multipart.mockRejectedValueOnce(new ApiException(500, 'Upload failed.'));
    else multipart.mockResolvedValueOnce({ message: 'After photo added.' });
    fireEvent.press(button('Add after')!);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' })));
    await act(async () => {});
  }

  test('an after photo goes as phase 3 in the field "photo", then the page reloads', async () => {
    await openJob(answer());
    await addAfter(false);
    const [path, fields, field, files] = multipart.mock.calls[0];
    // The phase travels as the text '3' because it is a form field beside the file.
    expect([path, fields, field, files.map((f: { uri: string }) => f.uri)]).toEqual(['/technician/jobs/5/photos', { phase: '3' }, 'photo', ['file:///shot1.jpg']]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a failed upload keeps the shot as a pending tile until a retry sends it', async () => {
    await openJob(answer());
    await addAfter(true);
    expect(toastNow()).toMatchObject({ message: 'Upload failed.', error: true });
    // Still only the opening load: a failed upload does not reload the page.
    expect(get).toHaveBeenCalledTimes(1);
    expect(has('After · not sent')).toBe(true);
    expect(button('Add after')?.props.accessibilityState?.busy ?? false).toBe(false);

    // A pull to refresh draws the body afresh: the shot is still there.
    get.mockResolvedValue(answer());
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(get).toHaveBeenCalledTimes(2);
    // The refreshed body has new rows without a size, so they are measured again before the tiles
    // are looked for.
    measure();
    expect(has('After · not sent')).toBe(true);
    multipart.mockResolvedValueOnce({ message: 'After photo added.' });
    // The reload after the retry must already list the photo, so that the server's tile can take
    // the place of the pending one.
    get.mockResolvedValue(answer({}, { photos: [{ filePath: '/after.jpg', phase: 3 }] }));
    await act(async () => fireEvent.press(button('Retry after photo')!));
    measure();
    expect(multipart).toHaveBeenCalledTimes(2);
    // The fourth argument is the file list: the retry sends the kept shot without opening the
    // picker again.
    expect(multipart.mock.calls[1][3][0].uri).toBe('file:///shot1.jpg');
    expect(has('After · not sent')).toBe(false);
    expect(button('Photo · After')).not.toBeNull();
  });

  test('a pending shot is there again when the job is opened again, until the session ends', async () => {
    await openJob(answer());
    await addAfter(true);
    screen.unmount();
    await openJob(answer());
    expect(has('After · not sent')).toBe(true);
    // The reopened screen is still drawn at this point, so the tile has to vanish from the open
    // page, not just from the next one.
    act(() => session.notify());
    expect(has('After · not sent')).toBe(false);
  });

  test('a pending shot can be thrown away', async () => {
    await openJob(answer());
    await addAfter(true);
    fireEvent.press(button('Remove after photo')!);
    expect(has('After · not sent')).toBe(false);
    expect(multipart).toHaveBeenCalledTimes(1);
  });
});

describe('signature', () => {
  // A function, because the pad is a new element each time the job is opened again.
  const pad = () => screen.getByLabelText('Signature pad');
  // Calls the pad's touch handlers directly. A grant starts a stroke and a move adds a point to
  // it, so a grant alone leaves a stroke of one point.
  const touch = (kind: 'responderGrant' | 'responderMove', x: number, y: number) =>
    act(() => fireEvent(pad(), kind, { nativeEvent: { locationX: x, locationY: y } }));

  test('a single tap is a dot and counts as a signature; it is sent as the PNG made of the strokes', async () => {
    await openJob(answer());
    touch('responderGrant', 40, 60);
    // Circles of other sizes are left out; the dot is the one with radius 1.4.
    expect(screen.UNSAFE_getAllByType(Circle).filter((c) => c.props.r === 1.4)).toHaveLength(1);
    png.mockResolvedValueOnce('iVBORw0KGgo=');
    await act(async () => fireEvent.press(button('Save signature')!));
    const [strokes, width, height] = png.mock.calls[0];
    // One stroke holding one point, followed by the pad size that `measure` handed out.
    expect([strokes, width, height]).toEqual([[[{ x: 40, y: 60 }]], 316, 110]);
    expect(post).toHaveBeenCalledWith('/technician/jobs/5/signature', { pngBase64: 'iVBORw0KGgo=' });
  });

  test('a signature whose save failed offline is there again when the job is opened again, until the session ends', async () => {
    await openJob(answer());
    touch('responderGrant', 10, 10);
    touch('responderMove', 30, 40);
    // Stands for every save in this test, as the drawing is turned into an image again on each
    // attempt.
    png.mockResolvedValue('iVBORw0KGgo=');
    // Offline: every save fails, and the strokes stay with the job.
    post.mockRejectedValue(new ApiException(0, 'No internet connection.'));
    await act(async () => fireEvent.press(button('Save signature')!));
    screen.unmount();
    await openJob(answer());
    await act(async () => fireEvent.press(button('Save signature')!));
    // The second save gets both points from before the screen closed, still as one stroke.
    expect(png.mock.calls[1][0]).toEqual([[{ x: 10, y: 10 }, { x: 30, y: 40 }]]);
    screen.unmount();
    // The screen is closed when the session changes, so the strokes must be dropped even with no
    // job page open to notice.
    act(() => session.notify());
    await openJob(answer());
    await act(async () => fireEvent.press(button('Save signature')!));
    expect(toastNow()).toMatchObject({ message: 'Please ask the tenant to sign first.', error: true });
  });

  test('"Clear" then "Save signature" asks for a signature and sends nothing', async () => {
    await openJob(answer());
    touch('responderGrant', 10, 10);
    touch('responderMove', 30, 40);
    fireEvent.press(button('Clear')!);
    await act(async () => fireEvent.press(button('Save signature')!));
    expect(toastNow()).toMatchObject({ message: 'Please ask the tenant to sign first.', error: true });
    // The check for an empty pad comes before any image is made.
    expect(png).not.toHaveBeenCalled();
  });

  test('a drawing that cannot be made into an image is reported and keeps its strokes', async () => {
    await openJob(answer());
    touch('responderGrant', 10, 10);
    touch('responderMove', 30, 40);
    // Null means no image could be made; nothing may then be sent, and the card stays open for
    // another try.
    png.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(button('Save signature')!));
    expect(toastNow()).toMatchObject({ message: 'Could not read the signature. Please try again.', error: true });
    expect(post).not.toHaveBeenCalled();
    expect(button('Save signature')).not.toBeNull();
  });

  test('a saved signature shows in the card\u2019s place', async () => {
    // The signature arrives in the same list as the photos, told apart by phase 4.
    await openJob(answer({}, { photos: [{ filePath: '/sig.png', phase: 4 }] }));
    expect(has('Signature captured')).toBe(true);
    expect(screen.queryByLabelText('Signature pad')).toBeNull();
  });
});

test.each([
  ['+971501112233', true],
  ['ask at reception', false],
  ['', false],
])('a tenant phone of %j offers a call and a chat: %p', async (phone, offered) => {
  // The phone sits beside the head in `job`, out of reach of the overrides, so it is set on the
  // finished reply. Call and chat appear or vanish together: words in place of a number count the
  // same as an empty field.
  const raw = answer();
  raw.job.tenantPhone = phone;
  await openJob(raw);
  expect(screen.queryAllByLabelText('Call tenant').length > 0).toBe(offered);
  expect(screen.queryAllByLabelText('WhatsApp tenant').length > 0).toBe(offered);
});
