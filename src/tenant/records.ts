/**
 * The tenant's records as the screens read them, and the rules shared by the tenant screens.
 * Server values are read here, once, through F; everything else works on these plain values.
 */
import { ChequeStatus, EntryType, InvoiceStatus, LeaseStatus, PaymentStatus } from '../service/codes';
import { F, Labels, type Look } from '../service/format';
import { list, obj, optText, present } from '../service/read';
import { newestNotice, readNotice, type Notice } from '../service/notices';

/**
 * Being unknown, an answer can't have a field read from it until it has gone through obj or list.
 */
type Raw = unknown;

export type TenantInvoice = {
  id: number;
  invoiceNo: string;
  invoiceDate: Date | null;
  dueDate: Date | null;
  total: number;
  paidAmount: number;
  /** Open amount as sent; null when the server sent none. */
  balance: number | null;
  status: number;
};

/**
 * The ?? null folds an undefined date into null, leaving one empty value for callers to test. The
 * balance is tested with present first, so one that was not sent stays null and invoiceBalance can
 * work it out from the total and the paid amount.
 */
export function readInvoice(raw: Raw): TenantInvoice {
  const r = obj(raw);
  return {
    id: F.i(r.id),
    invoiceNo: F.s(r.invoiceNo),
    invoiceDate: F.dt(r.invoiceDate) ?? null,
    dueDate: F.dt(r.dueDate) ?? null,
    total: F.dbl(r.total),
    paidAmount: F.dbl(r.paidAmount),
    balance: present(r.balance) ? F.dbl(r.balance) : null,
    status: F.i(r.status),
  };
}

export type TenantTicket = {
  id: number;
  ticketNo: string;
  title: string;
  status: number;
  categoryName: string;
  unitNo: string | null;
  createdAtUtc: Date | null;
  acceptedAtUtc: Date | null;
  technicianName: string | null;
  rating: number | null;
};

/**
 * The two Utc fields go through F.utc, while the invoice, lease and cheque dates use F.dt; keep
 * that pairing when adding a field. A rating that was not sent stays null, so it can't be mistaken
 * for a score.
 */
export function readTicket(raw: Raw): TenantTicket {
  const r = obj(raw);
  return {
    id: F.i(r.id),
    ticketNo: F.s(r.ticketNo),
    title: F.s(r.title),
    status: F.i(r.status),
    categoryName: F.s(r.categoryName),
    unitNo: optText(r.unitNo),
    createdAtUtc: F.utc(r.createdAtUtc) ?? null,
    acceptedAtUtc: F.utc(r.acceptedAtUtc) ?? null,
    technicianName: optText(r.technicianName),
    rating: present(r.rating) ? F.i(r.rating) : null,
  };
}

/**
 * A row is a unit under one lease, so the same unitId can occur more than once with different
 * lease numbers. uniqueUnits reduces such rows to one per unit, while leaseFigures looks a row up
 * by its leaseNo.
 */
export type TenantUnit = {
  unitId: number;
  unitNo: string;
  propertyId: number;
  propertyName: string;
  area: string;
  leaseNo: string;
  leaseStatus: number;
  startDate: Date | null;
  endDate: Date | null;
  unitTypeName: string;
  bedrooms: string | null;
  sizeSqft: number | null;
  annualRent: number;
  installmentCount: number;
  securityDeposit: number;
  balance: number;
  pendingCheques: number;
  openTickets: number;
};

export function readUnit(raw: Raw): TenantUnit {
  const r = obj(raw);
  return {
    unitId: F.i(r.unitId),
    unitNo: F.s(r.unitNo),
    propertyId: F.i(r.propertyId),
    propertyName: F.s(r.propertyName),
    area: F.s(r.area),
    leaseNo: F.s(r.leaseNo),
    leaseStatus: F.i(r.leaseStatus),
    startDate: F.dt(r.startDate) ?? null,
    endDate: F.dt(r.endDate) ?? null,
    unitTypeName: F.s(r.unitTypeName),
    bedrooms: optText(r.bedrooms),
    sizeSqft: present(r.sizeSqft) ? F.dbl(r.sizeSqft) : null,
    annualRent: F.dbl(r.annualRent),
    installmentCount: F.i(r.installmentCount),
    securityDeposit: F.dbl(r.securityDeposit),
    balance: F.dbl(r.balance),
    pendingCheques: F.i(r.pendingCheques),
    openTickets: F.i(r.openTickets),
  };
}

