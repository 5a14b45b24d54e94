/*
 * Exercises a tenant's requests from filing to reopening: form, categories, photos, rating and
 * paging. Most tests file a request of their own through send and then follow its id, so they can
 * share one server and one sign-in. Where a request must already be done, its row is edited
 * directly in the database instead of being taken through the technician's steps. The last test
 * stands apart, with its own server, and runs a migration over rows planted in the older form.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { makePng } from '../src/lib/png';
import { API, multipart, testServer, type Part, type TestServer } from './helpers';

const PNG = makePng(8, 8, [10, 20, 30], [200, 200, 200]);
/**
 * One part reused wherever a photo is sent; listing it twice in a request uploads two photos.
 */
const photo: Part = { name: 'photos', file: { filename: 'p.png', contentType: 'image/png', data: PNG } };

describe('tenant requests', () => {
  let s: TestServer;
  let tenant: string;
  let tech: string;
  let form: { categories: { id: number; name: string }[]; units: { unitId: number }[] };
  before(async () => {
    s = await testServer();
    tenant = (await s.login('tenant@kovani.ae')).accessToken;
    tech = (await s.login('tech@kovani.ae')).accessToken;
    // Loaded once so that tests can look up category ids by name and need not rely on fixed
    // numbers.
    form = (await s.get('/tenant/ticket-form', tenant)).json;
  });
  after(() => s.close());

  // Posts as the tenant, by default to file a new request; another url adds photos or reopens. It
  // returns the raw inject response, so callers read statusCode and call json(), unlike the status
  // and json properties of s.get and s.post.
  const send = (parts: Part[], url = `${API}/tenant/tickets`) => {
    const { payload, headers } = multipart(parts);
    return s.app.inject({ method: 'POST', url, payload, headers: { ...headers, authorization: `Bearer ${tenant}` } });
  };
  // The smallest set of fields that files a request. An empty description is accepted, and the
  // category travels as text because multipart fields are strings.
  const fields = (title: string, categoryId: number): Part[] => [
    { name: 'title', value: title },
    { name: 'description', value: '' },
    { name: 'categoryId', value: String(categoryId) },
  ];
  // Reads the stored row and not the API's answer, so the tests see what was really saved,
  // including the technician and the deadline.
  const row = (id: number) =>
    s.ctx.db.prepare('SELECT status, priority, category_id AS categoryId, created_at_utc AS c, sla_due_at_utc AS sla, technician_id AS tech FROM tickets WHERE id = ?').get(id) as {
      status: number; priority: number; categoryId: number; c: string; sla: string; tech: number | null;
    };
  // Works only for categories the form lists; for another name, find gives undefined and reading
  // id throws.
  const catId = (name: string) => form.categories.find((c) => c.name === name)!.id;
  // The time allowed, in hours, from creation to deadline, so the result does not depend on when
  // the test runs.
  const hours = (r: { c: string; sla: string }) => (Date.parse(r.sla) - Date.parse(r.c)) / 3600_000;

  test('the form offers the categories, the complaint one among them, and the active units', () => {
    assert.ok(form.categories.some((c) => c.name === 'Complaint'));
    // The app's General chip stands for it; listed as well it would show twice.
    assert.ok(!form.categories.some((c) => c.name === 'General maintenance'));
    assert.ok(form.units.length >= 1);
  });

  // Only 0 is really sent as a category. -1 and -2 are markers within this table, swapped for real
  // ids inside the test, because this loop runs before the hook has loaded the form.
  for (const [name, category, priority, sla] of [
    ['General (0) is filed as General maintenance', 0, 2, 72],
    ['a chosen category keeps it', -1, 2, 72],
    ['a complaint gets the 24-hour target', -2, 3, 24],
  ] as const) {
    test(`a new request: ${name}, status 1, with priority and target assigned`, async () => {
      const wanted = category === 0 ? 0 : category === -1 ? catId('Plumbing') : catId('Complaint');
      const r = await send([...fields(`Case ${name}`, wanted), photo]);
      assert.equal(r.statusCode, 200, r.body);
      const { id } = r.json().data;
      const t = row(id);
      assert.equal(t.status, 1);
      // No technician is set on filing, which leaves the request free to be claimed from the pool.
      assert.equal(t.tech, null);
      assert.equal(t.priority, priority);
      // A complaint must be due 24 hours after it was created, the other two 72 hours after.
      assert.equal(hours(t), sla);
      // Read from the database because the form deliberately leaves this category out.
      const general = s.ctx.db.prepare("SELECT id FROM ticket_categories WHERE name = 'General maintenance'").pluck().get();
      assert.equal(t.categoryId, category === 0 ? general : wanted);
      const detail = (await s.get(`/tenant/tickets/${id}`, tenant)).json;
      assert.deepEqual(detail.photos.map((p: { phase: number }) => p.phase), [1]);
    });
  }

  test('a new request is in the technicians’ pool', async () => {
    const r = await send(fields('Door handle loose', catId('Carpentry')));
    const id = r.json().data.id;
    const pool = (await s.get('/technician/available', tech)).json;
    // Takes either a plain array or a page object with items, so the check does not depend on
    // which form the pool has.
    const items = Array.isArray(pool) ? pool : pool.items;
    assert.ok(items.some((j: { id: number }) => j.id === id), JSON.stringify(pool).slice(0, 200));
  });

  test('a subject of 200 characters is taken; 201 is refused', async () => {
    // Tests both sides of the limit, so a check that is off by one in either direction fails.
    assert.equal((await send(fields('x'.repeat(200), 0))).statusCode, 200);
    assert.equal((await send(fields('x'.repeat(201), 0))).statusCode, 400);
  });

  test('further photos go to the new request with phase 1', async () => {
    const id = (await send([...fields('Two photos', 0), photo])).json().data.id;
    const r = await send([photo], `${API}/tenant/tickets/${id}/photos`);
    assert.equal(r.statusCode, 200, r.body);
    const detail = (await s.get(`/tenant/tickets/${id}`, tenant)).json;
    assert.deepEqual(detail.photos.map((p: { phase: number }) => p.phase), [1, 1]);
  });

  test('a done request is rated once; a second rating and an open request are refused', async () => {
    const done = (await send(fields('To rate', 0))).json().data.id;
    // Set to done directly and without a technician, so rating must not depend on one being
    // assigned.
    s.ctx.db.prepare("UPDATE tickets SET status = 5, completed_at_utc = '2026-01-01T10:00:00Z' WHERE id = ?").run(done);
    const first = await s.post(`/tenant/tickets/${done}/rate`, { rating: 4, note: 'Tidy' }, tenant);
    assert.equal(first.status, 200, first.body);
    assert.equal((await s.get(`/tenant/tickets/${done}`, tenant)).json.head.rating, 4);
    const again = await s.post(`/tenant/tickets/${done}/rate`, { rating: 1, note: '' }, tenant);
    assert.equal(again.status, 409);
    // The 409 alone would not show that the second rating was left unsaved; the value must still
    // be 4, not 1.
    assert.equal((await s.get(`/tenant/tickets/${done}`, tenant)).json.head.rating, 4);
    const open = (await send(fields('Still open', 0))).json().data.id;
    assert.equal((await s.post(`/tenant/tickets/${open}/rate`, { rating: 5, note: '' }, tenant)).status, 409);
  });

  test('reopening a done request with a technician moves it to 7 with the remark and the photos, keeping its rating', async () => {
    const id = (await send([...fields('Will come back', 0), photo])).json().data.id;
    const techId = (await s.login('tech@kovani.ae')).user.id;
    // The technician matters here: status 7 sends the job back to the person who did it.
    s.ctx.db.prepare("UPDATE tickets SET status = 5, technician_id = ?, accepted_at_utc = '2026-01-01T08:00:00Z', completed_at_utc = '2026-01-01T10:00:00Z' WHERE id = ?").run(techId, id);
    // Rated before reopening, so that the test can check the rating afterwards.
    assert.equal((await s.post(`/tenant/tickets/${id}/rate`, { rating: 2, note: '' }, tenant)).status, 200);
    const r = await send([{ name: 'reason', value: 'Leaks again' }, photo, photo], `${API}/tenant/tickets/${id}/reopen`);
    assert.equal(r.statusCode, 200, r.body);
    const d = (await s.get(`/tenant/tickets/${id}`, tenant)).json;
    assert.equal(d.head.status, 7);
    // Looks for the remark within the note, since the stored text may have words around it.
    assert.ok(d.notes.some((n: { body: string }) => n.body.includes('Leaks again')));
    // The app sends a reopening's further photos on their own: they belong to the reopening too, and the
    // photo that came with the request stays the only one reported.
    assert.equal((await send([photo], `${API}/tenant/tickets/${id}/photos`)).statusCode, 200);
    const phases = ((await s.get(`/tenant/tickets/${id}`, tenant)).json.photos as { phase: number }[]).map((p) => p.phase);
    // One photo from filing stays in phase 1. The two sent with the reopening and the one sent
    // later on its own make three in phase 5.
    assert.deepEqual(phases, [1, 5, 5, 5]);
    // A request is rated once: the rating outlives the reopening.
    assert.equal(d.head.rating, 2);
    // Only a done request can be reopened.
    assert.equal((await send([{ name: 'reason', value: 'Again' }], `${API}/tenant/tickets/${id}/reopen`)).statusCode, 409);
  });

  test('of two reopenings sent at once, the refused one leaves no photo file behind', async () => {
    const id = (await send(fields('Reopened twice at once', 0))).json().data.id;
    s.ctx.db.prepare("UPDATE tickets SET status = 5, completed_at_utc = '2026-01-01T10:00:00Z' WHERE id = ?").run(id);
    // Counts the files on disk, because a file left behind by a refused request would have no row
    // to reveal it.
    const files = () => readdirSync(s.ctx.uploadsDir).length;
    const before = files();
    // Both pass the first look at the status while their photos are read; only one may reopen.
    const answers = await Promise.all([1, 2].map((n) => send([{ name: 'reason', value: `Again ${n}` }, photo], `${API}/tenant/tickets/${id}/reopen`)));
    // Which of the two wins is not fixed, so the codes are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 409]);
    assert.equal((await s.get(`/tenant/tickets/${id}`, tenant)).json.photos.length, 1);
    // Two photos were sent but only the winner's may remain, so exactly one file is added.
    assert.equal(files(), before + 1);
  });

  test('the list pages by ten and reports the page count', async () => {
    const p1 = (await s.get('/tenant/tickets?page=1', tenant)).json;
    assert.ok(p1.items.length <= 10);
    assert.ok(p1.totalPages >= 1);
    const last = (await s.get(`/tenant/tickets?page=${p1.totalPages}`, tenant)).json;
    // The last page reported must hold something, so the page count is not one too high. Requests
    // filed by the earlier tests keep the list from being empty.
    assert.ok(last.items.length >= 1);
    // A page past the end gives an empty list, not an error.
    assert.equal((await s.get(`/tenant/tickets?page=${p1.totalPages + 1}`, tenant)).json.items.length, 0);
  });
});

