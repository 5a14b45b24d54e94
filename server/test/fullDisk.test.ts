import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import Database from 'better-sqlite3';

import { buildServer } from '../src/app';
import { hashToken } from '../src/auth/tokens';
import { makePng } from '../src/lib/png';
import { LOGIN_LIMIT } from '../src/routes/auth';
import { ROUTES } from './routes';
import { seededPaths } from './seededPaths';
import { API, PASSWORD, multipart, testClock, testServer, type Part, type TestServer } from './helpers';

const PNG = makePng(16, 16, [10, 20, 30], [200, 200, 200]);
const KB = 1024;
/**
 * Pads the small PNG with filler bytes so that the part is exactly the asked size. The size must
 * be at least PNG.length, since Buffer.alloc throws on a negative length.
 */
const photo = (bytes: number): Part => ({ name: 'photos', file: { filename: 'p.png', contentType: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length, 7)]) } });

/** Bytes of every file under a folder. */
function bytesUnder(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((n, e) => {
    const p = path.join(dir, e.name);
    // An entry that is neither a folder nor a regular file counts as 0, so links do not add the
    // size of their target.
    return n + (e.isDirectory() ? bytesUnder(p) : e.isFile() ? statSync(p).size : 0);
  }, 0);
}

describe('a database that cannot write', () => {
  const clock = testClock();
  let s: TestServer;
  // The server gets a closure over this variable, not its value, so assigning it changes the free
  // space reported to the running service.
  let free = Number.MAX_SAFE_INTEGER;
  const logged: string[] = [];
  before(async () => {
    s = await testServer({ now: clock, freeBytes: () => free, log: (l) => logged.push(l) });
  });
  after(() => s.close());

  const tenantGets = ROUTES.filter((r) => r.method === 'GET' && (r.role === 'tenant' || r.role === 'any'));
  const readAll = async (tok: string, at: (p: string) => string) =>
    Promise.all(
      tenantGets.map(async (r) => {
        const a = await s.get(at(r.path), tok);
        // The path travels with the status and body so that a failed comparison names the route.
        // Promise.all keeps the route order, which lets two runs be compared with deepEqual.
        return [r.path, a.status, a.body] as const;
      }),
    );

  test('sign-in, refresh and every read of a tenant answer as on a free disk; sign-in still counts its attempts', async () => {
    const signIn = (email: string, password = PASSWORD) => s.post('/auth/login', { email, password });
    // This sign-in comes before writes are stopped, so its refresh token is the one from before
    // the disk filled that is renewed further down.
    const first = (await signIn('tenant@kovani.ae')).json;
    const at = await seededPaths(async (p, role) => {
      const email = { tenant: 'tenant@kovani.ae', technician: 'tech@kovani.ae', owner: 'owner@kovani.ae' }[role];
      return (await s.get(p, (await s.login(email)).accessToken)).json;
    });
    const onFreeDisk = await readAll(first.accessToken, at);
    s.ctx.db.pragma('query_only = ON');
    free = 0;
    try {
      const again = await signIn('tenant@kovani.ae');
      assert.equal(again.status, 200, again.body);
      assert.deepEqual(await readAll(again.json.accessToken, at), onFreeDisk);
      // A token made while the disk is full renews, and its successor renews again.
      let refresh = again.json.refreshToken as string;
      for (let i = 0; i < 2; i++) {
        const r = await s.post('/auth/refresh', { refreshToken: refresh });
        assert.equal(r.status, 200, r.body);
        assert.equal((await s.get('/tenant/home', r.json.accessToken)).status, 200);
        refresh = r.json.refreshToken;
      }
      // The one from before the disk filled renews too; used once, it is refused and its sign-in ended.
      const old = await s.post('/auth/refresh', { refreshToken: first.refreshToken });
      assert.equal(old.status, 200, old.body);
      // Time moves on between the two uses of the same token. The second use must give 401, and
      // the access token issued by the first use must stop working as well.
      clock.advance(60_000);
      assert.equal((await s.post('/auth/refresh', { refreshToken: first.refreshToken })).status, 401);
      assert.equal((await s.get('/tenant/home', old.json.accessToken)).status, 401);
      // Wrong passwords are still limited, counted in memory for now, and the log says so.
      const answers = [];
      // Another email is used so that the sign-ins above do not count towards this limit. Ten
      // wrong guesses get 401 and the eleventh gets 429.
      for (let i = 0; i < 11; i++) answers.push((await signIn('tenant2@kovani.ae', 'wrong password')).status);
      assert.deepEqual(answers, [...Array(10).fill(401), 429]);
      assert.ok(logged.some((l) => /cannot write.*sign-in attempts .* in memory/.test(l)), logged.join('\n'));
      // A change that must be saved says why it was not, as the server's trouble.
      const save = await s.post('/tenant/profile', { phone: '', email: '' }, again.json.accessToken);
      assert.equal(save.status, 503);
      assert.match(save.json.message, /cannot save/);
    } finally {
      s.ctx.db.pragma('query_only = OFF');
      free = Number.MAX_SAFE_INTEGER;
    }
  });

  test('out of space, uploads and writes answer 507 with a message fit to show, never 400 or 500', async () => {
    const tok = (await s.login('tenant@kovani.ae')).accessToken;
    const category = (await s.get('/tenant/ticket-form', tok)).json.categories[0].id;
    const send = () => {
      const { payload, headers } = multipart([{ name: 'title', value: 'Full disk' }, { name: 'categoryId', value: String(category) }, photo(4 * KB)]);
      return s.app.inject({ method: 'POST', url: `${API}/tenant/tickets`, payload, headers: { ...headers, authorization: `Bearer ${tok}` } });
    };
    free = 0;
    try {
      const r = await send();
      assert.equal(r.statusCode, 507);
      assert.match(r.json().message, /short of storage space/);
    } finally {
      free = Number.MAX_SAFE_INTEGER;
    }
    // The database itself full, where the file system still had room.
    const prepare = s.ctx.db.prepare;
    s.ctx.db.prepare = ((sql: string) => {
      // Only the ticket insert fails, with the error code SQLite gives for a full database. Other
      // statements still prepare, so the request gets as far as saving, and free space has already
      // been put back, so the 507 must come from this error.
      if (/^INSERT INTO tickets /.test(sql)) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      return prepare(sql);
    }) as typeof prepare;
    try {
      const r = await send();
      assert.equal(r.statusCode, 507);
      assert.match(r.json().message, /short of storage space/);
    } finally {
      s.ctx.db.prepare = prepare;
    }
  });
});

