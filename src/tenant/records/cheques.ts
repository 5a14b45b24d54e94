/** The tenant's cheques and the rules on which comes next. */
import { ChequeStatus } from '../../service/codes';
import { F } from '../../service/format';
import { list, obj, optText } from '../../service/read';
import type { Row } from '../../service/answers';

type Raw = unknown;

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

export function readCheque(raw: Raw): TenantCheque {
  const r = obj<Row['tenantCheque']>(raw);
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

/** The cheques list in the delivered order; a malformed answer reads as none. */
export function readCheques(raw: Raw): TenantCheque[] {
  return list(raw).map(readCheque);
}

export function chequePurpose(c: TenantCheque): string {
  const purpose = c.purpose.replace('Rent installment', 'Instalment');
  return purpose !== '' ? purpose : c.invoiceNo;
}

/** The next cheque with us that is not yet past due; the most overdue one when all are past. */
export function nextCheque(cheques: TenantCheque[]): TenantCheque | null {
  const held = cheques.filter((c) => c.status === ChequeStatus.WithUs);
  if (held.length === 0) return null;
  // Array.prototype.sort is stable, so ties keep the server's order.
  const sorted = [...held].sort((a, b) => a.daysToDue - b.daysToDue);
  return sorted.find((c) => c.daysToDue >= 0) ?? sorted[0];
}

/** The first of the lowest daysToDue, keeping the server's order on ties. */
export function soonestCheque(cheques: TenantCheque[]): TenantCheque | null {
  let best: TenantCheque | null = null;
  for (const c of cheques) if (best === null || c.daysToDue < best.daysToDue) best = c;
  return best;
}

export function dueText(days: number): string {
  if (days < 0) return `Overdue by ${F.plural(-days, 'day')}`;
  if (days === 0) return 'due today';
  return `due in ${F.plural(days, 'day')}`;
}
