import { InvoiceStatus, PaymentStatus } from '../../../contract/codes';
import type { Db } from './index';

/**
 * A payment page's state: open, paid through it, dropped (the processor would not start it), closed with
 * nothing to pay (the invoice was settled meanwhile), paid for a settled invoice (refunded), or expired
 * (closed at the processor before another page was made for its invoice).
 */
export const CheckoutStatus = { Open: 1, Paid: 2, Dropped: 3, NothingToPay: 4, Overpaid: 5, Expired: 6 } as const;

/** An overpayment's state: owed back to the tenant, or given back through the processor. */
export const RefundStatus = { Due: 1, Refunded: 2 } as const;

export type Refund = { id: number; invoiceId: number; invoiceNo: string; tenantId: number; checkoutId: string; provider: string; paymentRef: string | null; amount: number };

const money = (x: number) => Math.round(x * 100) / 100;

/** Payments, receipts and checkouts; recording a payment also credits the owner's account. */
export function paymentsRepo(db: Db) {
  const record = db.transaction((invoiceId: number, amount: number, method: number, reference: string | null, date: string, nowUtc: string) => {
    if (reference) {
      const dup = db.prepare('SELECT id FROM payments WHERE reference = ?').pluck().get(reference) as number | undefined;
      if (dup) return { paymentId: dup, duplicate: true };
    }
    const inv = db.prepare(`SELECT i.id, i.tenant_id, i.total, i.kind, i.status, u.unit_no, u.property_id, pr.owner_id, ow.management_fee_rate AS fee, us.name AS tenant_name,
        COALESCE((SELECT SUM(amount) FROM payments WHERE invoice_id = i.id AND status = ${PaymentStatus.Posted}), 0) AS paid
      FROM invoices i JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties pr ON pr.id = u.property_id
      JOIN owners ow ON ow.user_id = pr.owner_id JOIN users us ON us.id = i.tenant_id WHERE i.id = ?`).get(invoiceId) as
      | { id: number; tenant_id: number; total: number; kind: string; status: number; unit_no: string; property_id: number; owner_id: number; fee: number; tenant_name: string; paid: number }
      | undefined;
    if (!inv) throw new Error(`no invoice ${invoiceId}`);
    const year = date.slice(0, 4);
    const seq = (db.prepare("SELECT COUNT(*) FROM payments WHERE receipt_no LIKE ?").pluck().get(`RCT-${year}-%`) as number) + 1;
    let receiptNo = `RCT-${year}-${String(seq).padStart(5, '0')}`;
    while (db.prepare('SELECT 1 FROM payments WHERE receipt_no = ?').get(receiptNo)) receiptNo = `${receiptNo}-${Math.floor(Math.random() * 1000)}`;
    const paymentId = Number(db.prepare('INSERT INTO payments (receipt_no, invoice_id, tenant_id, payment_date, method, amount, status, reference, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(receiptNo, invoiceId, inv.tenant_id, date, method, money(amount), PaymentStatus.Posted, reference, nowUtc).lastInsertRowid);
    const paid = money(inv.paid + amount);
    db.prepare('UPDATE invoices SET status = ? WHERE id = ?').run(paid >= inv.total - 0.005 ? InvoiceStatus.Paid : InvoiceStatus.PartlyPaid, invoiceId);
    if (inv.kind === 'rent') {
      const jv = (db.prepare('SELECT COUNT(*) FROM owner_ledger').pluck().get() as number) + 1;
      const ins = db.prepare('INSERT INTO owner_ledger (owner_id, property_id, journal_date, journal_no, category, description, tenant_name, credit, charge, payment_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      ins.run(inv.owner_id, inv.property_id, date, `JV-${year}-${String(jv).padStart(6, '0')}`, 'Rent collected', `Rent · Unit ${inv.unit_no}`, inv.tenant_name, money(amount), 0, paymentId);
      ins.run(inv.owner_id, inv.property_id, date, `JV-${year}-${String(jv + 1).padStart(6, '0')}`, 'Management fee', `Management fee ${Math.round(inv.fee * 100)}% · Unit ${inv.unit_no}`, inv.tenant_name, 0, money(amount * inv.fee), paymentId);
    }
    return { paymentId, duplicate: false };
  }).immediate;

  /** What is still open on an invoice: nothing once it is cancelled. */
  const openAmount = (invoiceId: number) =>
    money(db.prepare(`SELECT CASE WHEN i.status = ${InvoiceStatus.Cancelled} THEN 0 ELSE i.total - COALESCE((SELECT SUM(amount) FROM payments WHERE invoice_id = i.id AND status = ${PaymentStatus.Posted}), 0) END
      FROM invoices i WHERE i.id = ?`).pluck().get(invoiceId) as number);

  return {
    record,
    openAmount,
    /** The invoice's open payment page, the newest when an older one was left open. */
    openCheckout(invoiceId: number) {
      return db.prepare(`SELECT id, tenant_id AS tenantId, amount, provider, provider_ref AS providerRef, url, expires_at_utc AS expiresAtUtc FROM checkouts
        WHERE invoice_id = ? AND status = ${CheckoutStatus.Open} ORDER BY created_at_utc DESC LIMIT 1`).get(invoiceId) as
        | { id: string; tenantId: number; amount: number; provider: string; providerRef: string | null; url: string | null; expiresAtUtc: string }
        | undefined;
    },
    /** A new payment page for an invoice, open until `expiresUtc`. */
    newCheckout(s: { id: string; invoiceId: number; tenantId: number; amount: number; provider: string; nowUtc: string; expiresUtc: string }) {
      db.prepare('INSERT INTO checkouts (id, invoice_id, tenant_id, amount, provider, provider_ref, status, created_at_utc, expires_at_utc) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)')
        .run(s.id, s.invoiceId, s.tenantId, s.amount, s.provider, CheckoutStatus.Open, s.nowUtc, s.expiresUtc);
    },
    /** A page closed before another is made for its invoice: it can no longer be paid. */
    expireCheckout(id: string) {
      db.prepare('UPDATE checkouts SET status = ? WHERE id = ? AND status = ?').run(CheckoutStatus.Expired, id, CheckoutStatus.Open);
    },
    /** The processor's session for a checkout, once it made one. */
    setCheckoutSession(id: string, providerRef: string, url: string) {
      db.prepare('UPDATE checkouts SET provider_ref = ?, url = ? WHERE id = ?').run(providerRef, url, id);
    },
    /** A checkout the processor refused to start: never handed out again. */
    dropCheckout(id: string) {
      db.prepare('UPDATE checkouts SET status = ? WHERE id = ? AND status = ?').run(CheckoutStatus.Dropped, id, CheckoutStatus.Open);
    },
    checkout(id: string) {
      return db.prepare(`SELECT c.id, c.invoice_id AS invoiceId, c.tenant_id AS tenantId, c.amount, c.provider, c.provider_ref AS providerRef, c.status, c.expires_at_utc AS expiresAtUtc,
          i.invoice_no AS invoiceNo, us.name AS tenantName
        FROM checkouts c JOIN invoices i ON i.id = c.invoice_id JOIN users us ON us.id = c.tenant_id WHERE c.id = ?`).get(id) as
        | { id: string; invoiceId: number; tenantId: number; amount: number; provider: string; providerRef: string | null; status: number; expiresAtUtc: string; invoiceNo: string; tenantName: string }
        | undefined;
    },
    checkoutByRef(ref: string) {
      return db.prepare('SELECT id FROM checkouts WHERE provider_ref = ?').pluck().get(ref) as string | undefined;
    },
    /** Ties a checkout to its processor session when its news names it before the service stored it. */
    setCheckoutRef(id: string, providerRef: string) {
      db.prepare('UPDATE checkouts SET provider_ref = ? WHERE id = ? AND provider_ref IS NULL').run(providerRef, id);
    },
    /**
     * A processor's checkout made again from what its session says, when its row is gone: closed
     * here (never handed out again), for the invoice's tenant. False when the invoice is not there.
     */
    restoreCheckout(s: { id: string; invoiceId: number; amount: number; provider: string; providerRef: string; nowUtc: string; expiresUtc: string }) {
      return (
        db.prepare(`INSERT INTO checkouts (id, invoice_id, tenant_id, amount, provider, provider_ref, status, created_at_utc, expires_at_utc)
          SELECT ?, id, tenant_id, ?, ?, ?, ${CheckoutStatus.Expired}, ?, ? FROM invoices WHERE id = ?`)
          .run(s.id, s.amount, s.provider, s.providerRef, s.nowUtc, s.expiresUtc, s.invoiceId).changes === 1
      );
    },
    /**
     * Records what a page took, exactly once (null when it was already settled). What the invoice
     * still owed becomes its payment; anything beyond that (the invoice was settled meanwhile, by
     * another page, a cheque or a transfer) is an overpayment due back to the tenant, never rent.
     * A page the processor took money on counts even when it was closed here meanwhile: the money
     * was taken.
     */
    settleCheckout: db.transaction((id: string, method: number, date: string, nowUtc: string, paymentRef: string | null = null) => {
      const c = db.prepare('SELECT id, invoice_id, tenant_id, amount, provider, status FROM checkouts WHERE id = ?').get(id) as
        | { id: string; invoice_id: number; tenant_id: number; amount: number; provider: string; status: number }
        | undefined;
      const settled: readonly number[] = [CheckoutStatus.Paid, CheckoutStatus.Overpaid];
      if (!c || settled.includes(c.status)) return null;
      const amount = Math.max(Math.min(c.amount, openAmount(c.invoice_id)), 0);
      const extra = money(c.amount - amount);
      if (extra > 0.005) {
        db.prepare('INSERT INTO overpayments (invoice_id, tenant_id, checkout_id, amount, status, created_at_utc, payment_ref) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(c.invoice_id, c.tenant_id, id, extra, RefundStatus.Due, nowUtc, paymentRef);
      }
      if (amount <= 0.005) {
        db.prepare('UPDATE checkouts SET status = ? WHERE id = ?').run(CheckoutStatus.Overpaid, id);
        return { paymentId: null, duplicate: false };
      }
      db.prepare('UPDATE checkouts SET status = ?, amount = ? WHERE id = ?').run(CheckoutStatus.Paid, amount, id);
      return record(c.invoice_id, amount, method, `checkout:${id}`, date, nowUtc);
    }).immediate,
    /** Overpayments of a page not yet given back. */
    refundsDue(checkoutId: string) {
      return db.prepare(`SELECT o.id, o.invoice_id AS invoiceId, i.invoice_no AS invoiceNo, o.tenant_id AS tenantId, o.checkout_id AS checkoutId, c.provider, o.payment_ref AS paymentRef, o.amount
        FROM overpayments o JOIN checkouts c ON c.id = o.checkout_id JOIN invoices i ON i.id = o.invoice_id WHERE o.checkout_id = ? AND o.status = ${RefundStatus.Due}`).all(checkoutId) as Refund[];
    },
    /** Checkouts with an overpayment still to give back, oldest first. */
    checkoutsWithRefundsDue() {
      return db.prepare(`SELECT checkout_id FROM overpayments WHERE status = ${RefundStatus.Due} ORDER BY id`).pluck().all() as string[];
    },
    refunded(id: number, refundRef: string, nowUtc: string) {
      db.prepare('UPDATE overpayments SET status = ?, refund_ref = ?, refunded_at_utc = ? WHERE id = ? AND status = ?').run(RefundStatus.Refunded, refundRef, nowUtc, id, RefundStatus.Due);
    },
  };
}
