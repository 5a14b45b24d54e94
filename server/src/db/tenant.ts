/*
 * Reads what a tenant sees of invoices, payments, leases, cheques, tickets, notices and documents,
 * and writes two things: the answer to a renewal offer and a new visitor pass. Paid amounts,
 * balances, overdue invoices and expired passes are worked out in SQL at each read, from the
 * payments and the day or time the caller passes in. Methods that take a tenant id filter by it,
 * so another tenant's record comes back as undefined. Methods that take only a record id, such as
 * invoiceLines, answerOffer and document, don't look at ownership; the caller settles that first,
 * through invoice, offer or propertyIds for instance.
 */
import { ChequeStatus, EntryType, InvoiceStatus, LeaseStatus, OfferStatus, PaymentStatus, VisitorStatus } from '../../../contract/codes';
import { OPEN_TICKET } from './tickets';
import type { Db } from './index';

/**
 * Shared by the ticket pages and the invoice pages, though the first page of invoices may be
 * longer.
 */
export const PAGE_SIZE = 10;
/** The visitor passes listed: the newest this many, however many were ever issued. */
export const PASS_LIST_LIMIT = 100;

// Fragments with @today take the day as a bound parameter: pass { today } with the statement's values.
const PAID = `COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.invoice_id = i.id AND p.status = ${PaymentStatus.Posted}), 0)`;
/** An issued invoice past its due date with money still open reads as overdue. */
const EFFECTIVE_STATUS = `CASE WHEN i.status = ${InvoiceStatus.Issued} AND i.due_date < @today AND i.total - ${PAID} > 0.005 THEN ${InvoiceStatus.Overdue} ELSE i.status END`;
/**
 * Needs the invoices table under the alias i, and { today } bound for the status. The balance
 * never goes below 0 when an invoice is overpaid, and a cancelled invoice owes 0: a total of 5000
 * with 1200.50 posted leaves 3799.50. The 0.005 margin in the status keeps tiny remainders of
 * decimal sums from counting as debt: with 0.004 left, the balance rounds to 0 and the invoice
 * doesn't turn overdue.
 */
const INVOICE_COLS = `i.id, i.invoice_no AS invoiceNo, i.invoice_date AS invoiceDate, i.due_date AS dueDate, i.total,
  ROUND(${PAID}, 2) AS paidAmount,
  CASE WHEN i.status = ${InvoiceStatus.Cancelled} THEN 0 ELSE ROUND(MAX(i.total - ${PAID}, 0), 2) END AS balance,
  ${EFFECTIVE_STATUS} AS status`;

/**
 * Mirrors the aliases in INVOICE_COLS. The rows are cast to it without a check at run time, so the
 * two must change together.
 */
export type InvoiceSummary = { id: number; invoiceNo: string; invoiceDate: string; dueDate: string; total: number; paidAmount: number; balance: number; status: number };

const TICKET_COLS = `t.id, t.ticket_no AS ticketNo, t.title, t.status, c.name AS categoryName, u.unit_no AS unitNo,
  t.created_at_utc AS createdAtUtc, t.accepted_at_utc AS acceptedAtUtc, tu.name AS technicianName, t.rating`;
/**
 * Units and technicians are LEFT JOINs, so a ticket without a unit or not yet assigned is still
 * listed, with those names null.
 */
const TICKET_FROM = `FROM tickets t JOIN ticket_categories c ON c.id = t.category_id LEFT JOIN units u ON u.id = t.unit_id LEFT JOIN users tu ON tu.id = t.technician_id`;

/**
 * Needs { today } bound and the invoices joined as i. daysToDue is 3 for a cheque due three days
 * from today, 0 on the day itself and -1 the day after.
 */
const CHEQUE_COLS = `ch.id, ch.cheque_no AS chequeNo, ch.bank_name AS bankName, ch.amount, ch.due_date AS dueDate,
  CAST(julianday(ch.due_date) - julianday(@today) AS INTEGER) AS daysToDue, ch.status, ch.purpose, i.invoice_no AS invoiceNo, ch.bounce_reason AS bounceReason`;