test('sign-outs, rotations and sign-ins made on a full disk are saved once space is back and hold across a restart', async () => {
  // The minute's round is driven by moved timers; nothing sleeps.
  mock.timers.enable({ apis: ['setInterval'] });
  const clock = testClock();
  const s = await testServer({ now: clock, log: () => undefined });
  let again: Awaited<ReturnType<typeof buildServer>> | null = null;
  try {
    // Posts directly instead of using s.login, which remembers one answer per email. Each call
    // here must open a sign-in of its own.
    const signIn = async (email: string) => (await s.post('/auth/login', { email, password: PASSWORD })).json.refreshToken as string;
    const emails = ['tenant@kovani.ae', 'tenant2@kovani.ae', 'tech@kovani.ae'];
    const toSignOut = await Promise.all(emails.map(signIn));
    const toRotate = await Promise.all(emails.map(signIn));
    s.ctx.db.pragma('query_only = ON');
    const rotated: string[] = [];
    const madeOnFullDisk: string[] = [];
    try {
      for (const t of toSignOut) assert.equal((await s.post('/auth/logout', { refreshToken: t })).status, 200);
      for (const t of toRotate) {
        const r = await s.post('/auth/refresh', { refreshToken: t });
        assert.equal(r.status, 200, r.body);
        rotated.push(r.json.refreshToken);
      }
      madeOnFullDisk.push(...(await Promise.all(emails.map(signIn))));
    } finally {
      s.ctx.db.pragma('query_only = OFF');
    }
    // Space is back; no request comes, a minute passes.
    clock.advance(60_000);
    // The service's clock and the mocked timers are separate: advance changes the time the service
    // reads, and tick is what makes the interval fire. Both have to move by the same minute.
    mock.timers.tick(60_000);
    // Tokens are looked up by their hash. The result is undefined when no row was saved, which is
    // how the last check below detects a lost token.
    const row = (t: string) => s.ctx.db.prepare('SELECT used_at_utc AS used, revoked_at_utc AS revoked FROM refresh_tokens WHERE token_hash = ?').get(hashToken(t)) as { used: string | null; revoked: string | null } | undefined;
    assert.ok(toSignOut.every((t) => row(t)?.revoked) && toRotate.every((t) => row(t)?.used) && [...rotated, ...madeOnFullDisk].every((t) => row(t)));

    await s.app.close();
    again = await buildServer({ dataDir: s.dataDir, now: clock, log: () => undefined });
    const refresh = async (t: string) => (await again!.app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: t } })).statusCode;
    const stillRefreshing = [];
    // Live tokens are tried before the ended ones. Replaying a used token ends its sign-in, so
    // trying toRotate first could make its successors in rotated fail too.
    for (const t of [...madeOnFullDisk, ...rotated]) stillRefreshing.push(await refresh(t));
    assert.deepEqual(stillRefreshing, Array(6).fill(200));
    const endedAccepted = [];
    for (const t of [...toSignOut, ...toRotate]) endedAccepted.push(await refresh(t));
    assert.deepEqual(endedAccepted, Array(6).fill(401));
  } finally {
    mock.timers.reset();
    await again?.app.close();
    // On the normal path the app was already closed before the rebuild, so an error from closing
    // it a second time must not fail the test.
    await s.close().catch(() => undefined);
  }
});

