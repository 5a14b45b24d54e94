/**
 * What the technician's today screen shows, worked out from its records: the day's counters, the
 * alerts, the next job's card, the deadline tiles and the rating. Pure, so each rule is tested alone.
 */
import { F, type Reading } from '../service/format';
import { joinParts, obj } from '../service/read';
import type { TechnicianAnswer } from '../service/answers';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const DASH = '—';

/** The counters of GET /technician/home; absent ones count as 0, an absent average stays absent. */
export type TechKpis = {
  openJobs: number;
  doneToday: number;
  late: number;
  toAccept: number;
  unassignedPool: number;
  inProgress: number;
  dueToday: number;
  doneThisMonth: number;
  ratedJobs: number;
  avgRating: number | null;
};

/** An average that is missing or no number at all means "not rated yet" rather than 0. */
export function readAverage<V>(v: V & Reading<V, 'num'>): number | null {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : parseFloat(F.s(v as unknown));
  return Number.isFinite(n) ? F.dbl(n) : null;
}

export function readKpis(raw: unknown): TechKpis {
  const k = obj<NonNullable<TechnicianAnswer['home']['kpis']>>(raw);
  return {
    openJobs: F.i(k.openJobs),
    doneToday: F.i(k.doneToday),
    late: F.i(k.late),
    toAccept: F.i(k.toAccept),
    unassignedPool: F.i(k.unassignedPool),
    inProgress: F.i(k.inProgress),
    dueToday: F.i(k.dueToday),
    doneThisMonth: F.i(k.doneThisMonth),
    ratedJobs: F.i(k.ratedJobs),
    avgRating: readAverage(k.avgRating),
  };
}

/** "Monday, 3 March": today's local date in the header. */
export function dayLine(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${F.fmt(date, 'd MMMM')}`;
}

/** The day card's figures: jobs on the list today are the open ones and those done today. */
export function dayFigures(k: Pick<TechKpis, 'openJobs' | 'doneToday'>) {
  const total = k.openJobs + k.doneToday;
  return {
    total,
    capsule: F.plural(total, 'job'),
    gauge: total > 0 ? k.doneToday / total : 0,
    semantics: `${k.doneToday} of ${total} jobs done today`,
  };
}

export type Alert = { tone: 'red' | 'blue'; icon: 'alarmClock' | 'raisedHand'; text: string };

/** The strips under the day card, the late one first. */
export function dayAlerts(k: Pick<TechKpis, 'late' | 'toAccept'>): Alert[] {
  const out: Alert[] = [];
  if (k.late > 0) {
    out.push({
      tone: 'red',
      icon: 'alarmClock',
      text: k.late === 1 ? '1 job is past its deadline — start with it' : `${k.late} jobs are past their deadline — start with them`,
    });
  }
  if (k.toAccept > 0) {
    out.push({
      tone: 'blue',
      icon: 'raisedHand',
      text: k.toAccept === 1 ? '1 new job waiting for you to accept' : `${k.toAccept} new jobs waiting for you to accept`,
    });
  }
  return out;
}

/** The empty state's text when no job is next, and whether it offers the available jobs. */
export function noNextJob(unassignedPool: number): { text: string; offerAvailable: boolean } {
  return unassignedPool > 0
    ? { text: `${unassignedPool} job(s) are waiting to be picked up.`, offerAvailable: true }
    : { text: 'Nothing is waiting — the office will assign work as it comes in.', offerAvailable: false };
}

/** The rating card: one decimal and whole stars, or a dash when nobody has rated yet. */
export function ratingDisplay(avgRating: number | null, ratedJobs: number): { figure: string; stars: number | null; caption: string } {
  if (avgRating === null) return { figure: DASH, stars: null, caption: 'Your rating · not rated yet' };
  return {
    figure: avgRating.toFixed(1),
    stars: Math.min(5, Math.max(0, Math.round(avgRating))),
    caption: `Your rating · from ${F.plural(ratedJobs, 'rated job')}`,
  };
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A deadline as the screen writes it: the time alone when it falls today, else day, month and time. */
export function deadlineText(deadline: Date, now: number): string {
  return sameLocalDay(deadline, new Date(now)) ? F.fmt(deadline, 'HH:mm') : F.fmt(deadline, 'd MMM, HH:mm');
}

/** The tile at the start of a later-today row. */
export function deadlineTile(deadline: Date | null, now: number): { figure: string; caption: 'LATE' | 'DUE'; late: boolean } {
  if (deadline === null) return { figure: DASH, caption: 'DUE', late: false };
  const late = deadline.getTime() < now;
  const figure = sameLocalDay(deadline, new Date(now)) ? F.fmt(deadline, 'HH:mm') : F.fmt(deadline, 'd MMM');
  return { figure, caption: late ? 'LATE' : 'DUE', late };
}

/** Under a later-today row's pill: "late", or "by" and the deadline's time; nothing without one. */
export function dueNote(deadline: Date | null, now: number): { text: string; late: boolean } | null {
  if (deadline === null) return null;
  return deadline.getTime() < now ? { text: 'late', late: true } : { text: `by ${F.fmt(deadline, 'HH:mm')}`, late: false };
}

/** What the next-job card takes from the job's detail; every field null when the detail failed. */
export type NextDetail = {
  category: string | null;
  floor: string | null;
  phone: string | null;
  /** Makani number and address, or null when neither is known. */
  place: string | null;
  createdAtUtc: Date | null;
};

export type NextJob = {
  ticketNo: string;
  categoryName: string | null;
  title: string;
  unitNo: string | null;
  propertyName: string;
  slaDueAtUtc: Date | null;
};

export type NextCard = {
  meta: string;
  location: string;
  /** Call and chat are offered only for a number with digits in it. */
  phone: string | null;
  mapsQuery: string;
  deadline: { text: string; late: boolean; timeLeft: string | null; progress: number } | null;
};

export function nextCard(job: NextJob, detail: NextDetail | null, now: number): NextCard {
  const category = detail?.category ?? job.categoryName;
  const floor = detail?.floor ?? null;
  const phone = detail?.phone && /\d/.test(detail.phone) ? detail.phone.trim() : null;
  let deadline: NextCard['deadline'] = null;
  const due = job.slaDueAtUtc;
  if (due !== null) {
    const late = now > due.getTime();
    const raised = detail?.createdAtUtc ?? null;
    let progress = 1;
    if (!late) {
      const span = raised !== null && raised.getFullYear() > 2000 ? due.getTime() - raised.getTime() : 0;
      progress = span > 0 ? Math.min(1, Math.max(0, (now - raised!.getTime()) / span)) : 0;
    }
    deadline = { text: `Deadline ${deadlineText(due, now)}`, late, timeLeft: late ? null : `${F.duration(due.getTime() - now)} left`, progress };
  }
  return {
    meta: joinParts([job.ticketNo, category]),
    location: joinParts([job.unitNo === null ? null : `Unit ${job.unitNo}`, job.propertyName, floor === null ? null : `Floor ${floor}`]),
    phone,
    mapsQuery: detail?.place ?? job.propertyName,
    deadline,
  };
}
