/*
 * Reads an owner's figures from the database for the portfolio, rent, occupancy, lease, ticket,
 * ledger and payout views, and writes nothing. SQL fragments built once from the contract's status
 * codes are pasted into the queries, so the joins and the tests for rent, cancelled invoices and
 * posted payments stay the same wherever a fragment is used. Rent figures run through one grouped
 * query whose rows become a lookup that answers 0 for a missing month or building. The queries are
 * limited to the given owner's id, and dates are compared as yyyy-MM-dd text, which sorts in
 * calendar order.
 */
import { InvoiceStatus, LeaseStatus, PaymentStatus, UnitStatus as U } from '../../../contract/codes';
import { addDays, addMonths } from '../lib/dates';
import type { Db } from './index';
import { OPEN_TICKET } from './tickets';

type Counts = { units: number; occupied: number; vacant: number; reserved: number; maintenance: number; blocked: number };

/**
 * Needs `units` joined as `u`. A comparison is 1 or 0 in SQLite, so SUM counts the matches. A
 * building without units reaches this through a LEFT JOIN as one row of nulls: COUNT(u.id) skips
 * it, and COALESCE turns the null sums into 0.
 */
const COUNTS = `COUNT(u.id) AS units, COALESCE(SUM(u.status = ${U.Let}), 0) AS occupied, COALESCE(SUM(u.status = ${U.Vacant}), 0) AS vacant, COALESCE(SUM(u.status = ${U.Reserved}), 0) AS reserved,
  COALESCE(SUM(u.status = ${U.Maintenance}), 0) AS maintenance, COALESCE(SUM(u.status = ${U.Blocked}), 0) AS blocked`;
/**
 * A subquery per building rather than one more join: joined next to the units, each lease's rent
 * would be added once for every unit row. The alias `u2` keeps it apart from the outer `u`.
 */
const ACTIVE_RENT = `COALESCE((SELECT SUM(l.annual_rent) FROM leases l JOIN units u2 ON u2.id = l.unit_id WHERE u2.property_id = p.id AND l.status = ${LeaseStatus.Active}), 0)`;
/**
 * Needs the invoice as `i` in the outer query. As a subquery it leaves one row per invoice, so an
 * invoice paid in two parts does not have its total counted twice.
 */
const PAID = `COALESCE((SELECT SUM(x.amount) FROM payments x WHERE x.invoice_id = i.id AND x.status = ${PaymentStatus.Posted}), 0)`;
/**
 * Ends inside its WHERE so that callers can add further AND conditions; they must bind `owner` by
 * name.
 */
const OWNER_INVOICES = `FROM invoices i JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
  WHERE p.owner_id = @owner AND i.kind = 'rent' AND i.status <> ${InvoiceStatus.Cancelled}`;
/**
 * Tests the payment's status and not the invoice's, so a posted payment on a cancelled rent
 * invoice still counts as collected.
 */
const OWNER_PAYMENTS = `FROM payments x JOIN invoices i ON i.id = x.invoice_id JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
  WHERE p.owner_id = @owner AND i.kind = 'rent' AND x.status = ${PaymentStatus.Posted}`;

type RentMonth = { monthStart: string; billed: number; collected: number };

/**
 * Takes the first day of a month: 2026-02-01 goes to 2026-03-01 and one day back, 2026-02-28.
 */
const monthEnd = (m: string) => addDays(addMonths(m, 1), -1);

/**
 * The owner's figures. Billed is the rent invoiced for a month: the rent invoices that fall due in it, since
 * rent is invoiced two weeks ahead and counting by the invoice's date would leave a month's start at nothing
 * billed while its rent comes in. Collected is rent received in the month. The
 * summary, the per-building figures and the month series all come from these same two sums, so they agree.
 * Each is one grouped query, whatever the number of months or buildings.
 */
