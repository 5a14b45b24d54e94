/** Receipts and what was paid in a year. */
import { F } from '../../service/format';
import { list, obj, present } from '../../service/read';
import type { Item, TenantAnswer } from '../../service/answers';

/**
 * Turns the raw receipts answer into typed rows and totals them for one year. readReceipts passes
 * each element of the list through readReceipt, and paidInYear works on the resulting rows, so it
 * compares dates and numbers that are already converted.
 */
type Raw = unknown;

export type Receipt = {
  id: number;
  receiptNo: string;
  paymentDate: Date | null;
  amount: number;
  method: number;
  invoiceId: number | null;
};

export function readReceipt(raw: Raw): Receipt {
  const r = obj<Item<TenantAnswer['receipts']>>(raw);
  return {
    id: F.i(r.id),
    receiptNo: F.s(r.receiptNo),
    paymentDate: F.dt(r.paymentDate) ?? null,
    amount: F.dbl(r.amount),
    method: F.i(r.method),
    invoiceId: present(r.invoiceId) ? F.i(r.invoiceId) : null,
  };
}

/** The receipts list in the delivered order; a malformed answer reads as none. */
export function readReceipts(raw: Raw): Receipt[] {
  return list(raw).map(readReceipt);
}

export function paidInYear(receipts: Receipt[], year: number): { sum: number; count: number } {
  let sum = 0;
  let count = 0;
  for (const r of receipts) {
    // A receipt without a payment date belongs to no year, so it stays out of both sum and count.
    // The year is taken in the device's time zone.
    if (r.paymentDate && r.paymentDate.getFullYear() === year) {
      sum += r.amount;
      count += 1;
    }
  }
  return { sum, count };
}
