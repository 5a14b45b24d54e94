/*
 * Checks what a technician sees on the home, job, pool and history routes, and what happens when
 * jobs are claimed. Expected counters are not fixed numbers: they are worked out again from the
 * listed jobs and the server's own clock, so they hold for whatever the demo data contains. All
 * tests share one server, and the claim test really takes a job out of the pool, so the order of
 * the tests matters to anyone adding one that counts pool jobs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, dubaiMidnightMs, dubaiToday } from '../src/lib/dates';
import { testServer, type TestServer } from './helpers';

/**
 * One shape for the rows of several lists. The two optional fields are read only from history
 * rows, where the job is finished.
 */
type Job = { id: number; status: number; acceptedAtUtc: string | null; slaDueAtUtc: string | null; createdAtUtc: string; completedAtUtc?: string; hoursTaken?: number };

/**
 * The statuses counted as open. The history test expects 5 and 6 for finished jobs.
 */
const OPEN = [1, 2, 3, 4, 7];
const HOUR = 3600_000;

describe("the technician's day, lists and claims", () => {
  let s: TestServer;
  let tech: string;
  let tech2: string;
  before(async () => {
    s = await testServer();
    tech = (await s.login('tech@kovani.ae')).accessToken;
    tech2 = (await s.login('tech2@kovani.ae')).accessToken;
  });
  after(() => s.close());

  // Page 1 comes first because it tells how many pages there are. The rest are fetched in turn,
  // not in parallel, so the array keeps the server's order, which the open-first test depends on.
  async function allJobs(token: string): Promise<Job[]> {
    const first = (await s.get('/technician/jobs?page=1', token)).json;
    const jobs: Job[] = [...first.page.items];
    for (let p = 2; p <= first.page.totalPages; p++) jobs.push(...(await s.get(`/technician/jobs?page=${p}`, token)).json.page.items);
    return jobs;
  }

  test("the home's counters agree with the technician's jobs, and next lists open jobs by deadline", async () => {
    const home = (await s.get('/technician/home', tech)).json;
    const jobs = await allJobs(tech);
    // The server's clock and not Date.now(), so both sides judge lateness by the same time source.
    const now = s.ctx.now();
    const open = jobs.filter((j) => OPEN.includes(j.status));
    assert.equal(home.kpis.openJobs, open.length);
    assert.equal(home.kpis.toAccept, jobs.filter((j) => [2, 7].includes(j.status) && !j.acceptedAtUtc).length);
    assert.equal(home.kpis.inProgress, jobs.filter((j) => j.status === 3).length);
    assert.equal(home.kpis.late, open.filter((j) => j.slaDueAtUtc && Date.parse(j.slaDueAtUtc) < now).length);
    // Due today means the next 24 hours, not the calendar day: at 20:00, a job due at 19:00
    // tomorrow counts. A deadline equal to now belongs here and not to late, so no job is in both.
    assert.equal(home.kpis.dueToday, open.filter((j) => j.slaDueAtUtc && Date.parse(j.slaDueAtUtc) >= now && Date.parse(j.slaDueAtUtc) < now + 24 * HOUR).length);
    assert.equal(home.kpis.unassignedPool, (await s.get('/technician/available', tech)).json.length);
    // Keeps the comparisons above from passing merely because both sides are zero.
    assert.ok(home.kpis.late > 0 && home.kpis.toAccept > 0 && home.kpis.doneToday > 0, 'the demo day has late, waiting and finished jobs');

    // Next: the most urgent open job, whenever due; then only what is due by the end of the Dubai day.
    const next = home.next as Job[];
    // A job without a deadline sorts last. Two such jobs give Infinity - Infinity, which is NaN,
    // and sort treats that as equal.
    const deadline = (j: Job) => (j.slaDueAtUtc ? Date.parse(j.slaDueAtUtc) : Infinity);
    // The Dubai midnight that begins tomorrow, used as an exclusive limit. On 10 May it is 20:00
    // UTC that same day.
    const endOfToday = dubaiMidnightMs(addDays(dubaiToday(new Date(now)), 1));
    const byDeadline = [...open].sort((a, b) => deadline(a) - deadline(b));
    // Without such a job, the filter below would have nothing to leave out and would prove little.
    assert.ok(open.some((j) => deadline(j) >= endOfToday && deadline(j) < Infinity), 'the demo technician has a job due after today');
    assert.equal(next[0].id, byDeadline[0].id);
    const later = next.slice(1);
    assert.ok(later.length > 0);
    // After the most urgent job come at most five more, so next holds six at the most.
    assert.deepEqual(later.map((j) => j.id), byDeadline.slice(1).filter((j) => deadline(j) < endOfToday).slice(0, 5).map((j) => j.id));
  });

  test('job pages hold every job once, open ones first, and only the first page carries notices', async () => {
    const first = (await s.get('/technician/jobs?page=1', tech)).json;
    assert.ok(first.notices.length > 0);
    assert.ok(first.page.totalPages >= 2, 'the demo technician has more than one page');
    assert.deepEqual((await s.get('/technician/jobs?page=2', tech)).json.notices, []);
    const jobs = await allJobs(tech);
    // A job repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(jobs.map((j) => j.id)).size, jobs.length);
    // Needs at least one closed job in the demo data, since findIndex gives -1 when there is none.
    const firstClosed = jobs.findIndex((j) => !OPEN.includes(j.status));
    assert.ok(jobs.slice(firstClosed).every((j) => !OPEN.includes(j.status)));
  });

  test('history: jobs finished in the last 60 days with their hours, and this month counted in the Dubai month', async () => {
    const h = (await s.get('/technician/history', tech)).json;
    const now = s.ctx.now();
    assert.ok(h.jobs.length > 0);
    for (const j of h.jobs as Job[]) {
      assert.ok([5, 6].includes(j.status));
      const done = Date.parse(j.completedAtUtc!);
      assert.ok(done >= now - 60 * 24 * HOUR && done <= now);
      // Hours run from creation, not from acceptance. The tolerance fits one decimal: 2.34 hours
      // shown as 2.3 is off by 0.04.
      assert.ok(Math.abs(j.hoursTaken! - (done - Date.parse(j.createdAtUtc)) / HOUR) <= 0.05);
    }
    // Adding four hours lets the UTC getters read the Dubai calendar, and the next line takes them
    // off again. At 21:00 UTC on 31 May it is already June in Dubai, and the month began at 20:00
    // UTC.
    const dubai = new Date(now + 4 * HOUR);
    const monthStart = Date.UTC(dubai.getUTCFullYear(), dubai.getUTCMonth(), 1) - 4 * HOUR;
    // A month always fits in the 60 days listed, so the list is enough to count from.
    assert.equal(h.kpis.doneThisMonth, (h.jobs as Job[]).filter((j) => Date.parse(j.completedAtUtc!) >= monthStart).length);
    const home = (await s.get('/technician/home', tech)).json;
    assert.equal(h.kpis.avgRating, home.kpis.avgRating);
    assert.equal(h.kpis.ratedJobs, home.kpis.ratedJobs);
  });

  test('two claims at once: one wins, the other is told in words, and the job leaves both pools', async () => {
    const pool = (await s.get('/technician/available', tech)).json as Job[];
    const id = pool[0].id;
    // Both requests are sent before either answer is awaited, so they compete for the same job.
    const [a, b] = await Promise.all([s.post(`/technician/available/${id}/claim`, {}, tech), s.post(`/technician/available/${id}/claim`, {}, tech2)]);
    // Either may win, so the roles follow from the answers. Two successes would fail the 409 check
    // below.
    const [win, lose] = a.status === 200 ? [a, b] : [b, a];
    const winner = a.status === 200 ? tech : tech2;
    assert.equal(win.status, 200);
    assert.equal(win.json.message, 'The job is yours. It is now in My jobs.');
    assert.equal(lose.status, 409);
    assert.equal(lose.json.message, 'Another technician has just taken this job.');
    for (const t of [tech, tech2]) assert.ok(!(await s.get('/technician/available', t)).json.some((j: Job) => j.id === id));
    // A claim also accepts: the job has its acceptance time at once, with no separate accept call.
    const mine = (await allJobs(winner)).find((j) => j.id === id);
    assert.ok(mine && mine.status === 2 && mine.acceptedAtUtc, 'a claimed job is assigned and accepted');
    const again = await s.post(`/technician/available/${id}/claim`, {}, winner);
    assert.deepEqual([again.status, again.json.message], [409, 'This job is already yours.']);
  });

  test('a claim of a job that does not exist is a 404 with a message', async () => {
    const r = await s.post('/technician/available/999999/claim', {}, tech);
    assert.deepEqual([r.status, r.json.message], [404, 'This job could not be found.']);
  });
});
