/*
 * Tests the photo parts of the UI: pickPhotos from the sheet choice to the picker's answer, the
 * tile and list for adding and removing photos, and the components that show stored ones. Picker,
 * file release, page navigation and showSheet are mocks, so nothing opens by itself; atSheet plays
 * the person by rendering the body that showSheet was given and pressing a row in it. The NetPhoto
 * tests set the server address and token on the shared session, which decide the address and
 * headers of an image. A pressed photo hands its viewer to the mocked push, and the test renders
 * that element itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Image } from 'react-native';

import { pop, push } from '../../state/navigation';
import { session } from '../../state/session';
import { launchPhotoPicker, requestPhotoPermission } from '../../platform/imagePicker';
import { releasePickedFile } from '../../platform/pickedFile';
import { showSheet, toast } from '../overlay';
import { AddPhotoTile, NetPhoto, PhotoStrip, PhotoViewer, PickedPhotos, pickPhotos, type PickedPhoto } from '../photos';

// A rendered element, as the test renderer hands it out.
type ReactTestInstance = { type: unknown; props: Record<string, any> };

// Jest hoists these calls above the imports, so the photos module already gets the mocks when it
// loads.
jest.mock('../../platform/imagePicker', () => ({ requestPhotoPermission: jest.fn(), launchPhotoPicker: jest.fn() }));
jest.mock('../../platform/pickedFile', () => ({ releasePickedFile: jest.fn() }));
// Spreading the actual module keeps its other exports real; just the named functions are replaced,
// here and for the overlay.
jest.mock('../../state/navigation', () => ({ ...jest.requireActual('../../state/navigation'), push: jest.fn(), pop: jest.fn() }));
jest.mock('../overlay', () => ({ ...jest.requireActual('../overlay'), toast: jest.fn(), showSheet: jest.fn() }));

/**
 * The imports are already the mocks made above. The casts only let TypeScript accept calls such as
 * mockResolvedValue.
 */
const permission = requestPhotoPermission as jest.Mock;
const launch = launchPhotoPicker as jest.Mock;
const sheet = showSheet as jest.Mock;
const toastMock = toast as jest.Mock;

type Choice = 'Take photo' | 'Choose from gallery' | null;

/** Plays the person at the sheet: draws its body and presses the row with `choice`, or dismisses it. */
async function atSheet<R>(start: () => Promise<R>, choice: Choice): Promise<{ result: R; texts: string[] }> {
  // Stays null when start opens no sheet; then nothing is rendered or pressed.
  let pending: { body: ReactNode; resolve: (v?: unknown) => void } | null = null;
  // Stands in for showSheet and hands the promise's resolve to the body as its close function, so
  // pressing a row settles what pickPhotos is waiting for.
  sheet.mockImplementation((title: string, renderBody: (close: (v?: unknown) => void) => ReactNode) => {
    expect(title).toBe('Add a photo');
    return new Promise((resolve) => {
      pending = { body: renderBody(resolve), resolve };
    });
  });
  // Not awaited yet: the run cannot end before the sheet is answered, which happens further down.
  const running = start();
  // Lets pending promise steps run, so that a sheet opened after an await is there too.
  await act(async () => {});
  let texts: string[] = [];
  // The assignment happens inside a callback, so TypeScript still takes pending for null here; the
  // cast restores the full type.
  const open = pending as { body: ReactNode; resolve: (v?: unknown) => void } | null;
  if (open) {
    render(<>{open.body}</>);
    // Read before the press, while the body is still as it was opened. findAll visits components
    // and native elements alike, so a text can turn up more than once.
    texts = screen.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.props.children === 'string').map((n: ReactTestInstance) => n.props.children as string);
    if (choice) fireEvent.press(screen.getByLabelText(choice));
    else open.resolve(undefined);
  }
  return { result: await running, texts };
}

/**
 * img has the shape the picker gives, with fileName, and picked the shape that pickPhotos returns,
 * with name. For the same n they describe the same photo; extra overrides single fields, for
 * example with null.
 */
