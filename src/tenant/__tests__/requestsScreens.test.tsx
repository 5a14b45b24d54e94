/*
 * Drives the tenant's request screens end to end against spied `api` calls: the new request form,
 * the rating and reopen sheets, the detail page and the paged list. Navigation, the photo picker,
 * the near-end signal and the "shown again" hook are replaced, and tests steer them through the
 * shared objects `nearEnd`, `returned` and `top`, which are put back before each test. Toasts and
 * sheets live in the real `overlay`, which outlasts a render and is emptied after each test. The
 * usual course is to set the answers, render, press, flush the pending promises, then look at the
 * calls, the toast and the navigation. A `deferred` answer keeps a request on its way while the
 * test closes, covers or unmounts what sent it.
 */
import React from 'react';
import { writesSettled } from '../../ui/writes';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pop, push, replace } from '../../state/navigation';
import { launchPhotoPicker, requestPhotoPermission } from '../../platform/imagePicker';
import { ApiException, api } from '../../service/api';
import { OverlayHost, overlay } from '../../ui/overlay';
import { NewRequestScreen } from '../newRequest';
import { RequestsBody, RequestsScreen } from '../requests';
import { requestsChanged } from '../requestsChanged';
import { REQ_TEXT, readTicketPage } from '../requestRules';
import { showRateSheet, showReopenSheet } from '../sheets';
import { TicketDetailScreen } from '../ticketDetail';

// The native picker cannot run under Jest; `launch` hands over whatever photos a test prepares.
jest.mock('../../platform/imagePicker', () => ({ requestPhotoPermission: jest.fn(), launchPhotoPicker: jest.fn() }));

// The page frame's near-end signal needs real scrolling; the tests fire it by hand.
const nearEnd: { fn: (() => void) | null; active: boolean } = { fn: null, active: false };
jest.mock('../../ui/kit', () => ({
  ...jest.requireActual('../../ui/kit'),
  // Overwritten at each render, so firing `nearEnd.fn` runs the callback that belongs to what is
  // on screen now.
  useNearEnd: (fn: () => void, active = true) => {
    nearEnd.fn = fn;
    nearEnd.active = active;
  },
}));

// The form's "shown again" hook, played by hand.
const returned: { fn: (() => void) | null } = { fn: null };
jest.mock('../../ui/lifecycle', () => ({
  ...jest.requireActual('../../ui/lifecycle'),
  // The callback is only stored, never run by itself, so nothing moves on until a test plays the
  // return.
  useOnReturn: (fn: () => void) => {
    returned.fn = fn;
  },
}));

// Whether the form's page is still on top; flipped by the tests that cover it.
const top = { key: 'form' };
// Only the moves and the route lookups are replaced. The context defaults to 'form', so a screen
// rendered without a navigator takes itself for that page. `getCurrentRoute` returns the shared
// `top` object, so a change to `top.key` is seen at the next lookup. React is required inside
// because Jest lifts this factory above the imports.
jest.mock('../../state/navigation', () => {
  const actual = jest.requireActual('../../state/navigation');
  const { createContext } = jest.requireActual('react');
  return {
    ...actual,
    PageRouteContext: createContext('form'),
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    navigationRef: { ...actual.navigationRef, isReady: () => true, getCurrentRoute: () => top, addListener: () => () => {} },
  };
});

/**
 * The same mocked functions as imported, typed so that tests can set their answers.
 */
const permission = requestPhotoPermission as jest.Mock;
const launch = launchPhotoPicker as jest.Mock;
const img = (n: number) => ({ uri: `file:///p${n}.jpg`, fileName: `p${n}.jpg`, mimeType: 'image/jpeg', width: 40, height: 30 });

let get: jest.SpyInstance;
let multipart: jest.SpyInstance;
let post: jest.SpyInstance;
beforeEach(() => {
  // `push`, `pop`, `replace` and the picker functions are created once for the whole run of tests,
  // so their recorded calls have to be cleared or the counts would add up from test to test.
  jest.clearAllMocks();
  get = jest.spyOn(api, 'get');
  multipart = jest.spyOn(api, 'multipart');
  post = jest.spyOn(api, 'post');
  permission.mockResolvedValue(true);
  nearEnd.fn = null;
  returned.fn = null;
  top.key = 'form';
});
afterEach(() => {
  jest.restoreAllMocks();
  // A sheet or toast left open would appear in the next test's `OverlayHost`. The call sits in
  // `act` because a host that is still mounted redraws.
  act(() => overlay.dismissAll());
});

