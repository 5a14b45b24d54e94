/*
 * Builds fast-check generators for the owner answers, one per response shape, mixing plausible
 * values with junk from the shared fixture. Small generators such as the month, category and unit
 * are reused inside the larger ones, so related lists can hit the same values and exercise the
 * code that matches them up.
 */
import * as fc from 'fast-check';

import { F } from '../../service/format';
import { dateish, junk, num, rows, shaped, stamp } from '../../ui/__fixtures__/junk';

/** What the service may answer to each owner GET: the fields the screens read, plausible or junk. */
const counts = { units: num, occupied: num, vacant: num, reserved: num, maintenance: num, blocked: num };
/** Mostly readable month starts near today, so that the analytics draw their charts and expiries land in the next twelve months. */
export const monthish = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.integer({ min: -14, max: 14 }).map((back) => {
      // The Date constructor carries months across years, so no wrap-around is needed: from June
      // 2026, 14 back is April 2025 and -14 is August 2027.
      const d = new Date(F.today.getFullYear(), F.today.getMonth() - back, 1);
      // Written from the local date parts; going through toISOString would convert to UTC and
      // could yield the last day of the previous month.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
    }),
  },
  { weight: 1, arbitrary: dateish },
);
export const category = fc.oneof(fc.constantFrom('Rent collected', 'Management fee', 'Expense recharged', 'Vendor bill recharged', 'Payout'), junk);

/**
 * Half of the property ids are drawn from 1 and 2, as are the building ids in the units answer
 * below, so that some units belong to a listed building and others to none.
 */
export const unit = shaped({
  id: junk, propertyId: fc.oneof(num, fc.constantFrom(1, 2)), unitNo: junk, floorNo: fc.oneof(junk, fc.constantFrom('G', '-1', '12', 'Roof')), status: num, unitType: junk,
  bedrooms: num, sizeSqft: num, tenantName: junk, startDate: dateish, endDate: dateish, annualRent: num,
});
export const home = shaped({
  summary: shaped({ ...counts, ownerNo: junk, fullName: junk, properties: num, rentBilledMonth: num, rentCollectedMonth: num, rentOverdue: num, balance: num }),
  properties: rows(shaped({ ...counts, id: num, name: junk, code: junk, emirate: junk, annualRent: num })),
  expiring: rows(shaped({ endDate: dateish, propertyName: junk, unitNo: junk, tenantName: junk, annualRent: num })),
  tickets: rows(shaped({ id: junk, ticketNo: junk, title: junk, categoryName: junk, propertyName: junk, unitNo: junk, createdAtUtc: stamp, priority: num, status: num })),
});
/**
 * Months, ledger and expiries share one month generator, which makes entries that fall in the same
 * month likely; about one month in thirteen is drawn from the less regular dates.
 */
export const analytics = shaped({
  months: rows(shaped({ monthStart: monthish, billed: num, collected: num }), 14, 1),
  byProperty: rows(shaped({ ...counts, let: num, id: junk, name: junk, billedMonth: num, collectedMonth: num }), 5, 1),
  occupancy: rows(shaped({ units: num, occupied: num }), 14),
  ledger: rows(shaped({ monthStart: monthish, category, credit: num, charge: num }), 8),
  expiries: rows(shaped({ monthStart: monthish, leases: num, annualRent: num })),
});
export const detail = shaped({ property: shaped({ name: junk, code: junk, area: junk, emirate: junk, address: junk, annualRent: num }), units: rows(unit, 9) });
export const units = shaped({ properties: rows(shaped({ id: fc.oneof(num, fc.constantFrom(1, 2)), name: junk })), units: rows(unit, 9) });
/**
 * Payout and Rent collected are offered beside junk so that lines with known categories turn up
 * regularly.
 */
export const statement = shaped({
  from: dateish, to: dateish, opening: num, closing: num,
  lines: rows(shaped({ journalDate: dateish, journalNo: junk, category: fc.oneof(junk, fc.constantFrom('Payout', 'Rent collected')), description: junk, propertyName: junk, tenantName: junk, credit: num, charge: num, running: num }), 8),
});
export const payouts = shaped({
  payouts: rows(shaped({ id: junk, payoutNo: junk, payoutDate: dateish, periodFrom: dateish, periodTo: dateish, amount: num, status: num, method: num, bankName: junk, refNo: junk })),
  bankName: junk,
  ibanLast4: junk,
});