/**
 * daysToDue comes from the server and is not worked out from dueDate. The rules below choose by it
 * alone: negative is past due, 0 is today, positive is still to come.
 */
export type TenantCheque = {
  id: string;
  chequeNo: string;
  bankName: string | null;
  amount: number;
  dueDate: Date | null;
  daysToDue: number;
  status: number;
  purpose: string;
  invoiceNo: string;
  bounceReason: string | null;
};

/**
 * The id is read as text, unlike the numeric ids of invoices and tickets, so a strict comparison
 * between the two kinds never matches.
 */
export function readCheque(raw: Raw): TenantCheque {
  const r = obj(raw);
  return {
    id: F.s(r.id),
    chequeNo: F.s(r.chequeNo),
    bankName: optText(r.bankName),
    amount: F.dbl(r.amount),
    dueDate: F.dt(r.dueDate) ?? null,
    daysToDue: F.i(r.daysToDue),
    status: F.i(r.status),
    purpose: F.s(r.purpose),
    invoiceNo: F.s(r.invoiceNo),
    bounceReason: optText(r.bounceReason),
  };
}

export type InvoicePage = {
  items: TenantInvoice[];
  totalPages: number;
  totalRows: number;
  /** Only an exact true enables paying. */
  stripeReady: boolean;
};

/**
 * The rows and totals sit inside page, but stripeReady sits beside it on the outer object. The
 * strict comparison turns 1, "true" or a missing flag into false.
 */
export function readInvoicePage(raw: Raw): InvoicePage {
  const r = obj(raw);
  const page = obj(r.page);
  return {
    items: list(page.items).map(readInvoice),
    totalPages: F.i(page.totalPages),
    totalRows: F.i(page.totalRows),
    stripeReady: r.stripeReady === true,
  };
}

// ---- Invoice rules ----

export function invoiceBalance(inv: TenantInvoice): number {
  // A balance that was sent wins even if the other two amounts disagree with it. Without one, a
  // total of 1050 with 400 paid leaves 650.
  return inv.balance !== null ? inv.balance : inv.total - inv.paidAmount;
}

/**
 * An invoice dated tomorrow is one day ahead, so it is not payable yet although invoiceOpen
 * already counts it. One dated today is payable.
 */
export function invoicePayable(inv: TenantInvoice): boolean {
  return inv.status !== InvoiceStatus.Cancelled && invoiceBalance(inv) > 0 && F.daysTo(inv.invoiceDate) <= 0;
}

/**
 * Building on invoicePayable means a cancelled, settled or future-dated invoice is never overdue,
 * whatever its due date.
 */
export function invoiceOverdue(inv: TenantInvoice): boolean {
  return invoicePayable(inv) && F.beforeToday(inv.dueDate);
}

/** Open and not cancelled, whatever the invoice date: the "To pay" filter. */
export function invoiceOpen(inv: TenantInvoice): boolean {
  // These are the first two tests of invoicePayable, so a change to what counts as open belongs in
  // both.
  return inv.status !== InvoiceStatus.Cancelled && invoiceBalance(inv) > 0;
}

export function invoiceCancelled(inv: TenantInvoice): boolean {
  return inv.status === InvoiceStatus.Cancelled;
}


/** The list pill; it ignores the invoice date on purpose. */
export function invoicePillLook(inv: TenantInvoice): Look {
  // The order of the tests matters. A cancelled invoice may still carry a balance, so it is caught
  // first; a settled one must be caught before the due date is looked at, or it would turn red
  // once that date passed.
  if (inv.status === InvoiceStatus.Cancelled) return { text: 'Cancelled', tone: 'gray' };
  if (invoiceBalance(inv) <= 0) return { text: 'Paid', tone: 'green' };
  if (F.beforeToday(inv.dueDate)) return { text: 'overdue', tone: 'red' };
  return { text: 'due', tone: 'amber' };
}

const NO_DUE_DATE = 4102444800000; // 1 Jan 2100 UTC: after every real date

/** Payable invoices, earliest due first; a missing due date sorts last. */
export function payableInvoices(items: TenantInvoice[]): TenantInvoice[] {
  const key = (inv: TenantInvoice) => (inv.dueDate ? inv.dueDate.getTime() : NO_DUE_DATE);
  // filter returns a new array, so sorting it leaves the caller's list in its own order. Invoices
  // with equal or missing due dates compare as 0 and keep their places.
  return items.filter(invoicePayable).sort((a, b) => key(a) - key(b));
}

// ---- Cheques ----

