/*
 * Follows a photo from the upload form to the disk and back: which content is accepted, under what
 * name it is stored, in what order it is flushed and who may fetch it. The tests send multipart
 * requests through `send` to one shared server, then look at the answer, the database row, the
 * uploads folder or the photo's own address. Each test that needs a ticket creates its own, so
 * they do not depend on one another's tickets. The flush test replaces functions of `fs` for one
 * request and must put them back before the next test runs.
 */
import assert from 'node:assert/strict';
import fs, { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { TMP_DIR } from '../src/db/photoStore';
import { makePng } from '../src/lib/png';
import { API, multipart, testServer, type Part, type TestServer } from './helpers';
import { API_PREFIX } from '../../contract/prefix';

const PNG = makePng(16, 16, [10, 20, 30], [200, 200, 200]);
/**
 * Only the first bytes are those of a JPEG and the rest is filler, so this is accepted by its
 * opening bytes and not by decoding a picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
// Larger than what the service reads in one go, so it is streamed back.
const BIG_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300 * 1024, 3)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 2)]);

describe('photo uploads', () => {
  let s: TestServer;
  let tenant: string;
  let category: number;
  before(async () => {
    s = await testServer();
    tenant = (await s.login('tenant@kovani.ae')).accessToken;
    category = (await s.get('/tenant/ticket-form', tenant)).json.categories[0].id;
  });
  after(() => s.close());

  const send = (parts: Part[], token = tenant, url = `${API}/tenant/tickets`) => {
    const { payload, headers } = multipart(parts);
    return s.app.inject({ method: 'POST', url, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
  };
  const fields = (title: string): Part[] => [
    { name: 'title', value: title },
    { name: 'description', value: 'Dripping under the sink' },
    { name: 'categoryId', value: String(category) },
  ];

  test('a photo and the folders it is named in are flushed to disk before its row names it', async () => {
    // A flush is given only a descriptor number, so the path is remembered at opening and looked
    // up when the flush comes.
    const opened = new Map<number, string>();
    const synced: string[] = [];
    // The real functions are kept both to do the work and to be put back afterwards.
    const real = { openSync: fs.openSync, fsync: fs.fsync, fsyncSync: fs.fsyncSync };
    // The replacements are set on the `fs` object itself, so they are seen by code that looks the
    // function up there at the time of the call.
    fs.openSync = ((p: fs.PathLike, ...rest: never[]) => {
      const fd = (real.openSync as (...a: unknown[]) => number)(p, ...rest);
      opened.set(fd, String(p));
      return fd;
    }) as typeof fs.openSync;
    fs.fsyncSync = ((fd: number) => {
      // A descriptor opened some other way is recorded as a question mark, which makes the
      // comparison below fail instead of passing unnoticed.
      synced.push(opened.get(fd) ?? '?');
      return real.fsyncSync(fd);
    }) as typeof fs.fsyncSync;
    // Flushes with and without a callback go into the same list, so their order relative to each
    // other is kept.
    fs.fsync = ((fd: number, cb: (err: NodeJS.ErrnoException | null) => void) => {
      synced.push(opened.get(fd) ?? '?');
      return real.fsync(fd, cb);
    }) as typeof fs.fsync;
    let r;
    try {
      r = await send([...fields('Flushed'), { name: 'photos', file: { filename: 'p.png', contentType: 'image/png', data: PNG } }]);
    } finally {
      // Done in `finally`, because a failed request would otherwise leave the replaced functions
      // in place for the tests after it.
      Object.assign(fs, real);
    }
    assert.equal(r.statusCode, 200, r.body);
    const name = s.ctx.db.prepare('SELECT file_name FROM ticket_photos WHERE ticket_id = ?').pluck().get(r.json().data.id) as string;
    const tmp = path.join(s.ctx.uploadsDir, TMP_DIR);
    // The expected order is the photo's content under its waiting name, then the waiting folder,
    // then the uploads folder. The waiting name is the stored name without its extension. An
    // extra, missing or misplaced flush fails the comparison.
    assert.deepEqual(synced, [path.join(tmp, name.replace(/\.[a-z]+$/, '')), tmp, s.ctx.uploadsDir]);
  });

  for (const [kind, data, ext] of [['PNG', PNG, 'png'], ['JPEG', JPEG, 'jpg'], ['large JPEG', BIG_JPEG, 'jpg'], ['WebP', WEBP, 'webp']] as const) {
    test(`a ${kind} photo is accepted by its bytes and stored under a random name`, async () => {
      // The declared type and name are deliberately wrong: only the bytes count.
      const r = await send([...fields(`Leak ${kind}`), { name: 'photos', file: { filename: 'photo.gif', contentType: 'application/octet-stream', data } }]);
      assert.equal(r.statusCode, 200, r.body);
      const id = r.json().data.id;
      const detail = (await s.get(`/tenant/tickets/${id}`, tenant)).json;
      assert.equal(detail.photos.length, 1);
      assert.equal(detail.photos[0].phase, 1);
      // The extension follows the detected kind: a JPEG sent as photo.gif is stored with .jpg. The
      // name is 32 hexadecimal digits and keeps nothing of the name that was sent.
      assert.match(detail.photos[0].filePath, new RegExp(`^${API_PREFIX}/files/photos/[a-f0-9]{32}\\.${ext}$`));
      const photo = await s.app.inject({ url: detail.photos[0].filePath, headers: { authorization: `Bearer ${tenant}` } });
      assert.equal(photo.statusCode, 200);
      // The whole content is compared, so a large photo that is cut short or damaged while being
      // streamed back would fail here.
      assert.ok(photo.rawPayload.equals(data));
    });
  }

  // Each is sent as x.jpg, and the text and the PDF also claim an accepted image type. Neither
  // claim helps them.
  for (const [name, data, contentType] of [
    ['a text file named .jpg', Buffer.from('hello, not a picture'), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 'image/gif'],
    ['a PDF', Buffer.from('%PDF-1.4\n'), 'image/png'],
  ] as const) {
    test(`${name} is refused by its content with 415`, async () => {
      const r = await send([...fields('Wrong type'), { name: 'photos', file: { filename: 'x.jpg', contentType, data } }]);
      assert.equal(r.statusCode, 415);
      assert.match(r.json().message, /JPEG, PNG or WebP/);
    });
  }

  test('a photo just under 10 MB, as phone cameras make them, is taken', async () => {
    // The header's length is taken off the filler, so the photo is exactly 1,024 bytes under 10
    // MB: 10,484,736 bytes.
    const large = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 - JPEG.length - 1024, 7)]);
    const r = await send([...fields('Large photo'), { name: 'photos', file: { filename: 'large.jpg', contentType: 'image/jpeg', data: large } }]);
    assert.equal(r.statusCode, 200, r.body);
  });

  test('a photo over 10 MB is refused with 413 and a message', async () => {
    // The filler alone is one byte over 10 MB, so the photo is over the limit whatever the size of
    // the PNG in front.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)]);
    const r = await send([...fields('Too big'), { name: 'photos', file: { filename: 'big.png', contentType: 'image/png', data: big } }]);
    assert.equal(r.statusCode, 413);
    assert.match(r.json().message, /10 MB/);
  });

  test('a file name with path parts never reaches the disk', async () => {
    // Other tests store photos in the same folder, so only names that appear after this point are
    // looked at.
    const before = new Set(readdirSync(s.ctx.uploadsDir));
    const r = await send([...fields('Path parts'), { name: 'photos', file: { filename: '../../../evil.png', contentType: 'image/png', data: PNG } }]);
    assert.equal(r.statusCode, 200, r.body);
    const added = readdirSync(s.ctx.uploadsDir).filter((f) => !before.has(f));
    assert.equal(added.length, 1);
    assert.match(added[0], /^[a-f0-9]{32}\.png$/);
    // The first path is where the sent name would lead from the uploads folder; the second is the
    // data folder itself.
    assert.equal(existsSync(path.join(s.ctx.uploadsDir, '..', '..', '..', 'evil.png')), false);
    assert.equal(existsSync(path.join(s.dataDir, 'evil.png')), false);
  });

  test('a request without a title names the field', async () => {
    const r = await send([{ name: 'categoryId', value: String(category) }]);
    assert.equal(r.statusCode, 400);
    assert.match(r.json().message, /title/);
  });

  test('photos are shown only to people who may see the job', async () => {
    const r = await send([...fields('Visibility'), { name: 'photos', file: { filename: 'a.png', contentType: 'image/png', data: PNG } }]);
    const id = r.json().data.id;
    const filePath = (await s.get(`/tenant/tickets/${id}`, tenant)).json.photos[0].filePath;
    // Signs in anew for each address given, so one photo is asked for as different people.
    const as = async (email: string) => s.app.inject({ url: filePath, headers: { authorization: `Bearer ${(await s.login(email)).accessToken}` } });
    // The new request is open to claim: its owner may look; technicians only once one has taken it.
    assert.equal((await as('owner@kovani.ae')).statusCode, 200);
    assert.equal((await as('tenant2@kovani.ae')).statusCode, 404);
    for (const email of ['tech@kovani.ae', 'tech2@kovani.ae']) assert.equal((await as(email)).statusCode, 404);
    // Claiming the job is the only change between the checks before and after: the same technician
    // goes from 404 to 200, while the other one stays at 404.
    assert.equal((await s.post(`/technician/available/${id}/claim`, {}, (await s.login('tech@kovani.ae')).accessToken)).status, 200);
    assert.equal((await as('tech@kovani.ae')).statusCode, 200);
    assert.equal((await as('tech2@kovani.ae')).statusCode, 404);
    assert.equal((await as('owner2@kovani.ae')).statusCode, 404);
    assert.equal((await s.app.inject({ url: filePath })).statusCode, 401);
    // The encoded slashes would spell a path that climbs out of the photo folder. The request
    // carries a valid token, so the 404 is about the name and not about signing in.
    assert.equal((await s.app.inject({ url: `${API_PREFIX}/files/photos/..%2F..%2Fkovani.db`, headers: { authorization: `Bearer ${tenant}` } })).statusCode, 404);
  });
});
