/*
 * Checks the limits on photo uploads and what is left on disk when an upload is refused or cut
 * short. The grouped tests share one server with very small limits, and they compare the stored
 * files and the waiting files around each request. What a user has uploaded adds up from test to
 * test, which is why the daily limit is tried with a second tenant. The last test stands apart: it
 * leaves files and a row as a killed write would, restarts the server on the same folder and looks
 * at what remains.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { TMP_DIR } from '../src/db/photoStore';
import { makePng } from '../src/lib/png';
import { API, multipart, testServer, type Part, type TestServer } from './helpers';

const PNG = makePng(16, 16, [10, 20, 30], [200, 200, 200]);
const photo = (data: Buffer = PNG): Part => ({ name: 'photos', file: { filename: 'p.png', contentType: 'image/png', data } });

describe('upload bounds', () => {
  let s: TestServer;
  let tenant: string;
  let category: number;
  // The server gets a function that reads this variable, so a test can change the free space it
  // reports while the server runs.
  let free = Number.MAX_SAFE_INTEGER;
  before(async () => {
    // One upload at a time and no queue means that a second one is refused at once instead of
    // waiting. The daily limit is 1,048,576 bytes per user.
    s = await testServer({ uploadLimits: { concurrent: 1, queued: 0, photosPerTicket: 3, bytesPerUserDay: 1024 * 1024 }, freeBytes: () => free });
    tenant = (await s.login('tenant@kovani.ae')).accessToken;
    category = (await s.get('/tenant/ticket-form', tenant)).json.categories[0].id;
  });
  after(() => s.close());

  const send = (parts: Part[], url = `${API}/tenant/tickets`, token = tenant) => {
    const { payload, headers } = multipart(parts);
    return s.app.inject({ method: 'POST', url, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
  };
  const fields = (title: string, categoryId = String(category)): Part[] => [
    { name: 'title', value: title },
    { name: 'categoryId', value: categoryId },
  ];
  // The folder of waiting files lies inside the uploads folder, so its own entry is left out of
  // the count.
  const stored = () => readdirSync(s.ctx.uploadsDir).filter((f) => f !== TMP_DIR).length;
  // Waiting files are uploads not yet moved to their final name. After any finished request,
  // accepted or refused, this list should be empty.
  const waiting = () => readdirSync(path.join(s.ctx.uploadsDir, TMP_DIR));

  test('fields sent before the photos are checked before any photo is read', async () => {
    // The photo is over the size limit: were it read first, the answer would be 413.
    const r = await send([...fields('Bad category', '999999'), photo(Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]))]);
    assert.equal(r.statusCode, 400);
    assert.match(r.json().message, /categoryId/);
    assert.deepEqual(waiting(), []);
  });

  // The two polling loops below have no limit of their own; the timeout ends the test if the
  // awaited state never comes.
  test('a photo is streamed to a waiting file, not held in memory, and a second upload meanwhile is refused', { timeout: 30_000 }, async () => {
    // `inject` delivers a whole body at once. Only a real connection lets the test stop halfway,
    // so the server listens on a free port chosen by the system.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as net.AddressInfo;
    const { payload, headers } = multipart([...fields('Streamed'), photo(Buffer.concat([PNG, Buffer.alloc(512 * 1024, 3)]))]);
    // The photo is over 512 KB and the other parts are tiny, so the middle of the body falls well
    // inside the photo.
    const half = Math.floor(payload.length / 2);
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (b) => (answer += b.toString()));
    // Content-Length announces the whole body, so after the first half the server keeps the
    // request open and waits for the rest.
    socket.write(`POST ${API}/tenant/tickets HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${tenant}\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`);
    socket.write(payload.subarray(0, half));
    // Half the photo has arrived: it is on disk already.
    while (!waiting().some((f) => statSync(path.join(s.ctx.uploadsDir, TMP_DIR, f)).size > 0)) await new Promise((r) => setImmediate(r));
    // The half-sent request still holds the only upload slot, so this one gets 503 although its
    // own content is fine.
    const busy = await send([...fields('Meanwhile'), photo()]);
    assert.equal(busy.statusCode, 503);
    assert.match(busy.json().message, /busy/);
    socket.write(payload.subarray(half));
    // The blank line ends the headers and the brace opens the JSON body, so the status line has
    // surely arrived by then.
    while (!answer.includes('\r\n\r\n{')) await new Promise((r) => setImmediate(r));
    socket.end();
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.deepEqual(waiting(), []);
  });

  test('a request holds only so many photos; the refused ones leave no file', async () => {
    // Two photos here and one more below make three, the limit set for this server; the fourth is
    // the one refused.
    const id = (await send([...fields('Many photos'), photo(), photo()])).json().data.id;
    assert.equal((await send([photo()], `${API}/tenant/tickets/${id}/photos`)).statusCode, 200);
    const files = stored();
    const r = await send([photo()], `${API}/tenant/tickets/${id}/photos`);
    assert.equal(r.statusCode, 409);
    assert.match(r.json().message, /as many photos as it can hold \(3\)/);
    assert.equal(stored(), files);
    assert.deepEqual(waiting(), []);
  });

  test('a day of uploads per user is bounded', async () => {
    // The first tenant has already sent over 512 KB in this group, so one more photo of 700 KB
    // would pass the daily limit. This user starts from nothing.
    const tok = (await s.login('tenant2@kovani.ae')).accessToken;
    // One such photo is a little over 716,800 bytes and fits into the day's 1,048,576; two come to
    // more than 1,433,600 and do not.
    const big = Buffer.concat([PNG, Buffer.alloc(700 * 1024, 1)]);
    assert.equal((await send([...fields('First big one'), photo(big)], undefined, tok)).statusCode, 200);
    const files = stored();
    const r = await send([...fields('Second big one'), photo(big)], undefined, tok);
    assert.equal(r.statusCode, 429);
    assert.match(r.json().message, /as many photos as one day allows/);
    assert.equal(stored(), files);
    assert.deepEqual(waiting(), []);
    // Another user's day is their own.
    assert.equal((await send([...fields('Small one'), photo()])).statusCode, 200);
  });

  test('near a full disk uploads are refused with a message, and sign-in still works', async () => {
    free = 1024;
    try {
      const files = stored();
      const r = await send([...fields('Disk full'), photo()]);
      assert.equal(r.statusCode, 507);
      assert.match(r.json().message, /storage space/);
      assert.equal(stored(), files);
      assert.equal((await s.post('/auth/login', { email: 'tech@kovani.ae', password: 'Kovani!2026' })).status, 200);
    } finally {
      // Restored even when a check fails, because the variable belongs to the whole group.
      free = Number.MAX_SAFE_INTEGER;
    }
  });
});

test('a start puts right what a write killed midway left: a committed photo gets its file, any other leftover goes', async () => {
  const first = await testServer();
  const { uploadsDir, db } = first.ctx;
  const ticket = db.prepare('SELECT id FROM tickets ORDER BY id LIMIT 1').pluck().get() as number;
  mkdirSync(path.join(uploadsDir, TMP_DIR), { recursive: true });
  // Killed after the commit, before the rename: the row names a file still waiting.
  db.prepare("INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, created_at_utc) VALUES (?, 1, 'a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1.png', 'image/png', '2026-01-01T00:00:00Z')").run(ticket);
  // A waiting file has the same 32 characters as the stored name but no extension. That shared
  // part is what ties it to the row above.
  writeFileSync(path.join(uploadsDir, TMP_DIR, 'a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1'), PNG);
  // Killed before the commit: a waiting file and a stored file that no row names.
  writeFileSync(path.join(uploadsDir, TMP_DIR, 'b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2'), PNG);
  writeFileSync(path.join(uploadsDir, 'c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3.png'), PNG);
  // Counted without the unnamed file, which the start should remove. The photo with a row is not
  // in the folder yet, so one more file than this is expected afterwards.
  const kept = readdirSync(uploadsDir).filter((f) => f !== TMP_DIR && f !== 'c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3.png').length;
  // The restart works on the same data, so the checks below can go on using the folder taken from
  // the first server.
  const again = await first.restart();
  try {
    const files = readdirSync(uploadsDir).filter((f) => f !== TMP_DIR);
    assert.ok(files.includes('a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1.png'));
    assert.ok(!files.includes('c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3.png'));
    assert.equal(files.length, kept + 1);
    assert.deepEqual(readdirSync(path.join(uploadsDir, TMP_DIR)), []);
  } finally {
    // The restarted server is closed first. An error from closing the first one is ignored, so it
    // cannot hide the result of the checks.
    await again.app.close();
    await first.close().catch(() => undefined);
  }
});