test('on a database that cannot write, wrong guesses at many emails from one address are still limited by the address', async () => {
  const s = await testServer({ log: () => undefined });
  s.ctx.db.pragma('query_only = ON');
  try {
    const answers = [];
    // The loop runs perAddress + 1 times, each with a new email, so no single email collects more
    // than one failure. The final 429 can then only come from the count kept for the address.
    for (let i = 0; i <= LOGIN_LIMIT.perAddress; i++) answers.push((await s.post('/auth/login', { email: `guess${i}@kovani.ae`, password: 'wrong password' })).status);
    assert.deepEqual(answers, [...Array(LOGIN_LIMIT.perAddress).fill(401), 429]);
  } finally {
    s.ctx.db.pragma('query_only = OFF');
    await s.close();
  }
});

describe('parallel forms near the disk reserve and the daily quota', () => {
  const RESERVE = 2048 * KB;
  const PHOTO = 96 * KB;
  let s: TestServer;
  let room = 0;
  let baseline = 0;
  before(async () => {
    // A small disk: what the uploads folder grows by comes off its free space.
    s = await testServer({ uploadLimits: { concurrent: 16, photosPerTicket: 40, bytesPerUserDay: 1500 * KB, minFreeBytes: RESERVE }, freeBytes: (dir) => RESERVE + room - (bytesUnder(dir) - baseline) });
    // Files already present after the build must not count as growth, and the uploads folder is
    // known only once the server exists.
    baseline = bytesUnder(s.ctx.uploadsDir);
  });
  after(() => s.close());

  const sixteenForms = async (emails: string[]) => {
    const ids = await Promise.all(
      emails.map(async (email) => {
        const tok = (await s.login(email)).accessToken;
        return { tok, category: (await s.get('/tenant/ticket-form', tok)).json.categories[0].id as number };
      }),
    );
    return Promise.all(
      Array.from({ length: 16 }, (_, i) => {
        // Forms are dealt to the users in turn: with two emails, even numbers go to the first and
        // odd ones to the second. Each form carries 5 × 96 = 480 KB of photos.
        const { tok, category } = ids[i % ids.length];
        const { payload, headers } = multipart([{ name: 'title', value: `Form ${i}` }, { name: 'categoryId', value: String(category) }, ...Array.from({ length: 5 }, () => photo(PHOTO))]);
        return s.app.inject({ method: 'POST', url: `${API}/tenant/tickets`, payload, headers: { ...headers, authorization: `Bearer ${tok}` } });
      }),
    );
  };

  test('the disk reserve is never crossed: the forms that would cross it are refused with 507', async () => {
    // At the size sent, two forms take 960 KB and fit, while a third would need 1440 KB. Which
    // forms win is left open, so the checks look at the set of codes and the bytes on disk.
    room = 1200 * KB;
    // Two tenants, so the daily quota does not decide first.
    const answers = await sixteenForms(['tenant@kovani.ae', 'tenant2@kovani.ae']);
    const codes = answers.map((a) => a.statusCode);
    assert.ok(codes.every((c) => c === 200 || c === 507), codes.join());
    assert.ok(codes.includes(200) && codes.includes(507), codes.join());
    assert.ok(bytesUnder(s.ctx.uploadsDir) - baseline <= room, String(bytesUnder(s.ctx.uploadsDir) - baseline));
  });

  test("one user's day is never crossed, however many forms they send at once", async () => {
    // The disk is made far too large to matter, so a 507 here would be a failure. Three forms make
    // 1440 KB, within the 1500 KB day, and a fourth would make 1920 KB.
    room = 1_000_000 * KB;
    const answers = await sixteenForms(['tenant2@kovani.ae']);
    const codes = answers.map((a) => a.statusCode);
    assert.ok(codes.every((c) => c === 200 || c === 429), codes.join());
    const id = s.ctx.db.prepare("SELECT id FROM users WHERE email = 'tenant2@kovani.ae'").pluck().get();
    // The sum takes in every photo row of this user, including those stored by the test before.
    // COALESCE turns the null sum of no rows into 0.
    const stored = s.ctx.db.prepare('SELECT COALESCE(SUM(size_bytes), 0) FROM ticket_photos WHERE uploaded_by = ?').pluck().get(id) as number;
    assert.ok(stored <= 1500 * KB, String(stored));
    assert.ok(codes.includes(429), codes.join());
  });
});