/**
 * Reads the toast from the overlay's state rather than from the screen, so it works in tests that
 * render no `OverlayHost`.
 */
const toastNow = () => overlay.toast;
const cats = [
  { id: 3, name: 'Plumbing' },
  { id: 9, name: 'Complaint' },
];
const unitRow = (unitId: number, unitNo: string) => ({ unitId, unitNo, propertyName: 'Marina Heights', leaseStatus: 4 });
/**
 * Passing `undefined` for the units keeps the single default unit while a test swaps the
 * categories.
 */
const formAnswer = (units = [unitRow(1, '1405')], categories = cats) => ({ categories, units });

/**
 * Unlike a ready answer, this one can be settled at a chosen moment and either way; both functions
 * are set before the return because the promise callback runs at once.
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
 * Sets the answer before rendering, as the form loads on mount, and waits for the submit button,
 * which marks the form as ready. `OverlayHost` is rendered beside it so that pickers and sheets
 * can be pressed.
 */
async function openForm(props: { complaint?: boolean; unitId?: number } = {}, answer: unknown = formAnswer()) {
  get.mockResolvedValue(answer);
  render(
    <>
      <NewRequestScreen {...props} />
      <OverlayHost />
    </>,
  );
  await screen.findByRole('button', { name: props.complaint ? 'Submit complaint' : 'Submit request' });
}

/** Picks photos through the form's "Add" tile and the chooser sheet. */
async function pickInForm(photos: ReturnType<typeof img>[]) {
  launch.mockResolvedValueOnce(photos);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
  // Counts every photo in the form, so the helper fits only a form that has none yet.
  expect(await screen.findAllByRole('button', { name: 'Remove photo' })).toHaveLength(photos.length);
}

const submit = (complaint = false) => fireEvent.press(screen.getByRole('button', { name: complaint ? 'Submit complaint' : 'Submit request' }));

