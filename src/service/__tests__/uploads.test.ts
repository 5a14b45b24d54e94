/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { Session } from '../../state/session';
import { Api, messages } from '../api';
import { PNG, cleanUp, failure, memoryStore, photo, renewingServer, setup } from '../__fixtures__/client';
import { type FilePart } from '../__fixtures__/scriptedServer';
import { useNodeFetch } from '../__fixtures__/useNodeFetch';

beforeAll(useNodeFetch);
afterEach(cleanUp);

describe('multipart', () => {
  test('without files the fields go as text parts in order, with the bearer and the form content type', async () => {
    const { api, srv } = await setup(() => ({ body: { message: 'Reopened.' } }));
    await expect(api.multipart('/tenant/tickets/4/reopen', { reason: 'Leaks again', z: '1', a: '2' }, 'photos', [])).resolves.toEqual({
      message: 'Reopened.',
    });
    const [req] = srv.requests;
    expect(req.headers.authorization).toBe('Bearer A1');
    // The boundary differs from request to request, so only the start is matched. It must be
    // present, since the server needs it to split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // z before a shows that the fields keep the order they were given in and are not sorted.
    expect([...(await req.form()).entries()]).toEqual([['reason', 'Leaks again'], ['z', '1'], ['a', '2']]);
  });

  test('the first file goes with the fields; its part has the name, file name, type and bytes', async () => {
    const { api, srv } = await setup(() => ({ body: { message: 'Sent!', data: { id: 5 } } }));
    // One file needs no further request: it travels together with the fields.
    await api.multipart('/tenant/tickets', { title: 'Tap', categoryId: '3' }, 'photos', [PNG]);
    const form = await srv.requests[0].form();
    expect([form.get('title'), form.get('categoryId')]).toEqual(['Tap', '3']);
    const file = form.get('photos') as FilePart;
    // The bytes are compared as base64 text, so a file that arrives empty or altered fails here
    // even if its name and type are right.
    expect([file.name, file.type, Buffer.from(await file.arrayBuffer()).toString('base64')]).toEqual(['one.png', 'image/png', 'iVBORw0KGgo=']);
    expect(srv.requests[0].headers.authorization).toBe('Bearer A1');
  });

  // The note about lost photos is added to the first answer's message. If that is absent or cannot
  // be turned into text, "Sent." takes its place, so the user still learns that the main request
  // went through.
  test.each<[unknown, string]>([
    ['Ticket created.', 'Ticket created. 1 photo(s) could not be added — open the request to add them again.'],
    [undefined, 'Sent. 1 photo(s) could not be added — open the request to add them again.'],
    [{ toString: null }, 'Sent. 1 photo(s) could not be added — open the request to add them again.'],
  ])('three photos with the second failing: first message %p', async (message, expected) => {
    const { api, srv } = await setup(async (req) => {
      if (req.path === '/tenant/tickets') return { body: { message, data: { id: 41 } } };
      const f = (await req.form()).get('photos') as FilePart;
      // Only the second photo is refused, so the outcome of the third shows whether the loop goes
      // on after a failure.
      return f.name === 'two.jpg' ? { status: 500, body: { message: 'disk full' } } : { body: { message: 'Added.' } };
    });
    // The path for the further photos depends on the first answer: id 41 gives
    // /tenant/tickets/41/photos. That is why the first upload must be finished before the others
    // start.
    const answer = await api.multipart('/tenant/tickets', { title: 'Tap' }, 'photos', [PNG, photo('two.jpg'), photo('three.webp')], (first) =>
      `/tenant/tickets/${(first as { data: { id: number } }).data.id}/photos`,
    );
    expect((answer as { message: string }).message).toBe(expected);
    // The failed photo is neither sent again nor allowed to stop the third one.
    expect(srv.requests.map((r) => r.path)).toEqual(['/tenant/tickets', '/tenant/tickets/41/photos', '/tenant/tickets/41/photos']);
    const later = await srv.requests[2].form();
    // Later uploads carry the photo alone. Repeating the title would send the fields twice.
    expect([[...later.keys()], (later.get('photos') as FilePart).type]).toEqual([['photos'], 'image/webp']);
  });

  test.each<[string, ((first: unknown) => string | null) | undefined]>([
    ['no morePath', undefined],
    ['a morePath without a path', () => null],
  ])('with %s the further files are not sent', async (_, morePath) => {
    const { api, srv } = await setup(() => ({ body: { message: 'Ok.' } }));
    // Without a path there is nowhere to send the second file, and the first answer comes back
    // unchanged, with no note added.
    await expect(api.multipart('/p', {}, 'photo', [PNG, PNG], morePath)).resolves.toEqual({ message: 'Ok.' });
    expect(srv.requests).toHaveLength(1);
  });

  test('a failing first upload fails the whole operation and sends nothing more', async () => {
    const { api, srv } = await setup(() => ({ status: 413, body: { message: 'Photo too large.' } }));
    // A path for more files is given, so only the failure of the first upload can explain that the
    // second is not sent.
    const e = await failure(api.multipart('/p', { a: '1' }, 'photo', [PNG, PNG], () => '/more'));
    expect([e.status, e.message]).toEqual([413, 'Photo too large.']);
    expect(srv.requests).toHaveLength(1);
  });

  test('an upload past its limit counts as timed out', async () => {
    const { api } = await setup(() => 'hang', { limits: 80 });
    const e = await failure(api.multipart('/p', {}, 'photo', [PNG]));
    expect([e.status, e.message]).toEqual([0, messages.timeout]);
  });

  test('a timed-out upload is also stopped, so a photo reported as failed does not arrive later', async () => {
    let signal: AbortSignal | undefined;
    // The session is put together by hand, as no server takes part. Its token has 600 s left, so
    // no renewal gets in the way of the upload.
    const session = Object.assign(new Session(memoryStore()), { serverUrl: 'https://h.ae', accessToken: 'A1', accessExpiresAt: Date.now() + 600_000 });
    const api = new Api({
      session,
      uploadTimeoutMs: 50,
      upload: (req) => {
        signal = req.signal;
        // This upload never settles, not even when it is aborted, so the client has to give up by
        // its own limit and cannot rely on the upload to reject.
        return new Promise(() => undefined);
      },
    });
    const e = await failure(api.multipart('/p', {}, 'photo', [PNG]));
    // Both are needed: the caller gets the timeout, and the signal tells the upload to stop
    // sending.
    expect([e.status, e.message, signal?.aborted]).toEqual([0, messages.timeout, true]);
  });

  test('an upload answered 401 renews the token and is sent again', async () => {
    const { api, srv } = await setup(renewingServer(() => ({ body: { message: 'Photo added.' } })));
    await expect(api.multipart('/technician/jobs/3/photos', { phase: '3' }, 'photo', [PNG])).resolves.toEqual({ message: 'Photo added.' });
    // The whole upload runs a second time with the new token, not just its headers.
    expect(srv.to('/technician/jobs/3/photos').map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  // A given type wins over the name, so x.png can go out as image/heic. Otherwise the ending
  // decides, in capitals or not, and an unknown one such as .heic falls back to image/jpeg.
  test.each<[string, { name: string; mimeType?: string }, string]>([
    ['a type given', { name: 'x.png', mimeType: 'image/heic' }, 'image/heic'],
    ['no type, png name', { name: 'X.PNG' }, 'image/png'],
    ['no type, webp name', { name: 'a.webp' }, 'image/webp'],
    ['no type, other name', { name: 'a.heic' }, 'image/jpeg'],
  ])('content type with %s', async (_, file, type) => {
    const { api, srv } = await setup(() => ({ body: {} }));
    await api.multipart('/p', {}, 'photo', [{ ...photo(file.name, file.mimeType) }]);
    expect(((await srv.requests[0].form()).get('photo') as FilePart).type).toBe(type);
  });
});

describe('class helpers and addresses', () => {
  // The type is asked first, then the name, and the uri only helps when the name gives nothing.
  // Only the last ending counts, so a.png.jpg is a .jpg.
  test.each([
    [{ name: 'IMG_1.PNG', uri: 'file:///a' }, '.png'],
    [{ mimeType: 'image/webp', name: 'a.jpg', uri: 'file:///a' }, '.webp'],
    [{ mimeType: 'image/png', name: 'a.webp', uri: '' }, '.png'],
    [{ name: '', uri: 'file:///cache/shot.webp' }, '.webp'],
    [{ mimeType: 'image/jpeg', name: 'a', uri: '' }, '.jpg'],
    [{ name: 'a.png.jpg', uri: '' }, '.jpg'],
  ])('imageExt(%j) is %p', (file, ext) => {
    expect(Api.imageExt(file)).toBe(ext);
  });
});
