/**
 * Requests as the tenant screens read them, and the rules behind the form, the list and the detail.
 * Server values are read here, once, through F.
 */
import { PhotoPhase, TicketStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { readTicket, readUnit, uniqueUnits, type TenantTicket, type TenantUnit } from './records';
import { list, obj, optText, present } from '../service/read';
import { ticketDone, ticketOpen, ticketStep } from '../service/tickets';
import type { TenantAnswer } from '../service/answers';

/**
 * Holds the logic behind the tenant's requests without drawing anything: it converts server
 * answers to typed values, checks and packs a new request, filters the list and decides what the
 * detail shows. A new request goes from readTicketForm through a Draft to draftProblem, then
 * draftFields, and the answer ends in createdMessage. For an existing one, readTicketDetail
 * produces the object from which the meta line, facts and timeline are built. The functions keep
 * no state between calls; what they need comes in as arguments. Open and done are decided by the
 * shared ticket helpers, so list and detail agree.
 */
export const REQ_TEXT = {
  noSubjectIssue: 'Please describe the problem.',
  noSubjectComplaint: 'Please enter a subject.',
  noUnit: 'You have more than one unit — please choose where the issue is.',
  sendOffline: "Couldn't send — check your connection and try again.",
  moreOffline: "Couldn't load more — check your connection",
  noReason: 'Please tell us what is still wrong.',
} as const;

/**
 * Compared exactly with the category name the server sends. Under any other spelling complaints
 * would be filed with category 0, and the complaint category would appear among the issue chips.
 */
export const COMPLAINT = 'Complaint';
export const SUBJECT_MAX = 200;
export const DETAILS_MAX = 2000;

// ---- Form ----

export type Category = { id: number; name: string };
export type TicketForm = { categories: Category[]; units: TenantUnit[] };

export function readTicketForm(raw: unknown): TicketForm {
  const r = obj<TenantAnswer['ticketForm']>(raw);
  const categories = list(r.categories).map((c) => {
    const o = obj(c);
    return { id: F.i(o.id), name: F.s(o.name) };
  });
  // Lease rows are reduced to one per unit before the form sees them. draftProblem and draftUnit
  // count this list, so a tenant with two leases on one unit is not asked to choose a unit.
  return { categories, units: uniqueUnits(list(r.units).map(readUnit)) };
}

/** The category every complaint is filed under; 0 when the form has none. */
export function complaintCategoryId(categories: readonly Category[]): number {
  return categories.find((c) => c.name === COMPLAINT)?.id ?? 0;
}

/** The chips of the issue form: "General" (0) first, then every category but the complaint one. */
export function categoryChips(categories: readonly Category[]): Category[] {
  return [{ id: 0, name: 'General' }, ...categories.filter((c) => c.name !== COMPLAINT)];
}

export type Draft = {
  complaint: boolean;
  subject: string;
  details: string;
  /**
   * Null until a unit is chosen. It may stay null when there is one unit or none.
   */
  unitId: number | null;
  /**
   * Used for issues only; a complaint takes its category from the form's list instead.
   */
  categoryId: number;
};

/** The error toast that stops a submit, or null when the draft may be sent. */
export function draftProblem(d: Draft, form: TicketForm): string | null {
  // The subject is checked before the unit, so a draft lacking both gets the subject message
  // first. A subject of spaces alone counts as empty, which matches the trimming in draftFields.
  if (d.subject.trim() === '') return d.complaint ? REQ_TEXT.noSubjectComplaint : REQ_TEXT.noSubjectIssue;
  // With one unit draftUnit fills it in, and with none there is nothing to choose, so just the
  // case of several units needs an answer.
  if (form.units.length > 1 && d.unitId === null) return REQ_TEXT.noUnit;
  return null;
}

/** The unit a request is about: the chosen one, else the only one. */
export function draftUnit(d: Draft, form: TicketForm): number | null {
  if (d.unitId !== null) return d.unitId;
  return form.units.length === 1 ? form.units[0].unitId : null;
}

/**
 * Builds the fields to send, all as strings. It does not check the draft; draftProblem has to pass
 * first, or an empty title or a missing unit goes out unnoticed. With a single unit 12, no choice
 * made and category 3, the result has categoryId "3" and unitId "12".
 */
export function draftFields(d: Draft, form: TicketForm): Record<string, string> {
  const fields: Record<string, string> = {
    title: d.subject.trim(),
    description: d.details.trim(),
    categoryId: String(d.complaint ? complaintCategoryId(form.categories) : d.categoryId),
  };
  const unit = draftUnit(d, form);
  // The field is left out when no unit is known, so the text "null" is never sent as an id.
  if (unit !== null) fields.unitId = String(unit);
  return fields;
}

export function unitTitle(u: TenantUnit): string {
  return `Unit ${u.unitNo} · ${u.propertyName}`;
}

/** The id of a new request from the create answer; 0 when it has none. */
export function createdId(answer: unknown): number {
  // The id sits one level down, in the answer's data object, and both levels are read through obj.
  return F.i(obj(obj<TenantAnswer['raiseTicket']>(answer).data).id);
}

/**
 * The create answer's message. Photos after the first go to the new request, so when the answer
 * has no id they could not be sent: they count as failed, like any further photo that failed.
 */
export function createdMessage(answer: unknown, photoCount: number): string {
  const message = obj<TenantAnswer['raiseTicket']>(answer).message;
  const base = message == null ? '' : F.s(message);
  // The first photo is not counted here, as only the further ones need the new id. Without an id,
  // 3 photos give 2 dropped; 0 photos would give -1, which Math.max lifts to 0.
  const dropped = createdId(answer) > 0 ? 0 : Math.max(0, photoCount - 1);
  if (dropped === 0) return base === '' ? 'Sent.' : base;
  return `${base === '' ? 'Sent.' : base} ${dropped} photo(s) could not be added — open the request to add them again.`;
}

// ---- List ----

export type TicketPage = { items: TenantTicket[]; totalPages: number };

export function readTicketPage(raw: unknown): TicketPage {
  const r = obj<TenantAnswer['tickets']>(raw);
  return { items: list(r.items).map(readTicket), totalPages: F.i(r.totalPages) };
}

/**
 * The position is the filter's value: passesFilter tests 1 for Open and 2 for Done, and the screen
 * starts at 0 for All. Reordering the names means changing those tests too.
 */
export const FILTERS = ['All', 'Open', 'Done'] as const;

export function passesFilter(t: TenantTicket, filter: number): boolean {
  if (filter === 1) return ticketOpen(t.status);
  if (filter === 2) return ticketDone(t.status);
  return true;
}

/**
 * Counts the items it is given, which on the list screen are the pages loaded so far, not
 * everything on the server. With 3 loaded, 2 of them open and 1 done, it gives "All 3", "Open 2"
 * and "Done 1".
 */
export function filterLabels(items: readonly TenantTicket[]): string[] {
  return FILTERS.map((name, i) => `${name} ${items.filter((t) => passesFilter(t, i)).length}`);
}

// ---- Detail ----

export type TicketNote = { body: string; createdAtUtc: Date | null; userName: string | null };
export type TicketPhoto = { filePath: string; phase: number };

export type TicketDetail = {
  ticketNo: string;
  title: string;
  description: string;
  categoryName: string;
  unitNo: string | null;
  status: number;
  /**
   * Held within 0 to 4 by readTicketDetail: a 7 is read as 4 and a -1 as 0. priorityLabel uses it
   * to pick a label, and detailFacts marks the top value as urgent.
   */
  priority: number;
  technicianName: string | null;
  createdAtUtc: Date | null;
  acceptedAtUtc: Date | null;
  slaDueAtUtc: Date | null;
  completedAtUtc: Date | null;
  rating: number | null;
  photos: TicketPhoto[];
  notes: TicketNote[];
};

/**
 * The answer has three parts: the head with the request's own values, and the photos and notes as
 * separate lists, whose order is kept. Times that cannot be read become null, and the functions
 * below test for that before adding optional entries.
 */
export function readTicketDetail(raw: unknown): TicketDetail {
  const r = obj<TenantAnswer['ticket']>(raw);
  const h = obj(r.head);
  return {
    ticketNo: F.s(h.ticketNo),
    title: F.s(h.title),
    description: F.s(h.description),
    categoryName: F.s(h.categoryName),
    unitNo: optText(h.unitNo),
    status: F.i(h.status),
    priority: Math.min(4, Math.max(0, F.i(h.priority))),
    technicianName: optText(h.technicianName),
    createdAtUtc: F.utc(h.createdAtUtc) ?? null,
    acceptedAtUtc: F.utc(h.acceptedAtUtc) ?? null,
    slaDueAtUtc: F.utc(h.slaDueAtUtc) ?? null,
    completedAtUtc: F.utc(h.completedAtUtc) ?? null,
    rating: present(h.rating) ? F.i(h.rating) : null,
    photos: list(r.photos).map((p) => {
      const o = obj(p);
      return { filePath: F.s(o.filePath), phase: F.i(o.phase) };
    }),
    notes: list(r.notes).map((n) => {
      const o = obj(n);
      return { body: F.s(o.body), createdAtUtc: F.utc(o.createdAtUtc) ?? null, userName: optText(o.userName) };
    }),
  };
}

/** The header's meta line: number, category and unit, as far as known. */
export function detailMeta(d: TicketDetail): string {
  const parts = [d.ticketNo];
  if (d.categoryName !== '') parts.push(d.categoryName);
  if (d.unitNo !== null) parts.push(`Unit ${d.unitNo}`);
  // The number goes in unchecked, so an empty one is removed here; otherwise the line would begin
  // with a separator.
  return parts.filter((p) => p !== '').join(' · ');
}

/** Which blocks the detail shows for a status and rating. */
export function detailBlocks(status: number, rating: number | null) {
  // Most blocks follow from this one value. A done request without a rating gets the rate card and
  // reopen; once rated, the stars take the card's place and reopen stays. Until it is done, the
  // technician row, the timeline and the hint show instead.
  const done = ticketDone(status);
  return {
    stepBar: ticketStep(status) > 0,
    whoRow: !done,
    rateCard: done && rating === null,
    stars: rating !== null,
    timeline: !done,
    reopen: done,
    hint: !done,
    addPhotos: ticketOpen(status),
  };
}

export function priorityLabel(priority: number): string {
  return Labels.at(Labels.priority, priority);
}

export type Fact = { label: string; value: string; urgent?: boolean };

/** The fact grid beside the status pill. */
export function detailFacts(d: TicketDetail): Fact[] {
  const facts: Fact[] = [{ label: 'Priority', value: priorityLabel(d.priority), urgent: d.priority >= 4 }];
  if (ticketDone(d.status)) {
    facts.push({ label: 'Technician', value: d.technicianName ?? '—' });
    facts.push({ label: 'Completed', value: d.completedAtUtc ? F.uFull(d.completedAtUtc) : '—' });
  } else {
    facts.push({ label: 'Raised', value: F.uTime(d.createdAtUtc) });
    // Left out when there is no target time, whereas a done request keeps its Technician and
    // Completed facts and fills gaps with a dash.
    if (d.slaDueAtUtc) facts.push({ label: 'Target', value: F.uTime(d.slaDueAtUtc) });
  }
  return facts;
}

/**
 * The two parts are independent: the technician decides the first, and the accepted time is added
 * whenever there is one. It asks for just two fields, so list rows and details both fit.
 */
export function whoSub(d: { technicianName: string | null; acceptedAtUtc: Date | null }): string {
  let sub = d.technicianName === null ? 'The team will assign someone shortly' : 'Your technician';
  if (d.acceptedAtUtc) sub += ` · accepted ${F.uTime(d.acceptedAtUtc)}`;
  return sub;
}

export type StepState = 'done' | 'now' | 'later';
export type TimelineEntry = { title: string; sub: string; state: StepState };

/**
 * Entries come in a fixed order, not sorted by time: received, assigned, accepted, the notes as
 * delivered, the current state, then the end. detailBlocks turns the timeline off for done
 * requests, so the closing step is written for those still running.
 */
export function timeline(d: TicketDetail): TimelineEntry[] {
  // Photos of other phases are not counted, since this line tells what came with the request
  // itself.
  const reported = d.photos.filter((p) => p.phase === PhotoPhase.Reported).length;
  const entries: TimelineEntry[] = [
    { title: 'Request received', sub: F.uTime(d.createdAtUtc) + (reported > 0 ? ` · with ${F.plural(reported, 'photo')}` : ''), state: 'done' },
  ];
  if (d.technicianName !== null) entries.push({ title: `Assigned to ${d.technicianName}`, sub: 'Your technician', state: 'done' });
  if (d.acceptedAtUtc) entries.push({ title: 'Job accepted', sub: F.uTime(d.acceptedAtUtc), state: 'done' });
  for (const n of d.notes) {
    let sub = `"${n.body}" · ${F.uTime(n.createdAtUtc)}`;
    if (n.userName !== null) sub += ` · ${n.userName}`;
    entries.push({ title: 'Update', sub, state: 'done' });
  }
  // A request has one status, so at most one of these "now" entries is added; a status not named
  // here adds none.
  if (d.status === TicketStatus.InProgress) entries.push({ title: 'Work in progress', sub: 'Your technician is working on it', state: 'now' });
  if (d.status === TicketStatus.OnHold) entries.push({ title: 'On hold', sub: 'Waiting for parts or access — the team will update you', state: 'now' });
  if (d.status === TicketStatus.Reopened) entries.push({ title: 'Reopened', sub: 'Back with the team, with your history attached', state: 'now' });
  // The else belongs to this test alone: Cancelled closes the list, and every other status gets
  // the pending Done step.
  if (d.status === TicketStatus.Cancelled) entries.push({ title: 'Cancelled', sub: 'This request was cancelled', state: 'done' });
  else entries.push({ title: 'Done', sub: "You'll be asked to rate the job", state: 'later' });
  return entries;
}

// ---- Rating ----

export const RATING_WORDS = ['Tap a star', 'Poor', 'Not great', 'OK', 'Good', 'Excellent'] as const;

export function starLabel(n: number): string {
  return n === 1 ? '1 star' : `${n} stars`;
}
