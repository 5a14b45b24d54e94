/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { createServer } from 'node:http';

import { Session } from '../../state/session';
import type { KeyValueStore } from '../../platform/secureStore';
import { uploadFile as webUpload } from '../../platform/upload.web';
import { Api, ApiException, PressKey, messages, newIdempotencyKey, originOf } from '../api';
import { startScripted, type FilePart, type Reply, type ScriptedServer, type Seen } from '../__fixtures__/scriptedServer';
import { useNodeFetch } from '../__fixtures__/useNodeFetch';
import { API_PREFIX } from '../../../contract/prefix';

// Has to run before the first test: the requests here go over a real local socket. It is also the
// fetch that `restoreAllMocks` returns to after a test has spied on it.
beforeAll(useNodeFetch);

/**
 * The map is exposed so a test can read what the session saved without going through the store. A
 * missing key gives null, as the interface asks, where `Map.get` would give undefined.
 */
function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    deleteItem: async (k) => void map.delete(k),
  };
}

const USER = { id: 7, name: 'Mira', email: 'mira@example.ae', role: 'tenant' };
/**
 * `expiresIn` counts seconds, while `accessExpiresAt` on the session is in milliseconds.
 */
const FRESH = { accessToken: 'A2', refreshToken: 'R2', expiresIn: 1800 };

/**
 * Kept outside the tests so that `afterEach` can close the server even when a test fails halfway.
 */
let server: ScriptedServer | undefined;
// The next test must find the real fetch and no open socket. Closing also destroys the answers
// left hanging, which would otherwise hold their connections open.
afterEach(async () => {
  jest.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/** A client signed in at a scripted server; `expired` makes the first request renew the token. */
async function setup(route: (req: Seen) => Reply | Promise<Reply>, opts: { expired?: boolean; limits?: number } = {}) {
  // The server starts first because its port, and so `session.serverUrl`, is known only once it
  // listens.
  server = await startScripted(route);
  const store = memoryStore();
  const session = new Session(store);
  session.serverUrl = server.url;
  session.user = { ...USER };
  session.refreshToken = 'R1';
  session.accessToken = 'A1';
  // One second in the past makes the token expired by the phone's own clock; ten minutes ahead
  // makes it look valid, so then only a 401 from the server can bring about a renewal.
  session.accessExpiresAt = opts.expired ? Date.now() - 1000 : Date.now() + 600_000;
  // The store starts with the same values as the session, so a later check can tell a key that was
  // replaced (`R1` by `R2`) or removed from one that was never there.
  store.map.set('refresh', 'R1');
  store.map.set('user', JSON.stringify(USER));
  // One `limits` value shortens both time limits, so tests with a hanging server end in
  // milliseconds.
  const api = new Api({ session, upload: webUpload, requestTimeoutMs: opts.limits, uploadTimeoutMs: opts.limits });
  return { api, session, store, srv: server };
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`,
 * so a call that wrongly succeeds is reported as such and is not caught by the `catch` above it.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

/** Accepts only the token A2 and renews R1 to it; everything else is scripted by `other`. */
function renewingServer(other: (req: Seen) => Reply = () => ({ body: { ok: true } })) {
  return (req: Seen): Reply => {
    // The 20 ms delay keeps the exchange open long enough for other requests to arrive while it is
    // still running.
    if (req.path === '/auth/refresh') return { body: FRESH, delayMs: 20 };
    // Even an `A1` that the phone believes valid gets a 401, so a test using this route passes
    // only if the client renews and sends `A2`.
    if (req.headers.authorization !== 'Bearer A2') return { status: 401, body: { message: 'Token expired.' } };
    return other(req);
  };
}

describe('ApiException', () => {
  test('carries the status, shows only its message and is named', () => {
    const e = new ApiException(404, 'Not here.');
    expect(e).toBeInstanceOf(Error);
    // `String(e)` gives the bare message; the standard `Error` form would be `ApiException: Not
    // here.`.
    expect([e.status, e.name, String(e)]).toEqual([404, 'ApiException', 'Not here.']);
  });
});

