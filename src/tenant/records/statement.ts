/** The tenant's statement, with the running balance after each line. */
import { EntryType } from '../../service/codes';
import { F } from '../../service/format';
import { list, obj } from '../../service/read';
import type { TenantAnswer } from '../../service/answers';

type Raw = unknown;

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
  const r = obj<TenantAnswer['statement']>(raw);
  let running = 0;
  const lines = list(r.lines).map((l): StatementLine => {
    const x = obj(l);
    const debit = F.dbl(x.debit);
    const credit = F.dbl(x.credit);
    running += debit - credit;
    return { entryDate: F.dt(x.entryDate) ?? null, refNo: F.s(x.refNo), isCharge: F.i(x.entryType) === EntryType.Charge, debit, credit, running };
  });
  return { tenantName: F.s(r.tenantName), lines, closing: running };
}

/** Receipts paid in the given calendar year: their sum and count. */
