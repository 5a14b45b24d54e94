/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { createServer } from 'node:http';

import { ApiException, messages } from '../api';
import { cleanUp, failure, setup } from '../__fixtures__/client';
import { type Reply } from '../__fixtures__/scriptedServer';
import { useNodeFetch } from '../__fixtures__/useNodeFetch';
import { API_PREFIX } from '../../../contract/prefix';

beforeAll(useNodeFetch);
afterEach(cleanUp);

describe('ApiException', () => {
  test('carries the status, shows only its message and is named', () => {
    const e = new ApiException(404, 'Not here.');
    expect(e).toBeInstanceOf(Error);
    // A plain Error would turn into "ApiException: Not here." as a string. Here only the message
    // comes out, so it can be shown to a user as it is.
    expect([e.status, e.name, String(e)]).toEqual([404, 'ApiException', 'Not here.']);
  });
});

describe('wire conventions', () => {
  test('get carries the bearer and the query; post and put send JSON, {} without a body', async () => {
    const { api, srv } = await setup(() => ({ body: { ok: 1 } }));
    expect(api.authHeaders).toEqual({ Authorization: 'Bearer A1' });
    // The number 2 goes into the address as the text page=2.
    await expect(api.get('/tenant/invoices', { page: 2 })).resolves.toEqual({ ok: 1 });
    await api.post('/tenant/profile', { phone: '050' });
    await api.put('/tenant/thing');
    const [get, post, put] = srv.requests;
    // A GET has no body, so it must not announce a content type.
    expect([get.method, get.path, get.query, get.headers.authorization, get.headers['content-type']]).toEqual([
      'GET', '/tenant/invoices', 'page=2', 'Bearer A1', undefined,
    ]);
    expect([post.method, post.headers.authorization, post.headers['content-type'], post.text]).toEqual([
      'POST', 'Bearer A1', 'application/json', '{"phone":"050"}',
    ]);
    // A write without a body still sends an empty JSON object, so the server always has something
    // to parse.
    expect([put.method, put.text]).toEqual(['PUT', '{}']);
  });

  // A success may have nothing to say: an empty body, or one of white space only, gives undefined
  // instead of a parse error. Any JSON value is passed on as it is, lists included.
  test.each<[string, Reply, unknown]>([
    ['204 without a body', { status: 204 }, undefined],
    ['200 with an empty body', { status: 200, body: '' }, undefined],
    ['200 with only white space', { status: 200, body: ' \n' }, undefined],
    ['201 with JSON', { status: 201, body: { message: 'Saved.' } }, { message: 'Saved.' }],
    ['200 with a JSON list', { body: [1, 2] }, [1, 2]],
  ])('success: %s', async (_, reply, value) => {
    const { api } = await setup(() => reply);
    await expect(api.get('/x')).resolves.toEqual(value);
  });

  // A success status with a body that cannot be parsed is a failure that keeps its status, such as
  // 200 from a Wi-Fi login page. For error statuses the kind follows the number: 404 is notFound,
  // 5xx is server, the other ones here are refused. A message is turned into text, so 12 becomes
  // "12"; null, or an object that String() cannot convert, gives the text built from the status.
  test.each<[string, Reply, number, string, string]>([
    ['200 with an HTML page', { body: '<html>Hotel Wi-Fi login</html>' }, 200, messages.unreadable, 'unreadable'],
    ['201 with a cut JSON text', { status: 201, body: '{"message":' }, 201, messages.unreadable, 'unreadable'],
    ['502 with a body that is not JSON', { status: 502, body: '<h1>Bad gateway</h1>' }, 502, 'Request failed (502).', 'server'],
    ['404 with a message', { status: 404, body: { message: 'No such invoice.' } }, 404, 'No such invoice.', 'notFound'],
    ['400 with a null message', { status: 400, body: { message: null } }, 400, 'Request failed (400).', 'refused'],
    ['422 with a numeric message', { status: 422, body: { message: 12 } }, 422, '12', 'refused'],
    ['500 with a JSON list', { status: 500, body: ['x'] }, 500, 'Request failed (500).', 'server'],
    ['409 with a message that has no text form', { status: 409, body: { message: { toString: null } } }, 409, 'Request failed (409).', 'refused'],
  ])('failure: %s', async (_, reply, status, message, kind) => {
    const { api, session } = await setup(() => reply);
    const e = await failure(api.get('/x'));
    expect([e.status, e.message, e.kind]).toEqual([status, message, kind]);
    // None of these failures may sign the user out.
    expect(session.isLoggedIn).toBe(true);
  });

  test('a write answered with an HTML page fails, for JSON and for multipart bodies alike', async () => {
    const { api } = await setup(() => ({ body: '<html>login</html>' }));
    // The multipart call has no files, so it tests the form path without any upload of a photo.
    for (const sent of [api.post('/technician/jobs/3/status', { status: 4 }), api.multipart('/x', { a: '1' }, 'photo', [])]) {
      const e = await failure(sent);
      // The status stays 200, so a caller must look at the kind, not the status, to see that the
      // write was not confirmed.
      expect([e.status, e.kind]).toEqual([200, 'unreadable']);
    }
  });
});

