/** The technician's resources: where each lives, what it takes and the fields the technician's screens read. */
import { describe, DONE, each, NOTE, NOTICE, PHOTO, under, type Fields } from './fields';

/** A job as every job list reads it. */
export const JOB_SUMMARY = {
  id: 'int', ticketNo: 'text', title: 'text', 'categoryName?': 'text', priority: 'code:Priority', status: 'code:TicketStatus', 'acceptedAtUtc?': 'utc',
  'slaDueAtUtc?': 'utc', createdAtUtc: 'utc', propertyName: 'text', 'unitNo?': 'text',
} as const satisfies Fields;
/**
 * Shared by the entries below through shorthand. as const holds the type at 'technician', so
 * copying it into an object literal cannot widen it to string. The value is written once, so a
 * resource added here picks up the same role as its neighbours by naming it.
 */
const role = 'technician' as const;

/**
 * home, jobs and available read their rows through the one JOB_SUMMARY, at next, page.items and
 * the root of the answer, so a field added to it is expected in all three. job takes its :id from
 * page.items[].id of jobs and therefore depends on JOB_SUMMARY keeping id.
 */
export const technicianResources = describe({
  home: {
    method: 'GET', route: '/technician/home', role, summary: 'The today screen: the day\u2019s figures and the next jobs',
    fields: {
      ...under('kpis', {
        openJobs: 'int', doneToday: 'int', late: 'int', toAccept: 'int', unassignedPool: 'int', inProgress: 'int', dueToday: 'int', doneThisMonth: 'int',
        ratedJobs: 'int', 'avgRating?': 'num',
      }),
      ...each('next', JOB_SUMMARY),
    },
  },
  jobs: {
    method: 'GET', route: '/technician/jobs', role, summary: 'One page of the technician\u2019s jobs; the notices come with page 1', query: { 'page?': 'int' },
    fields: { ...each('page.items', JOB_SUMMARY), 'page.totalPages': 'int', ...each('notices', NOTICE) },
  },
  job: {
    method: 'GET', route: '/technician/jobs/:id', role, summary: 'A job with its photos, notes and materials', from: { resource: 'jobs', ids: 'page.items[].id' },
    fields: {
      ...under('job.head', {
        status: 'code:TicketStatus', 'acceptedAtUtc?': 'utc', 'slaDueAtUtc?': 'utc', createdAtUtc: 'utc', priority: 'code:Priority', ticketNo: 'text', title: 'text',
        propertyName: 'text', 'unitNo?': 'text', 'tenantName?': 'text', 'rating?': 'int',
      }),
      'job.categoryName?': 'text', 'job.tenantPhone?': 'text', 'job.description': 'text', 'job.completedAtUtc?': 'utc', ...each('job.photos', PHOTO),
      ...under('extras', {
        'tenantName?': 'text', 'tenantPhone?': 'text', 'categoryName?': 'text', 'address?': 'text', 'area?': 'text', 'floorNo?': 'text', 'makaniNo?': 'text',
        reopenCount: 'int', 'reopenReason?': 'text',
      }),
      ...each('notes', NOTE), ...each('materials', { description: 'text', qty: 'num', lineTotal: 'num' }), 'ratingNote?': 'text',
    },
  },
  accept: { method: 'POST', route: '/technician/jobs/:id/accept', role, summary: 'Accepts an assigned job', body: {}, fields: DONE },
  setStatus: { method: 'POST', route: '/technician/jobs/:id/status', role, summary: 'Starts, holds or completes a job (3, 4 or 5)', body: { status: 'code:TicketStatus' }, fields: DONE },
  addPhoto: { method: 'POST', route: '/technician/jobs/:id/photos', role, summary: 'Adds a before (2) or after (3) photo', form: { fields: { phase: 'code:PhotoPhase' }, files: 'photo' }, fields: DONE },
  decline: { method: 'POST', route: '/technician/jobs/:id/decline', role, summary: 'Declines a job not yet accepted', body: { reason: 'text' }, fields: DONE },
  addMaterial: { method: 'POST', route: '/technician/jobs/:id/materials', role, summary: 'Lists a material used on the job', body: { description: 'text', qty: 'num', unitCost: 'num' }, fields: DONE },
  sign: { method: 'POST', route: '/technician/jobs/:id/signature', role, summary: 'Stores the tenant\u2019s signature (a PNG, base64)', body: { pngBase64: 'text' }, fields: DONE },
  available: { method: 'GET', route: '/technician/available', role, summary: 'Jobs nobody has taken yet', fields: each('', JOB_SUMMARY) },
  claim: { method: 'POST', route: '/technician/available/:id/claim', role, summary: 'Takes a job from the pool', body: {}, fields: DONE },
  history: {
    method: 'GET', route: '/technician/history', role, summary: 'Jobs finished in the last 60 days, with the month\u2019s figures',
    fields: {
      'kpis.doneThisMonth': 'int', 'kpis.avgRating?': 'num', 'kpis.ratedJobs': 'int',
      ...each('jobs', {
        id: 'int', title: 'text', propertyName: 'text', 'unitNo?': 'text', ticketNo: 'text', 'rating?': 'int', 'ratingNote?': 'text', completedAtUtc: 'utc',
        hoursTaken: 'num', createdAtUtc: 'utc',
      }),
    },
  },
});