const img = (n: number, extra: object = {}) => ({ uri: `file:///p${n}.jpg`, fileName: `p${n}.jpg`, mimeType: 'image/jpeg', width: 40, height: 30, ...extra });
const picked = (n: number): PickedPhoto => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, mimeType: 'image/jpeg', width: 40, height: 30 });

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Permission is therefore set back to granted
  // here, and a test that needs a picker answer sets its own.
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
});

describe('pickPhotos', () => {
  const refused = 'Allow camera and photo access in Settings to add photos.';

  // The arrange functions run inside the test, after beforeEach, so the refused permission is not
  // overwritten. A failing picker ends with the same toast as a refusal. The camera row keeps one
  // photo although two come back and three would fit.
  test.each([
    ['no room left', { remaining: 0 }, 'Choose from gallery', () => launch.mockResolvedValue([img(1)]), [], 'You can add up to 5 photos.'],
    ['sheet dismissed', {}, null, () => launch.mockResolvedValue([img(1)]), [], null],
    ['picker cancelled', {}, 'Choose from gallery', () => launch.mockResolvedValue(null), [], null],
    ['permission refused', {}, 'Take photo', () => permission.mockResolvedValue(false), [], refused],
    ['picker fails', {}, 'Choose from gallery', () => launch.mockRejectedValue(new Error('boom')), [], refused],
    ['more than remaining', { remaining: 1 }, 'Choose from gallery', () => launch.mockResolvedValue([img(1), img(2), img(3)]), ['p1.jpg'], null],
    ['gallery, several', {}, 'Choose from gallery', () => launch.mockResolvedValue([img(1), img(2)]), ['p1.jpg', 'p2.jpg'], null],
    ['camera', { remaining: 3 }, 'Take photo', () => launch.mockResolvedValue([img(1), img(2)]), ['p1.jpg'], null],
  ] as const)('%s', async (_name, options, choice, arrange, names, toastText) => {
    arrange();
    const { result: photos } = await atSheet(() => pickPhotos(options), choice);
    expect(photos.map((p) => p.name)).toEqual(names);
    if (toastText) expect(toastMock).toHaveBeenCalledWith(toastText, true);
    else expect(toastMock).not.toHaveBeenCalled();
  });

  // The limit is the smaller of remaining and 5: 4 stays 4, and 9 becomes 5. Single mode and the
  // camera force it to 1 and turn multiple off. The camera row still expects 'Pick one or more',
  // because the gallery row's text is drawn before a choice is made.
  test.each([
    ['gallery, several allowed', { remaining: 4 }, 'Choose from gallery', 'gallery', { multiple: true, limit: 4, quality: 0.72 }, 'Pick one or more'],
    ['gallery, single', { remaining: 4, single: true }, 'Choose from gallery', 'gallery', { multiple: false, limit: 1, quality: 0.72 }, 'Pick a photo'],
    ['camera', { remaining: 4 }, 'Take photo', 'camera', { multiple: false, limit: 1, quality: 0.72 }, 'Pick one or more'],
    ['gallery, more room than the limit', { remaining: 9 }, 'Choose from gallery', 'gallery', { multiple: true, limit: 5, quality: 0.72 }, 'Pick one or more'],
  ] as const)('%s: asks the right permission and picker', async (_n, options, choice, source, launchOptions, gallerySub) => {
    launch.mockResolvedValue([img(1)]);
    const { texts } = await atSheet(() => pickPhotos(options), choice);
    expect(permission).toHaveBeenCalledWith(source);
    expect(launch).toHaveBeenCalledWith(source, launchOptions);
    expect(texts).toEqual(expect.arrayContaining(['Take photo', 'Use the camera', 'Choose from gallery', gallerySub]));
  });

  test('images past the limit are released, the kept ones are not', async () => {
    launch.mockResolvedValue([img(1), img(2), img(3)]);
    const { result } = await atSheet(() => pickPhotos({ remaining: 1 }), 'Choose from gallery');
    expect(result.map((p) => p.uri)).toEqual(['file:///p1.jpg']);
    // Comparing the complete call list proves both halves: p2 and p3 are released once each, and
    // p1, which the caller still needs, is not.
    expect((releasePickedFile as jest.Mock).mock.calls).toEqual([['file:///p2.jpg'], ['file:///p3.jpg']]);
  });

  test('a file without a name or type becomes photo.jpg with no type', async () => {
    launch.mockResolvedValue([img(1, { fileName: null, mimeType: null })]);
    const {
      result: [photo],
    } = await atSheet(() => pickPhotos(), 'Choose from gallery');
    // toEqual treats a key set to undefined like a missing one, so either form of "no type"
    // passes.
    expect(photo).toEqual({ uri: 'file:///p1.jpg', name: 'photo.jpg', width: 40, height: 30 });
  });
});