describe('wire conventions', () => {
  // Covers the dropped empty values, the kept order and the escaping: a space becomes `%20`, not
  // `+`, and the marks in `keep` stay as they are. Half a surrogate pair turns into `%EF%BF%BD`,
  // while a whole pair is encoded as its four bytes.
  test.each([
    [{ page: 1, q: null }, '/x?page=1'],
    [{ a: null, b: undefined }, '/x'],
    [undefined, '/x'],
    [{ q: 'a b&c/é', keep: "-_.!~*'()", n: 2.5, t: true }, "/x?q=a%20b%26c%2F%C3%A9&keep=-_.!~*'()&n=2.5&t=true"],
    [{ 'a key': '\uD83D', lone: 'x\uDE00', pair: '\uD83D\uDE00' }, '/x?a%20key=%EF%BF%BD&lone=x%EF%BF%BD&pair=%F0%9F%98%80'],
    [{ z: 1, a: 2 }, '/x?z=1&a=2'],
  ])('query %j', (query, tail) => {
    // No server is needed, as `url` only builds the address.
    const api = new Api({ session: Object.assign(new Session(memoryStore()), { serverUrl: 'https://h.ae' }) });
    expect(api.url('/x', query as Record<string, unknown> | undefined)).toBe(`https://h.ae${API_PREFIX}${tail}`);
  });

  test('get carries the bearer and the query; post and put send JSON, {} without a body', async () => {
    const { api, srv } = await setup(() => ({ body: { ok: 1 } }));
    expect(api.authHeaders).toEqual({ Authorization: 'Bearer A1' });
    await expect(api.get('/tenant/invoices', { page: 2 })).resolves.toEqual({ ok: 1 });
    await api.post('/tenant/profile', { phone: '050' });
    await api.put('/tenant/thing');
    // Each call was awaited before the next, so the arrival order is the call order.
    const [get, post, put] = srv.requests;
    // A GET has no body, so it must not carry a content type either.
    expect([get.method, get.path, get.query, get.headers.authorization, get.headers['content-type']]).toEqual([
      'GET', '/tenant/invoices', 'page=2', 'Bearer A1', undefined,
    ]);
    expect([post.method, post.headers.authorization, post.headers['content-type'], post.text]).toEqual([
      'POST', 'Bearer A1', 'application/json', '{"phone":"050"}',
    ]);
    // `put` was called without a body, yet an empty object goes out, so the server can parse JSON
    // on every write.
    expect([put.method, put.text]).toEqual(['PUT', '{}']);
  });

  // An empty or blank body on a success counts as no value, not as unreadable JSON. The scripted
  // server labels text bodies `text/html`, so the blank cases also show that this label alone does
  // not make an answer fail.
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

  // A success status with a body that is not JSON fails as `unreadable` and keeps its status, here
  // 200 or 201. With an error status the body matters only for its message: a number is turned
  // into text, and null or a missing message falls back to `Request failed (n).`. The `{ toString:
  // null }` case arrives as an object that `String()` throws on, and it must reach the same
  // fallback.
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
    // None of these failures may sign the person out.
    expect(session.isLoggedIn).toBe(true);
  });

  test('a write answered with an HTML page fails, for JSON and for multipart bodies alike', async () => {
    const { api } = await setup(() => ({ body: '<html>login</html>' }));
    // A login page from a Wi-Fi network answers 200, so without this check a write that never
    // reached the service would look saved.
    for (const sent of [api.post('/technician/jobs/3/status', { status: 4 }), api.multipart('/x', { a: '1' }, 'photo', [])]) {
      const e = await failure(sent);
      expect([e.status, e.kind]).toEqual([200, 'unreadable']);
    }
  });
});

test('fetch gives the status and the body as text within its own limit; send reads a platform response alike', async () => {
  const { api, srv } = await setup((req) => (req.path === '/slow' ? 'hang' : { status: 201, body: { a: 1 } }), { limits: 5000 });
  // `api.fetch` takes a full address, so the prefix is written out here, unlike for `get` and
  // `post`.
  const answer = await api.fetch(`${srv.url}${API_PREFIX}/x`, { method: 'GET' });
  expect([answer.status, await answer.text()]).toEqual([201, '{"a":1}']);
  // The third argument overrides the 5000 ms limit with 50 ms. At this level the abort comes
  // through as a plain AbortError, not yet turned into an `ApiException`.
  await expect(api.fetch(`${srv.url}${API_PREFIX}/slow`, { method: 'GET' }, 50)).rejects.toMatchObject({ name: 'AbortError' });
  // `send` gets a function that makes the request, so the answer may be a platform `Response` that
  // never went through `api.fetch`.
  await expect(api.send(async () => new Response('{"b":2}', { status: 200 }), false)).resolves.toEqual({ b: 2 });
});

