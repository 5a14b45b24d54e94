/*
 * Checks starting, resetting and stopping the service, along with two database-backed pieces it
 * relies on. Two tests run the real start command as a child process and judge it by its output,
 * its answers and its exit; others build the server in this process on a temporary data folder.
 * Reopening the same folder is how the reset test tells a plain restart from a fresh seed. Each
 * test removes its folder at the end, after closing what it opened there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildServer } from '../src/app';
import { makeLoginLimiter } from '../src/auth/rateLimit';
import { openDb } from '../src/db/index';
import { API, PASSWORD } from './helpers';

/**
 * Port 0 lets the system choose a free port. It is handed over only after the probe has closed,
 * since the service could not bind it before.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const srv = net.createServer().on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });

test('the start command seeds a fresh data folder, prints its address and the demo accounts, and answers', async () => {
  // The data folder itself does not exist yet, so the service has to create it. mkdtemp already
  // makes its own folder private, so checking the mode of that one would prove nothing about the
  // service.
  const dataDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'kovani-start-')), 'data');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), KOVANI_DATA: dataDir, KOVANI_QUIET: '1', KOVANI_DEMO_PASSWORD: '', KOVANI_TOKEN_SECRET: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr.on('data', (b: Buffer) => (out += b.toString()));
  try {
    // Waits at most 300 times 50 ms, about 15 seconds, for the disabled account to be printed. If
    // it never comes, the assertions below fail and most of them show the output so far.
    for (let i = 0; i < 300 && !out.includes('disabled@kovani.ae'); i++) await new Promise((r) => setTimeout(r, 50));
    assert.match(out, /new database, demo data seeded/);
    assert.ok(out.includes(`http://127.0.0.1:${port}`), out);
    for (const email of ['tenant@kovani.ae', 'owner@kovani.ae', 'tech@kovani.ae']) assert.ok(out.includes(email), out);
    assert.ok(out.includes(PASSWORD), 'the default demo password is shown');
    const ping = (await (await fetch(`http://127.0.0.1:${port}${API}/ping`)).json()) as { minAppVersion: string };
    assert.equal(ping.minAppVersion, '1.0.0');
    const login = await fetch(`http://127.0.0.1:${port}${API}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@kovani.ae', password: PASSWORD }),
    });
    assert.equal(login.status, 200);
    // A secret was generated into the data folder, readable by this user only.
    assert.equal(statSync(path.join(dataDir, 'secret.key')).mode & 0o077, 0);
    // The mask keeps the permission bits of group and others: 0o700 leaves 0, while 0o755 would
    // leave 0o055.
    assert.equal(statSync(dataDir).mode & 0o077, 0, 'the data folder is private');
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});

test('a reset seeds afresh and makes tokens from before it worthless', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-reset-'));
  try {
    const first = await buildServer({ dataDir });
    const login = (await first.app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { email: 'tenant@kovani.ae', password: PASSWORD } })).json();
    // Leaves a mark in the data. The last assertion of this test looks for the number again to
    // show that the reset really replaced the records.
    await first.app.inject({ method: 'POST', url: `${API}/tenant/profile`, payload: { phone: '+971 50 000 0000', email: '' }, headers: { authorization: `Bearer ${login.accessToken}` } });
    const oldSecret = readFileSync(path.join(dataDir, 'secret.key'), 'utf8');
    await first.app.close();

    // A plain restart on the same folder must keep the data, so seeding again below is due to the
    // reset option alone.
    const again = await buildServer({ dataDir });
    assert.equal(again.seeded, false);
    await again.app.close();

    const reset = await buildServer({ dataDir, reset: true });
    try {
      assert.equal(reset.seeded, true);
      assert.notEqual(readFileSync(path.join(dataDir, 'secret.key'), 'utf8'), oldSecret);
      const me = await reset.app.inject({ url: `${API}/me`, headers: { authorization: `Bearer ${login.accessToken}` } });
      assert.equal(me.statusCode, 401);
      const refresh = await reset.app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: login.refreshToken } });
      assert.equal(refresh.statusCode, 401);
      assert.notEqual(reset.ctx.users.byEmail('tenant@kovani.ae')!.phone, '+971 50 000 0000');
    } finally {
      await reset.app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a token secret from the setting must be long enough to resist guessing', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-secret-'));
  try {
    await assert.rejects(buildServer({ dataDir, tokenSecret: 'short-secret' }), /at least 32 characters/);
    // Exactly 32 characters is accepted, so the limit is inclusive.
    const built = await buildServer({ dataDir, tokenSecret: 'x'.repeat(32) });
    await built.app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a reused statement answers in its own mode whatever the last caller asked for', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kovani-stmt-'));
  const db = openDb(dir);
  try {
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x')");
    // prepare() hands back the same statement object for the same text, as the last assertion
    // shows, and pluck() and raw() change the mode of that object. The mode must therefore be put
    // back on reuse: otherwise the get() after pluck() would return 1 instead of the whole row.
    const sql = 'SELECT a, b FROM t';
    assert.equal(db.prepare(sql).pluck().get(), 1);
    assert.deepEqual(db.prepare(sql).get(), { a: 1, b: 'x' });
    assert.deepEqual(db.prepare(sql).raw().get(), [1, 'x']);
    assert.deepEqual(db.prepare(sql).all(), [{ a: 1, b: 'x' }]);
    assert.equal(db.prepare(sql), db.prepare(sql));
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the sign-in counter forgets stale entries, so guesses at many emails do not grow it without end', () => {
  let t = 0;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-limit-'));
  const db = openDb(dataDir);
  try {
    const limiter = makeLoginLimiter(db, { perEmail: 10, perAddress: 50, windowMs: 1000, now: () => t });
    const rows = () => db.prepare('SELECT COUNT(*) FROM login_attempts').pluck().get() as number;
    db.transaction(() => {
      for (let i = 0; i < 6000; i++) limiter.attempt(`10.0.${i >> 8}.${i & 255}`, `guess${i}@x.ae`);
    })();
    assert.equal(limiter.size(), 12000);
    // Two window lengths pass, so every entry so far is stale. size() then reports 0 without
    // waiting for the rows to be deleted, which is why the table is counted separately at the end.
    t += 2000;
    assert.equal(limiter.size(), 0);
    // Attempts are recorded even past the limits of 10 and 50, so 1000 of them leave 2000 rows.
    for (let i = 0; i < 1000; i++) limiter.attempt('10.9.9.9', 'last@x.ae');
    // The stale guesses went when the table was next pruned; only the recent ones are left.
    assert.equal(rows(), 2000);
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a stop is not held up by a client that sends half a request and then nothing', { timeout: 60_000 }, async (t) => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-stop-'));
  // The service takes a free port itself: a port picked here could be taken by another process before it starts.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KOVANI_DATA: dataDir, KOVANI_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test that times out must not leave the service running: it would hold the whole run.
  t.signal.addEventListener('abort', () => child.kill('SIGKILL'));
  let out = '';
  child.stdout.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr.on('data', (b: Buffer) => (out += b.toString()));
  // Listens from the start, so an exit at any later point is not missed.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        // Searches all the output so far, as the line may arrive split over two chunks. The
        // listener that fills out was added first and so has already run for this chunk.
        const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Waits for close instead of exit because the output streams have ended by then, so the
      // message holds everything the service printed. Once the address is known this rejection has
      // no effect.
      child.once('close', (code) => reject(new Error(`the service stopped (${code}) before it answered:\n${out}`)));
    });
    assert.equal((await fetch(`${address}${API}/ping`)).status, 200);
    const socket = net.connect(Number(new URL(address).port), '127.0.0.1');
    // The service may reset this connection when it stops, and a socket error with no listener
    // would bring down the test process.
    socket.on('error', () => undefined);
    await new Promise((r) => socket.once('connect', r));
    // Without signing in, a body that is promised and never finished.
    await new Promise((r) => socket.write(`POST ${API}/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":`, r));
    // The service has the request open once it answers a request sent after it on another connection.
    await fetch(`${address}${API}/ping`);
    child.kill('SIGTERM');
    // Code 0 means the service ended by itself in good order; a process ended by the signal
    // reports null.
    assert.equal(await exited, 0, out);
    socket.destroy();
  } finally {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
