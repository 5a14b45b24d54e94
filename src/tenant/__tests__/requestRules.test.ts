/*
 * Checks the request rules as plain functions, with no screen rendered: what the form offers and
 * refuses, which fields go out, what the toast says, and how the list and detail pages label a
 * request. Small builders supply valid raw rows or drafts, and each case overrides just the values
 * it is about. Units, tickets and details pass through their readers first, so the rules receive
 * parsed objects, not raw server rows. Most cases are table rows that end with the expected
 * result.
 */
import { readTicket, readUnit } from '../records';
import {
  REQ_TEXT,
  categoryChips,
  complaintCategoryId,
  createdMessage,
  detailBlocks,
  detailFacts,
  detailMeta,
  draftFields,
  draftProblem,
  filterLabels,
  readTicketDetail,
  readTicketForm,
  starLabel,
  timeline,
  type Draft,
  type TicketForm,
} from '../requestRules';

/**
 * The default number comes from the id, so unit(7) is unit 701 and several units in one form stay
 * distinct.
 */
const unit = (unitId: number, unitNo = `${unitId}01`) => readUnit({ unitId, unitNo, propertyName: 'Marina Heights', leaseStatus: 4 });
/**
 * The two ids differ so that a case can tell the chosen chip (3) from the category a complaint
 * must use (9).
 */
const CATS = [
  { id: 3, name: 'Plumbing' },
  { id: 9, name: 'Complaint' },
];
const formOf = (units: number[], categories = CATS): TicketForm => ({ categories, units: units.map((u) => unit(u)) });
/**
 * The defaults are an issue under General (category 0) with no unit chosen, which is enough to
 * send when the form has one unit or none.
 */
const draft = (o: Partial<Draft> = {}): Draft => ({ complaint: false, subject: 'Leak', details: '', unitId: null, categoryId: 0, ...o });

describe('the request form', () => {
  test('reads categories and reduces the unit rows to one per unit', () => {
    const f = readTicketForm({
      categories: [{ id: '4', name: 'Electrical' }, null],
      units: [
        { unitId: 1, unitNo: '101', leaseStatus: 2 },
        { unitId: 1, unitNo: '101', leaseStatus: 4 },
      ],
    });
    // The text id '4' becomes the number 4. The null row is kept as id 0 with an empty name, so
    // the result has as many entries as the input.
    expect(f.categories).toEqual([{ id: 4, name: 'Electrical' }, { id: 0, name: '' }]);
    // Both rows are unit 1, with lease status 2 and 4. One unit remains, carrying status 4.
    expect(f.units.map((u) => [u.unitId, u.leaseStatus])).toEqual([[1, 4]]);
    // A null answer gives two empty lists, so the form can go through them without checking for
    // null.
    expect(readTicketForm(null)).toEqual({ categories: [], units: [] });
  });

  test('chips: General first, the complaint category never offered', () => {
    expect(categoryChips(CATS)).toEqual([{ id: 0, name: 'General' }, { id: 3, name: 'Plumbing' }]);
    expect(complaintCategoryId(CATS)).toBe(9);
    // The name match is case-sensitive: 'complaint' is not found and gives 0, the same id General
    // uses.
    expect(complaintCategoryId([{ id: 2, name: 'complaint' }])).toBe(0);
  });

  // The last column is the toast text, or null when the draft may be sent. A subject of spaces
  // counts as empty. A unit must be chosen only when there are two, because a single unit is
  // filled in by draftFields and a form without units sends none.
  test.each([
    ['empty subject, issue', draft({ subject: '   ' }), formOf([1]), REQ_TEXT.noSubjectIssue],
    ['empty subject, complaint', draft({ subject: '', complaint: true }), formOf([1]), REQ_TEXT.noSubjectComplaint],
    ['two units, none chosen', draft(), formOf([1, 2]), REQ_TEXT.noUnit],
    ['two units, one chosen', draft({ unitId: 2 }), formOf([1, 2]), null],
    ['one unit', draft(), formOf([1]), null],
    ['no units', draft(), formOf([]), null],
    ['complaint without a Complaint category: sent all the same', draft({ complaint: true }), formOf([1], [{ id: 3, name: 'Plumbing' }]), null],
    ['complaint with one', draft({ complaint: true }), formOf([1]), null],
  ])('%s', (_name, d, f, problem) => {
    expect(draftProblem(d, f)).toBe(problem);
  });

  // Values go out as text, ids included, with subject and details trimmed. The complaint rows
  // choose chip 3 and still expect '9', or '0' when the form has no Complaint category.
  test.each([
    ['issue, General, the only unit', draft({ subject: ' Leak ', details: ' drips \n' }), formOf([7]), { title: 'Leak', description: 'drips', categoryId: '0', unitId: '7' }],
    ['issue, chosen category and unit', draft({ categoryId: 3, unitId: 2 }), formOf([1, 2]), { title: 'Leak', description: '', categoryId: '3', unitId: '2' }],
    ['complaint: its category whatever chip was chosen', draft({ complaint: true, categoryId: 3 }), formOf([1]), { title: 'Leak', description: '', categoryId: '9', unitId: '1' }],
    ['complaint, the form has no Complaint category: 0', draft({ complaint: true, categoryId: 3 }), formOf([1], [{ id: 3, name: 'Plumbing' }]), { title: 'Leak', description: '', categoryId: '0', unitId: '1' }],
    ['no units: no unitId', draft(), formOf([]), { title: 'Leak', description: '', categoryId: '0' }],
  ])('fields: %s', (_name, d, f, fields) => {
    // toEqual treats a key holding undefined as absent, so the last row passes whether unitId is
    // left out or undefined.
    expect(draftFields(d, f)).toEqual(fields);
  });

  // Without an id the later photos have no request to go to, while the first travels with the
  // request itself. Three photos therefore lose 3 - 1 = 2, and one photo loses none, so no warning
  // is added. An id of 0 counts as no id.
  test.each([
    ['id given', { message: 'Request MT-1 sent.', data: { id: 5 } }, 3, 'Request MT-1 sent.'],
    ['no id, three photos: two count as failed', { message: 'Sent it.' }, 3, 'Sent it. 2 photo(s) could not be added — open the request to add them again.'],
    ['id 0, one photo: nothing lost', { message: 'Sent it.', data: { id: 0 } }, 1, 'Sent it.'],
    ['no id, no message', { data: {} }, 2, 'Sent. 1 photo(s) could not be added — open the request to add them again.'],
    ['an answer that is no object', null, 0, 'Sent.'],
  ])('the create toast: %s', (_name, answer, photos, text) => {
    expect(createdMessage(answer, photos)).toBe(text);
  });
});