describe('failures without an answer', () => {
  test('a request past its limit is aborted with the time-limit text', async () => {
    // The server takes the request and never answers, so only the client's 80 ms limit can end the
    // call.
    const { api } = await setup(() => 'hang', { limits: 80 });
    const e = await failure(api.get('/slow'));
    expect([e.status, e.message, e.kind]).toEqual([0, messages.timeout, 'timeout']);
  });

  test('a body that stalls after the headers also ends at the limit', async () => {
    // This server only gives the client a session; the request goes to `stalling` instead, which
    // is why `srv` must have seen nothing at the end.
    const { api, srv } = await setup(() => ({ body: { ok: true } }), { limits: 80 });
    // Headers go out at once; the body never finishes.
    const stalling = createServer((_req, res) => {
      // The headers let fetch resolve, but without `end()` the body read stays pending. A time
      // limit cleared as soon as the headers arrive would leave this call waiting for good.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    });
    await new Promise<void>((r) => stalling.listen(0, '127.0.0.1', r));
    const port = (stalling.address() as { port: number }).port;
    try {
      const e = await failure(api.ping(`http://127.0.0.1:${port}`));
      expect([e.status, e.message]).toEqual([0, messages.timeout]);
    } finally {
      // The unfinished answer still holds its connection open, and `close()` alone would wait for
      // it.
      stalling.closeAllConnections();
      stalling.close();
    }
    expect(srv.requests).toHaveLength(0);
  });

  test('a fetch that reports its abort as a plain error still counts as the time limit', async () => {
    // The phone's fetch rejects an aborted request with "fetch failed: …", not an AbortError.
    const { api } = await setup(() => ({}), { limits: 50 });
    // The fake fetch settles only when its signal aborts, and then with an ordinary `Error`. Its
    // name says nothing of a time limit, so the expected result shows that the client knows its
    // own abort apart from the error's text.
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('fetch failed: The operation was aborted.')));
        }),
    );
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([0, messages.timeout]);
  });

  test('a closed port gives status 0', async () => {
    const { api, srv } = await setup(() => ({}));
    // The address is kept before closing, so the ping goes to a port where nothing listens any
    // more.
    const url = srv.url;
    await srv.close();
    // Already closed, so `afterEach` has nothing left to do.
    server = undefined;
    const e = await failure(api.ping(url));
    expect(e.status).toBe(0);
  });

  // A TypeError is how fetch reports that no connection was made. Certificate and handshake errors
  // are recognised by their text in either case, as `CERTIFICATE` shows. What is left, even a
  // thrown string that is no `Error`, gets the general offline text; both connection texts share
  // the kind `offline`.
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
    // Status 0 means that no HTTP answer came, so it cannot be mistaken for a real status.
    expect([e.status, e.message, e.kind]).toEqual([0, message, kind]);
  });
});

