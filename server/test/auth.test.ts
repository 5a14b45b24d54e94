/*
 * Drives sign-in, token refresh, logout and the sign-in limits through a running test server and
 * checks statuses, messages and stored rows. The cases inside the describe block share one server
 * and one movable clock, so time added by one case stays added for the next, and a case that needs
 * a session signs in for itself. The later tests build their own server, because they spend the
 * sign-in allowance, restart the service or inspect its tables. Tokens go from a login answer into
 * refresh or logout, and a GET of /me then shows whether that session family still lives. The
 * limit and the grace come from the server source, so the cases follow those values when they
 * change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeLoginLimiter } from '../src/auth/rateLimit';
import { LOGIN_LIMIT, REFRESH_GRACE_MS } from '../src/routes/auth';
import { PASSWORD, testClock, testServer, type TestServer } from './helpers';
import { API_PREFIX } from '../../contract/prefix';

describe('sign-in and sessions', () => {
  const clock = testClock();
  let s: TestServer;
  before(async () => {
    s = await testServer({ now: clock });
  });
  after(() => s.close());

  test('login gives tokens, the user and a 30-minute expiry', async () => {
    const r = await s.post('/auth/login', { email: 'Tenant@Kovani.ae ', password: PASSWORD, device: 'android device', platform: 'android', appVersion: '1.0.0' });
    assert.equal(r.status, 200);
    // expiresIn is in seconds: 30 × 60 = 1800.
    assert.equal(r.json.expiresIn, 1800);
    // Comparing the exact key list makes the case fail when the answer gains a field, so an
    // internal column cannot slip into the login response unnoticed.
    assert.deepEqual(Object.keys(r.json.user).sort(), ['email', 'id', 'name', 'role']);
    assert.equal(r.json.user.role, 'tenant');
    const me = await s.get('/me', r.json.accessToken);
    assert.equal(me.status, 200);
    assert.equal(me.json.company.name, 'Kovani Property Management');
  });

  // A wrong password and an unknown email share one status, so the status does not tell which
  // accounts exist; malformed bodies get 400 instead. The first row spends a failed attempt of an
  // account that later cases sign in with, so many more rows like it could use up that account's
  // allowance.
  for (const [name, body, status] of [
    ['wrong password', { email: 'tenant@kovani.ae', password: 'nope' }, 401],
    ['unknown email', { email: 'nobody@kovani.ae', password: PASSWORD }, 401],
    ['missing email', { password: PASSWORD }, 400],
    ['missing password', { email: 'tenant@kovani.ae' }, 400],
    ['password of the wrong type', { email: 'tenant@kovani.ae', password: 42 }, 400],
    ['a body that is a list', [1, 2], 400],
  ] as const) {
    test(`login refuses ${name} with ${status} and a message`, async () => {
      const r = await s.post('/auth/login', body);
      assert.equal(r.status, status);
      assert.equal(typeof r.json.message, 'string');
      assert.ok(r.json.message.length > 0);
    });
  }

  test('refresh rotates the token; the old one no longer works', async () => {
    const a = await s.post('/auth/login', { email: 'tech@kovani.ae', password: PASSWORD });
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    assert.equal(b.status, 200);
    assert.notEqual(b.json.refreshToken, a.json.refreshToken);
    assert.equal(b.json.expiresIn, 1800);
    assert.equal((await s.get('/me', b.json.accessToken)).status, 200);
    // The successor must itself be refreshable, otherwise a session would end after its first
    // rotation.
    const c = await s.post('/auth/refresh', { refreshToken: b.json.refreshToken });
    assert.equal(c.status, 200);
  });

  test('reusing a rotated token ends the whole family, including the newest token', async () => {
    const a = await s.post('/auth/login', { email: 'tech2@kovani.ae', password: PASSWORD });
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    // One second past the grace, so showing the first token again counts as reuse and not as a
    // retry after a lost answer.
    clock.advance(REFRESH_GRACE_MS + 1000);
    const reuse = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    assert.equal(reuse.status, 401);
    // This token had not been spent before, so its 401 can come only from the family having ended,
    // not from its own rotation.
    assert.equal((await s.post('/auth/refresh', { refreshToken: b.json.refreshToken })).status, 401);
    // Whoever holds the newest access token of the family is shut out as well.
    assert.equal((await s.get('/me', b.json.accessToken)).status, 401);
    // Another sign-in of the same user is a separate family and keeps working.
  });

  test('another family of the same user survives a reuse', async () => {
    // Two sign-ins of one user open two families; the reuse below touches the first and must leave
    // the second refreshable.
    const one = await s.post('/auth/login', { email: 'owner2@kovani.ae', password: PASSWORD });
    const two = await s.post('/auth/login', { email: 'owner2@kovani.ae', password: PASSWORD });
    await s.post('/auth/refresh', { refreshToken: one.json.refreshToken });
    clock.advance(REFRESH_GRACE_MS + 1000);
    assert.equal((await s.post('/auth/refresh', { refreshToken: one.json.refreshToken })).status, 401);
    assert.equal((await s.post('/auth/refresh', { refreshToken: two.json.refreshToken })).status, 200);
  });

  test('parallel refreshes with one token, or a retry after a lost answer, get the same successor and stay signed in', async () => {
    const a = await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD });
    // Both requests are sent before either is answered, so the server has to settle on one
    // successor for the token instead of rotating it twice.
    const both = await Promise.all([1, 2].map(() => s.post('/auth/refresh', { refreshToken: a.json.refreshToken })));
    for (const r of both) assert.equal(r.status, 200, r.body);
    assert.equal(both[0].json.refreshToken, both[1].json.refreshToken);
    // One second short of the grace, the late edge at which a repeated token is still treated as a
    // retry.
    clock.advance(REFRESH_GRACE_MS - 1000);
    const retry = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    assert.equal(retry.json.refreshToken, both[0].json.refreshToken);
    for (const r of [...both, retry]) assert.equal((await s.get('/me', r.json.accessToken)).status, 200);
    // Up to here the successor was only handed out, three times. This is its first use, and it
    // shows that the repeated answers did not spoil it.
    assert.equal((await s.post('/auth/refresh', { refreshToken: retry.json.refreshToken })).status, 200);
  });

  test('a retry inside the grace after a restart gets the same successor', async () => {
    const a = await s.post('/auth/login', { email: 'tenant2@kovani.ae', password: PASSWORD });
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    // Half the grace leaves room on both sides: time has clearly passed, yet the old token still
    // counts as a retry.
    clock.advance(REFRESH_GRACE_MS / 2);
    const { buildServer } = await import('../src/app');
    // A second server opens the same data directory with the same clock, which stands for a
    // restart. It shares no server state with the first, so the successor has to be found again
    // from what was kept on disk.
    const again = await buildServer({ dataDir: s.dataDir, now: clock });
    try {
      // s.post talks to the first server, so requests to the second are injected into its app with
      // the full prefixed path.
      const refresh = (refreshToken: string) => again.app.inject({ method: 'POST', url: `${API_PREFIX}/auth/refresh`, payload: { refreshToken } });
      const retry = await refresh(a.json.refreshToken);
      assert.equal(retry.statusCode, 200, retry.body);
      assert.equal(retry.json().refreshToken, b.json.refreshToken);
      assert.equal((await refresh(b.json.refreshToken)).statusCode, 200);
    } finally {
      // The second app is closed here even when an assertion fails; the shared server is left to
      // the after hook.
      await again.app.close();
    }
  });

  test('within the grace, a token whose successor was already used ends the family', async () => {
    const a = await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD });
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    const c = await s.post('/auth/refresh', { refreshToken: b.json.refreshToken });
    // The clock has not moved, so the first token is still inside the grace. Its successor was
    // already exchanged for a third one, though, so this cannot be a client that missed the
    // answer, and it is treated as reuse.
    assert.equal((await s.post('/auth/refresh', { refreshToken: a.json.refreshToken })).status, 401);
    // The newest access token falls with the family, although its own refresh token was not shown
    // twice.
    assert.equal((await s.get('/me', c.json.accessToken)).status, 401);
  });

  test('logout revokes the family', async () => {
    const a = await s.post('/auth/login', { email: 'owner@kovani.ae', password: PASSWORD });
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    const other = await s.post('/auth/login', { email: 'owner@kovani.ae', password: PASSWORD });
    // Logout takes a refresh token but acts on the family: the access token issued before the
    // rotation stops working as well as the latest one.
    assert.equal((await s.post('/auth/logout', { refreshToken: b.json.refreshToken })).status, 200);
    assert.equal((await s.post('/auth/refresh', { refreshToken: b.json.refreshToken })).status, 401);
    for (const token of [a.json.accessToken, b.json.accessToken]) assert.equal((await s.get('/me', token)).status, 401);
    // The same owner signed in on another phone stays signed in there.
    assert.equal((await s.get('/me', other.json.accessToken)).status, 200);
  });

  for (const token of ['', 'garbage', 'v1.1.9999999999.x.forged', 'v2.1.9999999999.family.forged']) {
    // JSON.stringify keeps the empty token visible in the title as a pair of quotes.
    test(`a bad access token (${JSON.stringify(token)}) answers 401`, async () => {
      // The empty string is falsy, so the helper receives undefined for it, as in a request made
      // without a token.
      const r = await s.get('/me', token || undefined);
      assert.equal(r.status, 401);
      assert.ok(r.json.message);
    });
  }

  test('an access token expires after 30 minutes and a refresh gives a working one', async () => {
    const a = await s.post('/auth/login', { email: 'tenant2@kovani.ae', password: PASSWORD });
    // 1801 seconds is one second past the 1800 that login announces. The refresh token lives much
    // longer, so the session can still be renewed below.
    clock.advance(1801 * 1000);
    const r = await s.get('/me', a.json.accessToken);
    assert.equal(r.status, 401);
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    assert.equal(b.status, 200);
    assert.equal((await s.get('/me', b.json.accessToken)).status, 200);
  });

  test('a disabled account is refused on login, on refresh and on every authenticated route', async () => {
    const dead = await s.post('/auth/login', { email: 'disabled@kovani.ae', password: PASSWORD });
    // The password is right here, so the answer is 403 with its own message, not the 401 of failed
    // credentials.
    assert.equal(dead.status, 403);
    assert.match(dead.json.message, /^This account cannot use/);

    const a = await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD });
    // The account is disabled after signing in, so the token is still unexpired and the refusal
    // has to come from a look at the account on each request.
    s.ctx.users.setDisabled('tenant@kovani.ae', true);
    try {
      for (const path of ['/me', '/tenant/home']) {
        const r = await s.get(path, a.json.accessToken);
        assert.equal(r.status, 403);
        assert.match(r.json.message, /^This account cannot use/);
      }
      const r = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
      assert.equal(r.status, 403);
      assert.match(r.json.message, /^This account cannot use/);
    } finally {
      // Other cases on this server sign in as the same tenant, so the account must be enabled
      // again even if an assertion above throws.
      s.ctx.users.setDisabled('tenant@kovani.ae', false);
    }
  });
});

test('sign-in attempts are limited per address and email, then answer 429', async () => {
  const s = await testServer();
  try {
    for (let i = 0; i < LOGIN_LIMIT.perEmail; i++) {
      assert.equal((await s.post('/auth/login', { email: 'tenant2@kovani.ae', password: 'wrong' })).status, 401);
    }
    // The password is now the right one and the answer is still 429: once the allowance is spent,
    // a correct guess must not get through or be told apart from a wrong one.
    const blocked = await s.post('/auth/login', { email: 'tenant2@kovani.ae', password: PASSWORD });
    assert.equal(blocked.status, 429);
    assert.match(blocked.json.message, /Too many sign-in attempts/);
    // Another account from the same address is not locked out by it.
    assert.equal((await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD })).status, 200);
  } finally {
    await s.close();
  }
});

test('a refresh token lasts 60 days from its last use, as the sign-in screen tells the user', async () => {
  const clock = testClock();
  const s = await testServer({ now: clock });
  try {
    const day = 86400_000;
    const a = await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD });
    // The refresh on day 59 starts a new 60 days. The second wait is counted from there, so the
    // last token is refused on about day 119 after login, one second past its own life.
    clock.advance(59 * day);
    const b = await s.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    assert.equal(b.status, 200);
    clock.advance(60 * day + 1000);
    assert.equal((await s.post('/auth/refresh', { refreshToken: b.json.refreshToken })).status, 401);
  } finally {
    await s.close();
  }
});

test('a burst of parallel guesses is held to the same limit as guesses one after another', async () => {
  const s = await testServer();
  try {
    // Three times the allowance is sent at once. If attempts were counted only after the password
    // check, the whole burst could pass the limit before the first failure was noted.
    const burst = await Promise.all(Array.from({ length: 3 * LOGIN_LIMIT.perEmail }, () => s.post('/auth/login', { email: 'tech2@kovani.ae', password: 'wrong' })));
    const statuses = burst.map((r) => r.status);
    // With an allowance of 5, say, 15 guesses must split into exactly 5 answers of 401 and 10 of
    // 429; exact counts catch blocking too early as well as too late.
    assert.equal(statuses.filter((x) => x === 401).length, LOGIN_LIMIT.perEmail);
    assert.equal(statuses.filter((x) => x === 429).length, 2 * LOGIN_LIMIT.perEmail);
  } finally {
    await s.close();
  }
});

test('right passwords do not use up the address allowance; wrong ones do', async () => {
  let t = 0;
  const s = await testServer();
  try {
    // The limiter is called directly, on the server's database but with its own counter as the
    // clock, so successive clock readings differ and no waiting is needed.
    const limiter = makeLoginLimiter(s.ctx.db, { ...LOGIN_LIMIT, now: () => t++ });
    // The inner attempt runs first, being an argument, and its result tells succeed which attempt
    // to settle. A different email per round keeps the per-email limit out of play, so twice the
    // address allowance tests that limit alone.
    for (let i = 0; i < 2 * LOGIN_LIMIT.perAddress; i++) limiter.succeed('10.1.1.1', `user${i}@x.ae`, limiter.attempt('10.1.1.1', `user${i}@x.ae`));
    assert.equal(limiter.blockedFor('10.1.1.1', 'next@x.ae'), 0);
    // These attempts are not followed by succeed, so they stay counted as failures and fill the
    // address allowance exactly.
    for (let i = 0; i < LOGIN_LIMIT.perAddress; i++) limiter.attempt('10.1.1.1', `guess${i}@x.ae`);
    assert.ok(limiter.blockedFor('10.1.1.1', 'next@x.ae') > 0);
  } finally {
    await s.close();
  }
});

test('the sign-in limit holds across a restart', async () => {
  const first = await testServer();
  // The parameter needs no more than an app, so the same request can go to the first server and to
  // the restarted one.
  const wrong = (s: { app: typeof first.app }) => s.app.inject({ method: 'POST', url: `${API_PREFIX}/auth/login`, payload: { email: 'owner@kovani.ae', password: 'wrong' } });
  for (let i = 0; i < LOGIN_LIMIT.perEmail; i++) assert.equal((await wrong(first)).statusCode, 401);
  const again = await first.restart();
  try {
    // The new process has seen no attempt itself, so the 429 has to come from counts kept in the
    // data directory.
    assert.equal((await wrong(again)).statusCode, 429);
  } finally {
    await again.app.close();
    // A rejected close is swallowed, because an error thrown in finally would replace the failure
    // that the test should report.
    await first.close().catch(() => undefined);
  }
});

test('behind a proxy named in the settings, each client has its own sign-in allowance', async () => {
  const s = await testServer({ trustProxy: ['127.0.0.1'] });
  try {
    const from = (client: string) =>
      s.app.inject({ method: 'POST', url: `${API_PREFIX}/auth/login`, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': client }, payload: { email: 'owner@kovani.ae', password: 'wrong' } });
    for (let i = 0; i < LOGIN_LIMIT.perEmail; i++) assert.equal((await from('203.0.113.5')).statusCode, 401);
    assert.equal((await from('203.0.113.5')).statusCode, 429);
    // The email is the same and already blocked for the first client, so a 401 shows that the
    // password was checked and that the two clients are counted apart.
    assert.equal((await from('198.51.100.7')).statusCode, 401);
  } finally {
    await s.close();
  }
});

test('passwords are stored only as scrypt hashes', async () => {
  const s = await testServer();
  try {
    const rows = s.ctx.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').pluck().all() as string[];
    // A lower bound on the rows keeps the loop below from passing on an empty result.
    assert.ok(rows.length >= 7);
    for (const h of rows) {
      assert.match(h, /^scrypt\$/);
      assert.ok(!h.includes(PASSWORD));
    }
    const tokens = s.ctx.db.prepare('SELECT token_hash FROM refresh_tokens').pluck().all() as string[];
    const login = await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD });
    const stored = s.ctx.db.prepare('SELECT token_hash FROM refresh_tokens').pluck().all() as string[];
    // The login must add one row, so the check below looks at a table that really holds this
    // token's record.
    assert.equal(stored.length, tokens.length + 1);
    assert.ok(!stored.includes(login.json.refreshToken));
  } finally {
    await s.close();
  }
});

test('a start drops expired refresh tokens and payment pages that ended unpaid, and keeps paid ones', async () => {
  const first = await testServer();
  const db = first.ctx.db;
  const inv = db.prepare('SELECT id, tenant_id FROM invoices ORDER BY id LIMIT 1').get() as { id: number; tenant_id: number };
  db.prepare("INSERT INTO refresh_tokens (user_id, family, token_hash, created_at_utc, expires_at_utc) VALUES (?, 'old', 'h-old', '2000-01-01T00:00:00Z', '2000-03-01T00:00:00Z')").run(inv.tenant_id);
  // The amount is the literal 1, so the fourth bound value is the status: 1 for the page that
  // ended unpaid, 2 for the paid one.
  const page = db.prepare("INSERT INTO checkouts (id, invoice_id, tenant_id, amount, provider, status, created_at_utc, expires_at_utc) VALUES (?, ?, ?, 1, 'test', ?, '2000-01-01T00:00:00Z', '2000-01-01T00:30:00Z')");
  page.run('unpaid', inv.id, inv.tenant_id, 1);
  page.run('paid', inv.id, inv.tenant_id, 2);
  const again = await first.restart();
  try {
    assert.equal(again.ctx.db.prepare("SELECT COUNT(*) FROM refresh_tokens WHERE family = 'old'").pluck().get(), 0);
    // Both pages expired at the same moment, so nothing but the status can decide which one is
    // kept.
    assert.deepEqual(again.ctx.db.prepare("SELECT id FROM checkouts WHERE id IN ('unpaid', 'paid')").pluck().all(), ['paid']);
  } finally {
    await again.app.close();
    await first.close().catch(() => undefined);
  }
});
