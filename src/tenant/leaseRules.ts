/**
 * Records and rules of the tenant's lease screens: units, cheques and renewal offers. Every server
 * value is read here once through F; the screens draw the plain values.
 */
import { ChequeStatus, LeaseStatus, OfferStatus } from '../service/codes';
import { F, Labels, type Look, type Tone } from '../service/format';
import { P } from '../ui/tokens';
import { chequePurpose, dueText, nextCheque, type TenantCheque, type TenantUnit } from './records';
import { clamp, joinParts, list, obj, optText } from '../service/read';
import type { Item, TenantAnswer } from '../service/answers';


/**
 * 24 × 60 × 60 × 1000 milliseconds. A day with a clock change is an hour longer or shorter, so
 * divisions by this need rounding to give whole days.
 */
const DAY_MS = 86400000;

// ---- Units ----

/** The lease line of a unit card: its value and how far the term has run (0 to 1). */
export function unitLease(u: TenantUnit): { value: string; progress: number } {
  // An active lease shows a countdown; every other status shows its label, whatever the end date
  // says.
  let value: string;
  if (u.leaseStatus === LeaseStatus.Active) {
    const d = F.daysTo(u.endDate);
    // Zero still counts as running, so a lease that ends today is not yet "Ended"; that starts at
    // -1.
    value = d >= 0 ? `Ends in ${F.plural(d, 'day')}` : 'Ended';
  } else {
    value = Labels.at(Labels.leaseStatus, u.leaseStatus);
  }
  // Stays 0 when either date is missing, so the card shows an empty bar rather than a guessed one.
  let progress = 0;
  if (u.startDate && u.endDate) {
    // Rounding absorbs the hour a clock change adds or removes between the two dates.
    const total = Math.round((u.endDate.getTime() - u.startDate.getTime()) / DAY_MS);
    // The count to a past start date is negative, so negating it gives the days already run. A
    // start 73 days ago in a 365-day term gives 73 / 365 = 0.2.
    const elapsed = -F.daysTo(u.startDate);
    // The total check prevents a division by zero when both dates fall on one day and ignores
    // reversed dates. The clamp holds a lease that has not begun (-10 days) at 0 and one past its
    // end (400 of 365) at 1.
    progress = total > 0 ? clamp(elapsed / total, 0, 1) : 0;
  }
  return { value, progress };
}

export function unitSub(u: TenantUnit): string {
  return joinParts([u.propertyName, u.area]);
}

/**
 * Bedrooms and size are tested against null, not for truthiness, so a unit with 0 bedrooms still
 * reads "0 bed".
 */
export function unitTypeLine(u: TenantUnit): string {
  return joinParts([u.unitTypeName, u.bedrooms !== null ? `${u.bedrooms} bed` : '', u.sizeSqft !== null ? `${F.n0(u.sizeSqft)} sqft` : '']);
}

export type UnitFact = { label: string; value: string; color?: string };

/**
 * The first four facts are fixed; cheques and requests join only when their count is above zero. A
 * balance of zero or a credit is green, anything owed is coral.
 */
export function unitFacts(u: TenantUnit): UnitFact[] {
  const facts: UnitFact[] = [
    { label: 'Annual rent', value: F.aed2(u.annualRent) },
    { label: 'Instalments', value: String(u.installmentCount) },
    { label: 'Deposit held', value: F.aed2(u.securityDeposit) },
    { label: 'Balance due', value: F.aed2(u.balance), color: u.balance > 0 ? P.coralText : P.green },
  ];
  if (u.pendingCheques > 0) facts.push({ label: 'Cheques with us', value: `${u.pendingCheques} pending` });
  if (u.openTickets > 0) facts.push({ label: 'Open requests', value: String(u.openTickets) });
  return facts;
}

// ---- Cheques ----

/** A status held within 1 to 6 before it is labelled, coloured or counted. */
export const heldStatus = (status: number) => clamp(status, 1, 6);

/**
 * Indexed by status number, so the order matters. Slot 0 is only a filler, because chequeLook
 * clamps to 1 to 6 first; a seventh status would need a new entry here and a wider clamp.
 */