describe('token renewal', () => {
  test('100 requests with an expired token share one refresh and all carry the new token', async () => {
    // With an expired token each of the 100 calls needs a renewal before it may be sent. All start
    // in the same turn, so they must join one exchange; a second one would send `R1` after it had
    // been replaced.
    const { api, srv, session, store } = await setup(renewingServer(), { expired: true });
    const results = await Promise.all(Array.from({ length: 100 }, (_, i) => api.get(`/n/${i}`)));
    expect(results.every((r) => (r as { ok: boolean }).ok)).toBe(true);
    expect(srv.to('/auth/refresh')).toHaveLength(1);
    const others = srv.requests.filter((r) => r.path !== '/auth/refresh');
    expect(others).toHaveLength(100);
    // Not one request may go out with the old `A1`, since the expiry was known beforehand.
    expect(others.every((r) => r.headers.authorization === 'Bearer A2')).toBe(true);
    // The new refresh token must reach the store as well; if only memory held `R2`, the next start
    // of the app would load the used-up `R1`.
    expect([session.accessToken, session.refreshToken, store.map.get('refresh')]).toEqual(['A2', 'R2', 'R2']);
    // The shared promise is let go after use, otherwise a later expiry would be handed this
    // finished renewal.
    expect(api.refreshing).toBeNull();
  });

  test('the refresh exchange sends only the refresh token as JSON, without a bearer', async () => {
    const { api, srv } = await setup(renewingServer(), { expired: true });
    await api.get('/x');
    const [refresh] = srv.to('/auth/refresh');
    // The old access token must stay out of the header here: it is the very thing being replaced.
    // Comparing the raw text also shows that no other field is sent.
    expect([refresh.method, refresh.headers.authorization, refresh.headers['content-type'], refresh.text]).toEqual([
      'POST', undefined, 'application/json', '{"refreshToken":"R1"}',
    ]);
  });

  test('100 requests rejected with 401 at once renew once and each retries once', async () => {
    // The token looks valid on the phone but the server has dropped it; the 401s land at different moments.
    const { api, srv } = await setup((req) => {
      if (req.path === '/auth/refresh') return { body: FRESH, delayMs: 10 };
      // For `/n/57` the number is 57 and the delay 57 % 40 = 17 ms, so the 401s arrive spread over
      // 0 to 39 ms while the refresh takes about 10 ms. Those that land after it has finished must
      // retry with `A2` instead of starting a second refresh.
      if (req.headers.authorization !== 'Bearer A2') return { status: 401, body: {}, delayMs: Number(req.path.slice(3)) % 40 };
      return { body: { ok: true } };
    });
    await Promise.all(Array.from({ length: 100 }, (_, i) => api.get(`/n/${i}`)));
    expect(srv.to('/auth/refresh')).toHaveLength(1);
    expect(srv.requests.filter((r) => r.headers.authorization === 'Bearer A2')).toHaveLength(100);
    // 100 first tries, 1 refresh and 100 retries make 201; a higher number would mean a repeated
    // retry or refresh.
    expect(srv.requests).toHaveLength(201);
  });

  test('a 401 answer renews the token and the request is retried once with it', async () => {
    const { api, srv } = await setup(renewingServer(() => ({ body: { n: 1 } })));
    await expect(api.get('/x')).resolves.toEqual({ n: 1 });
    // The first try goes out with `A1` because its time has not run out on the phone; only the 401
    // shows that the server no longer takes it.
    expect(srv.to('/x').map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  test('a 401 after a successful refresh and retry ends the session', async () => {
    const { api, srv, session, store } = await setup((req) =>
      req.path === '/auth/refresh' ? { body: FRESH } : { status: 401, body: { message: 'Not allowed.' } },
    );
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([401, 'Not allowed.']);
    // One try and one retry. Without this bound a server that keeps answering 401 would hold the
    // client in a loop of renewals.
    expect(srv.to('/x')).toHaveLength(2);
    // `sessionEnded` is set next to the sign-out so that it can be told from one the person asked
    // for, and both keys leave the store so that the old sign-in does not return at the next
    // start.
    expect([session.isLoggedIn, session.sessionEnded, store.map.has('refresh'), store.map.has('user')]).toEqual([false, true, false, false]);
  });

  test('a 401 whose refresh gets no answer still ends the session: the 401 stands', async () => {
    // The refresh itself runs into the 80 ms limit. The error shown is still that of the first
    // answer, a 401, not the time limit of the refresh behind it.
    const { api, session } = await setup((req) => (req.path === '/auth/refresh' ? 'hang' : { status: 401, body: {} }), { limits: 80 });
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([401, 'Request failed (401).']);
    expect([session.isLoggedIn, session.sessionEnded]).toEqual([false, true]);
  });

  // None of these answers says that the refresh token was refused, so a bad connection or a server
  // fault must not cost the person the sign-in. Even a 200 counts as failed when its body is no
  // token object, as with the HTML page or the list.
  test.each<[string, Reply]>([
    ['no answer', 'hang'],
    ['status 500', { status: 500, body: { message: 'down' } }],
    ['a 200 that is not JSON', { body: '<html></html>' }],
    ['a 200 that is not an object', { body: [] }],
  ])('a refresh with %s gives false and keeps the tokens', async (_, reply) => {
    const { api, session, store } = await setup((req) => (req.path === '/auth/refresh' ? reply : { body: {} }), { limits: 80 });
    await expect(api.refresh()).resolves.toBe(false);
    // Both tokens stay in memory and `R1` stays in the store, so a later call can try the renewal
    // again.
    expect([session.accessToken, session.refreshToken, session.isLoggedIn, session.sessionEnded, store.map.get('refresh')]).toEqual([
      'A1', 'R1', true, false, 'R1',
    ]);
    expect(api.refreshing).toBeNull();
  });

  test('a refresh refused with 401 ends the session and the waiting request is never sent', async () => {
    // Here the refusal is clear: a 401 on the refresh itself. The token was known to be expired
    // beforehand, so `/x` was still waiting and has no answer of its own to report; the caller
    // gets the session-expired text instead.
    const { api, srv, session } = await setup((req) => (req.path === '/auth/refresh' ? { status: 401, body: {} } : { body: {} }), {
      expired: true,
    });
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([401, messages.sessionExpired]);
    expect(srv.to('/x')).toHaveLength(0);
    expect(session.sessionEnded).toBe(true);
  });

  test('without any refresh token nothing is sent and the call fails as expired', async () => {
    const { api, srv, session } = await setup(() => ({ body: {} }));
    // Clearing removes the tokens, which leaves nothing to renew with. The client must see this by
    // itself and fail without any traffic.
    await session.clear();
    await expect(api.refresh()).resolves.toBe(false);
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([401, messages.sessionExpired]);
    expect(srv.requests).toHaveLength(0);
    expect(api.authHeaders).toEqual({});
  });

  test('a token response read on sign-in lives 60 s less than the server says', async () => {
    const { api, session } = await setup(renewingServer(), { expired: true });
    const before = Date.now();
    await api.refresh();
    // 1800 s less 60 s is 1740 s, or 1 740 000 ms. The lower bound is measured from before the
    // call, with 50 ms of slack, and the upper one from after it. The early expiry makes the
    // client renew before the server would begin to refuse the token.
    expect(session.accessExpiresAt! - before).toBeGreaterThanOrEqual(1740_000 - 50);
    expect(session.accessExpiresAt! - Date.now()).toBeLessThanOrEqual(1740_000);
  });

  test('a sign-out while a refresh is out is not undone by its late answer', async () => {
    const { api, session } = await setup((req) => (req.path === '/auth/refresh' ? { body: FRESH, delayMs: 60 } : { body: {} }));
    // Not awaited on purpose: the answer takes 60 ms, so the sign-out happens while it is still on
    // its way.
    const refreshing = api.refresh();
    await api.logout();
    await expect(refreshing).resolves.toBe(false);
    // The late answer carries valid tokens `A2` and `R2`; storing them would sign the person in
    // again after they had left.
    expect([session.isLoggedIn, session.accessToken, session.refreshToken]).toEqual([false, null, null]);
  });
});

describe('sessions the server ends', () => {
  // Status and text decide together: the same sentence with a 404 leaves the session alone, and so
  // does a 403 with other words. An ordinary refusal of one action must not sign anyone out.
  test.each<[string, number, string, boolean]>([
    ['403 "This account cannot use…"', 403, 'This account cannot use the app.', true],
    ['403 with another message', 403, 'You cannot do that.', false],
    ['404', 404, 'This account cannot use the app.', false],
  ])('%s', async (_, status, message, ended) => {
    const { api, session } = await setup(() => ({ status, body: { message } }));
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([status, message]);
    // The two flags are opposites here: either the session goes on, or it is over and marked as
    // ended.
    expect([session.isLoggedIn, session.sessionEnded]).toEqual([!ended, ended]);
  });
});

describe('sign-in, /me, sign-out and ping', () => {
  test('login posts the fields in order without a bearer, saves the tokens and loads the company', async () => {
    const { api, srv, session, store } = await setup((req) => {
      if (req.path === '/auth/login') return { body: { accessToken: 'L1', refreshToken: 'LR', expiresIn: 900, user: { id: 9, name: 'Omar', role: 'owner' } } };
      if (req.path === '/me') return { body: { company: { name: 'Kovani Estates' } } };
      return { status: 404 };
    });
    // Starts signed out, so that neither `A1` nor `R1` from the setup can stand in for the tokens
    // of the new sign-in.
    await session.clear();
    await api.login('omar@example.ae', 'pa"ss');
    const [login, me] = srv.requests;
    // The raw text is compared, not the parsed object, so the order of the fields counts and the
    // quote in the password must arrive escaped.
    expect(login.text).toBe('{"email":"omar@example.ae","password":"pa\\"ss","device":"android device","platform":"android","appVersion":"1.0.2"}');
    expect([login.headers.authorization, login.headers['content-type']]).toEqual([undefined, 'application/json']);
    // `/me` already carries `L1`, so the tokens must be in the session before the company is asked
    // for.
    expect([me.path, me.headers.authorization]).toEqual(['/me', 'Bearer L1']);
    expect([session.isOwner, session.refreshToken, session.companyName, store.map.get('company')]).toEqual([true, 'LR', 'Kovani Estates', 'Kovani Estates']);
  });

  // On the login path a 401 means a wrong password, not an expired token: no refresh and no retry
  // follow. The 403 text that ends a session on other paths must not do so here either, and the
  // sign-in that was there before stays as it was.
  test.each<[string, number, string]>([
    ['a wrong password', 401, 'Wrong email or password.'],
    ['an account that cannot use the app', 403, 'This account cannot use the app.'],
  ])('login refused for %s shows the server text and changes nothing', async (_, status, message) => {
    const { api, srv, session } = await setup(() => ({ status, body: { message } }));
    const e = await failure(api.login('a@b.ae', 'x'));
    expect([e.status, e.message]).toEqual([status, message]);
    expect(srv.requests.map((r) => r.path)).toEqual(['/auth/login']);
    expect([session.isLoggedIn, session.sessionEnded, session.accessToken]).toEqual([true, false, 'A1']);
  });

  // Two outcomes: without a readable answer or a company in it, the old name stays and no listener
  // is told. When a company is present but gives no usable name, the name becomes empty and
  // listeners are told once.
  test.each<[string, Reply, string, number]>([
    ['fails', { status: 500, body: { message: 'x' } }, 'Old Co', 0],
    ['has no company', { body: { user: {} } }, 'Old Co', 0],
    ['is not JSON', { body: 'oops' }, 'Old Co', 0],
    ['has a company without a name', { body: { company: { id: 3 } } }, '', 1],
    ['has a company that is not an object', { body: { company: 'Acme' } }, '', 1],
  ])('loadMe never fails; an answer that %s leaves the company name %p', async (_, reply, name, notified) => {
    const { api, session } = await setup(() => reply);
    session.companyName = 'Old Co';
    const seen = jest.fn();
    session.addListener(seen);
    await expect(api.loadMe()).resolves.toBeUndefined();
    expect(session.companyName).toBe(name);
    expect(seen).toHaveBeenCalledTimes(notified);
  });

  test('logout clears the session before any traffic, then hands the old token back', async () => {
    let signedInWhenAsked: boolean | undefined;
    const { api, srv, session } = await setup(() => {
      // Server and client run in one process, so the route can read the session at the moment the
      // request arrives. That shows the order: first cleared, then sent.
      signedInWhenAsked = session.isLoggedIn;
      return { status: 500 };
    });
    await api.logout();
    const [out] = srv.requests;
    // The session is empty by now, so the token in the body must have been taken out before the
    // clearing.
    expect([out.path, out.text, out.headers.authorization, out.headers['content-type']]).toEqual([
      '/auth/logout', '{"refreshToken":"R1"}', undefined, 'application/json',
    ]);
    expect(signedInWhenAsked).toBe(false);
    // `sessionEnded` stays false because the person signed out by choice. The 500 from the server
    // changes nothing.
    expect([session.isLoggedIn, session.sessionEnded]).toEqual([false, false]);
  });

  test('logout never fails, even without an answer, and sends nothing without a token', async () => {
    const { api, srv, session } = await setup(() => 'hang', { limits: 60 });
    await expect(api.logout()).resolves.toBeUndefined();
    await expect(api.logout()).resolves.toBeUndefined();
    // The first sign-out sends its token and gives up after 60 ms; the second finds no token left
    // and sends nothing, hence one request in all.
    expect(srv.requests).toHaveLength(1);
    expect(session.isLoggedIn).toBe(false);
  });

  test('ping asks without a bearer, at the saved server or at an address under test', async () => {
    const { api, srv, session } = await setup(() => ({ body: { minAppVersion: '1.0.0' } }));
    await expect(api.ping()).resolves.toEqual({ minAppVersion: '1.0.0' });
    // A second server stands for an address that the person is trying out before saving it.
    // `afterEach` knows only `server`, so this one is closed in the `finally` below.
    const other = await startScripted(() => ({ status: 404 }));
    try {
      const e = await failure(api.ping(other.url));
      expect([e.status, e.message]).toEqual([404, 'Request failed (404).']);
      expect(other.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['GET', '/ping', undefined]]);
    } finally {
      await other.close();
    }
    expect(srv.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['GET', '/ping', undefined]]);
    // Trying another address must leave the saved one and the sign-in untouched, even when it
    // answers with an error.
    expect([session.serverUrl, session.isLoggedIn, session.accessToken]).toEqual([srv.url, true, 'A1']);
  });
});

/**
 * A `data:` address holds the file in the text itself; Node's fetch can read it, so the browser
 * upload works here without a file on disk.
 */
const PNG = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'one.png', mimeType: 'image/png' };
/**
 * The bytes are just the name. The address says `application/octet-stream`, so the type seen on
 * the server can only come from `mimeType` or from the ending of the name.
 */