describe('new request form', () => {
  test('issue mode: title, chips without Complaint, the only unit as a badge', async () => {
    await openForm();
    expect(screen.getByText('Report an issue')).toBeTruthy();
    expect(screen.getByText('Goes straight to the maintenance team')).toBeTruthy();
    // General is not in the answer's categories: the form adds it and starts with it chosen.
    expect(screen.getByRole('button', { name: 'Category · General' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Category · Plumbing' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Category · Complaint' })).toBeNull();
    expect(screen.getByText('Unit 1405 · Marina Heights')).toBeTruthy();
    expect(screen.getByText('Your technician will come here')).toBeTruthy();
  });

  test('categories whose ids repeat or are missing each get a chip of their own', async () => {
    const errors = jest.spyOn(console, 'error');
    // Painting has no id, and Plumbing and Lift share id 3. If the chips used the bare id as their
    // React key, two of them would clash.
    await openForm({}, formAnswer(undefined, [{ name: 'Painting' }, { id: 3, name: 'Plumbing' }, { id: 3, name: 'Lift' }] as typeof cats));
    for (const name of ['General', 'Painting', 'Plumbing', 'Lift']) expect(screen.getByRole('button', { name: `Category · ${name}` })).toBeTruthy();
    // React reports a repeated key through `console.error` with the text spread over several
    // arguments, so all of them are joined before the search.
    expect(errors.mock.calls.flat().map(String).join(' ')).not.toContain('two children with the same key');
  });

  test('complaint mode: the response panel, no chips, its own texts', async () => {
    await openForm({ complaint: true });
    expect(screen.getByText('New complaint')).toBeTruthy();
    expect(screen.getByText('24-hour response target')).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();
    expect(screen.getByText('About this unit')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. Noise from unit 1405 every night')).toBeTruthy();
  });

  // Each row breaks just one rule. The first two have a single unit, which the form picks by
  // itself, so the subject is what is missing. The third has a subject and two units, so the
  // missing choice of unit is what stops it.
  test.each([
    ['issue without a subject', {}, formAnswer(), REQ_TEXT.noSubjectIssue, ''],
    ['complaint without a subject', { complaint: true }, formAnswer(), REQ_TEXT.noSubjectComplaint, ''],
    ['two units, none chosen', {}, formAnswer([unitRow(1, '1405'), unitRow(2, '0902')]), REQ_TEXT.noUnit, 'Leak'],
  ])('%s: error toast, nothing sent', async (_name, props, answer, text, subject) => {
    await openForm(props, answer);
    if (subject) fireEvent.changeText(screen.getByLabelText((props as { complaint?: boolean }).complaint ? 'Subject' : "What's the problem?"), subject);
    submit((props as { complaint?: boolean }).complaint);
    expect(toastNow()).toMatchObject({ message: text, error: true });
    expect(multipart).not.toHaveBeenCalled();
  });

  test('a complaint from a form without a "Complaint" category is sent with category 0', async () => {
    // Only Plumbing is left in the answer, so there is no complaint category whose id could be
    // sent.
    await openForm({ complaint: true }, formAnswer(undefined, [cats[0]]));
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Noise');
    multipart.mockResolvedValue({ message: 'Request MT-5 sent.', data: { id: 5 } });
    await act(async () => submit(true));
    expect(multipart).toHaveBeenCalledTimes(1);
    // Form fields travel as text, hence '0' and not the number.
    expect(multipart.mock.calls[0][1]).toMatchObject({ title: 'Noise', categoryId: '0' });
    expect(toastNow()).toMatchObject({ message: 'Request MT-5 sent.', error: false });
  });

  test('several units: the picker chooses one; a unit handed in starts chosen', async () => {
    // The unit handed in is the second one, so a form that simply took the first would fail here.
    await openForm({ unitId: 2 }, formAnswer([unitRow(1, '1405'), unitRow(2, '0902')]));
    expect(screen.getByText('Unit 0902 · Marina Heights')).toBeTruthy();
    expect(screen.getByText('You have 2 units with us — this makes sure the technician goes to the right one.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Which unit is this about?' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Unit 1405' }));
    expect(await screen.findByText('Unit 1405 · Marina Heights')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("What's the problem?"), 'Leak');
    multipart.mockResolvedValue({ message: 'Sent', data: { id: 4 } });
    submit();
    // An empty `act` lets the waiting promises run and the screen redraw before the checks.
    await act(async () => {});
    // The picker's choice, unit 1, replaces the unit 2 the form was opened with.
    expect(multipart.mock.calls[0][1]).toMatchObject({ unitId: '1' });
  });

  test('success: fields and photos go out once, the toast shows, the form is replaced by the detail', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Category · Plumbing' }));
    fireEvent.changeText(screen.getByLabelText("What's the problem?"), '  Sink leaks ');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Since Monday');
    // The answer is held back so that both presses and the check for a pending write happen while
    // the request is on its way.
    const sending = deferred<unknown>();
    multipart.mockReturnValue(sending.promise);
    // Two presses before the next redraw.
    const press = screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Submit request' })[0].props.onPress as () => void;
    // The handler was read once from the props, so both calls use the same one, as two quick taps
    // would. A guard kept only in redrawn state would still look free at the second call and
    // create the request twice.
    act(() => {
      press();
      press();
    });
    expect(multipart).toHaveBeenCalledTimes(1);
    // The fifth argument is a function that turns the first answer into the path for the remaining
    // photos, because a new request has no id until the server has created it.
    const [path, fields, field, photos, morePath] = multipart.mock.calls[0];
    expect([path, field, photos]).toEqual(['/tenant/tickets', 'photos', []]);
    // The spaces around the title are cut off. Category 3 is the chip pressed, and unit 1 is the
    // only unit, chosen without a press.
    expect(fields).toEqual({ title: 'Sink leaks', description: 'Since Monday', categoryId: '3', unitId: '1' });
    expect(morePath({ data: { id: 12 } })).toBe('/tenant/tickets/12/photos');
    // Without an id there is no path, and a falsy result says that further photos have nowhere to
    // go.
    expect(morePath({ data: {} })).toBeFalsy();
    // On its way it counts as a write, so a page shown again meanwhile reloads once it lands.
    const landed = writesSettled();
    // While a write is out, `writesSettled` gives a promise to wait for; with none out it gives
    // null, as checked after the answer.
    expect(landed).not.toBeNull();
    await act(async () => sending.resolve({ message: 'Request MT-9 sent.', data: { id: 12 } }));
    await landed;
    expect(writesSettled()).toBeNull();
    expect(toastNow()).toMatchObject({ message: 'Request MT-9 sent.', error: false });
    // Replacing, not pushing, takes the form out of the way, so going back from the detail does
    // not return to a form already sent.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  // The first photo goes with the request itself and the others need its id. With three picked and
  // no id, 3 - 1 = 2 are reported as not added. The request does exist, so the toast is no error,
  // but there is no detail page to open and the form just closes.
  test('an answer without id: the photos after the first count as failed, and the form is popped', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText("What's the problem?"), 'Leak');
    await pickInForm([img(1), img(2), img(3)]);
    multipart.mockResolvedValue({ message: 'Sent it.' });
    submit();
    await act(async () => {});
    // All three photos are handed over in one call; splitting them up is the job of
    // `api.multipart`.
    expect(multipart.mock.calls[0][3]).toHaveLength(3);
    expect(toastNow()).toMatchObject({ message: 'Sent it. 2 photo(s) could not be added — open the request to add them again.', error: false });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  // Both status 0 cases carry different messages yet give the same offline text: what counts is
  // that no answer came. The other two show the server's own words.
  test.each([
    ['no connection', new ApiException(0, 'No internet connection. Check your connection and try again.'), REQ_TEXT.sendOffline],
    ['time limit', new ApiException(0, 'The server is taking too long to answer. Please try again.'), REQ_TEXT.sendOffline],
    ['refused', new ApiException(400, 'Title is too long.'), 'Title is too long.'],
    ['server fault', new ApiException(500, 'Request failed (500).'), 'Request failed (500).'],
  ])('failure (%s): the toast, everything typed and picked kept, a second press sends again', async (_name, error, text) => {
    // Two units, of which the second gets chosen, so a form that lost the choice could not recover
    // it by picking the only unit.
    await openForm({}, formAnswer([unitRow(1, '1405'), unitRow(2, '0902')]));
    fireEvent.press(screen.getByRole('button', { name: 'Which unit is this about?' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Unit 0902' }));
    fireEvent.press(screen.getByRole('button', { name: 'Category · Plumbing' }));
    fireEvent.changeText(screen.getByLabelText("What's the problem?"), 'Leak');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Kitchen');
    await pickInForm([img(1), img(2)]);
    // Fails once only; the retry gets the answer set further down.
    multipart.mockRejectedValueOnce(error);
    submit();
    await act(async () => {});
    expect(toastNow()).toMatchObject({ message: text, error: true });
    expect(screen.getByDisplayValue('Leak')).toBeTruthy();
    expect(screen.getByDisplayValue('Kitchen')).toBeTruthy();
    expect(screen.getByText('Unit 0902 · Marina Heights')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Category · Plumbing' })).toBeSelected();
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(2);
    multipart.mockResolvedValueOnce({ message: 'ok', data: { id: 3 } });
    submit();
    await act(async () => {});
    expect(multipart).toHaveBeenCalledTimes(2);
    expect(multipart.mock.calls[0][1]).toEqual({ title: 'Leak', description: 'Kitchen', categoryId: '3', unitId: '2' });
    // The retry must send the same fields and photos as the first try, which proves that the
    // failure changed nothing in the form.
    expect(multipart.mock.calls[1][1]).toEqual(multipart.mock.calls[0][1]);
    expect(multipart.mock.calls[1][3]).toEqual(multipart.mock.calls[0][3]);
    expect(multipart.mock.calls[1][3]).toHaveLength(2);
    // One replacement after two sends: the failed one must not leave the form.
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('a send that ends while another page is on top leaves that page alone, and moves on when the form is back', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText("What's the problem?"), 'Leak');
    const sending = deferred<unknown>();
    multipart.mockReturnValue(sending.promise);
    submit();
    // The key changes after the press and before the answer, as when a photo viewer is opened over
    // the form. Replacing the page now would throw away the viewer, not the form.
    top.key = 'viewer';
    await act(async () => sending.resolve({ message: 'Sent', data: { id: 8 } }));
    expect(replace).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    top.key = 'form';
    // Plays the form being shown again. The move it put off happens now, and only once.
    act(() => returned.fn?.());
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('a request sent after the form was left', () => {
  test('still tells the pages that list requests once it exists, and only then', async () => {
    const heard = jest.fn();
    // The subscription belongs to a module shared by the tests, so it is ended in `finally`, even
    // when a check fails; otherwise it would go on listening.
    const stop = requestsChanged.subscribe(heard);
    try {
      await openForm();
      fireEvent.changeText(screen.getByLabelText("What's the problem?"), 'Leak');
      const sending = deferred<unknown>();
      multipart.mockReturnValue(sending.promise);
      submit();
      // The form goes away while the request is still out, so the signal cannot depend on the form
      // being mounted.
      screen.unmount();
      // Nothing may be announced yet: a list that reloaded now would not find the new request.
      expect(heard).not.toHaveBeenCalled();
      await act(async () => sending.resolve({ message: 'Request MT-8 sent.', data: { id: 8 } }));
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  // A refused send created nothing, so lists have no reason to reload.
  test('a failed send tells nobody', async () => {
    const heard = jest.fn();
    const stop = requestsChanged.subscribe(heard);
    try {
      await openForm();
      fireEvent.changeText(screen.getByLabelText("What's the problem?"), 'Leak');
      multipart.mockRejectedValue(new ApiException(500, 'Request failed (500).'));
      await act(async () => submit());
      expect(heard).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});

describe('rating sheet', () => {
  test('stays disabled until a star is pressed, then sends the rating and the trimmed note', async () => {
    render(<OverlayHost />);
    // The promise is kept in a variable because `act` does not pass it on; it settles only when
    // the sheet is done.
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showRateSheet({ id: 5, ticketNo: 'MT-5', technician: 'Omar' });
    });
    expect(screen.getByText('How was the job?')).toBeTruthy();
    expect(screen.getByText('MT-5 · Omar')).toBeTruthy();
    expect(screen.getByText('Tap a star')).toBeTruthy();
    // A function, not a value, so that each use finds the button as it is after the latest redraw.
    const send = () => screen.getByRole('button', { name: 'Send my rating' });
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    expect(screen.getByText('Good')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Anything to add? (optional)'), '  Tidy ');
    post.mockResolvedValue({ message: 'Thank you for your rating.' });
    fireEvent.press(send());
    await act(async () => {});
    // '  Tidy ' is sent without its spaces, and four stars as the number 4.
    expect(post).toHaveBeenCalledWith('/tenant/tickets/5/rate', { rating: 4, note: 'Tidy' });
    // True tells the caller that the rating was saved and its page should reload.
    expect(await result).toBe(true);
    expect(overlay.hasSheet).toBe(false);
  });

  test('a refused rating keeps the sheet open and can be sent again', async () => {
    render(<OverlayHost />);
    act(() => {
      // The result is ignored on purpose: the sheet stays open in this test, so waiting for it
      // would hang.
      void showRateSheet({ id: 5, ticketNo: 'MT-5' });
    });
    fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    post.mockRejectedValueOnce(new ApiException(409, 'You have already rated this request.'));
    fireEvent.press(screen.getByRole('button', { name: 'Send my rating' }));
    await act(async () => {});
    expect(toastNow()).toMatchObject({ message: 'You have already rated this request.', error: true });
    expect(screen.getByText('Poor')).toBeTruthy();
    // The button works again after the refusal and the chosen star is still there, so the tenant
    // can retry without filling in anything.
    expect(screen.getByRole('button', { name: 'Send my rating' }).props.accessibilityState.disabled).toBe(false);
  });
});

describe('reopen sheet', () => {
  test('keeps the reason and photos while the photo chooser covers it, then sends both', async () => {
    render(<OverlayHost />);
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showReopenSheet({ id: 6 });
    });
    // Pressed with no reason typed: the sheet answers with an error and stays open, which the
    // following steps rely on.
    fireEvent.press(screen.getByRole('button', { name: 'Reopen request' }));
    expect(toastNow()).toMatchObject({ message: REQ_TEXT.noReason, error: true });
    fireEvent.changeText(screen.getByLabelText('What is still wrong?'), 'Still drips');
    // The photo chooser is a second sheet over this one. What was typed and picked has to survive
    // while the reopen sheet is covered, hence the checks after the chooser has closed.
    launch.mockResolvedValue([img(1), img(2)]);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Add a photo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByDisplayValue('Still drips')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(2);
    multipart.mockResolvedValue({ message: 'Request reopened.' });
    fireEvent.press(screen.getByRole('button', { name: 'Reopen request' }));
    await act(async () => {});
    const [path, fields, field, photos, morePath] = multipart.mock.calls[0];
    expect([path, fields, field]).toEqual(['/tenant/tickets/6/reopen', { reason: 'Still drips' }, 'photos']);
    expect(photos.map((p: { uri: string }) => p.uri)).toEqual(['file:///p1.jpg', 'file:///p2.jpg']);
    // An empty answer is enough here, unlike for a new request: the id 6 is known beforehand, so
    // further photos always have a path.
    expect(morePath({})).toBe('/tenant/tickets/6/photos');
    expect(await result).toBe(true);
  });

  test('starts empty each time it opens', async () => {
    render(<OverlayHost />);
    act(() => {
      void showReopenSheet({ id: 6 });
    });
    fireEvent.changeText(screen.getByLabelText('What is still wrong?'), 'Old text');
    launch.mockResolvedValue([img(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findAllByRole('button', { name: 'Remove photo' })).toHaveLength(1);
    // Closes the sheet without sending, with a reason and a photo in it, so that anything kept
    // outside the sheet would show up at the next opening.
    act(() => overlay.popSheet());
    expect(screen.queryByLabelText('What is still wrong?')).toBeNull();
    act(() => {
      void showReopenSheet({ id: 6 });
    });
    // The sheet is there again, with an empty reason and no photos.
    expect(screen.getByLabelText('What is still wrong?').props.value).toBe('');
    expect(screen.queryByDisplayValue('Old text')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Remove photo' })).toHaveLength(0);
  });
});

describe('a sheet closed while it sends', () => {
  // Each row holds how to open the sheet, the least input it needs, its button and the spy it
  // calls. The spies come wrapped in functions because this table is built before `beforeEach` has
  // created them.
  test.each([
    [
      'rating',
      () => showRateSheet({ id: 5, ticketNo: 'MT-5' }),
      () => fireEvent.press(screen.getByRole('button', { name: '2 stars' })),
      'Send my rating',
      () => post,
    ],
    [
      'reopening',
      () => showReopenSheet({ id: 6 }),
      () => fireEvent.changeText(screen.getByLabelText('What is still wrong?'), 'Still drips'),
      'Reopen request',
      () => multipart,
    ],
  ])('%s: the answer still decides the result, so the caller reloads', async (_name, open, fill, button, call) => {
    render(<OverlayHost />);
    // Both endings run one after the other, each with a fresh sheet and a fresh answer.
    for (const outcome of [true, false]) {
      let result: Promise<boolean> | undefined;
      act(() => {
        result = open();
      });
      fill();
      const sending = deferred<unknown>();
      call().mockReturnValueOnce(sending.promise);
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Closed after the press and before the answer. The result must wait for the server:
      // settling it as false here would leave the caller's page out of date when the write then
      // succeeds.
      act(() => overlay.popSheet());
      expect(overlay.hasSheet).toBe(false);
      // A refusal gives false rather than a rejected promise, so a caller needs no catch.
      await act(async () => (outcome ? sending.resolve({ message: 'ok' }) : sending.reject(new ApiException(409, 'Too late.'))));
      expect(await result).toBe(outcome);
    }
  });
});

/**
 * The answer of the detail load, without photos or notes. Whatever is passed as `o` replaces or
 * extends the head.
 */
const headOf = (status: number, o: Record<string, unknown> = {}) => ({
  head: { ticketNo: 'MT-7', title: 'AC not cooling', categoryName: 'Air conditioning', unitNo: '1405', status, priority: 2, createdAtUtc: '2026-03-02T06:00:00Z', ...o },
  photos: [],
  notes: [],
});

describe('detail in each status group', () => {
  // Texts that mark the blocks of the page. Each row below lists the keys that must be there, and
  // those it does not list must be absent.
  const TEXTS = {
    rate: 'Was this fixed properly?',
    stars: 'Your rating',
    progress: 'Progress',
    reopen: 'Still not fixed?',
    hint: 'Need to add something? Reply on WhatsApp and it will be added to this request.',
    addPhotos: 'Add photos',
  };
  // An open request offers adding photos, a finished one reopening, and a cancelled one neither.
  // Once a rating exists, the stars take the place of the question.
  test.each([
    ['Received, nobody assigned', 1, {}, ['progress', 'hint', 'addPhotos'], ['Received', 'Technician being assigned']],
    ['On hold with a technician', 4, { technicianName: 'Omar', acceptedAtUtc: '2026-03-02T07:00:00Z' }, ['progress', 'hint', 'addPhotos'], ['On hold', 'Omar']],
    ['Completed, not rated', 5, { technicianName: 'Omar', completedAtUtc: '2026-03-03T07:00:00Z' }, ['rate', 'reopen'], ['Reopen this request', 'Rate this job']],
    ['Closed, rated', 6, { technicianName: 'Omar', rating: 4 }, ['stars', 'reopen'], ['Reopen this request']],
    ['Cancelled', 8, {}, ['progress', 'hint'], ['Cancelled', 'This request was cancelled']],
  ])('%s', async (_name, status, head, shown, extra) => {
    get.mockResolvedValue(headOf(status, head));
    render(<TicketDetailScreen id={7} />);
    expect(await screen.findByText('AC not cooling')).toBeTruthy();
    expect(screen.getByText('MT-7 · Air conditioning · Unit 1405')).toBeTruthy();
    for (const [key, text] of Object.entries(TEXTS)) {
      const present = screen.queryAllByText(text).length > 0;
      // Key and result are compared as a pair so that a failure names the block concerned and not
      // just true against false.
      expect([key, present]).toEqual([key, shown.includes(key)]);
    }
    // An extra may be plain text or the name of a button, so both lookups are added up and one hit
    // is enough.
    for (const text of extra) expect(screen.queryAllByText(text).length + screen.queryAllByRole('button', { name: text }).length).toBeGreaterThan(0);
    const steps = screen.queryAllByTestId('step-filled').length;
    // Filled steps expected by status: one for status 1, three for 4, all four for 5 and 6, and
    // none for the cancelled 8.
    expect(steps).toBe({ 1: 1, 4: 3, 5: 4, 6: 4, 8: 0 }[status]);
  });

  test('a rating done from the detail reloads it', async () => {
    get.mockResolvedValue(headOf(5));
    render(
      <>
        <TicketDetailScreen id={7} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Rate this job' }));
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    post.mockResolvedValue({ message: 'Thanks' });
    // The new answer is set before the press, because the page reloads as soon as the rating is
    // saved.
    get.mockResolvedValue(headOf(5, { rating: 5 }));
    fireEvent.press(screen.getByRole('button', { name: 'Send my rating' }));
    expect(await screen.findByText('Your rating')).toBeTruthy();
    // One load on opening and one after the rating.
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('"Add photos" on an open request posts the photos to the request and reloads', async () => {
    get.mockResolvedValue(headOf(2));
    render(
      <>
        <TicketDetailScreen id={7} />
        <OverlayHost />
      </>,
    );
    launch.mockResolvedValue([img(1), img(2)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Add photos' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    multipart.mockResolvedValue({ message: '1 photo added.' });
    await act(async () => {});
    // The gap skips the field name. The request already exists, so there are no fields, and the
    // first and the further photos share one path.
    const [path, fields, , photos, morePath] = multipart.mock.calls[0];
    expect([path, fields, photos.length, morePath({})]).toEqual(['/tenant/tickets/7/photos', {}, 2, '/tenant/tickets/7/photos']);
    expect(toastNow()?.message).toBe('1 photo added.');
    // The second load fetches the page again so that the new photos appear.
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('photos: up to three in one row, labelled by phase', async () => {
    get.mockResolvedValue({ ...headOf(2), photos: [{ filePath: '/a.jpg', phase: 1 }, { filePath: '/b.jpg', phase: 2 }] });
    render(<TicketDetailScreen id={7} />);
    await screen.findByText('AC not cooling');
    // The row is measured before it draws.
    expect(screen.queryByRole('button', { name: 'Photo · Reported' })).toBeNull();
    // The test renderer does no layout, so the row never learns its width by itself. Of the
    // elements that have both an `onLayout` and a style, the last one in the tree is taken as the
    // row; a further measured element after it would break this lookup.
    const row = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onLayout === 'function' && n.props.style !== undefined).pop()!;
    // Reports a width by hand, after which the photos are drawn.
    act(() => (row.props.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { width: 316, height: 92 } } }));
    // Phase 1 is labelled Reported and phase 2 Before.
    expect(screen.getByRole('button', { name: 'Photo · Reported' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo · Before' })).toBeTruthy();
    expect(screen.getByText('Request received')).toBeTruthy();
  });
});

describe('request list', () => {
  const tk = (id: number, status: number, o: Record<string, unknown> = {}) => ({ id, ticketNo: `MT-${id}`, title: `Request ${id}`, status, createdAtUtc: '2026-03-02T06:00:00Z', ...o });

  // On page 1, status 1 counts as open and 5 as done, while the cancelled 8 is only in All. Page 2
  // adds a 7, which is open, and a 6, which is done: All goes from 3 to 5, and Open and Done from
  // 1 to 2 each.
  test('filters count what is loaded, and change as more pages load', async () => {
    get.mockResolvedValueOnce({ items: [tk(1, 1), tk(2, 5), tk(3, 8)], totalPages: 2 });
    render(<RequestsScreen />);
    expect(await screen.findByText('All 3')).toBeTruthy();
    expect(screen.getByText('Open 1')).toBeTruthy();
    expect(screen.getByText('Done 1')).toBeTruthy();
    get.mockResolvedValueOnce({ items: [tk(4, 7), tk(5, 6, { rating: 4 })], totalPages: 2 });
    expect(nearEnd.active).toBe(true);
    await act(async () => nearEnd.fn?.());
    expect(get).toHaveBeenLastCalledWith('/tenant/tickets', { page: 2 });
    expect(screen.getByText('All 5')).toBeTruthy();
    expect(screen.getByText('Open 2')).toBeTruthy();
    expect(screen.getByText('Done 2')).toBeTruthy();
    // Page 2 of 2 is in, so the signal is off.
    expect(nearEnd.active).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Filter · Done 2' }));
    expect(screen.queryByRole('button', { name: 'Open request · Request 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open request · Request 2' })).toBeTruthy();
    expect(screen.getByText('Your rating')).toBeTruthy();
    // Both done requests are listed, but only request 2 still asks for a rating; request 5 has its
    // four stars.
    expect(screen.getAllByText('Rate this job')).toHaveLength(1);
  });

  test('a request created elsewhere reloads the open list from page 1', async () => {
    get.mockResolvedValueOnce({ items: [tk(1, 1)], totalPages: 1 });
    render(<RequestsScreen />);
    await screen.findByText('All 1');
    // The new request comes first and the old one again. The reload must replace the list:
    // appended, the two would make three rows or a repeated one.
    get.mockResolvedValueOnce({ items: [tk(2, 1), tk(1, 1)], totalPages: 1 });
    await act(async () => requestsChanged.emit());
    expect(await screen.findByText('All 2')).toBeTruthy();
    expect(get).toHaveBeenLastCalledWith('/tenant/tickets', { page: 1 });
  });

  test.each([
    ['no answer', new ApiException(0, 'No internet connection.'), "Couldn't load more — check your connection"],
    ['refused', new ApiException(500, 'Request failed (500).'), 'Request failed (500).'],
  ])('loading more fails (%s): toast, and the same page is asked again', async (_name, error, text) => {
    get.mockResolvedValueOnce({ items: [tk(1, 1)], totalPages: 3 });
    render(<RequestsScreen />);
    await screen.findByText('All 1');
    // Fails once, so the same signal can be fired again and succeed.
    get.mockRejectedValueOnce(error);
    await act(async () => nearEnd.fn?.());
    expect(toastNow()).toMatchObject({ message: text, error: true });
    get.mockResolvedValueOnce({ items: [tk(2, 1)], totalPages: 3 });
    await act(async () => nearEnd.fn?.());
    // The first call, for page 1, is cut off. Page 2 is asked twice, so the failure neither moved
    // the page number on nor blocked the next try.
    expect(get.mock.calls.slice(1).map((c) => c[1])).toEqual([{ page: 2 }, { page: 2 }]);
    expect(screen.getByText('All 2')).toBeTruthy();
  });

  test('empty states and the two ways to raise a request', async () => {
    // The answer has no `items` at all and must read as an empty list, not break the page.
    get.mockResolvedValueOnce({ totalPages: 1 });
    render(<RequestsScreen />);
    expect(await screen.findByText('No requests yet')).toBeTruthy();
    expect(screen.getByText('Tap "Report an issue" above to report your first issue.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Complaint' }));
    // The form is pushed as an element, so its props can be read from the recorded call without
    // rendering it.
    expect((push as jest.Mock).mock.calls[0][0].props).toEqual({ complaint: true });
    // The body is rendered by itself with a filter already set. Its one request has status 8,
    // which counts as neither open nor done, so the text for an empty filter shows instead of the
    // one for no requests.
    render(<RequestsBody items={[readTicketPage({ items: [tk(1, 8)] }).items[0]]} filter={1} setFilter={() => {}} loadingMore={false} canLoadMore={false} onLoadMore={() => {}} onRated={() => {}} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('No requests match this filter.')).toBeTruthy();
  });

  test('a rating sent from the list reloads it from page 1', async () => {
    get.mockResolvedValue({ items: [tk(2, 5, { technicianName: 'Omar' })], totalPages: 1 });
    render(
      <>
        <RequestsScreen />
        <OverlayHost />
      </>,
    );
    fireEvent.press(await screen.findByText('Rate this job'));
    expect(screen.getByText('MT-2 · Omar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    post.mockResolvedValue({ message: 'Thanks' });
    fireEvent.press(screen.getByRole('button', { name: 'Send my rating' }));
    await act(async () => {});
    // Two loads, both of page 1: the list starts over after a rating, not from the page it had
    // reached.
    expect(get.mock.calls.map((c) => c[1])).toEqual([{ page: 1 }, { page: 1 }]);
  });
});