const CHEQUE_TONES: readonly Tone[] = ['gray', 'amber', 'blue', 'green', 'red', 'gray', 'gray'];
const C = ChequeStatus;
/**
 * Sets both the order and the content of the chart: a status missing from this list would be
 * counted in chequeSummary but never drawn.
 */
export const CHART_ORDER = [C.Cleared, C.Deposited, C.WithUs, C.Bounced, C.Replaced, C.Returned] as const;
/**
 * Each status in CHART_ORDER needs a colour here. The number-keyed type does not report a missing
 * one; the lookup would just give undefined.
 */
const CHART_COLORS: Record<number, string> = {
  [C.Cleared]: P.blue,
  [C.Deposited]: P.sky,
  [C.WithUs]: P.pale,
  [C.Bounced]: P.coral,
  [C.Replaced]: P.blocked,
  [C.Returned]: P.blocked,
};

/**
 * Label and tone both use the clamped status, so they agree even for an unknown code: 9 is read as
 * 6, and 0 as 1.
 */
export function chequeLook(status: number): Look {
  const s = heldStatus(status);
  return { text: Labels.at(Labels.chequeStatus, s), tone: CHEQUE_TONES[s] };
}

export type ChartEntry = { status: number; label: string; count: number; color: string };

/**
 * A days value of 0 means either due today or no next cheque, so check next for null before using
 * it.
 */
export type ChequeSummary = {
  next: TenantCheque | null;
  days: number;
  chart: ChartEntry[];
  held: TenantCheque[];
  processed: TenantCheque[];
};

export function chequeSummary(cheques: readonly TenantCheque[]): ChequeSummary {
  // The spread gives nextCheque an array of its own, so the read-only input cannot be reordered
  // through it.
  const next = nextCheque([...cheques]);
  const counts = new Map<number, number>();
  // Counting by the clamped status keeps unknown codes in the chart: statuses 1, 1 and 9 give two
  // under 1 and one under 6.
  for (const c of cheques) counts.set(heldStatus(c.status), (counts.get(heldStatus(c.status)) ?? 0) + 1);
  // Array sort is stable, so equal days keep the server's order.
  const held = cheques.filter((c) => c.status === ChequeStatus.WithUs).sort((a, b) => a.daysToDue - b.daysToDue);
  // Latest due date first, the reverse of the held list: days 5, -3, -40 stay in that order. The
  // filter has already made a new array, so sorting in place leaves the input alone.
  const processed = cheques.filter((c) => c.status !== ChequeStatus.WithUs).sort((a, b) => b.daysToDue - a.daysToDue);
  return {
    next,
    days: next ? next.daysToDue : 0,
    chart: CHART_ORDER.map((s) => ({ status: s, label: Labels.at(Labels.chequeStatus, s), count: counts.get(s) ?? 0, color: CHART_COLORS[s] })),
    held,
    processed,
  };
}

/**
 * Negative days are overdue and are negated for the text, so -3 reads as 3 days in red. Today and
 * up to 14 days ahead are amber; 15 is the first blue one.
 */
export function nextChequePill(d: number): Look {
  if (d < 0) return { text: `overdue by ${F.plural(-d, 'day')}`, tone: 'red' };
  if (d === 0) return { text: 'today', tone: 'amber' };
  return { text: `in ${F.plural(d, 'day')}`, tone: d <= 14 ? 'amber' : 'blue' };
}

/**
 * The purpose is lowercased because it sits in the middle of the line.
 */
export function nextChequeLine(c: TenantCheque): string {
  return joinParts([`Cheque ${c.chequeNo}`, c.bankName, chequePurpose(c).toLowerCase(), F.d(c.dueDate, 'd MMM yyyy')]);
}

export const BOUNCE_NOTE = 'Please contact the office to settle it — a bounce fee may apply.';

/**
 * The box tone and the pill can differ: the pill follows the status alone, while the box also
 * reacts to how close the due date is.
 */
export type ChequeRowLook = { box: Tone; title: string; sub: string; bounced: boolean; pill: Look };

