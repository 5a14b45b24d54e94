/*
 * Runs a technician's working day: dashboard, job list and detail, taking or refusing work,
 * progress, photos, materials and the tenant's signature. A job arrives by assignment, to be
 * accepted or declined, or is claimed from a shared pool. Handlers that change an assigned job
 * load it through mine, and those that record work also pass it through working. Status changes
 * then go to technicianRepo, whose falsy answer means the job moved on since it was read and
 * becomes a 409. Photos and signatures share keepPhotos, which ties the stored files to their
 * rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PhotoPhase, TicketStatus as S } from '../../../contract/codes';
import { technicianResources as R } from '../../../contract/technician';
import type { Ctx } from '../context';
import { technicianRepo } from '../db/technician';
import { ticketsRepo } from '../db/tickets';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { bodyOf, int, num, text, type IdRoute } from '../http/fields';
import { signedInUser } from '../http/guard';
import { serve, type Query } from '../http/schemas';
import { sniffImage, type UploadedPhoto } from '../db/photoStore';
import { holdBuffer, photoRecords, readForm, MAX_PHOTO_BYTES } from '../http/uploads';
import { addDays, dubaiMidnightUtc, dubaiToday, isoUtc } from '../lib/dates';

/** Midnight in Dubai of the given day, as a UTC instant. */

/** Materials one job can list. */
export const MAX_MATERIALS = 200;
/** The most one material line may total, in AED. */
export const MAX_MATERIAL_LINE = 1_000_000;