// Uses its own server because it deletes a request's photos and notes and runs migration SQL by
// hand.
test('photos kept as reported after a reopening move to the reopening when the database is brought up to date', async () => {
  const s = await testServer();
  try {
    const db = s.ctx.db;
    const t = db.prepare('SELECT id, tenant_id FROM tickets WHERE tenant_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; tenant_id: number };
    // Starts from no photos and no notes, so seeded rows cannot affect which photos are moved or
    // appear in the final list.
    db.prepare('DELETE FROM ticket_photos WHERE ticket_id = ?').run(t.id);
    db.prepare('DELETE FROM ticket_notes WHERE ticket_id = ?').run(t.id);
    const photo = db.prepare("INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc) VALUES (?, ?, ?, 'image/png', ?, ?)");
    // As an older service kept them: the request's photo, a before photo, then two with the reopening.
    photo.run(t.id, 1, 'old-1.png', t.tenant_id, '2026-01-01T08:00:00Z');
    photo.run(t.id, 2, 'old-2.png', null, '2026-01-02T08:00:00Z');
    // The time of this note separates the photos: those in phase 1 from before it stay, those from
    // then on move.
    db.prepare("INSERT INTO ticket_notes (ticket_id, user_id, body, created_at_utc) VALUES (?, ?, 'Reopened: leaks again', '2026-01-05T08:00:00Z')").run(t.id, t.tenant_id);
    // Taken at the very second of the note, so the comparison must include equal times; old-4.png,
    // a minute later, is the plain case.
    photo.run(t.id, 1, 'old-3.png', t.tenant_id, '2026-01-05T08:00:00Z');
    photo.run(t.id, 1, 'old-4.png', t.tenant_id, '2026-01-05T08:01:00Z');
    db.exec(readFileSync(path.join(__dirname, '../src/db/migrations/010_reopened_photo_phase.sql'), 'utf8'));
    // old-1.png keeps phase 1 because it came before the reopening, and old-2.png keeps phase 2.
    // Only the last two become 5.
    assert.deepEqual(db.prepare('SELECT file_name, phase FROM ticket_photos WHERE ticket_id = ? ORDER BY id').all(t.id), [
      { file_name: 'old-1.png', phase: 1 },
      { file_name: 'old-2.png', phase: 2 },
      { file_name: 'old-3.png', phase: 5 },
      { file_name: 'old-4.png', phase: 5 },
    ]);
    // SQLite answers ok when it finds no damage, so the migration must also leave the database
    // file sound.
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    await s.close();
  }
});