export function chequePurpose(c: TenantCheque): string {
  // "Rent installment 3" becomes "Instalment 3". The match is case-sensitive and replaces the
  // first occurrence; an empty purpose falls back to the invoice number.
  const purpose = c.purpose.replace('Rent installment', 'Instalment');
  return purpose !== '' ? purpose : c.invoiceNo;
}

/** The next cheque with us that is not yet past due; the most overdue one when all are past. */
export function nextCheque(cheques: TenantCheque[]): TenantCheque | null {
  const held = cheques.filter((c) => c.status === ChequeStatus.WithUs);
  if (held.length === 0) return null;
  // Array.prototype.sort is stable, so ties keep the server's order.
  const sorted = [...held].sort((a, b) => a.daysToDue - b.daysToDue);
  // With 9, -3, 4 and -12 days the sorted order is -12, -3, 4, 9 and the answer is 4. With just -3
  // and -12 nothing is found, so the first, -12, is taken.
  return sorted.find((c) => c.daysToDue >= 0) ?? sorted[0];
}

/** The first of the lowest daysToDue, keeping the server's order on ties. */
export function soonestCheque(cheques: TenantCheque[]): TenantCheque | null {
  let best: TenantCheque | null = null;
  // The strict comparison is what keeps the earlier cheque on a tie: for 5, 2, 2 the first 2
  // stays. Status is not looked at, unlike in nextCheque, and an empty list gives null.
  for (const c of cheques) if (best === null || c.daysToDue < best.daysToDue) best = c;
  return best;
}

/**
 * Negative days are past due and the sign is flipped for the text, so -3 is worded as three days
 * overdue.
 */
export function dueText(days: number): string {
  if (days < 0) return `Overdue by ${F.plural(-days, 'day')}`;
  if (days === 0) return 'due today';
  return `due in ${F.plural(days, 'day')}`;
}

// ---- Units ----

const EARLIEST = new Date(1900, 0, 1).getTime();

/** One row per unit: an Active lease wins, else the latest start; first-seen order is kept. */
export function uniqueUnits(rows: TenantUnit[]): TenantUnit[] {
  const order: number[] = [];
  const kept = new Map<number, TenantUnit>();
  for (const row of rows) {
    const cur = kept.get(row.unitId);
    if (!cur) {
      order.push(row.unitId);
      kept.set(row.unitId, row);
      continue;
    }
    const rowActive = row.leaseStatus === LeaseStatus.Active;
    const curActive = cur.leaseStatus === LeaseStatus.Active;
    // Once an Active lease is kept, nothing replaces it, not even another Active one. Between two
    // that are not Active the later start wins, so 2023 replaces 2021. A row without a start never
    // replaces another, and EARLIEST stands in for a missing start on the kept row, so that a
    // dated one can take over.
    if (rowActive && !curActive) kept.set(row.unitId, row);
    else if (!rowActive && !curActive && row.startDate && row.startDate.getTime() > (cur.startDate?.getTime() ?? EARLIEST)) {
      kept.set(row.unitId, row);
    }
  }
  // The assertion holds because an id enters order in the same step as its row enters kept, and no
  // row is ever removed.
  return order.map((id) => kept.get(id)!);
}

// ---- Receipts and statement ----

export type Receipt = {
  id: number;
  receiptNo: string;
  paymentDate: Date | null;
  amount: number;
  method: number;
  invoiceId: number | null;
};

/**
 * A receipt sent without an invoice keeps invoiceId null, so it can't be taken for a link to a
 * real invoice.
 */
export function readReceipt(raw: Raw): Receipt {
  const r = obj(raw);
  return {
    id: F.i(r.id),
    receiptNo: F.s(r.receiptNo),
    paymentDate: F.dt(r.paymentDate) ?? null,
    amount: F.dbl(r.amount),
    method: F.i(r.method),
    invoiceId: present(r.invoiceId) ? F.i(r.invoiceId) : null,
  };
}

export type StatementLine = {
  entryDate: Date | null;
  refNo: string;
  isCharge: boolean;
  debit: number;
  credit: number;
  /** Balance after this line, in the server's order. */
  running: number;
};

export type Statement = { tenantName: string; lines: StatementLine[]; closing: number };