describe('AddPhotoTile', () => {
  // The columns after the name are busy, whether an action is given, and the disabled state
  // expected. A busy tile counts as disabled even though it has an action.
  test.each([
    ['idle', false, true, false],
    ['busy', true, true, true],
    ['without an action', false, false, true],
  ])('%s: busy and disabled as screen readers are told, and a press acts only when enabled', (_n, busy, hasPress, disabled) => {
    const onPress = jest.fn();
    render(<AddPhotoTile label="Add after" busy={busy} onPress={hasPress ? onPress : undefined} />);
    const tile = screen.getByRole('button', { name: 'Add after' });
    if (busy) expect(tile).toBeBusy();
    else expect(tile).not.toBeBusy();
    if (disabled) expect(tile).toBeDisabled();
    else expect(tile).toBeEnabled();
    fireEvent.press(tile);
    // Only the idle row expects a call. The busy tile has a handler that must not run.
    expect(onPress).toHaveBeenCalledTimes(hasPress && !busy ? 1 : 0);
  });
});

describe('PickedPhotos', () => {
  // The third column is an index into the list: removing index 1 of [1, 2, 3] leaves [1, 3].
  test.each([
    ['removing the second of three keeps the first and third', [1, 2, 3], 1, [1, 3]],
    ['removing the only photo empties the list', [1], 0, []],
  ])('%s', (_n, start, removeAt, left) => {
    const onChange = jest.fn();
    render(<PickedPhotos photos={start.map(picked)} onChange={onChange} />);
    fireEvent.press(screen.getAllByLabelText('Remove photo')[removeAt]);
    // onChange gets the whole remaining list, not the photo that was removed.
    expect(onChange).toHaveBeenCalledWith(left.map(picked));
  });

  test('with 4 photos the add tile asks for one more and the list is cut to 5', async () => {
    // Plays a picker that ignores its limit: asked for 1, it returns all three images. The list
    // may still take only the first, since 4 + 1 reaches 5.
    launch.mockImplementation(async (_s: string, o: { limit: number }) => [img(7), img(8), img(9)].slice(0, o.limit + 2));
    const onChange = jest.fn();
    render(<PickedPhotos photos={[1, 2, 3, 4].map(picked)} onChange={onChange} />);
    expect(screen.getByText('Photos (optional, up to 5)')).toBeTruthy();
    // The callback returns as soon as the press is done, so atSheet does not wait for the picking
    // that the press started. Its render also makes the sheet body the current screen, so the list
    // is not queried after this.
    await atSheet(async () => fireEvent.press(screen.getByLabelText('Add')), 'Choose from gallery');
    // Lets the picker's answer travel on to onChange before it is checked.
    await act(async () => {});
    // With room for one, multiple stays true and only the limit drops to 1.
    expect(launch).toHaveBeenCalledWith('gallery', { multiple: true, limit: 1, quality: 0.72 });
    expect(onChange).toHaveBeenCalledWith([1, 2, 3, 4, 7].map(picked));
  });

  // In the second case max is 8, but the general limit of 5 wins in the heading too, so five
  // photos already fill the list.
  test.each([
    ['a full list', [1, 2, 3], 3, 'Photos (optional, up to 3)'],
    ['a list asked to hold more than the limit', [1, 2, 3, 4, 5], 8, 'Photos (optional, up to 5)'],
  ])('%s offers no add tile', (_n, start, max, heading) => {
    render(<PickedPhotos photos={start.map(picked)} onChange={jest.fn()} max={max} />);
    expect(screen.queryByLabelText('Add')).toBeNull();
    expect(screen.getByText(heading)).toBeTruthy();
  });
});