export function chequeRowLook(c: TenantCheque): ChequeRowLook {
  const s = heldStatus(c.status);
  const d = c.daysToDue;
  const held = s === ChequeStatus.WithUs;
  const bounced = s === ChequeStatus.Bounced;
  // Order matters, since red must win over amber: a held cheque at -2 days also passes the 14-day
  // test. Held at 14 is amber, at 15 gray; a cleared cheque at -2 is gray, because its date no
  // longer matters.
  const box: Tone = bounced || (held && d < 0) ? 'red' : held && d <= 14 ? 'amber' : 'gray';
  const title = c.bankName ? `Cheque ${c.chequeNo} · ${c.bankName}` : `Cheque ${c.chequeNo}`;
  const bounce = bounced ? (c.bounceReason ? `bounced: ${c.bounceReason}` : 'bounced') : '';
  // Due wording is only for cheques still held and due within 14 days, overdue ones included. The
  // bounce part is empty for every other status.
  const sub = joinParts([chequePurpose(c), held && d <= 14 ? dueText(d) : '', bounce]);
  return { box, title, sub, bounced, pill: chequeLook(c.status) };
}

// ---- Renewals ----

export type RenewalOfferFull = {
  id: number;
  status: number;
  unitNo: string;
  propertyName: string;
  /**
   * Read as a UTC moment, unlike the term dates below, which go through F.dt.
   */
  offeredAtUtc: Date | null;
  currentRent: number;
  offeredRent: number;
  installmentCount: number;
  newStartDate: Date | null;
  newEndDate: Date | null;
  /**
   * Null also stands for blank text, so a screen needs only a null check.
   */
  notes: string | null;
};

export function readOffer(raw: unknown): RenewalOfferFull {
  const r = obj<Item<TenantAnswer['renewals']>>(raw);
  // Trimming is only for the blank test; notes that have text keep their own spacing.
  const notes = optText(r.notes);
  return {
    id: F.i(r.id),
    status: F.i(r.status),
    unitNo: F.s(r.unitNo),
    propertyName: F.s(r.propertyName),
    offeredAtUtc: F.utc(r.offeredAtUtc),
    currentRent: F.dbl(r.currentRent),
    offeredRent: F.dbl(r.offeredRent),
    installmentCount: F.i(r.installmentCount),
    newStartDate: F.dt(r.newStartDate),
    newEndDate: F.dt(r.newEndDate),
    notes: notes !== null && notes.trim() !== '' ? notes : null,
  };
}

/** The renewal offers in the delivered order; a malformed answer reads as none. */
export function readOffers(raw: unknown): RenewalOfferFull[] {
  return list(raw).map(readOffer);
}

/**
 * Anything that is neither waiting nor accepted falls through to "Declined", so a new status needs
 * its own branch here.
 */
export function offerLook(status: number): Look {
  if (status === OfferStatus.Waiting) return { text: 'Waiting for you', tone: 'amber' };
  if (status === OfferStatus.Accepted) return { text: 'Accepted ✓', tone: 'green' };
  return { text: 'Declined', tone: 'gray' };
}

/**
 * Seen from the tenant's side: a rise is amber, a cut green. From 60,000 to 63,000 gives +3,000;
 * from 60,000 to 58,000 the change is negated, because the minus sign is already part of the text.
 */
export function rentChangeLook(o: RenewalOfferFull): Look {
  const change = o.offeredRent - o.currentRent;
  if (change > 0) return { text: `+AED ${F.n0(change)} a year`, tone: 'amber' };
  if (change < 0) return { text: `−AED ${F.n0(-change)} a year`, tone: 'green' };
  return { text: 'No change', tone: 'gray' };
}

export const offerTerm = (o: RenewalOfferFull) => `${F.d(o.newStartDate, 'dd MMM yy')} → ${F.d(o.newEndDate, 'dd MMM yy')}`;

/**
 * The instalment count is worded as cheques, so an offer of 4 instalments tells the tenant that 4
 * cheques are expected.
 */
export function acceptText(o: RenewalOfferFull): string {
  const term = `${F.d(o.newStartDate)} → ${F.d(o.newEndDate)}`;
  return `${F.aed0(o.offeredRent)} a year, ${term}, ${F.plural(o.installmentCount, 'cheque')}. Your property manager will prepare the new contract.`;
}