export function readStatement(raw: Raw): Statement {
  const r = obj(raw);
  // The running balance is carried from line to line, so the lines must be read in the server's
  // order; sorting them first would change each line's figure. A debit of 5000 gives 5000, then a
  // credit of 2000 gives 3000. The closing figure is the last running value, or 0 without lines.
  let running = 0;
  const lines = list(r.lines).map((l): StatementLine => {
    const x = obj(l);
    const debit = F.dbl(x.debit);
    const credit = F.dbl(x.credit);
    running += debit - credit;
    // isCharge is there for display; the sums rest on debit and credit alone.
    return { entryDate: F.dt(x.entryDate) ?? null, refNo: F.s(x.refNo), isCharge: F.i(x.entryType) === EntryType.Charge, debit, credit, running };
  });
  return { tenantName: F.s(r.tenantName), lines, closing: running };
}

/** Receipts paid in the given calendar year: their sum and count. */
export function paidInYear(receipts: Receipt[], year: number): { sum: number; count: number } {
  let sum = 0;
  let count = 0;
  for (const r of receipts) {
    // The year is taken in the device's time zone. A receipt without a date counts towards no
    // year, in neither the sum nor the count.
    if (r.paymentDate && r.paymentDate.getFullYear() === year) {
      sum += r.amount;
      count += 1;
    }
  }
  return { sum, count };
}

// ---- Invoice detail ----

export type InvoiceLine = { description: string; qty: number; unitPrice: number; vatRate: number; lineTotal: number };
export type InvoicePayment = { id: string; receiptNo: string; paymentDate: Date | null; method: number; amount: number; reversed: boolean };
export type InvoiceDetail = {
  invoiceNo: string;
  invoiceDate: Date | null;
  dueDate: Date | null;
  status: number;
  balance: number;
  total: number;
  subTotal: number;
  vatAmount: number;
  leaseNo: string | null;
  unitNo: string | null;
  propertyName: string | null;
  lines: InvoiceLine[];
  payments: InvoicePayment[];
  stripeReady: boolean;
};

/**
 * The answer is nested: invoice holds head, lines and payments, while stripeReady stays on the
 * outer object. The balance is a plain number here, so there is no fallback to total less paid as
 * there is for list rows.
 */
export function readInvoiceDetail(raw: Raw): InvoiceDetail {
  const r = obj(raw);
  const inv = obj(r.invoice);
  const h = obj(inv.head);
  return {
    invoiceNo: F.s(h.invoiceNo),
    invoiceDate: F.dt(h.invoiceDate) ?? null,
    dueDate: F.dt(h.dueDate) ?? null,
    status: F.i(h.status),
    balance: F.dbl(h.balance),
    total: F.dbl(h.total),
    subTotal: F.dbl(h.subTotal),
    vatAmount: F.dbl(h.vatAmount),
    leaseNo: optText(h.leaseNo),
    unitNo: optText(h.unitNo),
    propertyName: optText(h.propertyName),
    lines: list(inv.lines).map((l) => {
      const x = obj(l);
      return { description: F.s(x.description), qty: F.dbl(x.qty), unitPrice: F.dbl(x.unitPrice), vatRate: F.dbl(x.vatRate), lineTotal: F.dbl(x.lineTotal) };
    }),
    payments: list(inv.payments).map((p) => {
      // Reversed payments stay in the list with their flag set, so anything that adds up payments
      // has to check it.
      const x = obj(p);
      return {
        id: F.s(x.id),
        receiptNo: F.s(x.receiptNo),
        paymentDate: F.dt(x.paymentDate) ?? null,
        method: F.i(x.method),
        amount: F.dbl(x.amount),
        reversed: F.i(x.status) === PaymentStatus.Reversed,
      };
    }),
    stripeReady: r.stripeReady === true,
  };
}

/** The status pill of the detail card (capital "Overdue", unlike the list). */
export function detailPillLook(d: InvoiceDetail): Look {
  // The tests run in the same order as in invoicePillLook, for the same reasons. The last case
  // differs: an open invoice that is not past due shows the label of its own status instead of a
  // fixed word.
  if (d.status === InvoiceStatus.Cancelled) return { text: 'Cancelled', tone: 'gray' };
  if (d.balance <= 0) return { text: 'Paid', tone: 'green' };
  if (F.beforeToday(d.dueDate)) return { text: 'Overdue', tone: 'red' };
  return { text: Labels.at(Labels.invoiceStatus, d.status), tone: 'amber' };
}

/** Header title and the line under it; a cancelled invoice shows its total alone. */
export function detailHeadline(d: InvoiceDetail): { title: string; below: string | null } {
  // Cancelled comes first, so that an amount still open on a cancelled invoice is never announced
  // as due. Otherwise 650 open of 1050 puts 650 in the title and 1050 below it, and a balance of
  // zero or less shows the total as paid.
  if (d.status === InvoiceStatus.Cancelled) return { title: F.aed2(d.total), below: null };
  if (d.balance > 0) return { title: `${F.aed2(d.balance)} due`, below: `of ${F.aed2(d.total)} total` };
  return { title: `${F.aed2(d.total)} paid`, below: null };
}

