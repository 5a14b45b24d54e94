/*
 * Writes the rent invoices, signing fees, payments and cheques for the leases made earlier in the
 * seed, then a few hand-picked rows on the demo leases and one other. For each lease it walks the
 * installments, decides whether each is unbilled, open, paid, overdue or partly paid as of the
 * seed day, and writes the rows that agree with that state. Rows are linked by the invoice id, so
 * an invoice goes in before its payment or linked cheque. Random draws come from the sequence
 * shared by the whole seed, so adding, removing or reordering one changes what follows.
 */
import { ChequeStatus, InvoiceStatus, LeaseStatus, PaymentStatus } from '../../../../contract/codes';
import { addDays, addMonths, daysBetween } from '../../lib/dates';
import { money, type LeaseSeed, type SeedCtx } from './context';
import type { Leases } from './leases';
import type { People } from './people';
import type { Buildings } from './properties';

/**
 * One bank is picked per lease, so the cheques written in the installment loop for a lease share
 * it.
 */
export const BANKS = ['Emirates NBD', 'ADCB', 'Mashreq', 'First Abu Dhabi Bank', 'Dubai Islamic Bank', 'RAKBANK', 'Commercial Bank of Dubai'];

/** Invoices, payments and cheques. */
export function seedMoney(ctx: SeedCtx, { tenant1, tenant2 }: People, { props }: Buildings, { demoLeaseA, demoLeaseB, leases, quietLease, standingOrders }: Leases) {
  const { db, r, today } = ctx;
  const insInv = db.prepare('INSERT INTO invoices (invoice_no, lease_id, tenant_id, kind, invoice_date, due_date, status, sub_total, vat_amount, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insLine = db.prepare('INSERT INTO invoice_lines (invoice_id, position, description, qty, unit_price, vat_rate, line_total) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insPay = db.prepare('INSERT INTO payments (receipt_no, invoice_id, tenant_id, payment_date, method, amount, status, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, 1, ?)');
  const insCheque = db.prepare('INSERT INTO cheques (cheque_no, lease_id, tenant_id, invoice_id, bank_name, amount, due_date, status, purpose, bounce_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  let invSeq = 0;
  let rctSeq = 0;
  type Line = { description: string; qty: number; unitPrice: number; vatRate: number };
  // Amounts are summed first and rounded once. Lines of 1 × 350 and 2 × 75 at 0.05 give a subtotal
  // of 500, VAT of 25 and a total of 525. The number takes its year from the invoice date, but the
  // sequence runs on across years.
  const addInvoice = (l: LeaseSeed, kind: 'rent' | 'service' | 'other', invoiceDate: string, dueDate: string, lines: Line[], status: number) => {
    const sub = money(lines.reduce((s, x) => s + x.qty * x.unitPrice, 0));
    const vat = money(lines.reduce((s, x) => s + x.qty * x.unitPrice * x.vatRate, 0));
    const no = `INV-${invoiceDate.slice(0, 4)}-${String(++invSeq).padStart(5, '0')}`;
    const id = Number(insInv.run(no, l.id, l.tenantId, kind, invoiceDate, dueDate, status, sub, vat, money(sub + vat)).lastInsertRowid);
    lines.forEach((x, i) => insLine.run(id, i + 1, x.description, x.qty, x.unitPrice, x.vatRate, money(x.qty * x.unitPrice)));
    return { id, total: money(sub + vat) };
  };
  // Minutes are drawn from 10 to 59, so they need no padding in the timestamp. The returned id
  // lets the overdue branch reverse the payment.
  const addPayment = (invoiceId: number, tenantId: number, date: string, method: number, amount: number) => {
    const no = `RCT-${date.slice(0, 4)}-${String(++rctSeq).padStart(5, '0')}`;
    return Number(insPay.run(no, invoiceId, tenantId, date, method, money(amount), `${date}T08:${String(r.int(10, 59))}:00Z`).lastInsertRowid);
  };
  const chequeNo = () => String(r.int(100000, 999999));

  type Plan = 'paid' | 'overdue' | 'partly' | 'auto';
  // Keys are the lease id and the zero-based installment. Lease A began 320 days ago and pays
  // quarterly, so index 3 fell due at month nine, roughly 45 days ago; lease B's index 1 fell due
  // at month two, about two weeks ago. A forced plan skips the due date check below, so both must
  // already be past due.
  const forced = new Map<string, Plan>([
    [`${demoLeaseA.id}:3`, 'overdue'],
    [`${demoLeaseB.id}:1`, 'partly'],
  ]);

  for (const l of leases) {
    if (l.status !== LeaseStatus.Active && l.status !== LeaseStatus.Ended && l.status !== LeaseStatus.Renewed) continue;
    const bank = r.pick(BANKS);
    const monthsPer = 12 / l.installments;
    const amount = money(l.rent / l.installments);
    // Leases with 12 installments get no cheque rows in this loop.
    const byCheque = l.installments <= 6;
    const label = `Unit ${l.unit.unitNo}`;

    // Ejari and admin fees on signing
    if (l.start <= today) {
      // The total is 220 + 1050 + 52.50 VAT = 1322.50, and the payment below settles it in full on
      // the start date.
      const fee = addInvoice(l, 'other', l.start, addDays(l.start, 7), [
        { description: 'Ejari registration', qty: 1, unitPrice: 220, vatRate: 0 },
        { description: 'Lease admin fee', qty: 1, unitPrice: 1050, vatRate: 0.05 },
      ], 3);
      addPayment(fee.id, l.tenantId, l.start, 3, fee.total);
    }

    for (let i = 0; i < l.installments; i++) {
      // Four installments fall 0, 3, 6 and 9 months after the start. For the issue date below, a
      // due date of 20 May gives 6 May and 1 May, so 1 May wins; 10 May gives 26 April.
      const due = addMonths(l.start, Math.round(i * monthsPer));
      // Rent is invoiced 14 days ahead, and by the 1st of the month it falls due in at the latest.
      const issue = [addDays(due, -14), `${due.slice(0, 7)}-01`].sort()[0];
      const purpose = `Rent installment ${i + 1} of ${l.installments}`;
      let plan: Plan = forced.get(`${l.id}:${i}`) ?? 'auto';
      // Dates are ISO strings, so comparing them as text orders them by day.
      if (issue > today) {
        // Not billed yet: the post-dated cheque is with us.
        if (byCheque && l.status === LeaseStatus.Active) insCheque.run(chequeNo(), l.id, l.tenantId, null, bank, amount, due, ChequeStatus.WithUs, purpose, null);
        continue;
      }
      // A standing order pays on the due day itself, today included.
      const standing = standingOrders.has(l.id);
      // An installment not yet due stays 'auto' and ends up Issued. The chance calls run only for
      // regular leases, and the second only when the first misses, so the number of draws depends
      // on the lease.
      if (plan === 'auto') {
        const regular = l.status === LeaseStatus.Active && l.tenantId !== tenant2 && l.tenantId !== tenant1 && !standing;
        if (due > today) plan = 'auto';
        else if (regular && r.chance(0.015)) plan = 'overdue';
        else if (regular && r.chance(0.02)) plan = 'partly';
        else plan = 'paid';
      }
      // A payment planned for an installment due today or in the last two days is held back: the
      // invoice stays Issued with no payment row, as if the cheque were still clearing. Standing
      // orders are exempt.
      const recentlyDue = due <= today && daysBetween(due, today) <= 2;
      let status: number = InvoiceStatus.Issued;
      if (plan === 'paid' && (!recentlyDue || standing)) status = InvoiceStatus.Paid;
      else if (plan === 'overdue') status = InvoiceStatus.Overdue;
      else if (plan === 'partly') status = InvoiceStatus.PartlyPaid;
      const inv = addInvoice(l, 'rent', issue, due, [{ description: `${purpose} · ${label}`, qty: 1, unitPrice: amount, vatRate: 0 }], status);
      if (status === InvoiceStatus.Paid) {
        const pid = addPayment(inv.id, l.tenantId, due, byCheque ? 2 : 3, inv.total);
        void pid;
        if (byCheque) insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, 3, purpose, null);
      } else if (status === InvoiceStatus.Overdue) {
        // Without a cheque, an overdue invoice gets no payment row at all.
        if (byCheque) {
          insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, 4, purpose, r.pick(['Insufficient funds', 'Signature mismatch', 'Account closed']));
          // The cheque was booked when deposited and reversed when it bounced.
          const pid = addPayment(inv.id, l.tenantId, due, 2, inv.total);
          // The insert fixes the status at 1, so the reversal has to be a second step.
          db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(PaymentStatus.Reversed, pid);
        }
      } else if (status === InvoiceStatus.PartlyPaid) {
        const paid = money(inv.total * 0.5);
        // Capped at today, so an installment due today does not get a payment dated tomorrow.
        addPayment(inv.id, l.tenantId, [addDays(due, 1), today].sort()[0], 3, paid);
        if (byCheque) insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, 5, purpose, null);
      } else if (byCheque) {
        // Still Issued here: 2 when the due date has come within the last two days, 1 when it lies
        // ahead.
        insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, due <= today ? 2 : 1, purpose, null);
      }
    }
  }

  // The demo tenant also owes a small service invoice that can be paid by card.
  const svc = addInvoice(demoLeaseA, 'service', addDays(today, -5), addDays(today, 10), [
    { description: 'AC duct cleaning', qty: 1, unitPrice: 350, vatRate: 0.05 },
    { description: 'Replacement parking access card', qty: 2, unitPrice: 75, vatRate: 0.05 },
  ], 1);
  void svc;
  // An old cancelled invoice, so every invoice status appears.
  addInvoice(quietLease, 'other', addDays(today, -120), addDays(today, -110), [{ description: 'Key replacement (raised in error)', qty: 1, unitPrice: 150, vatRate: 0.05 }], 5);
  // One invoice handed to collection.
  const collectLease = leases.find((l) => l.unit.propertyId === props[2].id && l.status === LeaseStatus.Active && l.tenantId !== tenant1)!;
  // The lookup needs an Active lease in the third building held by someone other than tenant1;
  // with none, reading the lease's id would throw and end the seed.
  addInvoice(collectLease, 'other', addDays(today, -150), addDays(today, -140), [{ description: 'Damage to garden irrigation', qty: 1, unitPrice: 2400, vatRate: 0.05 }], 6);
  // A cheque paid in yesterday that the bank has not cleared yet.
  insCheque.run(chequeNo(), quietLease.id, tenant2, null, 'Mashreq', 1500, addDays(today, -1), 2, 'Annual parking fee', null);
  // A returned cheque (the tenant swapped it for a transfer).
  insCheque.run(chequeNo(), quietLease.id, tenant2, null, 'Mashreq', 500, addDays(today, -140), 6, 'Security deposit top-up', null);
}