test('fetch gives the status and the body as text within its own limit; send reads a platform response alike', async () => {
  // The general limit of 5 s is far above the 50 ms given for the slow call, so only that call's
  // own limit can end it.
  const { api, srv } = await setup((req) => (req.path === '/slow' ? 'hang' : { status: 201, body: { a: 1 } }), { limits: 5000 });
  const answer = await api.fetch(`${srv.url}${API_PREFIX}/x`, { method: 'GET' });
  // At this level the body is still unparsed text.
  expect([answer.status, await answer.text()]).toEqual([201, '{"a":1}']);
  // fetch passes the AbortError through as it is. Turning it into a status 0 with a readable text
  // happens above it, as the tests below show for get.
  await expect(api.fetch(`${srv.url}${API_PREFIX}/slow`, { method: 'GET' }, 50)).rejects.toMatchObject({ name: 'AbortError' });
  // send takes a function that makes the request. This one returns a finished Response, so no
  // traffic is needed to see the body parsed.
  await expect(api.send(async () => new Response('{"b":2}', { status: 200 }), false)).resolves.toEqual({ b: 2 });
});

describe('failures without an answer', () => {
  test('a request past its limit is aborted with the time-limit text', async () => {
    const { api } = await setup(() => 'hang', { limits: 80 });
    const e = await failure(api.get('/slow'));
    // Status 0 stands for no complete answer from a server; the kind tells the reasons apart.
    expect([e.status, e.message, e.kind]).toEqual([0, messages.timeout, 'timeout']);
  });

  test('a body that stalls after the headers also ends at the limit', async () => {
    // Only the client and its 80 ms limit are wanted from here; the ping below goes to another
    // server.
    const { api, srv } = await setup(() => ({ body: { ok: true } }), { limits: 80 });
    // Headers go out at once; the body never finishes.
    const stalling = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // fetch resolves as soon as the headers are in, so a limit that stopped there would wait for
      // the rest of this text without end. It has to run until the body is read.
      res.write('{"a":');
    });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((r) => stalling.listen(0, '127.0.0.1', r));
    const port = (stalling.address() as { port: number }).port;
    try {
      const e = await failure(api.ping(`http://127.0.0.1:${port}`));
      expect([e.status, e.message]).toEqual([0, messages.timeout]);
    } finally {
      // The response is never finished, so its connection stays open, and close alone would wait
      // for it.
      stalling.closeAllConnections();
      stalling.close();
    }
    expect(srv.requests).toHaveLength(0);
  });

  test('a fetch that reports its abort as a plain error still counts as the time limit', async () => {
    // The phone's fetch rejects an aborted request with "fetch failed: …", not an AbortError.
    const { api } = await setup(() => ({}), { limits: 50 });
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('fetch failed: The operation was aborted.')));
        }),
    );
    const e = await failure(api.get('/x'));
    // The error's name does not give the time limit away, and the word "aborted" is no proof
    // either: "SSL handshake aborted" in the table below is a different failure. That the limit
    // ran out has to be known from the client's own abort.
    expect([e.status, e.message]).toEqual([0, messages.timeout]);
  });

  test('a closed port gives status 0', async () => {
    const { api, srv } = await setup(() => ({}));
    const url = srv.url;
    // Closed before the call, so the port is known but nobody listens there.
    await srv.close();
    const e = await failure(api.ping(url));
    expect(e.status).toBe(0);
  });

  // The secure rows are matched whatever the case of the letters, and "SSL handshake aborted"
  // counts as secure, not as a timeout. An AbortError is known by its name, even when no limit has
  // run out. What fits nothing else, even a thrown string, gets the general offline text.
  test.each([
    [new TypeError('Network request failed'), messages.unreachable, 'offline'],
    [new TypeError('Failed to fetch'), messages.unreachable, 'offline'],
    [new Error('SSL handshake aborted'), messages.secure, 'secure'],
    [new Error('Trust anchor for certification path not found.'), messages.secure, 'secure'],
    [new Error('unable to verify the first CERTIFICATE'), messages.secure, 'secure'],
    [Object.assign(new Error('signal is aborted'), { name: 'AbortError' }), messages.timeout, 'timeout'],
    [new Error('socket hang up'), messages.offline, 'offline'],
    ['a plain text', messages.offline, 'offline'],
  ])('%p maps to its text and kind', async (thrown, message, kind) => {
    const { api } = await setup(() => ({}));
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(thrown);
    const e = await failure(api.get('/x'));
    expect([e.status, e.message, e.kind]).toEqual([0, message, kind]);
  });
});

describe('sessions the server ends', () => {
  // Both the status and the text have to match. A 403 alone may only mean that one action is not
  // allowed, and the same words under a 404 do not end the session.
  test.each<[string, number, string, boolean]>([
    ['403 "This account cannot use…"', 403, 'This account cannot use the app.', true],
    ['403 with another message', 403, 'You cannot do that.', false],
    ['404', 404, 'This account cannot use the app.', false],
  ])('%s', async (_, status, message, ended) => {
    const { api, session } = await setup(() => ({ status, body: { message } }));
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([status, message]);
    // The caller gets the same error in all three cases; only the state of the session differs.
    expect([session.isLoggedIn, session.sessionEnded]).toEqual([!ended, ended]);
  });
});
