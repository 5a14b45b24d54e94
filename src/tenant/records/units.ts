/** The tenant's units and leases, one row per lease. */
import { LeaseStatus } from '../../service/codes';
import { F } from '../../service/format';
import { list, obj, optFigure, present } from '../../service/read';
import type { Row } from '../../service/answers';

/**
 * Reads the tenant's lease rows and reduces them to one row per unit. readUnits converts each raw
 * row with readUnit and then hands them all to uniqueUnits, which can also be called alone on rows
 * read elsewhere, as the request form does.
 */
type Raw = unknown;

export type TenantUnit = {
  unitId: number;
  unitNo: string;
  propertyId: number;
  propertyName: string;
  area: string;
  leaseNo: string;
  leaseStatus: number;
  startDate: Date | null;
  endDate: Date | null;
  unitTypeName: string;
  bedrooms: string | null;
  /**
   * Null when the answer gives no size, which keeps an unknown size apart from 0.
   */
  sizeSqft: number | null;
  annualRent: number;
  installmentCount: number;
  securityDeposit: number;
  balance: number;
  pendingCheques: number;
  openTickets: number;
};

export function readUnit(raw: Raw): TenantUnit {
  const r = obj<Row['tenantUnit']>(raw);
  return {
    unitId: F.i(r.unitId),
    unitNo: F.s(r.unitNo),
    propertyId: F.i(r.propertyId),
    propertyName: F.s(r.propertyName),
    area: F.s(r.area),
    leaseNo: F.s(r.leaseNo),
    leaseStatus: F.i(r.leaseStatus),
    startDate: F.dt(r.startDate) ?? null,
    endDate: F.dt(r.endDate) ?? null,
    unitTypeName: F.s(r.unitTypeName),
    bedrooms: optFigure(r.bedrooms),
    sizeSqft: present(r.sizeSqft) ? F.dbl(r.sizeSqft) : null,
    annualRent: F.dbl(r.annualRent),
    installmentCount: F.i(r.installmentCount),
    securityDeposit: F.dbl(r.securityDeposit),
    balance: F.dbl(r.balance),
    pendingCheques: F.i(r.pendingCheques),
    openTickets: F.i(r.openTickets),
  };
}

/**
 * Start date assumed for a kept lease that has none, so a later row that does have a start after 1
 * January 1900 replaces it.
 */
const EARLIEST = new Date(1900, 0, 1).getTime();

/** One row per unit: an Active lease wins, else the latest start; first-seen order is kept. */
export function uniqueUnits(rows: TenantUnit[]): TenantUnit[] {
  // Ids are noted once, at first sight. Replacing a unit's row in the map later does not move the
  // unit in the result.
  const order: number[] = [];
  const kept = new Map<number, TenantUnit>();
  for (const row of rows) {
    const cur = kept.get(row.unitId);
    if (!cur) {
      order.push(row.unitId);
      kept.set(row.unitId, row);
      continue;
    }
    // Example for one unit: an ended lease from 2023 is kept first, an ended one from 2024
    // replaces it, and an Active one from 2022 replaces that. Nothing displaces an Active row
    // afterwards, so of two Active leases the first delivered stays, as it does when two inactive
    // ones start on the same date.
    const rowActive = row.leaseStatus === LeaseStatus.Active;
    const curActive = cur.leaseStatus === LeaseStatus.Active;
    if (rowActive && !curActive) kept.set(row.unitId, row);
    else if (!rowActive && !curActive && row.startDate && row.startDate.getTime() > (cur.startDate?.getTime() ?? EARLIEST)) {
      kept.set(row.unitId, row);
    }
  }
  // The lookup cannot miss, because an id enters order only together with its row in kept.
  return order.map((id) => kept.get(id)!);
}

/** The units list: one row per unit; a malformed answer reads as none. */
export function readUnits(raw: Raw): TenantUnit[] {
  return uniqueUnits(list(raw).map(readUnit));
}
