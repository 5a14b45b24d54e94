/*
 * Composes fast-check generators from small shapes into whole answers, so one job shape feeds the
 * paged list, the home view and the history alike. The random-data test of the technician screens
 * looks the exported answers up by request path, which means a field added to a shape here reaches
 * each screen whose answer is built from it.
 */
import * as fc from 'fast-check';

import { junk, num, rows, shaped, stamp } from '../../ui/__fixtures__/junk';

/** What the service may answer to each technician GET: the fields the screens read, plausible or junk. */
export const job = shaped({
  id: num, ticketNo: junk, title: junk, categoryName: junk, priority: num, status: fc.oneof(fc.integer({ min: -1, max: 9 }), num), acceptedAtUtc: stamp, slaDueAtUtc: stamp,
  createdAtUtc: stamp, propertyName: junk, unitNo: junk, completedAtUtc: stamp, hoursTaken: num, rating: num, ratingNote: junk,
});
export const notice = shaped({ id: num, title: junk, body: junk, createdAtUtc: stamp });
/**
 * Carries paged jobs and notices together, because the jobs list and the notices screen are both
 * fed from /technician/jobs.
 */
export const page = shaped({ page: shaped({ items: rows(job), totalPages: num }), notices: rows(notice) });
export const kpis = shaped(Object.fromEntries(['openJobs', 'doneToday', 'late', 'toAccept', 'unassignedPool', 'inProgress', 'dueToday', 'doneThisMonth', 'ratedJobs', 'avgRating'].map((k) => [k, num])));
export const home = shaped({ kpis, next: rows(job) });
export const history = shaped({ kpis, jobs: rows(job) });
/**
 * The integers -1 to 9 reach just past both ends of the statuses 1 to 8 that the job screen's
 * tests use.
 */
const code = fc.oneof(fc.integer({ min: -1, max: 9 }), num);
export const detail = shaped({
  job: shaped({
    head: shaped({
      status: code, acceptedAtUtc: stamp, slaDueAtUtc: stamp, createdAtUtc: stamp, priority: code, ticketNo: junk, title: junk, propertyName: junk, unitNo: junk, tenantName: junk, rating: code,
    }),
    categoryName: junk, tenantPhone: junk, description: junk, completedAtUtc: stamp,
    photos: rows(shaped({ filePath: junk, phase: code })),
  }),
  extras: shaped({ tenantName: junk, tenantPhone: junk, categoryName: junk, address: junk, area: junk, floorNo: junk, makaniNo: junk, reopenCount: code, reopenReason: junk }),
  notes: rows(shaped({ body: junk, createdAtUtc: stamp, userName: junk })),
  materials: rows(shaped({ description: junk, qty: num, lineTotal: num })),
  ratingNote: junk,
});