describe('the list filters', () => {
  test('All counts everything, Open and Done their groups; Cancelled only under All', () => {
    // The array index serves as the id. Open 5 and Done 2 cover seven of the nine rows, so two of
    // them, cancelled status 8 included, are counted under All alone.
    const items = [1, 2, 3, 4, 5, 6, 7, 8, 0].map((status, id) => readTicket({ id, status }));
    expect(filterLabels(items)).toEqual(['All 9', 'Open 5', 'Done 2']);
    expect(filterLabels([])).toEqual(['All 0', 'Open 0', 'Done 0']);
  });
});

/**
 * unitNo is a number here, though other rows carry text; the detail must still read "Unit 1405".
 */
const head = (o: Record<string, unknown> = {}) => ({
  ticketNo: 'MT-7',
  title: 'AC not cooling',
  categoryName: 'Air conditioning',
  unitNo: 1405,
  status: 1,
  priority: 2,
  createdAtUtc: '2026-03-02T06:00:00Z',
  ...o,
});
/**
 * The first argument changes the head, the second adds what sits beside it, such as photos and
 * notes.
 */
const detail = (o: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => readTicketDetail({ head: head(o), ...extra });

describe('the detail', () => {
  // stepBar, whoRow, rateCard, stars, timeline, reopen, hint, addPhotos
  test.each([
    [1, null, [1, 1, 0, 0, 1, 0, 1, 1]],
    [2, null, [1, 1, 0, 0, 1, 0, 1, 1]],
    [3, null, [1, 1, 0, 0, 1, 0, 1, 1]],
    [4, null, [1, 1, 0, 0, 1, 0, 1, 1]],
    [7, null, [1, 1, 0, 0, 1, 0, 1, 1]],
    [5, null, [1, 0, 1, 0, 0, 1, 0, 0]],
    [6, null, [1, 0, 1, 0, 0, 1, 0, 0]],
    [5, 4, [1, 0, 0, 1, 0, 1, 0, 0]],
    [7, 3, [1, 1, 0, 1, 1, 0, 1, 1]],
    [8, null, [0, 1, 0, 0, 1, 0, 1, 0]],
    [0, null, [0, 1, 0, 0, 1, 0, 1, 0]],
  ])('status %i, rating %p', (status, rating, flags) => {
    // Status 5 without a rating shows the rate card and the reopen button; a rating of 4 swaps the
    // card for stars. Status 7 with rating 3 keeps the old stars next to the progress blocks,
    // because work has started again. Statuses 8 and 0 keep the timeline but lose the step bar and
    // the photo button.
    const b = detailBlocks(status, rating);
    expect([b.stepBar, b.whoRow, b.rateCard, b.stars, b.timeline, b.reopen, b.hint, b.addPhotos].map(Number)).toEqual(flags);
  });

  // A request in work has one 'now' entry before the final 'later' one. Status 1 has no 'now'
  // entry, and status 8 ends with Cancelled, with no Done to come.
  test.each([
    [1, [['Request received', 'done'], ['Done', 'later']]],
    [3, [['Request received', 'done'], ['Assigned to Omar', 'done'], ['Job accepted', 'done'], ['Work in progress', 'now'], ['Done', 'later']]],
    [4, [['Request received', 'done'], ['Assigned to Omar', 'done'], ['Job accepted', 'done'], ['On hold', 'now'], ['Done', 'later']]],
    [7, [['Request received', 'done'], ['Assigned to Omar', 'done'], ['Job accepted', 'done'], ['Reopened', 'now'], ['Done', 'later']]],
    [8, [['Request received', 'done'], ['Assigned to Omar', 'done'], ['Job accepted', 'done'], ['Cancelled', 'done']]],
  ])('timeline for status %i', (status, entries) => {
    // The name gives the "Assigned to" entry and the acceptance time gives "Job accepted", so
    // status 1 goes without both.
    const withTech = status === 1 ? {} : { technicianName: 'Omar', acceptedAtUtc: '2026-03-02T07:00:00Z' };
    expect(timeline(detail({ status, ...withTech })).map((e) => [e.title, e.state])).toEqual(entries);
  });

  test('timeline: reported photos counted, notes quoted in order with their author', () => {
    const d = detail(
      { status: 2 },
      {
        photos: [{ filePath: '/a', phase: 1 }, { filePath: '/b', phase: 2 }, { filePath: '/c', phase: 1 }],
        notes: [
          { body: 'Parts ordered', createdAtUtc: '2026-03-03T08:00:00Z', userName: 'Omar' },
          { body: 'Coming Friday', createdAtUtc: '2026-03-04T08:00:00Z' },
        ],
      },
    );
    const entries = timeline(d);
    // The phases are 1, 2 and 1; phase 1 is what the tenant reported, so two of the three photos
    // count.
    expect(entries[0].sub).toMatch(/ · with 2 photos$/);
    const updates = entries.filter((e) => e.title === 'Update').map((e) => e.sub);
    expect(updates).toHaveLength(2);
    // The date is matched loosely because its text depends on the time zone and format of the
    // machine.
    expect(updates[0]).toMatch(/^"Parts ordered" · .+ · Omar$/);
    // This note has no userName. Allowing no further "·" proves that the author part is dropped
    // along with its separator.
    expect(updates[1]).toMatch(/^"Coming Friday" · [^·]+$/);
    expect(timeline(detail({}, { photos: [{ filePath: '/b', phase: 3 }] }))[0].sub).not.toContain('with');
  });

  test.each([
    ['open with a target', { status: 2, slaDueAtUtc: '2026-03-05T06:00:00Z' }, ['Priority', 'Raised', 'Target']],
    ['open without a target', { status: 2 }, ['Priority', 'Raised']],
    ['done', { status: 5 }, ['Priority', 'Technician', 'Completed']],
  ])('facts: %s', (_name, o, labels) => {
    // A done request swaps Raised and Target for Technician and Completed. An open one lists
    // Target only when a due time is known.
    expect(detailFacts(detail(o)).map((f) => f.label)).toEqual(labels);
  });

  // Out-of-range numbers are tolerated: 9 reads as Urgent, like 4, and -2 gives an empty label
  // that is not urgent.
  test.each([
    [4, 'Urgent', true],
    [9, 'Urgent', true],
    [3, 'High', false],
    [-2, '', false],
  ])('priority %p reads %p, urgent %p', (priority, label, urgent) => {
    const f = detailFacts(detail({ priority }))[0];
    expect([f.value, f.urgent]).toEqual([label, urgent]);
  });

  test('done without technician or completion shows dashes; meta joins what is known', () => {
    // slice(1) skips Priority, leaving Technician and Completed, neither of which this head
    // supplies.
    expect(detailFacts(detail({ status: 6 })).slice(1).map((f) => f.value)).toEqual(['—', '—']);
    expect(detailMeta(detail())).toBe('MT-7 · Air conditioning · Unit 1405');
    expect(detailMeta(detail({ categoryName: null, unitNo: null }))).toBe('MT-7');
  });

  test('star labels', () => {
    expect([1, 2, 5].map(starLabel)).toEqual(['1 star', '2 stars', '5 stars']);
  });
});