export default async function technicianRoutes(app: FastifyInstance, ctx: Ctx) {
  const repo = technicianRepo(ctx.db);
  const tickets = ticketsRepo(ctx.db);
  const me = signedInUser;
  // Reads the clock at each call, so a row written after a slow upload carries the time of the
  // write and not that of the request's start.
  const nowUtc = () => isoUtc(ctx.now());

  /** A job assigned to this technician; 404 for everybody else's. */
  const mine = (req: FastifyRequest<IdRoute>, techId: number) => {
    // The lookup also finds pool jobs that nobody has taken, so finding a job isn't enough: the
    // technician id must match too. Both failures give the same 404, which doesn't reveal that a
    // colleague's job exists.
    const job = repo.visible(techId, Number(req.params.id));
    if (!job || job.technician_id !== techId) throw notFound('This job could not be found.');
    return job;
  };
  // Gate for recording work: the job must have been accepted and must not be completed, closed or
  // cancelled. It judges the row as it was read, so writes that can race still need their own
  // check in the repo.
  const working = (job: { status: number; accepted_at_utc: string | null }) => {
    if (!job.accepted_at_utc) throw conflict('Accept the job first.');
    if (([S.Completed, S.Closed, S.Cancelled] as number[]).includes(job.status)) throw conflict('This job is already finished.');
  };

  serve(app, R.home, async (req) => {
    const user = me(req);
    const now = ctx.now();
    const today = dubaiToday(new Date(now));
    // The four instants are now, 24 hours ahead, the start of today and the start of this month,
    // the last two by Dubai's calendar. On 2025-03-18 the month starts at 2025-03-01 00:00 in
    // Dubai, which is 2025-02-28 20:00 UTC.
    const kpis = repo.kpis(user.id, isoUtc(now), isoUtc(now + 24 * 3600_000), dubaiMidnightUtc(today), dubaiMidnightUtc(`${today.slice(0, 7)}-01`));
    // Asks for up to six jobs, with the coming Dubai midnight as the boundary instant.
    return { kpis, next: repo.next(user.id, 6, dubaiMidnightUtc(addDays(today, 1))) };
  });

  serve<Query<'page'>>(app, R.jobs, async (req) => {
    const user = me(req);
    // A missing or empty page means the first one. Notices go out with that page alone, so loading
    // further pages doesn't repeat them.
    const page = Number(req.query.page || 1);
    return { page: repo.jobs(user.id, page), notices: page === 1 ? repo.notices() : [] };
  });

  serve<IdRoute>(app, R.job, async (req) => {
    const user = me(req);
    const job = repo.visible(user.id, Number(req.params.id));
    if (!job) throw notFound('This job could not be found.');
    const raw = repo.detail(job.id);
    // Until a technician takes a job, the tenant's name, phone, address and photos stay with the office:
    // every technician can see the pool, and no screen shows these before a claim.
    const claimed = job.technician_id === user.id;
    // The blanks go into a copy before the answer is built, because tenantName and tenantPhone
    // appear in both head and extras. A new private field must be added here, or the pool view
    // will show it.
    const d = claimed ? raw : { ...raw, tenantName: null, tenantPhone: null, address: null, makaniNo: null, ratingNote: null };
    const photos = claimed ? photoRecords(tickets.photos(job.id)) : [];
    return {
      job: {
        head: {
          id: d.id, status: d.status, acceptedAtUtc: d.acceptedAtUtc, slaDueAtUtc: d.slaDueAtUtc, createdAtUtc: d.createdAtUtc, priority: d.priority,
          ticketNo: d.ticketNo, title: d.title, propertyName: d.propertyName, unitNo: d.unitNo, tenantName: d.tenantName, rating: d.rating,
        },
        categoryName: d.categoryName,
        tenantPhone: d.tenantPhone,
        description: d.description,
        completedAtUtc: d.completedAtUtc,
        photos,
      },
      extras: {
        tenantName: d.tenantName, tenantPhone: d.tenantPhone, categoryName: d.categoryName, address: d.address, area: d.area,
        floorNo: d.floorNo ?? null, makaniNo: d.makaniNo, reopenCount: d.reopenCount, reopenReason: d.reopenReason,
      },
      notes: claimed ? tickets.notes(job.id) : [],
      materials: repo.materials(job.id),
      ratingNote: d.ratingNote,
    };
  });

  serve<IdRoute>(app, R.accept, async (req) => {
    const user = me(req);
    const job = mine(req, user.id);
    if (job.accepted_at_utc) throw conflict('You have already accepted this job.');
    // The check above gives the clearer message for a repeated tap; this result catches a job that
    // changed between the read and the write.
    if (!repo.accept(job.id, user.id, nowUtc())) throw conflict('This job cannot be accepted now.');
    return { message: 'Job accepted.' };
  });

  serve<IdRoute>(app, R.setStatus, async (req) => {
    const user = me(req);
    // Whose job it is comes first: another technician's job is 404 whatever the body says.
    const job = mine(req, user.id);
    const body = bodyOf(req.body);
    // The wording further down treats whatever is neither InProgress nor OnHold as Completed, so a
    // new status code inside this range would need branches of its own.
    const status = int(body, 'status', { min: S.InProgress, max: S.Completed });
    // Why the work stopped travels with a hold, when the technician gives it; the tenant reads it.
    const reason = status === S.OnHold ? text(body, 'reason', { optional: true, max: 500, label: 'the reason' }) : '';
    working(job);
    // Work starts or resumes from Assigned, OnHold or Reopened; a hold or a completion needs a job
    // in progress. An assigned job therefore can't go straight to Completed.
    const from: number[] = status === S.InProgress ? [S.Assigned, S.OnHold, S.Reopened] : [S.InProgress];
    if (!from.includes(job.status)) throw conflict(status === S.InProgress ? 'This job is already in progress.' : 'Start the job first.');
    if (status === S.Completed && repo.afterPhotos(job.id) === 0) throw conflict('Add at least one after photo before completing the job.');
    // The note is the job's history, shown on the tenant's request and on the job's timeline.
    const note =
      status === S.InProgress ? (job.status === S.OnHold ? 'Work resumed.' : 'Work started.')
      : status === S.OnHold ? (reason ? `On hold: ${reason}` : 'Put on hold.')
      : 'Job completed.';
    // The permitted starting states are handed over again, so the write can refuse a job whose
    // status changed after it was read above.
    if (!repo.setStatus(job.id, user.id, status, from, nowUtc(), note)) throw conflict('This job changed in the meantime. Pull down to refresh.');
    return { message: status === S.InProgress ? 'Job started.' : status === S.OnHold ? 'Job put on hold.' : 'Job completed. Well done!' };
  });

  const fullJob = () => conflict(`This job already has as many photos as it can hold (${ctx.uploads.limits.photosPerTicket}).`);
  /** Stores a job's photos once their rows are in, refusing them when the job is full. */
  const keepPhotos = (jobId: number, phase: number, userId: number, held: UploadedPhoto[]) =>
    ctx.uploads.commit(held, (photos) => {
      // The limit is passed again because another upload may have filled the job since the first
      // count. Throwing inside the callback lets commit see the failure while it still has the
      // held files in hand.
      if (!tickets.addPhotos(jobId, phase, photos, userId, nowUtc(), ctx.uploads.limits.photosPerTicket)) throw fullJob();
    });

  serve<IdRoute>(app, R.addPhoto, async (req) => {
    const user = me(req);
    const job = mine(req, user.id);
    working(job);
    // Turns away a full job before its upload is read; addPhotos applies the limit again at the
    // moment of writing.
    if (tickets.photoCount(job.id) >= ctx.uploads.limits.photosPerTicket) throw fullJob();
    const phaseOf = (f: Record<string, string>) => int(f, 'phase', { min: PhotoPhase.Before, max: PhotoPhase.After });
    // The phase check is handed to readForm to run on the fields, then phaseOf is called once more
    // below for its value.
    const form = await readForm(ctx.uploads, req, user.id, R.addPhoto.form.files, { maxFiles: 1, check: phaseOf });
    const phase = phaseOf(form.fields);
    if (form.files.length === 0) throw badRequest('Please add a photo.');
    keepPhotos(job.id, phase, user.id, form.files);
    return { message: phase === PhotoPhase.Before ? 'Before photo added.' : 'After photo added.' };
  });

  serve<IdRoute>(app, R.decline, async (req) => {
    const user = me(req);
    const job = mine(req, user.id);
    const reason = text(bodyOf(req.body), 'reason', { max: 500, label: 'the reason' });
    // Declining is the counterpart of accepting: once accepted_at_utc is set, this way out is
    // closed.
    if (job.accepted_at_utc) throw conflict('An accepted job cannot be declined. Ask your supervisor to reassign it.');
    if (!repo.decline(job.id, user.id, reason, nowUtc())) throw conflict('This job cannot be declined now.');
    return { message: 'Job declined. Your supervisor will reassign it.' };
  });

  serve<IdRoute>(app, R.addMaterial, async (req) => {
    const user = me(req);
    const job = mine(req, user.id);
    const body = bodyOf(req.body);
    const description = text(body, 'description', { max: 200, label: 'the description' });
    // A quantity may be a fraction but not zero, while a unit cost of 0 is fine, for example for a
    // part that costs nothing. The product has its own cap: 10000 at 101 each is 1,010,000 and is
    // refused, though both figures are in range.
    const qty = num(body, 'qty', { min: 0.01, max: 10000, label: 'the quantity' });
    const unitCost = num(body, 'unitCost', { min: 0, max: 1_000_000, label: 'the unit cost' });
    // Each figure alone may be large; a line a real job can reach stays below this.
    if (qty * unitCost > MAX_MATERIAL_LINE) throw badRequest(`A material line can total at most AED ${MAX_MATERIAL_LINE.toLocaleString('en-US')}. Please check the quantity and the unit cost.`);
    // Comes after the field checks, so a malformed body is answered as a bad request even when the
    // job is already finished.
    working(job);
    if (repo.materialCount(job.id) >= MAX_MATERIALS) throw conflict(`This job already lists ${MAX_MATERIALS} materials, as many as it can hold.`);
    repo.addMaterial(job.id, description, qty, unitCost, nowUtc());
    return { message: 'Material added.' };
  });

  serve<IdRoute>(app, R.sign, async (req) => {
    const user = me(req);
    const job = mine(req, user.id);
    const raw = bodyOf(req.body).pngBase64;
    // The app sends what it drew; anything else is shown to the technician, so it says what to do.
    const unreadable = () => badRequest('The signature could not be read. Please ask the tenant to sign again.');
    if (typeof raw !== 'string' || raw.length === 0) throw unreadable();
    // Accepts both a full data URL and bare base64. The prefix must go first, since its colon,
    // semicolon and comma would fail the character test below.
    const b64 = raw.replace(/^data:image\/png;base64,/, '');
    // Buffer.from skips characters that aren't base64 instead of failing, so bad text has to be
    // caught before decoding.
    if (!/^[A-Za-z0-9+/=\s]+$/.test(b64)) throw unreadable();
    const buffer = Buffer.from(b64, 'base64');
    // Measures the decoded bytes; the base64 text is about a third longer than the image it
    // carries.
    if (buffer.length > MAX_PHOTO_BYTES) throw new HttpError(413, 'The signature is too large.');
    // The type is read from the bytes themselves, so a JPEG sent under a PNG prefix is refused.
    const kind = sniffImage(buffer);
    if (!kind || kind.mime !== 'image/png') throw unreadable();
    working(job);
    // A signature is stored as a photo with its own phase, so it counts towards the job's photo
    // limit.
    keepPhotos(job.id, PhotoPhase.Signature, user.id, [holdBuffer(ctx.uploads, req, user.id, buffer, kind)]);
    return { message: 'Signature saved.' };
  });

  serve(app, R.available, async (req) => repo.available(me(req).id));

  serve<IdRoute>(app, R.claim, async (req) => {
    const user = me(req);
    const id = Number(req.params.id);
    const job = repo.visible(user.id, id);
    if (!job) {
      // Someone was quicker: say so rather than "not found", since the job was on the list a moment ago.
      const taken = tickets.access(id);
      // Reached when the job is no longer visible to this technician. If it belongs to a colleague
      // the answer is a conflict; an unknown or unassigned id falls through to the 404.
      if (taken && taken.technician_id !== null && taken.technician_id !== user.id) throw conflict('Another technician has just taken this job.');
      throw notFound('This job could not be found.');
    }
    if (job.technician_id === user.id) throw conflict('This job is already yours.');
    // Two technicians can both pass the checks above with the same pool job; the one whose claim
    // comes back falsy is told that it went to somebody else.
    if (!repo.claim(job.id, user.id, nowUtc())) throw conflict('Another technician has just taken this job.');
    return { message: 'The job is yours. It is now in My jobs.' };
  });

  serve(app, R.history, async (req) => {
    const user = me(req);
    const now = ctx.now();
    const today = dubaiToday(new Date(now));
    // Shares the dashboard's query but needs three of its figures, so now also stands in for the
    // 24-hour look-ahead.
    const k = repo.kpis(user.id, isoUtc(now), isoUtc(now), dubaiMidnightUtc(today), dubaiMidnightUtc(`${today.slice(0, 7)}-01`));
    return {
      kpis: { doneThisMonth: k.doneThisMonth, avgRating: k.avgRating, ratedJobs: k.ratedJobs },
      jobs: repo.history(user.id, isoUtc(now - 60 * 86400_000)),
    };
  });
}