describe('NetPhoto', () => {
  // The session is shared and one test sets the token to null, so both fields are set anew each
  // time.
  beforeEach(() => {
    session.serverUrl = 'https://kovani.example:8443';
    session.accessToken = 'tok';
  });

  // Reads the request from the props of Image; no picture has to load.
  const imageSource = () => screen.UNSAFE_getByType(Image).props.source as { uri: string; headers: Record<string, string> };

  // The token goes along only when scheme, host and port all match the server, with letter case in
  // the host ignored. An address without a port means 443 for https, so it differs from 8443. The
  // look-alike begins with the server's host name, which is why the whole host has to count. Full
  // addresses stay as written; a bare path gets the server address in front.
  test.each([
    ['a server path', '/uploads/a.jpg', 'https://kovani.example:8443/uploads/a.jpg', true],
    ['the server’s own full address', 'https://KOVANI.example:8443/files/b.png', 'https://KOVANI.example:8443/files/b.png', true],
    ['another host', 'https://cdn.example.net/c.jpg', 'https://cdn.example.net/c.jpg', false],
    ['a look-alike host', 'https://kovani.example.evil.net:8443/d.jpg', 'https://kovani.example.evil.net:8443/d.jpg', false],
    ['another port', 'https://kovani.example/e.jpg', 'https://kovani.example/e.jpg', false],
    ['another scheme', 'http://kovani.example:8443/f.jpg', 'http://kovani.example:8443/f.jpg', false],
  ])('%s: %s', (_n, path, uri, withToken) => {
    render(<NetPhoto path={path} />);
    expect(imageSource().uri).toBe(uri);
    expect(imageSource().headers).toEqual(withToken ? { Authorization: 'Bearer tok' } : {});
  });

  test('without an access token no header is sent', () => {
    session.accessToken = null;
    render(<NetPhoto path="/uploads/a.jpg" />);
    expect(imageSource().headers).toEqual({});
  });

  test('a failed load shows the crossed-out icon and the tile stays pressable', () => {
    render(<NetPhoto path="/missing.jpg" label="After" />);
    // Sets off the image's error handler by hand, as a failed load would.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    fireEvent.press(screen.getByLabelText('Photo · After'));
    expect(push).toHaveBeenCalledTimes(1);
    // push is a mock, so no page opened. Its first argument is the viewer element, and rendering
    // it shows that the label was passed on.
    render((push as jest.Mock).mock.calls[0][0] as ReactElement);
    expect(screen.getAllByText('After').length).toBeGreaterThan(0);
  });

  test('the strip labels each photo with its phase; an unknown phase shows no chip', () => {
    render(
      <PhotoStrip
        photos={[
          { filePath: '/a.jpg', phase: 2 },
          { filePath: '/b.jpg', phase: 9 },
        ]}
      />,
    );
    expect(screen.getByLabelText('Photo · Before')).toBeTruthy();
    // Phase 9 has no name, so the label is plain 'Photo' with nothing after it.
    expect(screen.getByLabelText('Photo')).toBeTruthy();
    expect(screen.queryByText('Before')).toBeTruthy();
  });

  test('a record whose path is missing or no text still draws its tile, with the phase read from a text', () => {
    // The cast goes through unknown because these records break the declared type on purpose: a
    // null path, a number as path, and the phase '3' as text, which has to give the same name as
    // the number 3.
    const records = [
      { filePath: null, phase: '3' },
      { filePath: 42, phase: 1 },
    ] as unknown as { filePath: string; phase: number }[];
    render(<PhotoStrip photos={records} />);
    expect(screen.getByLabelText('Photo · After')).toBeTruthy();
    expect(screen.getByLabelText('Photo · Reported')).toBeTruthy();
  });
});

describe('PhotoViewer', () => {
  test('without a label its title is "Photo"; Back closes the page', () => {
    render(<PhotoViewer url="https://kovani.example:8443/sig.png" />);
    expect(screen.getByText('Photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    // pop is a mock, so the call itself is the check and the viewer stays rendered.
    expect(pop).toHaveBeenCalled();
  });
});
