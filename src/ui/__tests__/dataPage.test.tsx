/*
 * Takes `DataPage` through first load, content, failure, refresh and reload, with the test
 * deciding when and in what order each load is answered. `scripted` supplies a `load` whose calls
 * are numbered from 0, and `answer(i, …)` settles the i-th one, so overlapping loads can finish
 * out of order. Failures before any content show in the page; later ones go to the shared
 * `overlay.toast`, which is why it is cleared after each test. A refresh comes from `pull` or from
 * `reload` on the handle, and both leave the load pending until it is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { ApiException } from '../../service/api';
import { DATA_TEXT, DataPage, type DataPageHandle } from '../dataPage';
import { overlay } from '../overlay';
import { Txt } from '../txt';
import { WithDock } from '../__fixtures__/dock';

type Data = { title: string; count: number };

/** A client whose answers the test gives one by one, in the order the loads were started. */
function scripted() {
  const calls: { ok: (d: Data) => void; fail: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Data>((ok, fail) => {
        // The executor runs synchronously, so the entry exists as soon as `load` has been called.
        // Answering an index whose load has not started throws, which also shows that an expected
        // load never began.
        calls.push({ ok, fail });
      }),
  );
  const answer = async (i: number, result: Data | Error) => {
    // Settling inside `act` lets the page take the answer and redraw before the next expectation.
    await act(async () => {
      if (result instanceof Error) calls[i].fail(result);
      else calls[i].ok(result);
    });
  };
  return { load, calls, answer };
}

const header = (d: Data | undefined) => <Txt>{d ? `Requests · ${d.count}` : 'Requests'}</Txt>;
const body = (d: Data) => <Txt>{d.title}</Txt>;

/**
 * Rerendering with this helper yields the same component in the same place, so the page keeps its
 * state while its props change.
 */
function page(load: () => Promise<Data>, extra: { handle?: React.Ref<DataPageHandle>; body?: (d: Data) => ReactNode; header?: typeof header } = {}) {
  return <DataPage load={load} header={extra.header ?? header} body={extra.body ?? body} handle={extra.handle} />;
}

/**
 * Uses a query that gives null instead of throwing, because a page that offers no refresh is one
 * of the expected states.
 */
function refreshControl() {
  return screen.UNSAFE_queryByType(RefreshControl);
}

