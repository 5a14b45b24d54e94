/*
 * Mounts the browser variant of `AuthImage` with `fetch` and the two object URL functions
 * replaced, and checks which source reaches the `Image`. With headers the picture has to travel
 * through `fetch`, a blob and an object URL that is released on unmount; without headers the
 * address is passed on untouched. The arrays `created` and `revoked` record the object URLs and
 * are emptied before each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

// The browser variant, tested directly: the native test run resolves the phone's one.
import { AuthImage } from '../authImage.web';

const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  global.URL.createObjectURL = jest.fn(() => {
    // The number is taken before the push, so the first URL of a test is `blob:test/1`.
    const u = `blob:test/${created.length + 1}`;
    created.push(u);
    return u;
  });
  global.URL.revokeObjectURL = jest.fn((u: string) => void revoked.push(u));
});

/**
 * A bare object can play the blob, since the replaced `createObjectURL` never reads its argument.
 */
const answer = (ok: boolean) => jest.fn(async () => ({ ok, status: ok ? 200 : 403, blob: async () => ({ size: 3 }) }));

test('with a header it fetches the picture, shows it from an object URL and releases that on unmount', async () => {
  const fetchMock = answer(true);
  global.fetch = fetchMock as never;
  const view = render(<AuthImage url="https://k.example/p.jpg" headers={{ Authorization: 'Bearer t' }} fit="cover" onError={jest.fn()} />);
  // The source appears only after `fetch` and `blob` have resolved, hence the wait.
  await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'blob:test/1' }));
  expect(fetchMock).toHaveBeenCalledWith('https://k.example/p.jpg', expect.objectContaining({ headers: { Authorization: 'Bearer t' } }));
  view.unmount();
  expect(revoked).toEqual(['blob:test/1']);
});

test('without headers the browser loads the address itself', () => {
  const fetchMock = answer(true);
  global.fetch = fetchMock as never;
  render(<AuthImage url="https://cdn.example/p.jpg" headers={{}} fit="contain" onError={jest.fn()} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/p.jpg' });
  expect(fetchMock).not.toHaveBeenCalled();
});

test.each([
  ['refused', () => answer(false)],
  ['unreachable', () => jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
])('a %s picture reports the failure and makes no object URL', async (_n, make) => {
  global.fetch = make() as never;
  const onError = jest.fn();
  render(<AuthImage url="https://k.example/p.jpg" headers={{ Authorization: 'Bearer t' }} fit="cover" onError={onError} />);
  await waitFor(() => expect(onError).toHaveBeenCalled());
  expect(created).toEqual([]);
});
