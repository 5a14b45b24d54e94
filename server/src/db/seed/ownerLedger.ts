/*
 * Builds twelve months of account history for the two owners and stores it in owner_ledger and
 * payouts. Posted rent payments become a credit and a fee charge, generated recharges add further
 * charges, and everything collects in one in-memory array. Payouts are then worked out month by
 * month from that array, so it has to be complete before the payout loop starts. Paid payouts join
 * a second array, which is sorted by date and written last, because journal numbers are handed out
 * at the moment of writing. Payments, leases, units and owners must already be in the database.
 */
import { PaymentStatus, PayoutMethod, PayoutStatus } from '../../../../contract/codes';
import { addDays, addMonths } from '../../lib/dates';
import { money, type SeedCtx } from './context';
import type { People } from './people';
import type { Buildings } from './properties';

/** The owners' ledger and payouts. */
export function seedOwnerLedger(ctx: SeedCtx, { owner1, owner2 }: People, { props }: Buildings) {
  const { db, r, today } = ctx;
  // The owners' ledger follows the money: rent collected, the fee, recharges, then monthly payouts.
  const insLedger = db.prepare('INSERT INTO owner_ledger (owner_id, property_id, journal_date, journal_no, category, description, tenant_name, credit, charge, payment_id, payout_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  let jvSeq = 0;
  // Each call uses up a number, and the count runs on across years, so a call outside the final
  // write would leave a gap. The first entry of a 2025 ledger is JV-2025-000001.
  const jv = (date: string) => `JV-${date.slice(0, 4)}-${String(++jvSeq).padStart(6, '0')}`;
  // The cutoff is the first day of the month twelve months back, the same day the oldest payout
  // period below begins. With today at 2025-06-17 it is 2024-06-01.
  const rentPayments = db.prepare(`SELECT p.id, p.payment_date, p.amount, u.property_id, pr.owner_id, ow.management_fee_rate AS fee, us.name AS tenant_name, un.unit_no
    FROM payments p JOIN invoices i ON i.id = p.invoice_id JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id
    JOIN units un ON un.id = l.unit_id JOIN properties pr ON pr.id = u.property_id JOIN owners ow ON ow.user_id = pr.owner_id JOIN users us ON us.id = p.tenant_id
    WHERE i.kind = 'rent' AND p.status = ${PaymentStatus.Posted} AND p.payment_date >= ? ORDER BY p.payment_date, p.id`).all(addMonths(`${today.slice(0, 7)}-01`, -12)) as {
    id: number; payment_date: string; amount: number; property_id: number; owner_id: number; fee: number; tenant_name: string; unit_no: string;
  }[];
  const ledger: { owner: number; property: number | null; date: string; category: string; description: string; tenant: string; credit: number; charge: number; paymentId: number | null }[] = [];
  for (const p of rentPayments) {
    ledger.push({ owner: p.owner_id, property: p.property_id, date: p.payment_date, category: 'Rent collected', description: `Rent · Unit ${p.unit_no}`, tenant: p.tenant_name, credit: p.amount, charge: 0, paymentId: p.id });
    // The rate is a fraction: rent of 10000 at 0.05 gives a charge of 500 and the label 5%.
    ledger.push({ owner: p.owner_id, property: p.property_id, date: p.payment_date, category: 'Management fee', description: `Management fee ${Math.round(p.fee * 100)}% · Unit ${p.unit_no}`, tenant: p.tenant_name, credit: 0, charge: money(p.amount * p.fee), paymentId: p.id });
  }
  // Covers the current month and the eleven before it, so the oldest payout month carries rent and
  // fees but no recharges.
  for (let m = 11; m >= 0; m--) {
    const month = addMonths(`${today.slice(0, 7)}-01`, -m);
    for (const p of props) {
      const d = addDays(month, 14);
      // Dates are YYYY-MM-DD text, which compares in calendar order. Before the 15th this skips
      // the current month.
      if (d > today) continue;
      ledger.push({ owner: p.owner, property: p.id, date: d, category: 'Expense recharged', description: 'Common area cleaning and security', tenant: '', credit: 0, charge: p.code === 'MPC' ? 1800 : 2600, paymentId: null });
      // Matches m = 10, 7, 4 and 1, never the current month, so the 21st is already past.
      if (m % 3 === 1) ledger.push({ owner: p.owner, property: p.id, date: addDays(month, 20), category: 'Vendor bill recharged', description: r.pick(['Chiller servicing · CoolTech LLC', 'Lift maintenance · Schindler', 'Pest control · Rentokil']), tenant: '', credit: 0, charge: r.int(12, 40) * 100, paymentId: null });
    }
  }
  ledger.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const insPayout = db.prepare('INSERT INTO payouts (owner_id, payout_no, payout_date, period_from, period_to, amount, status, method, bank_name, ref_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const ownerInfo = db.prepare('SELECT bank_name FROM owners WHERE user_id = ?');
  let payoutSeq = 0;
  const writeLedger = (e: (typeof ledger)[number], payoutId: number | null = null) =>
    insLedger.run(e.owner, e.property, e.date, jv(e.date), e.category, e.description, e.tenant, e.credit, e.charge, e.paymentId, payoutId);
  // Each month, on the 5th, the month just ended is paid out; only ended months are, and never on a day
  // still to come. The newest waits: approved for the first owner, waiting for approval for the second
  // (and for both before the 5th, raised today), so every status shows on every day.
  const monthsBack = 12;
  // Payouts are added to this copy, not to ledger. The monthly net below filters ledger, and a
  // payout charged there would lower the net of the month it is dated in.
  const entries = [...ledger];
  const thisMonth = `${today.slice(0, 7)}-01`;
  const notAfterToday = (date: string) => (date > today ? today : date);
  for (const ownerId of [owner1, owner2]) {
    const bank = (ownerInfo.get(ownerId) as { bank_name: string }).bank_name;
    for (let m = monthsBack; m >= 1; m--) {
      const from = addMonths(thisMonth, -m);
      const to = addDays(addMonths(from, 1), -1);
      // With today at 2025-06-17, m = 1 covers 2025-05-01 to 2025-05-31 and falls due on
      // 2025-06-05. The next due date, 2025-07-05, is still ahead, so this payout is the newest.
      // For m = 2 the next due date has passed and the payout is paid.
      const due = addDays(addMonths(from, 1), 4);
      const payDate = notAfterToday(due);
      const net = money(ledger.filter((e) => e.owner === ownerId && e.date >= from && e.date <= to).reduce((s, e) => s + e.credit - e.charge, 0));
      // A month without a surplus takes no payout number, and its shortfall is not carried into
      // the next month.
      if (net <= 0) continue;
      const newest = addMonths(due, 1) > today;
      const waiting = due > today || (m === 1 && ownerId === owner2);
      const status = waiting ? PayoutStatus.PendingApproval : newest ? PayoutStatus.Approved : PayoutStatus.Paid;
      const no = `PO-${payDate.slice(0, 4)}-${String(++payoutSeq).padStart(4, '0')}`;
      const pid = Number(insPayout.run(ownerId, no, payDate, from, to, net, status, PayoutMethod.BankTransfer, bank, status === PayoutStatus.Paid ? `FT${payDate.replace(/-/g, '')}${r.int(1000, 9999)}` : '').lastInsertRowid);
      // A payout that waits has not left the account yet: it is charged once it is paid.
      if (status !== PayoutStatus.Paid) continue;
      // The cast carries payoutId past the array's element type; the final loop reads it back to
      // link the ledger row to its payout.
      entries.push({ owner: ownerId, property: null, date: payDate, category: 'Payout', description: `Payout ${no} · ${from.slice(0, 7)}`, tenant: '', credit: 0, charge: net, paymentId: null, payoutId: pid } as (typeof ledger)[number] & { payoutId: number });
    }
  }
  // A payout of last month raised twice by mistake and cancelled; it never touched the account.
  const doubled = notAfterToday(addDays(thisMonth, 4));
  insPayout.run(owner2, `PO-${doubled.slice(0, 4)}-${String(++payoutSeq).padStart(4, '0')}`, doubled, addMonths(thisMonth, -1), addDays(thisMonth, -1), 1250, PayoutStatus.Cancelled, PayoutMethod.BankTransfer, 'First Abu Dhabi Bank', '');
  // The sort is stable: on a shared date rent stays ahead of its fee, and payouts, added last,
  // follow the other entries.
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const e of entries) writeLedger(e, (e as { payoutId?: number }).payoutId ?? null);
}