const photo = (name: string, mimeType?: string) => ({ uri: `data:application/octet-stream;base64,${Buffer.from(name).toString('base64')}`, name, mimeType });

describe('multipart', () => {
  test('without files the fields go as text parts in order, with the bearer and the form content type', async () => {
    const { api, srv } = await setup(() => ({ body: { message: 'Reopened.' } }));
    await expect(api.multipart('/tenant/tickets/4/reopen', { reason: 'Leaks again', z: '1', a: '2' }, 'photos', [])).resolves.toEqual({
      message: 'Reopened.',
    });
    const [req] = srv.requests;
    expect(req.headers.authorization).toBe('Bearer A1');
    // The boundary is chosen when the form is written, so this header must come from fetch; one
    // set by hand would lack it and the server could not split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the entries as a list checks their order too: `z` stays before `a`.
    expect([...(await req.form()).entries()]).toEqual([['reason', 'Leaks again'], ['z', '1'], ['a', '2']]);
  });

  test('the first file goes with the fields; its part has the name, file name, type and bytes', async () => {
    const { api, srv } = await setup(() => ({ body: { message: 'Sent!', data: { id: 5 } } }));
    await api.multipart('/tenant/tickets', { title: 'Tap', categoryId: '3' }, 'photos', [PNG]);
    const form = await srv.requests[0].form();
    expect([form.get('title'), form.get('categoryId')]).toEqual(['Tap', '3']);
    const file = form.get('photos') as FilePart;
    // Compares name, type and bytes, so a part that arrives with the right label but empty or
    // changed content also fails.
    expect([file.name, file.type, Buffer.from(await file.arrayBuffer()).toString('base64')]).toEqual(['one.png', 'image/png', 'iVBORw0KGgo=']);
    expect(srv.requests[0].headers.authorization).toBe('Bearer A1');
  });

  // The count covers only the photos that failed, here one of three. It is added to the server's
  // own message, or to `Sent.` when that message is missing or cannot be turned into text.
  test.each<[unknown, string]>([
    ['Ticket created.', 'Ticket created. 1 photo(s) could not be added — open the request to add them again.'],
    [undefined, 'Sent. 1 photo(s) could not be added — open the request to add them again.'],
    [{ toString: null }, 'Sent. 1 photo(s) could not be added — open the request to add them again.'],
  ])('three photos with the second failing: first message %p', async (message, expected) => {
    // The first request creates the ticket and answers with its id; the later ones must be parsed
    // to see which photo they bring.
    const { api, srv } = await setup(async (req) => {
      if (req.path === '/tenant/tickets') return { body: { message, data: { id: 41 } } };
      const f = (await req.form()).get('photos') as FilePart;
      return f.name === 'two.jpg' ? { status: 500, body: { message: 'disk full' } } : { body: { message: 'Added.' } };
    });
    // The path for the further photos is known only after the first answer, so it is worked out
    // from its id: 41 gives `/tenant/tickets/41/photos`.
    const answer = await api.multipart('/tenant/tickets', { title: 'Tap' }, 'photos', [PNG, photo('two.jpg'), photo('three.webp')], (first) =>
      `/tenant/tickets/${(first as { data: { id: number } }).data.id}/photos`,
    );
    expect((answer as { message: string }).message).toBe(expected);
    // The third photo is still sent after the second has failed, and the failed one is not tried
    // again.
    expect(srv.requests.map((r) => r.path)).toEqual(['/tenant/tickets', '/tenant/tickets/41/photos', '/tenant/tickets/41/photos']);
    const later = await srv.requests[2].form();
    // The further requests hold only the photo, without `title`, so the ticket's fields are not
    // sent twice. The type comes from the ending of `three.webp`, as that photo names none.
    expect([[...later.keys()], (later.get('photos') as FilePart).type]).toEqual([['photos'], 'image/webp']);
  });

  // Without a path there is nowhere to send the second photo, so the first answer comes back
  // unchanged, with no note about photos that could not be added.
  test.each<[string, ((first: unknown) => string | null) | undefined]>([
    ['no morePath', undefined],
    ['a morePath without a path', () => null],
  ])('with %s the further files are not sent', async (_, morePath) => {
    const { api, srv } = await setup(() => ({ body: { message: 'Ok.' } }));
    await expect(api.multipart('/p', {}, 'photo', [PNG, PNG], morePath)).resolves.toEqual({ message: 'Ok.' });
    expect(srv.requests).toHaveLength(1);
  });

  test('a failing first upload fails the whole operation and sends nothing more', async () => {
    const { api, srv } = await setup(() => ({ status: 413, body: { message: 'Photo too large.' } }));
    // The first request carries the fields as well, so when it is refused nothing has been created
    // that the second photo could be added to. The call therefore rejects, unlike when a later
    // photo fails.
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
    // No server is used, as the upload is replaced below. The token has to look valid, or the
    // client would first try to renew it.
    const session = Object.assign(new Session(memoryStore()), { serverUrl: 'https://h.ae', accessToken: 'A1', accessExpiresAt: Date.now() + 600_000 });
    const api = new Api({
      session,
      uploadTimeoutMs: 50,
      upload: (req) => {
        signal = req.signal;
        // This upload never settles and ignores its signal, so the call can end only if the client
        // stops waiting by itself. The kept signal then shows that it also told the upload to
        // stop.
        return new Promise(() => undefined);
      },
    });
    const e = await failure(api.multipart('/p', {}, 'photo', [PNG]));
    expect([e.status, e.message, signal?.aborted]).toEqual([0, messages.timeout, true]);
  });

  test('an upload answered 401 renews the token and is sent again', async () => {
    const { api, srv } = await setup(renewingServer(() => ({ body: { message: 'Photo added.' } })));
    await expect(api.multipart('/technician/jobs/3/photos', { phase: '3' }, 'photo', [PNG])).resolves.toEqual({ message: 'Photo added.' });
    // The form is sent in full a second time, so it must be possible to build it again; a body
    // that has been read once could not be reused.
    expect(srv.to('/technician/jobs/3/photos').map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  // A type given by the picker wins over the name, even `image/heic` on `x.png`. Without one the
  // ending decides, in either case, and an ending other than png or webp falls back to
  // `image/jpeg`.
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

describe('Idempotency-Key on creates', () => {
  test('a create sends its key with every try of one press, also the try after a renewed token', async () => {
    const { api, srv } = await setup(renewingServer(() => ({ body: { message: 'Sent.' } })));
    await api.post('/tenant/invoices/4/pay', {}, { idempotencyKey: 'k-1' });
    // The retry after the 401 repeats `k-1`. With a fresh key, a server that compares keys would
    // take it for a second payment.
    expect(srv.to('/tenant/invoices/4/pay').map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer A1', 'k-1'],
      ['Bearer A2', 'k-1'],
    ]);
  });

  test('a form with photos sends the key only with the first request, the one that creates', async () => {
    const { api, srv } = await setup((req) => ({ body: req.path === '/tenant/tickets' ? { message: 'Sent.', data: { id: 9 } } : { message: 'Added.' } }));
    // Two photos make two requests, but only the first one creates something. Sending `k-2` again
    // with the second could make it look like a repeat of the first.
    await api.multipart('/tenant/tickets', { title: 'Tap' }, 'photos', [PNG, PNG], () => '/tenant/tickets/9/photos', { idempotencyKey: 'k-2' });
    // Without files there is just one request, and it still carries its key.
    await api.multipart('/tenant/tickets/3/reopen', { reason: 'Again' }, 'photos', [], undefined, { idempotencyKey: 'k-3' });
    expect(srv.requests.map((r) => [r.path, r.headers['idempotency-key']])).toEqual([
      ['/tenant/tickets', 'k-2'],
      ['/tenant/tickets/9/photos', undefined],
      ['/tenant/tickets/3/reopen', 'k-3'],
    ]);
  });

  test('a press key stays while the same content is sent again, and is new for new content or after success', () => {
    const press = new PressKey();
    // The key belongs to the content: `a` asked for twice gives the same key, so a second tap
    // after a failure counts as the same create, while `b` gets a new one.
    const first = press.for('a');
    expect(press.for('a')).toBe(first);
    const changed = press.for('b');
    expect(changed).not.toBe(first);
    press.done();
    // `done()` forgets the key, so sending `b` again after a success is a new create although the
    // content has not changed.
    expect(press.for('b')).not.toBe(changed);
    expect(new Set(Array.from({ length: 50 }, () => newIdempotencyKey())).size).toBe(50);
  });
});

describe('class helpers and addresses', () => {
  // The parts are compared as numbers, so 10 is greater than 2, where a comparison of texts would
  // say the opposite. A leading `v`, a suffix such as `-beta` and a fourth part do not count. An
  // empty or unreadable requirement gives false, so a bad answer from the server never asks for an
  // update.
  test.each([
    ['1.0.2', '1.0.10', true],
    ['1.0.2', '2', true],
    ['1.0.2', '1.0.2-beta', false],
    ['1.0.2', '1.0.2.9', false],
    ['1.0.2', '1.0.0', false],
    ['1.0.2', '1.1', true],
    ['1.0.2', 'v1.0.3', true],
    ['1.0.2', '', false],
    ['1.0.2', 'x.y.z', false],
  ])('olderThan(%p, %p) is %p', (current, required, older) => {
    expect(Api.olderThan(current, required)).toBe(older);
  });

  // The type decides before the name, and the address is looked at when the name is empty. Only
  // the last ending counts, so `a.png.jpg` is a `.jpg`.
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

  const onServer = (serverUrl: string) => new Api({ session: Object.assign(new Session(memoryStore()), { serverUrl }) });

  test.each([
    ['/uploads/a.jpg', 'https://h.ae/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://h.ae/uploads/a.jpg'],
    ['@evil.net/a.jpg', 'https://h.ae/@evil.net/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://h.ae/a.jpg', 'http://h.ae/a.jpg'],
  ])('fileUrl(%p) is %p', (path, url) => {
    const api = onServer('https://h.ae');
    expect(api.fileUrl(path)).toBe(url);
    // The joined addresses must also pass the client's own check; the full ones are left out, as
    // they may point to another host or scheme.
    if (!path.startsWith('http')) expect(api.isServerAddress(url)).toBe(true);
  });

  test.each([
    ['https://h.ae/uploads/a.jpg', true],
    ['HTTPS://H.AE:443/a.jpg', true],
    ['https://h.ae:8443/a.jpg', false],
    ['http://h.ae/a.jpg', false],
    ['https://h.ae.evil.net/a.jpg', false],
    ['https://h.ae@evil.net/a.jpg', false],
    ['https://evil.net\\@h.ae/a.jpg', false],
    ['https://evil.net/h.ae', false],
    ['//h.ae/a.jpg', false],
    ['/uploads/a.jpg', false],
    ['not an address', false],
  ])('isServerAddress(%p) is %p', (url, same) => {
    expect(onServer('https://h.ae').isServerAddress(url)).toBe(same);
  });

  // The host is put in lower case and the default ports 443 and 80 disappear, so two spellings of
  // one server compare as equal. Brackets around an IPv6 host stay, and an address without a host
  // gives null.
  test.each([
    ['https://H.ae:443', 'https://h.ae'],
    ['http://h.ae:80/x', 'http://h.ae'],
    ['https://user:pw@h.ae:8443/x?q#f', 'https://h.ae:8443'],
    ['https://[::1]:9000/', 'https://[::1]:9000'],
    ['https:///nohost', null],
  ])('originOf(%p) is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
