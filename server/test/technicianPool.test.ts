/*
 * Checks what a technician may see of a job before and after claiming it. The pool list is fetched
 * once in the setup and shared: the first test checks the fields of each entry, the second picks
 * one pool job, reads it, claims it and reads it again through the same route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { testServer, type TestServer } from './helpers';

/**
 * The exact set of keys allowed in a pool entry.
 */
const JOB_SUMMARY = ['id', 'ticketNo', 'title', 'categoryName', 'priority', 'status', 'acceptedAtUtc', 'slaDueAtUtc', 'createdAtUtc', 'propertyName', 'unitNo'];

describe('jobs nobody has taken yet', () => {
  let s: TestServer;
  let tech: string;
  let pool: { id: number }[];
  before(async () => {
    s = await testServer();
    tech = (await s.login('tech@kovani.ae')).accessToken;
    pool = (await s.get('/technician/available', tech)).json;
  });
  after(() => s.close());

  test('the list carries only what the claim card shows', () => {
    assert.ok(pool.length > 0, 'the seed leaves jobs to claim');
    // Comparing whole key sets means an added field fails too, so a tenant detail can't slip into
    // the list unnoticed. Sorting makes key order irrelevant.
    for (const job of pool) assert.deepEqual(Object.keys(job).sort(), [...JOB_SUMMARY].sort());
  });

  test("an unclaimed job leaves out the tenant's name, phone, address and photos; the claim brings them", async () => {
    // A job in the pool that has photos and a tenant, so leaving them out shows.
    const id = s.ctx.db
      .prepare(`SELECT t.id FROM tickets t WHERE t.status = 1 AND t.technician_id IS NULL AND t.tenant_id IS NOT NULL AND EXISTS (SELECT 1 FROM ticket_photos p WHERE p.ticket_id = t.id)
        AND t.id IN (${pool.map((j) => j.id).join(', ')}) ORDER BY t.id LIMIT 1`)
      .pluck()
      .get() as number;
    assert.ok(id, 'a pool job with photos');
    // The same technician asks before claiming. The answer comes with the private fields blanked,
    // not as a refusal.
    const before = (await s.get(`/technician/jobs/${id}`, tech)).json;
    assert.equal(before.job.head.tenantName, null);
    assert.equal(before.job.tenantPhone, null);
    assert.equal(before.extras.tenantName, null);
    assert.equal(before.extras.tenantPhone, null);
    assert.equal(before.extras.address, null);
    // The ticket was chosen because it has photos, so an empty list means they were withheld.
    assert.deepEqual(before.job.photos, []);
    assert.deepEqual(before.notes, []);
    // What the job itself is stays readable.
    assert.ok(before.job.head.title);
    assert.ok(before.job.head.propertyName);

    // From here on only the claim has changed, so whatever newly appears below is due to it.
    assert.equal((await s.post(`/technician/available/${id}/claim`, {}, tech)).status, 200);
    const after = (await s.get(`/technician/jobs/${id}`, tech)).json;
    assert.ok(after.job.head.tenantName);
    assert.ok(after.extras.address);
    assert.ok(after.job.photos.length > 0);
  });
});
