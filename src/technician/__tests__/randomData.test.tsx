/*
 * Feeds generated answers through the read functions and draws the resulting bodies, so that odd
 * shapes of answer, paired with many instants, are tried together. The bodies get plain data and
 * empty callbacks, without service or session. The properties hold no expectations of their own: a
 * run fails when a reader or draw throws.
 */
import * as fc from 'fast-check';

import { draw } from '../../ui/__fixtures__/draw';
import { rows } from '../../ui/__fixtures__/junk';
import * as A from '../__fixtures__/answers';
import { AvailableBody, HistoryBody, JobsBody } from '../lists';
import { NoticesBody } from '../../ui/notices';
import { TECH_NOTICES } from '../notices';
import { readHistory, readJobDetail, readJobPage, readJobSummary } from '../records';
import { TodayBody } from '../today';
import { readKpis } from '../todayRules';

const { job, page, kpis, detail } = A;
// Each screen under any answer is in everyScreen.test.tsx; here the bodies at any instant, which a screen cannot be driven to.
const now = fc.oneof(fc.constant(Date.now()), fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2060, 0, 1) }));

const RUNS = { numRuns: 60 };
const go = { jobs: () => {}, available: () => {}, history: () => {}, job: () => {} };
/**
 * Turns a value that is no array into an empty list, so the map calls below cannot fail in the
 * test itself.
 */
const list = (v: unknown) => (Array.isArray(v) ? v : []);

test('the today body draws any home, notices and next-job detail', () => {
  fc.assert(
    fc.property(kpis, rows(job), page, fc.option(detail), now, (k, next, p, d, at) => {
      // A null detail is passed on as null, not read into an empty job, because the body must also
      // draw without one.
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
    fc.property(rows(job), A.history, page, now, (available, history, p, at) => {
      draw(<AvailableBody data={{ jobs: list(available).map(readJobSummary), now: at }} busy={() => false} onClaim={() => {}} />);
      draw(<HistoryBody data={readHistory(history, at)} onOpen={() => {}} />);
      draw(<NoticesBody notices={readJobPage(p).notices} words={TECH_NOTICES} />);
    }),
    RUNS,
  );
});
