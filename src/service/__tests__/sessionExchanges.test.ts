/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { messages } from '../api';
import { FRESH, cleanUp, failure, renewingServer, setup } from '../__fixtures__/client';
import { startScripted, type Reply } from '../__fixtures__/scriptedServer';
import { useNodeFetch } from '../__fixtures__/useNodeFetch';
import { API_PREFIX } from '../../../contract/prefix';

// Runs once before the tests below, since they talk to real local servers over fetch.
beforeAll(useNodeFetch);
afterEach(cleanUp);

describe('token renewal', () => {
  test('100 requests with an expired token share one refresh and all carry the new token', async () => {
    // The access token has already run out here, so the renewal must come before any call leaves;
    // no request may go out with A1 first.
    const { api, srv, session, store } = await setup(renewingServer(), { expired: true });
    const results = await Promise.all(Array.from({ length: 100 }, (_, i) => api.get(`/n/${i}`)));
    expect(results.every((r) => (r as { ok: boolean }).ok)).toBe(true);
    expect(srv.to('/auth/refresh')).toHaveLength(1);
    // Exactly 100 requests besides the refresh means that none was sent twice: all waited for the
    // new token instead of collecting a 401 and retrying.
    const others = srv.requests.filter((r) => r.path !== '/auth/refresh');
    expect(others).toHaveLength(100);
    expect(others.every((r) => r.headers.authorization === 'Bearer A2')).toBe(true);
    // The refresh token changes along with the access token, from R1 to R2. The session and the
    // store must agree on it, or a later start would read back the old one.
    expect([session.accessToken, session.refreshToken, store.map.get('refresh')]).toEqual(['A2', 'R2', 'R2']);
    // The shared exchange must be back to null once it has settled, so that a later expiry can
    // start a new one.
    expect(api.refreshing).toBeNull();
  });

  test('the refresh exchange sends only the refresh token as JSON, without a bearer', async () => {
    const { api, srv } = await setup(renewingServer(), { expired: true });
    await api.get('/x');
    const [refresh] = srv.to('/auth/refresh');
    // undefined means that the authorization header is absent, not empty. The body is compared as
    // exact text, so one more field or a space would fail the test.
    expect([refresh.method, refresh.headers.authorization, refresh.headers['content-type'], refresh.text]).toEqual([
      'POST', undefined, 'application/json', '{"refreshToken":"R1"}',
    ]);
  });

  test('100 requests rejected with 401 at once renew once and each retries once', async () => {
    // The token looks valid on the phone but the server has dropped it; the 401s land at different moments.
    const { api, srv } = await setup((req) => {
      if (req.path === '/auth/refresh') return { body: FRESH, delayMs: 10 };
      // The path "/n/57" gives 57 % 40 = 17 ms, so the 401s are spread over 0 to 39 ms while the
      // refresh takes about 10 ms. Some arrive before it is done and join it; others arrive when
      // A2 is already in place and must only retry, not renew again.
      if (req.headers.authorization !== 'Bearer A2') return { status: 401, body: {}, delayMs: Number(req.path.slice(3)) % 40 };
      return { body: { ok: true } };
    });
    await Promise.all(Array.from({ length: 100 }, (_, i) => api.get(`/n/${i}`)));
    expect(srv.to('/auth/refresh')).toHaveLength(1);
    expect(srv.requests.filter((r) => r.headers.authorization === 'Bearer A2')).toHaveLength(100);
    // 100 first tries with A1, one refresh and 100 retries with A2 make 201.
    expect(srv.requests).toHaveLength(201);
  });

  test('a 401 answer renews the token and the request is retried once with it', async () => {
    // The session's token is not expired here, so the first try leaves with A1 and only the
    // server's 401 starts the renewal.
    const { api, srv } = await setup(renewingServer(() => ({ body: { n: 1 } })));
    await expect(api.get('/x')).resolves.toEqual({ n: 1 });
    expect(srv.to('/x').map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  test('a 401 after a successful refresh and retry ends the session', async () => {
    // The refresh succeeds, but every other path answers 401 whatever token it gets, so the retry
    // is refused as well.
    const { api, srv, session, store } = await setup((req) =>
      req.path === '/auth/refresh' ? { body: FRESH } : { status: 401, body: { message: 'Not allowed.' } },
    );
    const e = await failure(api.get('/x'));
    // The error carries the text of the server's own 401, not the general text for an expired
    // session.
    expect([e.status, e.message]).toEqual([401, 'Not allowed.']);
    // One try and one retry. A second renewal at this point could go round without end.
    expect(srv.to('/x')).toHaveLength(2);
    // Ending the session also removes the saved refresh token and user from the store, so nothing
    // is left there to sign in with again.
    expect([session.isLoggedIn, session.sessionEnded, store.map.has('refresh'), store.map.has('user')]).toEqual([false, true, false, false]);
  });

  test('a 401 whose refresh gets no answer still ends the session: the 401 stands', async () => {
    // The refresh is cut off after 80 ms. On its own that would leave the session alone, as the
    // next test shows; here the server has already refused the access token, and that refusal
    // decides.
    const { api, session } = await setup((req) => (req.path === '/auth/refresh' ? 'hang' : { status: 401, body: {} }), { limits: 80 });
    const e = await failure(api.get('/x'));
    // The 401 has an empty object as its body, so the text falls back to the one built from the
    // status.
    expect([e.status, e.message]).toEqual([401, 'Request failed (401).']);
    expect([session.isLoggedIn, session.sessionEnded]).toEqual([false, true]);
  });

  // None of these replies says that the refresh token is invalid, so signing the user out would
  // lose a session that may still be good. Only a clear refusal, as in the 401 test below, ends
  // it.
  test.each<[string, Reply]>([
    ['no answer', 'hang'],
    ['status 500', { status: 500, body: { message: 'down' } }],
    ['a 200 that is not JSON', { body: '<html></html>' }],
    ['a 200 that is not an object', { body: [] }],
  ])('a refresh with %s gives false and keeps the tokens', async (_, reply) => {
    const { api, session, store } = await setup((req) => (req.path === '/auth/refresh' ? reply : { body: {} }), { limits: 80 });
    // refresh reports failure as false and does not reject, so a caller has to check the value.
    await expect(api.refresh()).resolves.toBe(false);
    expect([session.accessToken, session.refreshToken, session.isLoggedIn, session.sessionEnded, store.map.get('refresh')]).toEqual([
      'A1', 'R1', true, false, 'R1',
    ]);
    expect(api.refreshing).toBeNull();
  });

  test('a refresh refused with 401 ends the session and the waiting request is never sent', async () => {
    const { api, srv, session } = await setup((req) => (req.path === '/auth/refresh' ? { status: 401, body: {} } : { body: {} }), {
      expired: true,
    });
    const e = await failure(api.get('/x'));
    // The request itself never got an answer, so the status 401 and the text come from the client
    // and not from a reply to /x.
    expect([e.status, e.message]).toEqual([401, messages.sessionExpired]);
    expect(srv.to('/x')).toHaveLength(0);
    expect(session.sessionEnded).toBe(true);
  });

  test('without any refresh token nothing is sent and the call fails as expired', async () => {
    const { api, srv, session } = await setup(() => ({ body: {} }));
    // Clearing removes both tokens, so there is neither a bearer to send nor anything to renew it
    // with.
    await session.clear();
    await expect(api.refresh()).resolves.toBe(false);
    const e = await failure(api.get('/x'));
    expect([e.status, e.message]).toEqual([401, messages.sessionExpired]);
    expect(srv.requests).toHaveLength(0);
    // Without a token the header is left out altogether; a "Bearer null" would reach the server as
    // a wrong token.
    expect(api.authHeaders).toEqual({});
  });

  test('a token response read on sign-in lives 60 s less than the server says', async () => {
    const { api, session } = await setup(renewingServer(), { expired: true });
    // Taken before the exchange, so the time the exchange takes can only make the first difference
    // larger; 50 ms of slack is allowed below it.
    const before = Date.now();
    await api.refresh();
    expect(session.accessExpiresAt! - before).toBeGreaterThanOrEqual(1740_000 - 50);
    // Here the clock is read after the exchange, so the remaining life can be at most 1740 s,
    // which is 1800 s less the 60 s margin.
    expect(session.accessExpiresAt! - Date.now()).toBeLessThanOrEqual(1740_000);
  });

  test('a sign-out while a refresh is out is not undone by its late answer', async () => {
    const { api, session } = await setup((req) => (req.path === '/auth/refresh' ? { body: FRESH, delayMs: 60 } : { body: {} }));
    // Not awaited on purpose: the answer needs 60 ms, so the sign-out below starts while the
    // exchange is still open.
    const refreshing = api.refresh();
    await api.logout();
    // The server did answer 200 with new tokens, yet the result is false, because the session they
    // were asked for is gone. Storing them would sign the user in again.
    await expect(refreshing).resolves.toBe(false);
    expect([session.isLoggedIn, session.accessToken, session.refreshToken]).toEqual([false, null, null]);
  });
});

describe('sign-in, /me, sign-out and ping', () => {
  test('login posts the fields in order without a bearer, saves the tokens and loads the company', async () => {
    const { api, srv, session, store } = await setup((req) => {
      if (req.path === '/auth/login') return { body: { accessToken: 'L1', refreshToken: 'LR', expiresIn: 900, user: { id: 9, name: 'Omar', role: 'owner' } } };
      if (req.path === '/me') return { body: { company: { name: 'Kovani Estates' } } };
      return { status: 404 };
    });
    // setup gives a signed-in session; clearing it makes the login start from nothing, so the
    // values checked below can only come from this sign-in.
    await session.clear();
    await api.login('omar@example.ae', 'pa"ss');
    const [login, me] = srv.requests;
    // The exact text fixes the order of the fields and the escaping: the quote in pa"ss travels as
    // \", and the doubled backslash is only how this string literal writes it.
    expect(login.text).toBe('{"email":"omar@example.ae","password":"pa\\"ss","device":"android device","platform":"android","appVersion":"1.0.2"}');
    expect([login.headers.authorization, login.headers['content-type']]).toEqual([undefined, 'application/json']);
    // /me already carries L1, so login must store the tokens before it loads the company.
    expect([me.path, me.headers.authorization]).toEqual(['/me', 'Bearer L1']);
    expect([session.isOwner, session.refreshToken, session.companyName, store.map.get('company')]).toEqual([true, 'LR', 'Kovani Estates', 'Kovani Estates']);
  });

  test.each<[string, number, string]>([
    ['a wrong password', 401, 'Wrong email or password.'],
    ['an account that cannot use the app', 403, 'This account cannot use the app.'],
  ])('login refused for %s shows the server text and changes nothing', async (_, status, message) => {
    // The session stays signed in with A1 during this login, so a refusal handled like that of an
    // ordinary call would show up as a refresh or an ended session.
    const { api, srv, session } = await setup(() => ({ status, body: { message } }));
    const e = await failure(api.login('a@b.ae', 'x'));
    expect([e.status, e.message]).toEqual([status, message]);
    // A 401 to a login means wrong credentials, not an old token: no refresh follows, no second
    // try, and no /me either.
    expect(srv.requests.map((r) => r.path)).toEqual(['/auth/login']);
    // The 403 text here is one that ends the session when an ordinary call receives it; for a
    // login it must not.
    expect([session.isLoggedIn, session.sessionEnded, session.accessToken]).toEqual([true, false, 'A1']);
  });

  // Two outcomes are told apart. An answer with no company at all, or none that can be read, keeps
  // the old name and tells no listener. A company that is there but has no usable name empties it
  // and notifies once.
  test.each<[string, Reply, string, number]>([
    ['fails', { status: 500, body: { message: 'x' } }, 'Old Co', 0],
    ['has no company', { body: { user: {} } }, 'Old Co', 0],
    ['is not JSON', { body: 'oops' }, 'Old Co', 0],
    ['has a company without a name', { body: { company: { id: 3 } } }, '', 1],
    ['has a company that is not an object', { body: { company: 'Acme' } }, '', 1],
  ])('loadMe never fails; an answer that %s leaves the company name %p', async (_, reply, name, notified) => {
    const { api, session } = await setup(() => reply);
    // Set before the listener is added, so the count below covers only what loadMe does.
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
      // Read at the moment the request arrives. If logout cleared the session only after the
      // exchange, this would record true.
      signedInWhenAsked = session.isLoggedIn;
      return { status: 500 };
    });
    await api.logout();
    const [out] = srv.requests;
    // The body still holds R1 although the session is already cleared, so logout has to take the
    // token out before clearing.
    expect([out.path, out.text, out.headers.authorization, out.headers['content-type']]).toEqual([
      '/auth/logout', '{"refreshToken":"R1"}', undefined, 'application/json',
    ]);
    expect(signedInWhenAsked).toBe(false);
    // sessionEnded stays false because the user chose to leave; true is kept for a session that
    // was ended for them.
    expect([session.isLoggedIn, session.sessionEnded]).toEqual([false, false]);
  });

  test('logout never fails, even without an answer, and sends nothing without a token', async () => {
    const { api, srv, session } = await setup(() => 'hang', { limits: 60 });
    await expect(api.logout()).resolves.toBeUndefined();
    // The first call used up the token, so this one has nothing to hand back and the request count
    // stays at one.
    await expect(api.logout()).resolves.toBeUndefined();
    expect(srv.requests).toHaveLength(1);
    expect(session.isLoggedIn).toBe(false);
  });

  test.each([
    ['the saved server', undefined],
    ['an address under test', 'http://127.0.0.1:9'],
  ])('pingUrl gives the address ping asks at %s', async (_, other) => {
    const { api, srv } = await setup(() => ({ body: {} }));
    // Only the text is compared and nothing is sent, so no server has to listen on the second
    // address.
    expect(api.pingUrl(other)).toBe(`${other ?? srv.url}${API_PREFIX}/ping`);
  });

  test('ping asks without a bearer, at the saved server or at an address under test', async () => {
    const { api, srv, session } = await setup(() => ({ body: { minAppVersion: '1.0.0' } }));
    await expect(api.ping()).resolves.toEqual({ minAppVersion: '1.0.0' });
    // A second server with a different answer shows which of the two was asked.
    const other = await startScripted(() => ({ status: 404 }));
    try {
      const e = await failure(api.ping(other.url));
      expect([e.status, e.message]).toEqual([404, 'Request failed (404).']);
      expect(other.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['GET', '/ping', undefined]]);
    } finally {
      // Closed here even if an expectation fails, as this server was started by the test itself.
      await other.close();
    }
    // Still only the first ping: asking the other address sent nothing to the saved server. The
    // recorded path leaves out the prefix that pingUrl puts in front.
    expect(srv.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['GET', '/ping', undefined]]);
    // Trying another address must not switch the saved server or touch the sign-in, not even when
    // that address answers with an error.
    expect([session.serverUrl, session.isLoggedIn, session.accessToken]).toEqual([srv.url, true, 'A1']);
  });
});
