/**
 * The technician's records as the screens read them, and the job rules every technician screen
 * shares. Server values are read here, once, through F; the screens work on these plain values.
 */
import { TicketStatus } from '../service/codes';
import { F, type Reading } from '../service/format';
import { joinParts, list, obj } from '../service/read';
import { newestNotice, readNotice, type Notice } from '../service/notices';
import { readAverage } from './todayRules';
import type { Item, Row, TechnicianAnswer } from '../service/answers';

type Raw = unknown;

/** Trimmed text, or null when the server sent nothing or only spaces: for fields shown only when known. */
function known<V>(v: V & Reading<V, 'text'>): string | null {
  if (v === null || v === undefined) return null;
  const t = F.s(v as unknown).trim();
  return t === '' ? null : t;
}

// ---- Jobs in lists ----

/** One job as the technician's lists deliver it. */
export type JobSummary = {
  id: number;
  ticketNo: string;
  title: string;
  categoryName: string | null;
  priority: number;
  status: number;
  acceptedAtUtc: Date | null;
  slaDueAtUtc: Date | null;
  createdAtUtc: Date | null;
  propertyName: string;
  unitNo: string | null;
  /** History only. */
  completedAtUtc: Date | null;
  hoursTaken: number;
  rating: number;
  ratingNote: string | null;
};

export function readJobSummary(raw: Raw): JobSummary {
  const r = obj<Row['job'] & Item<NonNullable<TechnicianAnswer['history']['jobs']>>>(raw);
  return {
    id: F.i(r.id),
    ticketNo: F.s(r.ticketNo),
    title: F.s(r.title),
    categoryName: known(r.categoryName),
    priority: F.i(r.priority),
    status: F.i(r.status),
    acceptedAtUtc: F.utc(r.acceptedAtUtc) ?? null,
    slaDueAtUtc: F.utc(r.slaDueAtUtc) ?? null,
    createdAtUtc: F.utc(r.createdAtUtc) ?? null,
    propertyName: F.s(r.propertyName),
    unitNo: known(r.unitNo),
    completedAtUtc: F.utc(r.completedAtUtc) ?? null,
    hoursTaken: F.dbl(r.hoursTaken),
    rating: F.i(r.rating),
    ratingNote: known(r.ratingNote),
  };
}

export type { Notice };
export { newestNotice, readNotice };

/** One page of GET /technician/jobs; the office's notices travel with the first page. */
export type JobPage = { items: JobSummary[]; totalPages: number; notices: Notice[] };

export function readJobPage(raw: Raw): JobPage {
  const r = obj<TechnicianAnswer['jobs']>(raw);
  const page = obj(r.page);
  return {
    items: list(page.items).map(readJobSummary),
    totalPages: F.i(page.totalPages),
    notices: list(r.notices).map(readNotice),
  };
}

/** My history: the month's figures and the jobs finished lately; `now` is when it was loaded. */
export type History = {
  doneThisMonth: number;
  avgRating: number | null;
  ratedJobs: number;
  jobs: JobSummary[];
  now: number;
};

export function readHistory(raw: Raw, now: number): History {
  const r = obj<TechnicianAnswer['history']>(raw);
  const k = obj(r.kpis);
  return {
    doneThisMonth: F.i(k.doneThisMonth),
    avgRating: readAverage(k.avgRating),
    ratedJobs: F.i(k.ratedJobs),
    jobs: list(r.jobs).map(readJobSummary),
    now,
  };
}

// ---- Job rules ----

/** What the rules need of a job; a summary and a job's detail both have it. */
export type JobState = { status: number; acceptedAtUtc: Date | null };

const S = TicketStatus;
const OPEN: readonly number[] = [S.New, S.Assigned, S.InProgress, S.OnHold, S.Reopened];
const FINISHED: readonly number[] = [S.Completed, S.Closed, S.Cancelled];

/** New, assigned, in progress, on hold or reopened. */
export function jobOpen(job: JobState): boolean {
  return OPEN.includes(job.status);
}

/** Assigned or reopened, and not yet accepted by the technician. */
export function jobToAccept(job: JobState): boolean {
  return (job.status === S.Assigned || job.status === S.Reopened) && job.acceptedAtUtc === null;
}

/** Completed, closed or cancelled. */
export function jobFinished(job: JobState): boolean {
  return FINISHED.includes(job.status);
}

/** The property and, when there is one, the unit: "Marina Crest Tower · 1204". */
export function placeLine(job: { propertyName: string; unitNo: string | null }): string {
  return joinParts([job.propertyName, job.unitNo]);
}


// ---- One job ----

export type JobPhoto = { filePath: string; phase: number };
export type JobNote = { body: string; createdAtUtc: Date | null; userName: string | null };
export type JobMaterial = { description: string; qty: number; lineTotal: number };

