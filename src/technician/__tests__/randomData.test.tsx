import * as fc from 'fast-check';

import { draw } from '../../ui/__fixtures__/draw';
import { AvailableBody, HistoryBody, JobsBody, readHistory } from '../lists';
import { TechNoticesBody } from '../notices';
import { readJobDetail, readJobPage, readJobSummary } from '../records';
import { TodayBody } from '../today';
import { readKpis } from '../todayRules';

// Any JSON, plus the odd values JSON parsers and loose servers produce.
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(NaN, Infinity, -0, 1e308, -1e308, '', '2026-02-30T10:00:00Z', '4.5 stars', 'x'.repeat(300), null, undefined, JSON.parse('{"toString":1}')),
);
const utc = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString()));
const num = fc.oneof(junk, fc.double({ noNaN: false }), fc.integer({ min: -5, max: 10 }));

/** A record with the given keys, each holding plausible or junk values; sometimes junk instead. */
function shaped(keys: Record<string, fc.Arbitrary<unknown>>) {
  return fc.oneof(fc.record(keys, { requiredKeys: [] }), junk);
}
const rows = (row: fc.Arbitrary<unknown>) => fc.oneof(fc.array(row, { maxLength: 4 }), junk);

const job = shaped({
  id: num, ticketNo: junk, title: junk, categoryName: junk, priority: num, status: num, acceptedAtUtc: utc, slaDueAtUtc: utc, createdAtUtc: utc,
  propertyName: junk, unitNo: junk, completedAtUtc: utc, hoursTaken: num, rating: num, ratingNote: junk,
});
const notice = shaped({ id: num, title: junk, body: junk, createdAtUtc: utc });
const page = shaped({ page: shaped({ items: rows(job), totalPages: num }), notices: rows(notice) });
const kpis = shaped(Object.fromEntries(['openJobs', 'doneToday', 'late', 'toAccept', 'unassignedPool', 'inProgress', 'dueToday', 'doneThisMonth', 'ratedJobs', 'avgRating'].map((k) => [k, num])));
const detail = shaped({
  job: shaped({ head: shaped({ createdAtUtc: utc, unitNo: junk, propertyName: junk }), tenantPhone: junk, categoryName: junk }),
  extras: shaped({ categoryName: junk, floorNo: junk, tenantPhone: junk, makaniNo: junk, address: junk }),
});
const now = fc.oneof(fc.constant(Date.now()), fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2060, 0, 1) }));

const RUNS = { numRuns: 60 };
const go = { jobs: () => {}, available: () => {}, history: () => {}, job: () => {} };
const list = (v: unknown) => (Array.isArray(v) ? v : []);

test('the today body draws any home, notices and next-job detail', () => {
  fc.assert(
    fc.property(kpis, rows(job), page, fc.option(detail), now, (k, next, p, d, at) => {
      const data = { kpis: readKpis(k), next: list(next).map(readJobSummary), notices: readJobPage(p).notices, detail: d === null ? null : readJobDetail(d), now: at };
      draw(<TodayBody data={data} go={go} />);
    }),
    RUNS,
  );
});

test('My jobs draws any pages under every filter', () => {
  fc.assert(
    fc.property(page, fc.integer({ min: 0, max: 3 }), fc.boolean(), now, (p, filter, cut, at) => {
      const { items, notices } = readJobPage(p);
      draw(<JobsBody data={{ items, notices, cut, now: at }} filter={filter} onFilter={() => {}} onOpen={() => {}} />);
    }),
    RUNS,
  );
});

test('Available jobs, My history and Notices draw any answer', () => {
  fc.assert(
    fc.property(rows(job), shaped({ kpis, jobs: rows(job) }), page, now, (available, history, p, at) => {
      draw(<AvailableBody data={{ jobs: list(available).map(readJobSummary), now: at }} busy={() => false} onClaim={() => {}} />);
      draw(<HistoryBody data={readHistory(history, at)} onOpen={() => {}} />);
      draw(<TechNoticesBody notices={readJobPage(p).notices} />);
    }),
    RUNS,
  );
});