/** Everything the tenant screens read, always scoped to one tenant. */
export function tenantRepo(db: Db) {
  const q = {
    /**
     * Page 1 holds every invoice that can be paid now (earliest due first), however many, so the
     * app's total to pay and "All paid" never rest on a partial list; the rest follow newest first.
     */
    invoices(tenantId: number, today: string, page: number) {
      // An invoice dated in the future isn't payable yet, even when money is open on it. The same
      // text serves the count and the sort below; if they differed, page 1 would no longer end
      // where the payable invoices end.
      const payable = `(i.status <> ${InvoiceStatus.Cancelled} AND i.invoice_date <= @today AND i.total - ${PAID} > 0.005)`;
      const totalRows = db.prepare('SELECT COUNT(*) FROM invoices WHERE tenant_id = ?').pluck().get(tenantId) as number;
      const payableRows = db.prepare(`SELECT COUNT(*) FROM invoices i WHERE i.tenant_id = ? AND ${payable}`).pluck().get({ today }, tenantId) as number;
      // Page 1 has the usual 10 rows, or more when more than 10 invoices are payable.
      const first = Math.max(PAGE_SIZE, payableRows);
      // With 14 payable invoices, page 1 takes 14 rows from offset 0, page 2 takes 10 from offset
      // 14 and page 3 takes 10 from offset 24. A page below 1 is read as page 1.
      const [limit, offset] = page <= 1 ? [first, 0] : [PAGE_SIZE, first + (page - 2) * PAGE_SIZE];
      // The first sort key puts payable invoices on top. The second gives them their due date and
      // is NULL for the others, which therefore fall through to the newest invoice date.
      const items = db
        .prepare(`SELECT ${INVOICE_COLS} FROM invoices i WHERE i.tenant_id = ?
          ORDER BY CASE WHEN ${payable} THEN 0 ELSE 1 END, CASE WHEN ${payable} THEN i.due_date END, i.invoice_date DESC, i.id DESC LIMIT ? OFFSET ?`)
        .all({ today }, tenantId, limit, offset) as InvoiceSummary[];
      // Only the rows after page 1 are divided by the page size: 35 invoices with 14 on page 1
      // leave 21, so 4 pages in total.
      const totalPages = totalRows <= first ? 1 : 1 + Math.ceil((totalRows - first) / PAGE_SIZE);
      return { items, totalPages, totalRows, page };
    },
    // Sorts by date alone, so unlike page 1 of invoices it may leave out older ones that are still
    // unpaid.
    latestInvoices(tenantId: number, today: string, limit: number) {
      return db.prepare(`SELECT ${INVOICE_COLS} FROM invoices i WHERE i.tenant_id = ? ORDER BY i.invoice_date DESC, i.id DESC LIMIT ?`).all({ today }, tenantId, limit) as InvoiceSummary[];
    },
    invoice(tenantId: number, id: number, today: string) {
      // The unit and property are reached through the invoice's lease, and the inner joins mean
      // that an invoice without a lease isn't found.
      return db.prepare(`SELECT ${INVOICE_COLS}, i.sub_total AS subTotal, i.vat_amount AS vatAmount, i.kind, l.lease_no AS leaseNo, u.unit_no AS unitNo, pr.name AS propertyName, pr.id AS propertyId
        FROM invoices i JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties pr ON pr.id = u.property_id
        WHERE i.id = ? AND i.tenant_id = ?`).get({ today }, id, tenantId) as (InvoiceSummary & { subTotal: number; vatAmount: number; kind: string; leaseNo: string; unitNo: string; propertyName: string; propertyId: number }) | undefined;
    },
    invoiceLines(invoiceId: number) {
      // vat_rate is stored as a fraction and returned as a percentage: 0.05 becomes 5. The
      // rounding removes stray decimals from the multiplication.
      return db.prepare('SELECT description, qty, unit_price AS unitPrice, ROUND(vat_rate * 100, 2) AS vatRate, line_total AS lineTotal FROM invoice_lines WHERE invoice_id = ? ORDER BY position').all(invoiceId) as {
        description: string; qty: number; unitPrice: number; vatRate: number; lineTotal: number;
      }[];
    },
    invoicePayments(invoiceId: number) {
      // Payments of any status are returned with that status, so these amounts can add up to more
      // than paidAmount, which counts posted ones only.
      return db.prepare('SELECT id, receipt_no AS receiptNo, payment_date AS paymentDate, method, amount, status FROM payments WHERE invoice_id = ? ORDER BY payment_date, id').all(invoiceId) as {
        id: number; receiptNo: string; paymentDate: string; method: number; amount: number; status: number;
      }[];
    },
    receipts(tenantId: number) {
      // Only posted payments count as receipts; receipt applies the same test, so a payment
      // missing from this list can't be opened by its id either.
      return db.prepare('SELECT id, receipt_no AS receiptNo, payment_date AS paymentDate, amount, method, invoice_id AS invoiceId FROM payments WHERE tenant_id = ? AND status = ? ORDER BY payment_date DESC, id DESC').all(tenantId, PaymentStatus.Posted) as {
        id: number; receiptNo: string; paymentDate: string; amount: number; method: number; invoiceId: number;
      }[];
    },
    receipt(tenantId: number, id: number) {
      return db.prepare(`SELECT p.id, p.receipt_no AS receiptNo, p.payment_date AS paymentDate, p.amount, p.method, p.invoice_id AS invoiceId, i.invoice_no AS invoiceNo
        FROM payments p JOIN invoices i ON i.id = p.invoice_id WHERE p.id = ? AND p.tenant_id = ? AND p.status = ${PaymentStatus.Posted}`).get(id, tenantId) as
        | { id: number; receiptNo: string; paymentDate: string; amount: number; method: number; invoiceId: number; invoiceNo: string }
        | undefined;
    },
    /** Invoices as debits and receipts as credits, oldest first. */
    statement(tenantId: number) {
      // The column k puts charges (0) before payments (1) on the same day, so a payment made on
      // the invoice date follows its charge. Ids settle what is left, since the two tables number
      // their rows separately. The tenant id is bound twice, once for each half of the union.
      return db.prepare(`SELECT entryDate, refNo, entryType, debit, credit FROM (
          SELECT invoice_date AS entryDate, invoice_no AS refNo, ${EntryType.Charge} AS entryType, total AS debit, 0 AS credit, 0 AS k, id FROM invoices WHERE tenant_id = ? AND status <> ${InvoiceStatus.Cancelled}
          UNION ALL
          SELECT payment_date, receipt_no, ${EntryType.Payment}, 0, amount, 1, id FROM payments WHERE tenant_id = ? AND status = ${PaymentStatus.Posted})
        ORDER BY entryDate, k, id`).all(tenantId, tenantId) as { entryDate: string; refNo: string; entryType: number; debit: number; credit: number }[];
    },
    units(tenantId: number, today: string) {
      // Returns one row per lease, so a unit the tenant has leased twice appears twice. The
      // balance covers invoices dated up to today and floors each at 0 before adding: one with 300
      // open and one overpaid by 50 give 300, not 250. Tickets are matched on both unit and
      // tenant, which keeps out those of another tenant in the same unit.
      return db.prepare(`SELECT u.id AS unitId, u.unit_no AS unitNo, pr.id AS propertyId, pr.name AS propertyName, pr.area, l.id AS leaseId, l.lease_no AS leaseNo, l.status AS leaseStatus,
          l.start_date AS startDate, l.end_date AS endDate, u.unit_type AS unitTypeName, u.bedrooms, u.size_sqft AS sizeSqft, l.annual_rent AS annualRent,
          l.installment_count AS installmentCount, l.security_deposit AS securityDeposit,
          ROUND(COALESCE((SELECT SUM(MAX(i.total - ${PAID}, 0)) FROM invoices i WHERE i.lease_id = l.id AND i.status <> ${InvoiceStatus.Cancelled} AND i.invoice_date <= @today), 0), 2) AS balance,
          (SELECT COUNT(*) FROM cheques ch WHERE ch.lease_id = l.id AND ch.status = ${ChequeStatus.WithUs}) AS pendingCheques,
          (SELECT COUNT(*) FROM tickets t WHERE t.unit_id = u.id AND t.tenant_id = l.tenant_id AND t.status IN (${OPEN_TICKET})) AS openTickets
        FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties pr ON pr.id = u.property_id
        WHERE l.tenant_id = ? ORDER BY CASE WHEN l.status = ${LeaseStatus.Active} THEN 0 ELSE 1 END, l.start_date, l.id`).all({ today }, tenantId) as {
        /**
         * Names only some of the selected columns; the others are still in the rows.
         */
        unitId: number; unitNo: string; propertyId: number; propertyName: string; leaseId: number; leaseNo: string; leaseStatus: number; endDate: string;
      }[];
    },
    cheques(tenantId: number, today: string) {
      return db.prepare(`SELECT ${CHEQUE_COLS} FROM cheques ch LEFT JOIN invoices i ON i.id = ch.invoice_id WHERE ch.tenant_id = ? ORDER BY ch.due_date, ch.id`).all({ today }, tenantId);
    },
    chequesDue(tenantId: number, today: string, days: number) {
      // Both ends count: with days at 7, a cheque due today and one due in exactly 7 days are both
      // returned. Overdue cheques are left out, as are those with a status other than WithUs.
      return db.prepare(`SELECT ${CHEQUE_COLS} FROM cheques ch LEFT JOIN invoices i ON i.id = ch.invoice_id
        WHERE ch.tenant_id = ? AND ch.status = ${ChequeStatus.WithUs} AND ch.due_date >= @today AND julianday(ch.due_date) - julianday(@today) <= ? ORDER BY ch.due_date, ch.id`).all({ today }, tenantId, days);
    },
    tickets(tenantId: number, page: number) {
      const totalRows = db.prepare('SELECT COUNT(*) FROM tickets WHERE tenant_id = ?').pluck().get(tenantId) as number;
      // Page 2 skips the 10 newest tickets. The id breaks ties between tickets created in the same
      // second, so the order stays the same from page to page.
      const items = db.prepare(`SELECT ${TICKET_COLS} ${TICKET_FROM} WHERE t.tenant_id = ? ORDER BY t.created_at_utc DESC, t.id DESC LIMIT ? OFFSET ?`).all(tenantId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
      return { items, totalPages: Math.max(1, Math.ceil(totalRows / PAGE_SIZE)), totalRows, page };
    },
    latestTickets(tenantId: number, limit: number) {
      return db.prepare(`SELECT ${TICKET_COLS} ${TICKET_FROM} WHERE t.tenant_id = ? ORDER BY t.created_at_utc DESC, t.id DESC LIMIT ?`).all(tenantId, limit);
    },
    ticket(tenantId: number, id: number) {
      // TICKET_FROM doesn't include the property, so it is joined here under the alias pr.
      return db.prepare(`SELECT t.id, t.ticket_no AS ticketNo, t.title, t.description, c.name AS categoryName, u.unit_no AS unitNo, t.status, t.priority, tu.name AS technicianName,
          t.created_at_utc AS createdAtUtc, t.accepted_at_utc AS acceptedAtUtc, t.sla_due_at_utc AS slaDueAtUtc, t.completed_at_utc AS completedAtUtc, t.rating, t.rating_note AS ratingNote,
          t.reopen_count AS reopenCount, pr.name AS propertyName
        ${TICKET_FROM} JOIN properties pr ON pr.id = t.property_id WHERE t.id = ? AND t.tenant_id = ?`).get(id, tenantId) as
        | { id: number; status: number; rating: number | null; [k: string]: unknown }
        | undefined;
    },
    categories() {
      return db.prepare('SELECT id, name FROM ticket_categories ORDER BY id').all() as { id: number; name: string }[];
    },
    category(id: number) {
      return db.prepare('SELECT id, name FROM ticket_categories WHERE id = ?').get(id) as { id: number; name: string } | undefined;
    },
    offers(tenantId: number) {
      // Offers still waiting for an answer come first, then the answered ones, the newest first in
      // both groups.
      return db.prepare(`SELECT o.id, o.status, u.unit_no AS unitNo, pr.name AS propertyName, o.offered_at_utc AS offeredAtUtc, o.current_rent AS currentRent, o.offered_rent AS offeredRent,
          o.installment_count AS installmentCount, o.new_start_date AS newStartDate, o.new_end_date AS newEndDate, o.notes, l.lease_no AS leaseNo
        FROM renewal_offers o JOIN leases l ON l.id = o.lease_id JOIN units u ON u.id = l.unit_id JOIN properties pr ON pr.id = u.property_id
        WHERE o.tenant_id = ? ORDER BY CASE WHEN o.status = ${OfferStatus.Waiting} THEN 0 ELSE 1 END, o.offered_at_utc DESC`).all(tenantId) as { id: number; status: number }[];
    },
    offer(tenantId: number, id: number) {
      // Returns just enough to tell whether the offer belongs to the tenant and is still open,
      // which answerOffer doesn't do for the tenant.
      return db.prepare('SELECT id, status FROM renewal_offers WHERE id = ? AND tenant_id = ?').get(id, tenantId) as { id: number; status: number } | undefined;
    },
    answerOffer(id: number, accept: boolean, nowUtc: string) {
      // The status test lets an offer be answered once: a second answer, even the opposite one,
      // changes no row, returns false and leaves the first response time in place.
      return db
        .prepare('UPDATE renewal_offers SET status = ?, responded_at_utc = ? WHERE id = ? AND status = ?')
        .run(accept ? OfferStatus.Accepted : OfferStatus.Declined, nowUtc, id, OfferStatus.Waiting).changes === 1;
    },
    notices(tenantId: number) {
      // A notice without a property goes to every tenant; one with a property reaches only those
      // with an active lease there, so it drops out of the list when the lease is no longer
      // active.
      return db.prepare(`SELECT n.id, n.title, n.body, n.created_at_utc AS createdAtUtc FROM notices n
        WHERE n.audience = 'tenant' AND (n.property_id IS NULL OR n.property_id IN (SELECT u.property_id FROM leases l JOIN units u ON u.id = l.unit_id WHERE l.tenant_id = ? AND l.status = ${LeaseStatus.Active}))
        ORDER BY n.created_at_utc DESC, n.id DESC`).all(tenantId);
    },
    propertyIds(tenantId: number) {
      // DISTINCT because a tenant may rent several units in one building. With no active lease the
      // list is empty.
      return db.prepare('SELECT DISTINCT u.property_id FROM leases l JOIN units u ON u.id = l.unit_id WHERE l.tenant_id = ? AND l.status = ?').pluck().all(tenantId, LeaseStatus.Active) as number[];
    },
    emergency(tenantId: number) {
      // Contacts without a property are shown to every tenant, with propertyName null, next to
      // those of the buildings where the tenant has an active lease.
      return db.prepare(`SELECT e.id, e.label, e.phone, e.notes, pr.name AS propertyName, e.category FROM emergency_contacts e LEFT JOIN properties pr ON pr.id = e.property_id
        WHERE e.property_id IS NULL OR e.property_id IN (SELECT u.property_id FROM leases l JOIN units u ON u.id = l.unit_id WHERE l.tenant_id = ? AND l.status = ${LeaseStatus.Active})
        ORDER BY e.category, e.position`).all(tenantId);
    },
    passes(tenantId: number, nowLocal: string) {
      // Expiry is worked out on reading and the stored status stays Active. nowLocal is compared
      // as text with valid_to, so both need the same format and time zone; a pass ending exactly
      // now is still active. nowLocal is bound before the tenant because its placeholder comes
      // first in the SQL.
      return db.prepare(`SELECT id, visitor_name AS visitorName, vehicle_plate AS vehiclePlate, valid_from AS validFrom, valid_to AS validTo,
          CASE WHEN status = ${VisitorStatus.Active} AND valid_to < ? THEN ${VisitorStatus.Expired} ELSE status END AS effStatus
        FROM parking_passes WHERE tenant_id = ? ORDER BY valid_from DESC, id DESC LIMIT ${PASS_LIST_LIMIT}`).all(nowLocal, tenantId);
    },
    addPass(tenantId: number, propertyId: number, visitorName: string, plate: string, from: string, to: string, nowUtc: string) {
      // Returns the id of the new pass. lastInsertRowid is typed as a number or a bigint, hence
      // the conversion.
      return Number(db.prepare('INSERT INTO parking_passes (tenant_id, property_id, visitor_name, vehicle_plate, valid_from, valid_to, status, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(tenantId, propertyId, visitorName, plate, from, to, VisitorStatus.Active, nowUtc).lastInsertRowid);
    },
    agreements(tenantId: number) {
      // The tenant is taken from the lease, whatever its status, so agreements of ended leases
      // stay listed.
      return db.prepare(`SELECT a.id, a.agreement_no AS agreementNo, a.agreement_date AS agreementDate, a.signed_at_utc AS signedAtUtc FROM agreements a JOIN leases l ON l.id = a.lease_id
        WHERE l.tenant_id = ? ORDER BY a.agreement_date DESC`).all(tenantId) as { id: number }[];
    },
    agreement(tenantId: number, id: number) {
      // The tenant's name is looked up through the lease as well, so it is the current name in
      // users.
      return db.prepare(`SELECT a.id, a.agreement_no AS agreementNo, a.agreement_date AS agreementDate, a.signed_at_utc AS signedAtUtc, l.lease_no AS leaseNo, l.start_date AS startDate, l.end_date AS endDate,
          l.annual_rent AS annualRent, l.installment_count AS installmentCount, l.security_deposit AS securityDeposit, u.unit_no AS unitNo, pr.name AS propertyName, us.name AS tenantName
        FROM agreements a JOIN leases l ON l.id = a.lease_id JOIN units u ON u.id = l.unit_id JOIN properties pr ON pr.id = u.property_id JOIN users us ON us.id = l.tenant_id
        WHERE a.id = ? AND l.tenant_id = ?`).get(id, tenantId) as Record<string, string | number | null> | undefined;
    },
    /**
     * The documents shared with the tenant, each once: the company's own and those of the buildings the
     * tenant rents in. Where two buildings each have a document of the same title, the title names its building.
     */
    documents(tenantId: number) {
      // propertyName is null for the company's own documents; the code below uses it to tell them
      // from a building's.
      const rows = db.prepare(`SELECT d.id, d.title, d.category_name AS categoryName, d.current_version AS currentVersion, d.created_at_utc AS createdAtUtc, pr.name AS propertyName
        FROM documents d LEFT JOIN properties pr ON pr.id = d.property_id
        WHERE d.property_id IS NULL OR d.property_id IN (SELECT u.property_id FROM leases l JOIN units u ON u.id = l.unit_id WHERE l.tenant_id = ? AND l.status = ${LeaseStatus.Active})
        ORDER BY d.created_at_utc DESC, d.id`).all(tenantId) as { id: number; title: string; propertyName: string | null }[];
      // Counts how often each title occurs, ignoring case and outer spaces, so "House Rules" and "
      // house rules" count as the same title.
      const seen = new Map<string, number>();
      for (const r of rows) seen.set(r.title.trim().toLowerCase(), (seen.get(r.title.trim().toLowerCase()) ?? 0) + 1);
      // Two buildings that each have "House Rules" give "House Rules · " followed by the
      // building's name. A company document with the same title raises the count too but keeps its
      // plain title, having no building to name. propertyName itself is dropped from the result.
      return rows.map(({ propertyName, ...d }) =>
        propertyName !== null && (seen.get(d.title.trim().toLowerCase()) ?? 0) > 1 ? { ...d, title: `${d.title} · ${propertyName}` } : d,
      );
    },
    document(id: number) {
      // Not filtered by tenant: propertyId comes back so that it can be held against the list from
      // propertyIds, with null meaning a document of no particular building.
      return db.prepare('SELECT id, property_id AS propertyId, title, category_name AS categoryName, current_version AS currentVersion, body, created_at_utc AS createdAtUtc FROM documents WHERE id = ?').get(id) as
        | { id: number; propertyId: number | null; title: string; categoryName: string; currentVersion: number; body: string; createdAtUtc: string }
        | undefined;
    },
    nearbyUnits(tenantId: number) {
      // DISTINCT lists a building once even when the tenant rents several units in it.
      return db.prepare(`SELECT DISTINCT pr.id AS propertyId, pr.name AS propertyName FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties pr ON pr.id = u.property_id
        WHERE l.tenant_id = ? AND l.status = ${LeaseStatus.Active} ORDER BY l.start_date`).all(tenantId) as { propertyId: number; propertyName: string }[];
    },
    places(propertyId: number) {
      // Takes any property id; nearbyUnits gives the ones where the tenant has an active lease.
      return db.prepare(`SELECT n.id, n.name, n.category, n.phone, n.distance, n.address, pr.name AS propertyName, n.latitude, n.longitude
        FROM nearby_places n JOIN properties pr ON pr.id = n.property_id WHERE n.property_id = ? ORDER BY n.category, n.distance`).all(propertyId) as {
        id: number; name: string; distance: number; latitude: number; longitude: number;
      }[];
    },
    /** Whose record a signed link names: the tenant behind an invoice, a receipt or an agreement. */
    invoiceTenant(invoiceId: number) {
      // Goes from the record to its tenant, so no tenant id is needed beforehand; undefined means
      // there is no such invoice.
      return db.prepare('SELECT tenant_id FROM invoices WHERE id = ?').pluck().get(invoiceId) as number | undefined;
    },
    receiptTenant(paymentId: number) {
      // Doesn't look at the payment's status, whereas receipt finds posted payments only.
      return db.prepare('SELECT tenant_id FROM payments WHERE id = ?').pluck().get(paymentId) as number | undefined;
    },
    agreementTenant(agreementId: number) {
      // The tenant comes from the lease, the same route that agreement uses for its ownership
      // test.
      return db.prepare('SELECT l.tenant_id FROM agreements a JOIN leases l ON l.id = a.lease_id WHERE a.id = ?').pluck().get(agreementId) as number | undefined;
    },
    tenantName(tenantId: number) {
      return db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(tenantId) as string;
    },
  };
  return q;
}