/** Who the job is for and where it is; every text trimmed, null when not known. */
export type Who = {
  name: string | null;
  phone: string | null;
  address: string | null;
  area: string | null;
  floor: string | null;
  category: string | null;
  unit: string | null;
  property: string | null;
  makani: string | null;
  /** What a map search for the place asks for. */
  mapsQuery: string;
};

/** The answer of GET /technician/jobs/{id}. */
export type JobDetail = JobState & {
  slaDueAtUtc: Date | null;
  createdAtUtc: Date | null;
  priority: number;
  ticketNo: string;
  title: string;
  propertyName: string;
  unitNo: string | null;
  rating: number | null;
  /** The trade as the job itself names it, before the extras' name. */
  categoryName: string | null;
  description: string;
  completedAtUtc: Date | null;
  photos: JobPhoto[];
  reopenCount: number;
  reopenReason: string | null;
  notes: JobNote[];
  materials: JobMaterial[];
  ratingNote: string | null;
  who: Who;
};

export function readJobDetail(raw: Raw): JobDetail {
  const r = obj<TechnicianAnswer['job']>(raw);
  const job = obj(r.job);
  const head = obj(job.head);
  const extras = obj(r.extras);
  const rating = F.i(head.rating);
  const who: Who = {
    name: known(extras.tenantName) ?? known(head.tenantName),
    phone: known(job.tenantPhone) ?? known(extras.tenantPhone),
    address: known(extras.address),
    area: known(extras.area),
    floor: known(extras.floorNo),
    category: known(extras.categoryName) ?? known(job.categoryName),
    unit: known(head.unitNo),
    property: known(head.propertyName),
    makani: known(extras.makaniNo),
    mapsQuery: '',
  };
  who.mapsQuery = [who.makani, who.address].filter((p) => p !== null).join(' ') || (who.property ?? '');
  return {
    status: F.i(head.status),
    acceptedAtUtc: F.utc(head.acceptedAtUtc) ?? null,
    slaDueAtUtc: F.utc(head.slaDueAtUtc) ?? null,
    createdAtUtc: F.utc(head.createdAtUtc) ?? null,
    priority: F.i(head.priority),
    ticketNo: F.s(head.ticketNo),
    title: F.s(head.title),
    propertyName: F.s(head.propertyName),
    unitNo: known(head.unitNo),
    rating: rating >= 1 && rating <= 5 ? rating : null,
    categoryName: known(job.categoryName),
    description: F.s(job.description).trim(),
    completedAtUtc: F.utc(job.completedAtUtc) ?? null,
    photos: list(job.photos).map((p) => {
      const x = obj(p);
      return { filePath: F.s(x.filePath), phase: F.i(x.phase) };
    }),
    reopenCount: F.i(extras.reopenCount),
    reopenReason: known(extras.reopenReason),
    notes: list(r.notes).map((n) => {
      const x = obj(n);
      return { body: F.s(x.body), createdAtUtc: F.utc(x.createdAtUtc) ?? null, userName: known(x.userName) };
    }),
    materials: list(r.materials).map((m) => {
      const x = obj(m);
      return { description: F.s(x.description), qty: F.dbl(x.qty), lineTotal: F.dbl(x.lineTotal) };
    }),
    ratingNote: known(r.ratingNote),
    who,
  };
}

/** The four views of the job screen, in the order they are chosen. */
export type JobView = 'finished' | 'reopened' | 'assignment' | 'working';

export function jobView(job: JobState & { reopenCount: number }): JobView {
  if (jobFinished(job)) return 'finished';
  if (jobToAccept(job)) return job.reopenCount > 0 ? 'reopened' : 'assignment';
  if (job.acceptedAtUtc === null) return 'assignment';
  return 'working';
}

/** Photos of one phase, in the server's order. */
export function photosOf(job: { photos: readonly JobPhoto[] }, phase: number): JobPhoto[] {
  return job.photos.filter((p) => p.phase === phase);
}

/** The sum of the materials' line totals. */
export function materialsTotal(materials: readonly JobMaterial[]): number {
  return materials.reduce((sum, m) => sum + m.lineTotal, 0);
}

/** Late: a deadline that has passed on a job not yet finished. */
export function jobLate(job: JobState & { slaDueAtUtc: Date | null }, now = Date.now()): boolean {
  return job.slaDueAtUtc !== null && job.slaDueAtUtc.getTime() < now && !jobFinished(job);
}

/** A quantity as a whole number when it has no fraction, else with two decimals. */
export function qtyText(qty: number): string {
  return Number.isInteger(qty) ? F.n0(qty) : F.n2(qty);
}
