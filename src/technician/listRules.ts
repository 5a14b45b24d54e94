/**
 * What the technician's job lists show, worked out from the records: the order and filters of My
 * jobs, the pills of a job card, the claim card's lines, and the history's weeks, times and ratings.
 */
import { TicketStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { joinParts } from '../service/read';
import { jobOpen, jobToAccept, type JobState, type JobSummary } from './records';

const DASH = '—';

/** Open jobs first, everything else after them; the server's order holds within each group. */
export function openFirst<J extends JobState>(jobs: readonly J[]): J[] {
  return [...jobs.filter(jobOpen), ...jobs.filter((j) => !jobOpen(j))];
}

export const JOB_FILTERS: readonly { label: string; test: (j: JobState) => boolean }[] = [
  { label: 'All', test: () => true },
  { label: 'To accept', test: jobToAccept },
  ...[TicketStatus.InProgress, TicketStatus.OnHold].map((status) => ({ label: Labels.at(Labels.ticketStatus, status), test: (j: JobState) => j.status === status })),
];

/** The chips' labels, each counted over every loaded job whatever filter is chosen. */
export function filterLabels(jobs: readonly JobState[]): string[] {
  return JOB_FILTERS.map((f) => `${f.label} ${jobs.filter(f.test).length}`);
}

export function filtered<J extends JobState>(jobs: readonly J[], filter: number): J[] {
  const f = JOB_FILTERS[filter] ?? JOB_FILTERS[0];
  return jobs.filter(f.test);
}

/** "{open} open · {name}", or the name alone before anything has loaded. */
export function jobsSubtitle(jobs: readonly JobState[] | undefined, name: string): string {
  return jobs ? `${jobs.filter(jobOpen).length} open · ${name}` : name;
}

export type CardPill = { text: string; tone: 'amber' | 'red' };

/** The small pills after a job card's priority. */
export function jobCardPills(job: JobState & { slaDueAtUtc: Date | null }, now: number): CardPill[] {
  const out: CardPill[] = [];
  if (jobToAccept(job)) out.push({ text: 'Tap to accept', tone: 'amber' });
  if (job.slaDueAtUtc !== null && job.slaDueAtUtc.getTime() < now && jobOpen(job)) out.push({ text: 'SLA breached', tone: 'red' });
  if (job.status === TicketStatus.Reopened) out.push({ text: Labels.at(Labels.ticketStatus, TicketStatus.Reopened), tone: 'amber' });
  return out;
}

/** Under a job card's title: the ticket number and the place. */
export function jobCardLine(job: Pick<JobSummary, 'ticketNo' | 'propertyName' | 'unitNo'>): string {
  return joinParts([job.ticketNo, joinParts([job.propertyName, job.unitNo])]);
}

/** The claim card's line: ticket number, priority (only a known one) and category. */
export function claimLine(job: Pick<JobSummary, 'ticketNo' | 'priority' | 'categoryName'>): string {
  const priority = job.priority >= 1 && job.priority <= 4 ? Labels.priority[job.priority] : '';
  return joinParts([job.ticketNo, priority, job.categoryName]);
}

/** The claim card's deadline fact: a dash, or the time with " (late)" once it has passed. */
export function claimDeadline(deadline: Date | null, now: number): { text: string; late: boolean } {
  if (deadline === null) return { text: DASH, late: false };
  const late = deadline.getTime() < now;
  return { text: F.fmt(deadline, 'd MMM, HH:mm') + (late ? ' (late)' : ''), late };
}

export type Week = { start: Date; count: number; label: string; tooltip: string };

/**
 * The history chart's eight weeks, oldest first and this week (from Monday's local midnight) last.
 * Weeks are counted in calendar days, so a clock change inside one cannot move a week's start off
 * its Monday.
 */
export function eightWeeks(completed: readonly (Date | null)[], now: Date): Week[] {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const midnightOf = (daysBack: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  const weeks: Week[] = [];
  for (let k = 7; k >= 0; k--) {
    const start = midnightOf(weekday - 1 + 7 * k);
    const from = start.getTime();
    const to = midnightOf(weekday - 1 + 7 * k - 7).getTime();
    const count = completed.filter((c) => c !== null && c.getTime() >= from && c.getTime() < to).length;
    weeks.push({
      start,
      count,
      label: `${start.getDate()}/${start.getMonth() + 1}`,
      tooltip: `${F.plural(count, 'job')} · week of ${F.fmt(start, 'd MMM')}`,
    });
  }
  return weeks;
}

/** The history card's "Time taken". */
export function timeTaken(job: Pick<JobSummary, 'hoursTaken' | 'createdAtUtc' | 'completedAtUtc'>): string {
  const hours = F.i(job.hoursTaken);
  if (hours > 0) return F.duration(hours * 3_600_000);
  const from = job.createdAtUtc;
  const to = job.completedAtUtc;
  if (from === null || to === null || from.getFullYear() < 2000 || to.getTime() < from.getTime()) return DASH;
  return F.duration(to.getTime() - from.getTime());
}

/** The history's average rating tile. */
export function historyRating(avgRating: number | null, ratedJobs: number): { value: string; rated: boolean; sub: string } {
  return {
    value: avgRating === null ? DASH : `${avgRating.toFixed(1)} ★`,
    rated: avgRating !== null,
    sub: ratedJobs > 0 ? F.plural(ratedJobs, 'rated job') : 'not rated yet',
  };
}
