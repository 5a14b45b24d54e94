/** The leases ending in the next 60 days and the open maintenance jobs, as the owner follows them. */
import { Priority, TicketStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { clamp } from '../service/read';
import { P } from '../ui/tokens';

export const TIMELINE_DAYS = 60;
export const DOT = 16;

/** A lease's dot sits centred on its day of the 60, kept inside the track at both ends. */
export function dotLeft(width: number, days: number): number {
  const place = (width * clamp(days, 0, TIMELINE_DAYS)) / TIMELINE_DAYS;
  return Math.min(Math.max(place - DOT / 2, 0), width - DOT);
}

export const dotColor = (days: number): string => (days <= 30 ? P.amber : P.blue);

export interface MonthRun<X> {
  key: string;
  /** The month's name, shown only when it differs from the one before. */
  label: string | null;
  item: X;
}

/** Each item with a month label when its month and year differ from the previous item's. */
export function monthRuns<X>(items: readonly X[], date: (x: X) => unknown): MonthRun<X>[] {
  let previous: string | null = null;
  return items.map((item, i) => {
    const month = F.d(date(item), 'MMMM yyyy');
    const label = month !== previous ? F.d(date(item), 'MMMM') : null;
    previous = month;
    return { key: String(i), label, item };
  });
}

export const rentAtStake = (leases: readonly { annualRent: number }[]): number => leases.reduce((a, l) => a + l.annualRent, 0);

interface Job {
  status: number;
  priority: number;
}

/** The job filter's chips: every job, then New, Assigned, In progress and On hold. */
export const JOB_CHIPS: readonly { name: string; status: number }[] = [
  { name: 'All', status: 0 },
  ...[TicketStatus.New, TicketStatus.Assigned, TicketStatus.InProgress, TicketStatus.OnHold].map((status) => ({ name: Labels.at(Labels.ticketStatus, status), status })),
];

export const jobsWith = <J extends Job>(jobs: readonly J[], status: number): J[] =>
  status === 0 ? [...jobs] : jobs.filter((j) => j.status === status);

export const jobChipLabels = (jobs: readonly Job[]): string[] => JOB_CHIPS.map((c) => `${c.name} ${jobsWith(jobs, c.status).length}`);

export function jobCounts(jobs: readonly Job[]) {
  return {
    open: jobs.length,
    inProgress: jobs.filter((j) => j.status === TicketStatus.InProgress).length,
    // High counts here too, although only an urgent row turns red.
    urgentOrHigh: jobs.filter((j) => j.priority >= Priority.High).length,
  };
}