export function ownerRepo(db: Db) {
  // k: 'b' billed, 'c' collected; g: the month's first day or the building's id.
  type Sums = { k: 'b' | 'c'; g: string | number; v: number }[];
  const sums = (group: 'month' | 'property', owner: number, from: string, to: string) => {
    // These expressions go into the SQL text itself, so they come from this fixed list and never
    // from a caller's value. The month form gives a first day, such as 2026-03-01 for a due date
    // of 2026-03-17, to match the `starts` the callers look up.
    const [byDue, byPayment] = group === 'month' ? ["substr(i.due_date, 1, 7) || '-01'", "substr(x.payment_date, 1, 7) || '-01'"] : ['p.id', 'p.id'];
    return db.prepare(`SELECT 'b' AS k, ${byDue} AS g, ROUND(SUM(i.total), 2) AS v ${OWNER_INVOICES} AND i.due_date BETWEEN @from AND @to GROUP BY 2
      UNION ALL SELECT 'c', ${byPayment}, ROUND(SUM(x.amount), 2) ${OWNER_PAYMENTS} AND x.payment_date BETWEEN @from AND @to GROUP BY 2`).all({ owner, from, to }) as Sums;
  };
  // Keys join the letter and the group, such as "b2026-03-01" or "c7". A group without invoices or
  // payments has no row, hence the 0.
  const pick = (rows: Sums) => {
    const byKey = new Map(rows.map((r) => [`${r.k}${r.g}`, r.v]));
    return (k: 'b' | 'c', g: string | number) => byKey.get(`${k}${g}`) ?? 0;
  };

  const repo = {
    /** Rent billed and collected in each of the months starting on `starts` (contiguous, oldest first). */
    rentByMonth(owner: number, starts: string[]): RentMonth[] {
      // Only the first and last entries set the range read, so the order of `starts` matters.
      const sum = pick(sums('month', owner, starts[0], monthEnd(starts[starts.length - 1])));
      return starts.map((m) => ({ monthStart: m, billed: sum('b', m), collected: sum('c', m) }));
    },
    /** Rent billed and collected per building in the month starting on `month`. */
    rentByProperty(owner: number, month: string) {
      const sum = pick(sums('property', owner, month, monthEnd(month)));
      // Gives a lookup instead of a list, so a building with no rent that month still gets zeros.
      return (id: number) => ({ billed: sum('b', id), collected: sum('c', id) });
    },
    // The owner is identified by the user's id, not by `owner_no`.
    info(owner: number) {
      return db.prepare('SELECT o.owner_no AS ownerNo, u.name AS fullName, o.bank_name AS bankName, o.iban_last4 AS ibanLast4 FROM owners o JOIN users u ON u.id = o.user_id WHERE o.user_id = ?').get(owner) as
        | { ownerNo: string; fullName: string; bankName: string; ibanLast4: string }
        | undefined;
    },
    // An owner without buildings still gets a row of zero counts. In the overdue sum, the
    // two-argument MAX stops an overpaid invoice from hiding another's debt: 5,000 billed and
    // 5,200 paid adds 0, not -200. An invoice due today is not overdue yet.
    summary(owner: number, today: string) {
      const info = repo.info(owner);
      const counts = db.prepare(`SELECT COUNT(DISTINCT p.id) AS properties, ${COUNTS} FROM properties p LEFT JOIN units u ON u.property_id = p.id WHERE p.owner_id = ?`).get(owner) as Counts & { properties: number };
      const [rent] = repo.rentByMonth(owner, [`${today.slice(0, 7)}-01`]);
      // Paid invoices (status 3) owe nothing, so they are left out before their payments are added up.
      const overdue = db.prepare(`SELECT ROUND(COALESCE(SUM(MAX(i.total - ${PAID}, 0)), 0), 2) ${OWNER_INVOICES} AND i.status <> ${InvoiceStatus.Paid} AND i.due_date < @today`).pluck().get({ owner, today }) as number;
      // Entries dated after today are left out until their day comes.
      const balance = db.prepare('SELECT ROUND(COALESCE(SUM(credit - charge), 0), 2) FROM owner_ledger WHERE owner_id = ? AND journal_date <= ?').pluck().get(owner, today) as number;
      return {
        ownerNo: info?.ownerNo ?? '',
        fullName: info?.fullName ?? '',
        ...counts,
        rentBilledMonth: rent.billed,
        rentCollectedMonth: rent.collected,
        rentOverdue: overdue,
        balance,
        bankName: info?.bankName ?? null,
        ibanLast4: info?.ibanLast4 ?? null,
      };
    },
    properties(owner: number) {
      return db.prepare(`SELECT p.id, p.name, p.code, p.area, p.emirate, p.address, ${COUNTS}, ${ACTIVE_RENT} AS annualRent
        FROM properties p LEFT JOIN units u ON u.property_id = p.id WHERE p.owner_id = ? GROUP BY p.id ORDER BY p.name`).all(owner) as (Counts & { id: number; name: string; code: string; emirate: string; annualRent: number })[];
    },
    // Another owner's building gives undefined, just like an id that does not exist.
    property(owner: number, id: number) {
      return db.prepare(`SELECT p.id, p.name, p.code, p.area, p.emirate, p.address, ${ACTIVE_RENT} AS annualRent FROM properties p WHERE p.id = ? AND p.owner_id = ?`).get(id, owner) as
        | { id: number; name: string }
        | undefined;
    },
    // The lease join picks the active lease that started last, so a unit with two active leases
    // still gives one row. A unit without one shows its own annual rent. Sorting uses the stored
    // floor number, not the "G" text.
    units(owner: number, propertyId?: number) {
      return db.prepare(`SELECT u.id, u.property_id AS propertyId, u.unit_no AS unitNo, CASE WHEN u.floor_no = 0 THEN 'G' ELSE CAST(u.floor_no AS TEXT) END AS floorNo, u.status, u.unit_type AS unitType, u.bedrooms, u.size_sqft AS sizeSqft,
          us.name AS tenantName, l.start_date AS startDate, l.end_date AS endDate, COALESCE(l.annual_rent, u.annual_rent) AS annualRent
        FROM units u JOIN properties p ON p.id = u.property_id
        LEFT JOIN leases l ON l.id = (SELECT l2.id FROM leases l2 WHERE l2.unit_id = u.id AND l2.status = ${LeaseStatus.Active} ORDER BY l2.start_date DESC LIMIT 1)
        LEFT JOIN users us ON us.id = l.tenant_id
        WHERE p.owner_id = ? ${propertyId ? 'AND p.id = ?' : ''} ORDER BY p.name, u.floor_no, u.unit_no`).all(...(propertyId ? [owner, propertyId] : [owner]));
    },
    // Both ends count: with 30 days from 2026-03-01, leases ending from that day through
    // 2026-03-31 are listed.
    expiring(owner: number, today: string, days: number) {
      return db.prepare(`SELECT l.id, l.end_date AS endDate, p.name AS propertyName, u.unit_no AS unitNo, us.name AS tenantName, l.annual_rent AS annualRent
        FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id JOIN users us ON us.id = l.tenant_id
        WHERE p.owner_id = ? AND l.status = ${LeaseStatus.Active} AND l.end_date >= ? AND l.end_date <= ? ORDER BY l.end_date, l.id`).all(owner, today, addDays(today, days));
    },
    // The LEFT JOIN keeps tickets that name a building but no unit.
    openTickets(owner: number) {
      return db.prepare(`SELECT t.id, t.ticket_no AS ticketNo, t.title, c.name AS categoryName, p.name AS propertyName, u.unit_no AS unitNo, t.created_at_utc AS createdAtUtc, t.priority, t.status
        FROM tickets t JOIN ticket_categories c ON c.id = t.category_id JOIN properties p ON p.id = t.property_id LEFT JOIN units u ON u.id = t.unit_id
        WHERE p.owner_id = ? AND t.status IN (${OPEN_TICKET}) ORDER BY t.priority DESC, t.created_at_utc DESC`).all(owner);
    },
    /** Units let at the end of each month starting on `starts`: leases that covered that day. */
    occupiedAtMonthEnds(owner: number, starts: string[]): number[] {
      // Without months there is no first or last day to bind below.
      if (starts.length === 0) return [];
      const days = starts.map(monthEnd);
      // The owner's leases over the whole span in one read, counted per day here: cheaper than a join per day.
      const leases = db.prepare(`SELECT l.unit_id AS unit, l.start_date AS start, l.end_date AS end FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
        WHERE p.owner_id = @owner AND l.status IN (${LeaseStatus.Active}, ${LeaseStatus.Ended}, ${LeaseStatus.Renewed}) AND l.start_date <= @last AND l.end_date >= @first`).all({ owner, first: days[0], last: days[days.length - 1] }) as { unit: number; start: string; end: string }[];
      // The set counts a unit once even when two of its leases cover the same day. A lease ending
      // 2026-02-09 counts for 31 January but not for 28 February.
      return days.map((d) => new Set(leases.filter((l) => l.start <= d && l.end >= d).map((l) => l.unit)).size);
    },
    // Months or categories without entries have no row here; nothing fills them with zeros.
    ledgerByMonth(owner: number, from: string, to: string) {
      return db.prepare(`SELECT substr(journal_date, 1, 7) || '-01' AS monthStart, category, ROUND(SUM(credit), 2) AS credit, ROUND(SUM(charge), 2) AS charge
        FROM owner_ledger WHERE owner_id = ? AND journal_date BETWEEN ? AND ? GROUP BY 1, 2 ORDER BY 1, 2`).all(owner, from, to);
    },
    expiries(owner: number, from: string, to: string) {
      return db.prepare(`SELECT substr(l.end_date, 1, 7) || '-01' AS monthStart, COUNT(*) AS leases, ROUND(SUM(l.annual_rent), 2) AS annualRent
        FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
        WHERE p.owner_id = ? AND l.status = ${LeaseStatus.Active} AND l.end_date BETWEEN ? AND ? GROUP BY 1 ORDER BY 1`).all(owner, from, to);
    },
    // Stops before `from`, while `statementLines` includes that day, so opening plus lines counts
    // no entry twice.
    opening(owner: number, from: string) {
      return db.prepare('SELECT ROUND(COALESCE(SUM(credit - charge), 0), 2) FROM owner_ledger WHERE owner_id = ? AND journal_date < ?').pluck().get(owner, from) as number;
    },
    // The id settles the order within a day, so lines keep the same sequence on each read.
    statementLines(owner: number, from: string, to: string) {
      return db.prepare(`SELECT g.id, g.journal_date AS journalDate, g.journal_no AS journalNo, g.category, g.description, p.name AS propertyName, NULLIF(g.tenant_name, '') AS tenantName, g.credit, g.charge
        FROM owner_ledger g LEFT JOIN properties p ON p.id = g.property_id WHERE g.owner_id = ? AND g.journal_date BETWEEN ? AND ? ORDER BY g.journal_date, g.id`).all(owner, from, to) as {
        id: number; credit: number; charge: number;
      }[];
    },
    payouts(owner: number) {
      return db.prepare(`SELECT id, payout_no AS payoutNo, payout_date AS payoutDate, period_from AS periodFrom, period_to AS periodTo, amount, status, method, bank_name AS bankName, NULLIF(ref_no, '') AS refNo
        FROM payouts WHERE owner_id = ? ORDER BY payout_date DESC, id DESC`).all(owner);
    },
  };
  return repo;
}