async function pull() {
  const control = refreshControl();
  // Without this check, a test pulling on a page that offers no refresh would stop at an unclear
  // null error.
  if (!control) throw new Error('no pull-to-refresh offered');
  await act(async () => {
    // The result is not awaited: the load that starts here stays pending until the test answers
    // it.
    void control.props.onRefresh();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
// A toast left over would be seen by the next test, since `overlay` outlives the page. The timers
// run inside `act` because they may cause a redraw, and before real timers return, because after
// that they would be lost.
afterEach(() => {
  overlay.dismissAll();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('shows the placeholder without pull-to-refresh, then the content and the header with data', async () => {
  const s = scripted();
  render(page(s.load));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByText('Requests')).toBeTruthy();
  // There is nothing to refresh yet, and a pull now would start a second load beside the first.
  expect(refreshControl()).toBeNull();
  await s.answer(0, { title: 'Leaking tap', count: 3 });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Leaking tap')).toBeTruthy();
  expect(screen.getByText('Requests · 3')).toBeTruthy();
  expect(refreshControl()).not.toBeNull();
  expect(s.load).toHaveBeenCalledTimes(1);
});

// The last two columns are the title and the text of the error block. A service error keeps its
// own message under the title; an error of another kind gets a general sentence, so "bad" is not
// shown.
test.each<[string, Error, string, string]>([
  ['404', new ApiException(404, 'This request no longer exists.'), DATA_TEXT.notFound, 'This request no longer exists.'],
  ['500', new ApiException(500, 'Request failed (500).'), DATA_TEXT.cannotLoad, 'Request failed (500).'],
  // A time limit or a failed secure connection is not "No connection": it keeps its own words.
  ['a time limit', new ApiException(0, 'The server is taking too long to answer. Please try again.', 'timeout'), DATA_TEXT.cannotLoad, 'The server is taking too long to answer. Please try again.'],
  ['a failed secure connection', new ApiException(0, 'Secure connection to the server failed.', 'secure'), DATA_TEXT.cannotLoad, 'Secure connection to the server failed.'],
  ["an answer that can't be read", new ApiException(200, "The server's answer could not be read. Please try again.", 'unreadable'), DATA_TEXT.cannotLoad, "The server's answer could not be read. Please try again."],
  ['a failure of another kind', new TypeError('bad'), DATA_TEXT.cannotLoad, 'Something went wrong. Please try again.'],
])('a first load failing with %s shows the error block, and Try again loads again', async (_name, failure, title, text) => {
  if (!(failure instanceof ApiException)) expectConsole('warn', 'DataPage load failed');
  const s = scripted();
  render(page(s.load));
  await s.answer(0, failure);
  expect(screen.queryByText('No connection')).toBeNull();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // The header stays above the error block, drawn without data; the offline view, by contrast,
  // replaces it.
  expect(screen.getByText('Requests')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Checked before load 1 is answered: trying again must take the error block away at once, not
  // when the answer comes.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await s.answer(1, { title: 'Leaking tap', count: 1 });
  expect(screen.getByText('Leaking tap')).toBeTruthy();
});

test('a failure that is not a service error is logged for developers', async () => {
  expectConsole('warn', 'DataPage load failed TypeError: bad');
  const s = scripted();
  render(page(s.load));
  await s.answer(0, new TypeError('bad'));
});

test('a first load without an answer shows only the offline view; Try again returns to the placeholder', async () => {
  const s = scripted();
  // The dock comes from the wrapper, outside the page, so the page has to get it hidden while
  // offline and shown again once content is back.
  render(<DataPage load={s.load} header={header} body={body} dock={0} />, { wrapper: WithDock });
  await s.answer(0, new ApiException(0, 'No internet connection.'));
  expect(screen.getByText('No connection')).toBeTruthy();
  expect(screen.queryByText('Requests')).toBeNull();
  expect(screen.queryByLabelText(/^Dock · /)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await s.answer(1, { title: 'Back online', count: 0 });
  expect(screen.getByText('Back online')).toBeTruthy();
  expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
});

// With content on screen a failure must not take it away, so it is reported as a toast. No
// connection and unknown errors get fixed texts; the other service errors keep their message.
test.each<[string, Error, string]>([
  ['no answer', new ApiException(0, 'No internet connection.'), DATA_TEXT.refreshOffline],
  ['a refusal', new ApiException(503, 'Maintenance until 6 pm.'), 'Maintenance until 6 pm.'],
  ['a time limit', new ApiException(0, 'The server is taking too long.', 'timeout'), 'The server is taking too long.'],
  ["an answer that can't be read", new ApiException(200, 'Could not be read.', 'unreadable'), 'Could not be read.'],
  ['another failure', new TypeError('bad'), DATA_TEXT.refreshFailed],
])('a refresh after content that fails with %s keeps the content and shows a toast', async (_name, failure, shown) => {
  if (!(failure instanceof ApiException)) expectConsole('warn', 'DataPage load failed');
  const s = scripted();
  render(page(s.load));
  await s.answer(0, { title: 'Leaking tap', count: 3 });
  await pull();
  await s.answer(1, failure);
  expect(screen.getByText('Leaking tap')).toBeTruthy();
  expect(screen.queryByText('No connection')).toBeNull();
  expect(overlay.toast).toMatchObject({ message: shown, error: true });
});

test('a pull that succeeds shows the new data; one in the error state replaces the error block', async () => {
  const s = scripted();
  render(page(s.load));
  await s.answer(0, new ApiException(500, 'Request failed (500).'));
  // The first pull starts from the error block, so refreshing has to be offered there and not just
  // over content.
  await pull();
  await s.answer(1, { title: 'Leaking tap', count: 3 });
  expect(screen.queryByText(DATA_TEXT.cannotLoad)).toBeNull();
  await pull();
  await s.answer(2, { title: 'Leaking tap, fixed', count: 2 });
  expect(screen.getByText('Leaking tap, fixed')).toBeTruthy();
  expect(screen.getByText('Requests · 2')).toBeTruthy();
});

test('answers that arrive after the page has gone are dropped', async () => {
  const s = scripted();
  const view = render(page(s.load));
  await s.answer(0, { title: 'Leaking tap', count: 3 });
  await pull();
  // Load 1 is still pending here. Its failure would otherwise raise a toast over whatever screen
  // comes next.
  view.unmount();
  await s.answer(1, new ApiException(0, 'No internet connection.'));
  expect(overlay.toast).toBeNull();
});

test('an older load that finishes last does not bring back the state before a write', async () => {
  const s = scripted();
  const handle = createRef<DataPageHandle>();
  render(page(s.load, { handle }));
  await s.answer(0, { title: 'Open', count: 1 });
  await pull(); // load 1 starts before the write
  await act(async () => {
    void handle.current!.reload(); // load 2: the reload after the write
  });
  // Load 2 is answered before load 1, so the order of finishing is the reverse of the order of
  // starting. The load started last wins; going by the latest answer would put "Open" back after
  // the write.
  await s.answer(2, { title: 'Completed', count: 0 });
  await s.answer(1, { title: 'Open', count: 1 });
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(screen.queryByText('Open')).toBeNull();
});

test('a stale failure is not reported while a newer load runs', async () => {
  const s = scripted();
  const handle = createRef<DataPageHandle>();
  render(page(s.load, { handle }));
  await s.answer(0, { title: 'Open', count: 1 });
  await pull();
  await act(async () => {
    void handle.current!.reload();
  });
  // Load 2 is never answered in this test, so the failure of load 1 arrives while a newer load
  // could still succeed.
  await s.answer(1, new ApiException(0, 'No internet connection.'));
  expect(overlay.toast).toBeNull();
});

test('a reload runs the load the screen passed last', async () => {
  const first = scripted();
  const second = scripted();
  const handle = createRef<DataPageHandle>();
  const view = render(page(first.load, { handle }));
  await first.answer(0, { title: 'Page 1', count: 1 });
  view.rerender(page(second.load, { handle }));
  await act(async () => {
    void handle.current!.reload();
  });
  // Exactly one call means that the rerender did not load by itself, and that the handle uses the
  // current `load` instead of the one from the first render.
  expect(second.load).toHaveBeenCalledTimes(1);
  expect(first.load).toHaveBeenCalledTimes(1);
});

// The load succeeds and drawing is what throws, so the title is `cannotShow`, not `cannotLoad`.
// The second answer has a count of 1 and draws normally, which requires the page to try the body
// again with new data instead of staying on the notice.
test('a body that fails while drawing shows the notice and can still be pulled', async () => {
  const s = scripted();
  const fragile = (d: Data) => {
    if (d.count < 0) throw new Error('missing field');
    return <Txt>{d.title}</Txt>;
  };
  // React reports the error its boundary caught; the page tells developers which body failed.
  expectConsole('error', 'missing field');
  expectConsole('warn', 'DataPage build failed Error: missing field');
  render(page(s.load, { body: fragile }));
  await s.answer(0, { title: 'Broken', count: -1 });
  expect(screen.getByText(DATA_TEXT.cannotShow)).toBeTruthy();
  expect(screen.getByText(DATA_TEXT.missing)).toBeTruthy();
  await pull();
  await s.answer(1, { title: 'Mended', count: 1 });
  expect(screen.getByText('Mended')).toBeTruthy();
});

// The header is first drawn with undefined, then fails once data arrives. The page has to fall
// back to the version without data, and the body must not be affected.
test('a header that fails with data is drawn without it', async () => {
  const s = scripted();
  const picky = (d: Data | undefined) => {
    if (d) throw new Error('bad header');
    return <Txt>Requests</Txt>;
  };
  render(page(s.load, { header: picky }));
  await s.answer(0, { title: 'Leaking tap', count: 3 });
  expect(screen.getByText('Requests')).toBeTruthy();
  expect(screen.getByText('Leaking tap')).toBeTruthy();
});
