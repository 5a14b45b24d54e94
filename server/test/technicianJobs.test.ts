/*
 * Drives the technician job routes over HTTP and checks the answers against rows in the test
 * server's database. The first suite shares one server and one job. Each of its tests forces that
 * job into a known state through setState, then sends requests through write or photo, so a case
 * does not depend on what the previous one left. The second suite starts a server per test,
 * because it needs a job in its seeded state and, for the history, a clock it can move by hand.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { makePng } from '../src/lib/png';
import { API, multipart, testClock, testServer, type TestServer } from './helpers';

/**
 * The same bytes serve as an uploaded photo and as the signature, so the storage test can compare
 * the saved file with them byte for byte.
 */
const PNG = makePng(16, 8, [11, 31, 68], [255, 255, 255]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

describe('the job state machine', () => {
  let s: TestServer;
  let tech: string;
  let tech2: string;
  let techId: number;
  // The whole suite rewrites this one job, so its tests must run one after another.
  let jobId: number;
  // Gives each inserted after photo its own file name: after-test-1.png, then after-test-2.png.
  let seq = 0;

  before(async () => {
    s = await testServer();
    const t = await s.login('tech@kovani.ae');
    tech = t.accessToken;
    techId = t.user.id;
    tech2 = (await s.login('tech2@kovani.ae')).accessToken;
    // Needs a seeded job with status 3 for this technician. Without one, get returns undefined,
    // Number makes it NaN, and the later requests would go to /technician/jobs/NaN.
    jobId = Number(s.ctx.db.prepare('SELECT id FROM tickets WHERE technician_id = ? AND status = 3 ORDER BY id LIMIT 1').pluck().get(techId));
  });
  after(() => s.close());

  /** Puts the job into a state: its status, whether it was accepted, and whether an after photo exists. */
  const setState = (status: number, accepted: boolean, afterPhoto = false) => {
    const db = s.ctx.db;
    // The technician is written back too: a successful decline takes the job away from them, and
    // the next case needs it to be theirs again.
    db.prepare('UPDATE tickets SET status = ?, accepted_at_utc = ?, technician_id = ? WHERE id = ?').run(status, accepted ? '2026-01-01T08:00:00Z' : null, techId, jobId);
    // Clears what an earlier decline left, so each case starts as if this technician had never
    // turned the job down.
    db.prepare('DELETE FROM ticket_declines WHERE ticket_id = ?').run(jobId);
    // Without this, an after photo from an earlier case would let a completion through that should
    // get 409. Photos of other phases stay, which is why the storage test clears phases 2 and 4
    // itself.
    db.prepare('DELETE FROM ticket_photos WHERE ticket_id = ? AND phase = 3').run(jobId);
    if (afterPhoto) {
      seq += 1;
      // Only the row is added and no image file is written; the row alone is enough for a
      // completion to be accepted.
      db.prepare("INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc) VALUES (?, 3, ?, 'image/png', ?, '2026-01-01T09:00:00Z')").run(jobId, `after-test-${seq}.png`, techId);
    }
  };
  // A function and not a constant, because jobId is still unset when the describe body runs and
  // gets its value in the before hook.
  const base = () => `/technician/jobs/${jobId}`;
  // The default token is read at call time, after the before hook has set it. The answer is
  // reduced to the status and json pair that s.post results are read by, so write can return
  // either kind.
  const photo = async (phase: string, token = tech, file = PNG) => {
    const { payload, headers } = multipart([{ name: 'phase', value: phase }, { name: 'photo', file: { filename: 'p.png', contentType: 'image/png', data: file } }]);
    const r = await s.app.inject({ method: 'POST', url: `${API}${base()}/photos`, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
    return { status: r.statusCode, json: r.json() as { message: string } };
  };
  type Write = 'accept' | 'start' | 'hold' | 'complete' | 'decline' | 'photo' | 'material' | 'signature';
  // Sends one well-formed request for each kind of write, so a refusal comes from the job's state
  // or owner and not from the body. Start, hold and complete share the status route and differ
  // only in the number sent: 3, 4 or 5.
  const write = (what: Write, token = tech) => {
    switch (what) {
      case 'accept':
        return s.post(`${base()}/accept`, {}, token);
      case 'start':
        return s.post(`${base()}/status`, { status: 3 }, token);
      case 'hold':
        return s.post(`${base()}/status`, { status: 4 }, token);
      case 'complete':
        return s.post(`${base()}/status`, { status: 5 }, token);
      case 'decline':
        return s.post(`${base()}/decline`, { reason: 'No ladder today' }, token);
      case 'photo':
        // Phase 2 is not the after photo, so this write does not open the way to completing the
        // job.
        return photo('2', token);
      case 'material':
        return s.post(`${base()}/materials`, { description: 'Sealant', qty: 1, unitCost: 18 }, token);
      case 'signature':
        return s.post(`${base()}/signature`, { pngBase64: PNG.toString('base64') }, token);
    }
  };

  // status, accepted, after photo, write → answer
  const rows: [number, boolean, boolean, Write, number][] = [
    [2, false, false, 'accept', 200],
    [7, false, false, 'accept', 200],
    [2, true, false, 'accept', 409],
    [3, true, false, 'accept', 409],
    [5, true, false, 'accept', 409],
    [2, true, false, 'start', 200],
    [4, true, false, 'start', 200],
    [7, true, false, 'start', 200],
    [2, false, false, 'start', 409],
    [3, true, false, 'start', 409],
    [5, true, false, 'start', 409],
    [8, true, false, 'start', 409],
    [3, true, false, 'hold', 200],
    [2, true, false, 'hold', 409],
    [4, true, false, 'hold', 409],
    [3, true, true, 'complete', 200],
    [3, true, false, 'complete', 409],
    [4, true, true, 'complete', 409],
    [2, true, true, 'complete', 409],
    [2, false, false, 'decline', 200],
    [7, false, false, 'decline', 200],
    [2, true, false, 'decline', 409],
    [3, true, false, 'decline', 409],
    [3, true, false, 'photo', 200],
    [2, false, false, 'photo', 409],
    [6, true, false, 'photo', 409],
    [3, true, false, 'material', 200],
    [7, false, false, 'material', 409],
    [5, true, false, 'material', 409],
    [4, true, false, 'signature', 200],
    [2, false, false, 'signature', 409],
    [8, true, false, 'signature', 409],
  ];
  // In the table, accept and decline pass from 2 or 7 while the job is not accepted, start passes
  // from 2, 4 or 7 once it is, and hold passes from 3. Completing needs status 3 and an after
  // photo: [3, true, false] gives 409, and the same row with the photo gives 200. Photos,
  // materials and signatures are refused before acceptance and on the finished states listed.
  for (const [status, accepted, afterPhoto, what, expected] of rows) {
    test(`${what} on a job with status ${status}${accepted ? ', accepted' : ''}${afterPhoto ? ', with an after photo' : ''} → ${expected}`, async () => {
      // Set inside the test, not while the tests are being registered: the database does not exist
      // before the hook has run, and the preceding write may have changed the job.
      setState(status, accepted, afterPhoto);
      const r = await write(what);
      assert.equal(r.status, expected, JSON.stringify(r.json));
      assert.equal(typeof r.json.message, 'string');
      // Successes and refusals alike must carry a readable sentence: a capital, at least three
      // more characters, then a full stop or exclamation mark. "Done." passes and "Ok." does not.
      assert.match(r.json.message, /^[A-Z].{3,}[.!]$/);
    });
  }

  test('a declined job leaves this technician: it is 404 to them and back in the pool for others', async () => {
    setState(2, false);
    assert.equal((await write('decline')).status, 200);
    assert.equal((await s.get(base(), tech)).status, 404);
    // Asked as the second technician, since the one who declined must no longer reach the job.
    const pool = (await s.get('/technician/available', tech2)).json as { id: number }[];
    assert.ok(pool.some((j) => j.id === jobId));
  });

  test("another technician's job is 404 for reads and for every write, whatever the body", async () => {
    setState(3, true);
    assert.equal((await s.get(base(), tech2)).status, 404);
    // With status 3 and accepted, the owner would get 200 for a hold and 409 for an accept. Here
    // both must be 404, so ownership is decided before the state is looked at.
    for (const what of ['accept', 'start', 'hold', 'complete', 'decline', 'photo', 'material', 'signature'] as const) {
      const r = await write(what, tech2);
      assert.equal(r.status, 404, `${what}: ${JSON.stringify(r.json)}`);
    }
    // These bodies are malformed, yet the answer must still be 404 and not 400. Otherwise the
    // error would tell a stranger that the job exists.
    for (const [route, body] of [['status', { status: 'x' }], ['decline', {}], ['materials', { qty: -1 }], ['signature', { pngBase64: 'not a png' }]] as const) {
      const r = await s.post(`${base()}/${route}`, body, tech2);
      assert.equal(r.status, 404, `${route}: ${JSON.stringify(r.json)}`);
    }
    const r = await photo('9', tech2);
    assert.equal(r.status, 404);
  });

  test('photos and the signature are stored with their phase; the signature is the PNG sent', async () => {
    setState(3, true);
    // Photos and signatures from earlier cases would make the list below longer than [2, 3, 4].
    // setState clears only phase 3.
    s.ctx.db.prepare('DELETE FROM ticket_photos WHERE ticket_id = ? AND phase IN (2, 4)').run(jobId);
    assert.equal((await photo('2')).status, 200);
    assert.equal((await photo('3')).status, 200);
    // Phase 4 is where the signature is kept, so the photo route must refuse it, as it does phase
    // 1. A signature gets in by its own route alone.
    assert.equal((await photo('4')).status, 400);
    assert.equal((await photo('1')).status, 400);
    assert.equal((await write('signature')).status, 200);
    const photos = (await s.get(base(), tech)).json.job.photos as { filePath: string; phase: number }[];
    // Phase 1 is left out because the job may already have such photos. The rest are sorted, so
    // the order in the answer does not matter.
    assert.deepEqual(photos.filter((p) => p.phase !== 1).map((p) => p.phase).sort(), [2, 3, 4]);
    const sig = s.ctx.db.prepare('SELECT file_name FROM ticket_photos WHERE ticket_id = ? AND phase = 4').pluck().get(jobId) as string;
    // Proves that the decoded image is on disk, not its base64 text or a re-encoded copy.
    assert.deepEqual(readFileSync(path.join(s.ctx.uploadsDir, sig)), PNG);
  });

  // The values go wrong in different ways: the JPEG is valid base64 of the wrong kind of image,
  // the number is not a string, and the encoded greeting decodes well but is no image. All must
  // end in the same message, not in a server error.
  for (const [name, pngBase64] of [
    ['a JPEG', JPEG.toString('base64')],
    ['text that is not base64', 'not a png at all!'],
    ['nothing', ''],
    ['a number', 12],
    ['base64 of plain text', Buffer.from('hello there, this is no image').toString('base64')],
  ] as const) {
    test(`a signature that is ${name} is refused with a message`, async () => {
      setState(3, true);
      const r = await s.post(`${base()}/signature`, { pngBase64 }, tech);
      // Comparing status and message as a pair makes a failure show both at once.
      assert.deepEqual([r.status, r.json.message], [400, 'The signature could not be read. Please ask the tenant to sign again.']);
    });
  }

  test('a material is stored with its line total, rounded to fils', async () => {
    setState(3, true);
    // Material rows from earlier cases would otherwise appear among the line totals compared
    // below.
    s.ctx.db.prepare('DELETE FROM ticket_materials WHERE ticket_id = ?').run(jobId);
    // 1.5 × 12 gives 18. 3 × 0.333 gives 0.999, which two decimals round to 1 while three would
    // keep it. 2 × 0 gives 0, so a free part is allowed.
    for (const [qty, unitCost] of [[1.5, 12], [3, 0.333], [2, 0]]) {
      assert.equal((await s.post(`${base()}/materials`, { description: 'Part', qty, unitCost }, tech)).status, 200);
    }
    const materials = (await s.get(base(), tech)).json.materials as { qty: number; lineTotal: number }[];
    assert.deepEqual(materials.map((m) => m.lineTotal), [18, 1, 0]);
    // Each body breaks one rule and leaves the other fields valid, so the message must name the
    // right field. A description of a single space counts as empty.
    for (const [body, message] of [
      [{ description: 'Part', qty: 0, unitCost: 1 }, 'The quantity must be between 0.01 and 10000.'],
      [{ description: 'Part', qty: 1, unitCost: -1 }, 'The unit cost must be between 0 and 1000000.'],
      [{ description: ' ', qty: 1, unitCost: 1 }, 'Please fill in the description.'],
    ] as const) {
      const r = await s.post(`${base()}/materials`, body, tech);
      assert.deepEqual([r.status, r.json.message], [400, message]);
    }
  });

  test('a job the tenant reopens comes back to its technician to accept again', async () => {
    // The after photo is needed for the completion on the next line to succeed.
    setState(3, true, true);
    assert.equal((await write('complete')).status, 200);
    const tenantEmail = s.ctx.db.prepare('SELECT u.email FROM tickets t JOIN users u ON u.id = t.tenant_id WHERE t.id = ?').pluck().get(jobId) as string;
    const tenant = (await s.login(tenantEmail)).accessToken;
    const { payload, headers } = multipart([{ name: 'reason', value: 'Dripping again' }]);
    const r = await s.app.inject({ method: 'POST', url: `${API}/tenant/tickets/${jobId}/reopen`, payload, headers: { ...headers, authorization: `Bearer ${tenant}` } });
    assert.equal(r.statusCode, 200, r.body);
    const d = (await s.get(base(), tech)).json;
    assert.equal(d.job.head.status, 7);
    // Reopening must clear the acceptance. If the old time stayed, the start below would pass, as
    // it does for an accepted job with status 7, and the technician would never be asked again.
    assert.equal(d.job.head.acceptedAtUtc, null);
    assert.equal(d.extras.reopenReason, 'Dripping again');
    assert.equal((await write('start')).status, 409);
    assert.equal((await write('accept')).status, 200);
  });
});

describe("a job's history", () => {
  test('starting, holding (with its reason), resuming and completing each add a note with its time and the technician, which the tenant sees too', async () => {
    // The server takes its time from this clock, so the time of each note can be predicted
    // exactly.
    const clock = testClock(Date.parse('2026-05-10T06:00:00Z'));
    const s = await testServer({ now: clock });
    try {
      const { accessToken: tech, user } = await s.login('tech@kovani.ae');
      const db = s.ctx.db;
      // An accepted job not yet started, on a tenant's unit.
      const id = db.prepare('SELECT id FROM tickets WHERE technician_id = ? AND status = 2 AND accepted_at_utc IS NOT NULL AND tenant_id IS NOT NULL ORDER BY id LIMIT 1').pluck().get(user.id) as number;
      const name = db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(user.id) as string;
      const tenantEmail = db.prepare('SELECT u.email FROM tickets t JOIN users u ON u.id = t.tenant_id WHERE t.id = ?').pluck().get(id) as string;
      // The job's tenant is given the demo tenant's password hash, so that the login on the next
      // line works with the same password.
      db.prepare('UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE email = ?) WHERE email = ?').run('tenant@kovani.ae', tenantEmail);
      const tenant = (await s.login(tenantEmail)).accessToken;
      const base = `/technician/jobs/${id}`;
      // Seeded notes may already exist, so later counts are taken relative to this one. Inside
      // this test the name hides the imported before hook.
      const before = (await s.get(base, tech)).json.notes.length as number;

      // The same body { status: 3 } must give "Work started." on a job not yet begun and "Work
      // resumed." after a hold, so the note depends on the state left behind. The spaces around
      // the first reason must be trimmed, and a hold without a reason gets its own wording.
      const steps: [string, object, string][] = [
        ['start', { status: 3 }, 'Work started.'],
        ['hold', { status: 4, reason: '  Waiting for a spare part from the store. ' }, 'On hold: Waiting for a spare part from the store.'],
        ['resume', { status: 3 }, 'Work resumed.'],
        ['hold without a reason', { status: 4 }, 'Put on hold.'],
        ['resume again', { status: 3 }, 'Work resumed.'],
      ];
      const want: { body: string; createdAtUtc: string; userName: string }[] = [];
      for (const [what, body, note] of steps) {
        // Moving on before each step gives every note a different time, so a note carrying another
        // step's time would fail.
        clock.advance(3 * 60_000);
        const r = await s.post(`${base}/status`, body, tech);
        assert.equal(r.status, 200, `${what}: ${r.body}`);
        // Notes carry whole seconds, so the milliseconds are cut: 2026-05-10T06:03:00.000Z becomes
        // 2026-05-10T06:03:00Z.
        want.push({ body: note, createdAtUtc: new Date(clock()).toISOString().replace(/\.\d{3}Z$/, 'Z'), userName: name });
      }
      // While the job is open the tenant follows it on the request's timeline.
      assert.deepEqual((await s.get(`/tenant/tickets/${id}`, tenant)).json.notes.slice(-want.length), want);

      // Completing needs an after photo; without this row the next status change would be refused
      // with 409.
      db.prepare("INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc) VALUES (?, 3, 'history-after.png', 'image/png', ?, '2026-05-10T06:30:00Z')").run(id, user.id);
      clock.advance(5 * 60_000);
      assert.equal((await s.post(`${base}/status`, { status: 5 }, tech)).status, 200);
      want.push({ body: 'Job completed.', createdAtUtc: new Date(clock()).toISOString().replace(/\.\d{3}Z$/, 'Z'), userName: name });
      const notes = (await s.get(base, tech)).json.notes;
      // Five steps and the completion must add exactly six notes, so a step that wrote two would
      // be noticed even if the last six looked right.
      assert.equal(notes.length, before + want.length);
      assert.deepEqual(notes.slice(-want.length), want);

      // A refused change writes nothing, and a hold reason is checked like any text.
      assert.equal((await s.post(`${base}/status`, { status: 3 }, tech)).status, 409);
      assert.equal((await s.get(base, tech)).json.notes.length, before + want.length);
    } finally {
      // Closes the server even when an assertion fails, so it does not stay open behind the failed
      // test.
      await s.close();
    }
  });

  test('a hold reason that is too long or not text is refused and the job stays as it was', async () => {
    const s = await testServer();
    try {
      const { accessToken: tech, user } = await s.login('tech@kovani.ae');
      const id = s.ctx.db.prepare('SELECT id FROM tickets WHERE technician_id = ? AND status = 3 ORDER BY id LIMIT 1').pluck().get(user.id) as number;
      // One reason is 501 characters long and the other is an object, which must be refused and
      // not turned into text.
      for (const reason of ['x'.repeat(501), { text: 'parts' }]) {
        const r = await s.post(`/technician/jobs/${id}/status`, { status: 4, reason }, tech);
        assert.equal(r.status, 400, r.body);
        assert.match(r.json.message, /^The reason /);
      }
      // The status must still be 3: a bad reason stops the whole change, not just the note.
      assert.equal((await s.get(`/technician/jobs/${id}`, tech)).json.job.head.status, 3);
    } finally {
      await s.close();
    }
  });
});
