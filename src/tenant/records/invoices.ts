/** Invoices: the list's rows and pages, the rules on what is open, overdue and payable, and one invoice in full. */
import { InvoiceStatus, PaymentStatus } from '../../service/codes';
import { F, Labels, type Look } from '../../service/format';
import { list, obj, optText, present } from '../../service/read';
import type { Row, TenantAnswer } from '../../service/answers';

/**
 * Answers arrive as unknown, so the readers below have to open them with obj before touching a
 * field.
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
 * The type argument describes the expected row to the compiler and checks nothing at run time, so
 * the fields still go through F and present. A balance that was not sent stays null, which tells
 * invoiceBalance to work it out.
 */
export function readInvoice(raw: Raw): TenantInvoice {
  const r = obj<Row['tenantInvoice']>(raw);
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

export type InvoicePage = {
  items: TenantInvoice[];
  totalPages: number;
  totalRows: number;
  /** Only an exact true enables paying. */
  stripeReady: boolean;
};

/**
 * stripeReady is read from the outer object, not from page, and anything other than the boolean
 * true, such as 1 or "true", reads as false.
 */
export function readInvoicePage(raw: Raw): InvoicePage {
  const r = obj<TenantAnswer['invoices']>(raw);
  const page = obj(r.page);
  return {
    items: list(page.items).map(readInvoice),
    totalPages: F.i(page.totalPages),
    totalRows: F.i(page.totalRows),
    stripeReady: r.stripeReady === true,
  };
}

export function invoiceBalance(inv: TenantInvoice): number {
  // The server's figure is preferred. Without it, a total of 800 with 300 paid leaves 500.
  return inv.balance !== null ? inv.balance : inv.total - inv.paidAmount;
}

/**
 * All three must hold: not cancelled, something still open, and an invoice date no later than
 * today. An invoice dated next week is open but not yet payable.
 */
export function invoicePayable(inv: TenantInvoice): boolean {
  return inv.status !== InvoiceStatus.Cancelled && invoiceBalance(inv) > 0 && F.daysTo(inv.invoiceDate) <= 0;
}

/**
 * Starting from invoicePayable keeps settled, cancelled and future-dated invoices from counting as
 * overdue.
 */
export function invoiceOverdue(inv: TenantInvoice): boolean {
  return invoicePayable(inv) && F.beforeToday(inv.dueDate);
}

/** Open and not cancelled, whatever the invoice date: the "To pay" filter. */
export function invoiceOpen(inv: TenantInvoice): boolean {
  return inv.status !== InvoiceStatus.Cancelled && invoiceBalance(inv) > 0;
}

export function invoiceCancelled(inv: TenantInvoice): boolean {
  return inv.status === InvoiceStatus.Cancelled;
}


/**
 * Both pills take their status words from here, so a changed label shows in the list and on the
 * detail card alike.
 */
const invoiceWords = (status: number) => Labels.at(Labels.invoiceStatus, status);

/** The list pill; it ignores the invoice date on purpose. */
export function invoicePillLook(inv: TenantInvoice): Look {
  if (inv.status === InvoiceStatus.Cancelled) return { text: invoiceWords(InvoiceStatus.Cancelled), tone: 'gray' };
  // The balance decides, not the status: an invoice with nothing left open reads as paid even if
  // its status code says otherwise. This has to come before the due date test, or settled invoices
  // would show as overdue.
  if (invoiceBalance(inv) <= 0) return { text: invoiceWords(InvoiceStatus.Paid), tone: 'green' };
  if (F.beforeToday(inv.dueDate)) return { text: 'overdue', tone: 'red' };
  return { text: 'due', tone: 'amber' };
}

const NO_DUE_DATE = 4102444800000; // 1 Jan 2100 UTC: after every real date

/** Payable invoices, earliest due first; a missing due date sorts last. */
export function payableInvoices(items: TenantInvoice[]): TenantInvoice[] {
  const key = (inv: TenantInvoice) => (inv.dueDate ? inv.dueDate.getTime() : NO_DUE_DATE);
  // The sort works on the new array made by filter, so the caller's list is not reordered.
  return items.filter(invoicePayable).sort((a, b) => key(a) - key(b));
}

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
 * The amounts and dates come from invoice.head, the lines and payments from invoice itself, and
 * stripeReady from the outer object. An absent balance is not rebuilt from total and payments
 * here.
 */
export function readInvoiceDetail(raw: Raw): InvoiceDetail {
  const r = obj<TenantAnswer['invoice']>(raw);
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
      // A reversed payment is kept and flagged, not dropped, so a sum over payments must take the
      // flag into account.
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
  if (d.status === InvoiceStatus.Cancelled) return { text: invoiceWords(InvoiceStatus.Cancelled), tone: 'gray' };
  if (d.balance <= 0) return { text: invoiceWords(InvoiceStatus.Paid), tone: 'green' };
  // Overdue is worked out from the due date, so it shows even when the stored status has another
  // value. An invoice not past due falls through to the label of its stored status.
  if (F.beforeToday(d.dueDate)) return { text: invoiceWords(InvoiceStatus.Overdue), tone: 'red' };
  return { text: invoiceWords(d.status), tone: 'amber' };
}

/** Header title and the line under it; a cancelled invoice shows its total alone. */
export function detailHeadline(d: InvoiceDetail): { title: string; below: string | null } {
  // Tested before the balance, so a cancelled invoice with an amount still open is not titled as
  // due.
  if (d.status === InvoiceStatus.Cancelled) return { title: F.aed2(d.total), below: null };
  if (d.balance > 0) return { title: `${F.aed2(d.balance)} due`, below: `of ${F.aed2(d.total)} total` };
  return { title: `${F.aed2(d.total)} paid`, below: null };
}

/**
 * 5 gives "5" and 7.5 with one decimal gives "7.5"; a quantity of 1.5 with two decimals gives
 * "1.50".
 */
function trimNum(v: number, decimals: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(decimals);
}

/** "2 × AED 100.00 + 5% VAT"; a single item shows the unit price alone. */
export function linePriceText(l: InvoiceLine): string {
  let text = l.qty === 1 ? F.aed2(l.unitPrice) : `${trimNum(l.qty, 2)} × ${F.aed2(l.unitPrice)}`;
  if (l.vatRate > 0) text += ` + ${trimNum(l.vatRate, 1)}% VAT`;
  return text;
}

/**
 * The rate is a percentage added on top of lineTotal: 400 at 5 gives 420, and a rate of 0 returns
 * lineTotal unchanged.
 */
export function lineGross(l: InvoiceLine): number {
  return l.lineTotal * (1 + l.vatRate / 100);
}