/**
 * Whole numbers lose their decimals and others get the full count: with two decimals 3 gives "3"
 * and 2.5 gives "2.50".
 */
function trimNum(v: number, decimals: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(decimals);
}

/** "2 × AED 100.00 + 5% VAT"; a single item shows the unit price alone. */
export function linePriceText(l: InvoiceLine): string {
  let text = l.qty === 1 ? F.aed2(l.unitPrice) : `${trimNum(l.qty, 2)} × ${F.aed2(l.unitPrice)}`;
  // A zero rate adds nothing, so no "0% VAT" appears.
  if (l.vatRate > 0) text += ` + ${trimNum(l.vatRate, 1)}% VAT`;
  return text;
}

/**
 * vatRate is a percentage, not a fraction: a line total of 200 at 5 gives 210. The result is not
 * rounded here.
 */
export function lineGross(l: InvoiceLine): number {
  return l.lineTotal * (1 + l.vatRate / 100);
}

// ---- Home ----

export type { Notice };
export { readNotice };
/** The largest notice id, 0 without notices. */
export const newestNoticeId = newestNotice;

export type RenewalOffer = { status: number; newStartDate: Date | null };

export type TenantHome = {
  unitNo: string | null;
  propertyName: string;
  /** Contract number of the current lease; null when none was sent. */
  leaseNo: string | null;
  leaseEnd: Date | null;
  tickets: TenantTicket[];
  invoices: TenantInvoice[];
  notices: Notice[];
  offers: RenewalOffer[];
  chequesDue: TenantCheque[];
};

/**
 * Tickets and invoices are read from the inner home object, but notices, offers and chequesDue
 * from the outer one beside it; a list looked up at the wrong level would not be found.
 */
export function readHome(raw: Raw): TenantHome {
  const r = obj(raw);
  const h = obj(r.home);
  return {
    unitNo: optText(h.unitNo),
    propertyName: F.s(h.propertyName),
    leaseNo: optText(h.leaseNo),
    leaseEnd: F.dt(h.leaseEnd) ?? null,
    tickets: list(h.tickets).map(readTicket),
    invoices: list(h.invoices).map(readInvoice),
    notices: list(r.notices).map(readNotice),
    offers: list(r.offers).map((o) => {
      const x = obj(o);
      return { status: F.i(x.status), newStartDate: F.dt(x.newStartDate) ?? null };
    }),
    chequesDue: list(r.chequesDue).map(readCheque),
  };
}

/** The cheque the home shows: the soonest of those coming due, else the next one held. */
export function homeCheque(chequesDue: TenantCheque[], all: TenantCheque[]): TenantCheque | null {
  // The full list is consulted only when nothing is coming due. The status filter applies on that
  // path alone; cheques in chequesDue are taken as sent.
  return chequesDue.length > 0 ? soonestCheque(chequesDue) : nextCheque(all);
}

/** The lease block's figures for the current lease, or null without a readable lease end. */
export function leaseFigures(home: TenantHome, rows: TenantUnit[]): { label: string; value: string; progress: number } | null {
  if (!home.leaseEnd) return null;
  // Without a lease number no row is searched for. If none is found, or the row has no start, the
  // label shows the end date alone and progress stays 0.
  const row = home.leaseNo === null ? undefined : rows.find((u) => u.leaseNo === home.leaseNo);
  const start = row?.startDate ?? null;
  const label = start ? `Lease ${F.dShort(start)} – ${F.dShort(home.leaseEnd)}` : `Lease ${F.dShort(home.leaseEnd)}`;
  const left = F.daysTo(home.leaseEnd);
  // The last day of the lease still counts as 0 days left; "Ended" begins the day after.
  const value = left >= 0 ? `${F.plural(left, 'day')} left` : 'Ended';
  // 86400000 is the milliseconds in a day. Rounding absorbs the odd hour when the clocks change
  // between the two dates.
  const total = start ? Math.round((home.leaseEnd.getTime() - start.getTime()) / 86400000) : 0;
  // For a lease of 365 days with 73 left this is 292 / 365, or 0.8. The guard also prevents a
  // division by zero when the start is unknown or equal to the end.
  const progress = total <= 0 ? 0 : (total - left) / total;
  return { label, value, progress };
}
