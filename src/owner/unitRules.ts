/** The owner's units as the building and all-units screens read, order, filter and describe them. */
import { UnitStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { filledText, joinParts, list, obj, optDateText, optText, present } from '../service/read';
import { bedLabel } from './records';
import type { Item, OwnerAnswer, Row } from '../service/answers';

export interface OwnerUnit {
  id: string;
  propertyId: number;
  unitNo: string;
  floorNo: string;
  status: number;
  unitType: string;
  bedrooms: number | null;
  sizeSqft: number | null;
  tenantName: string | null;
  startDate: string | null;
  endDate: string | null;
  annualRent: number | null;
}

export function readOwnerUnit(raw: unknown): OwnerUnit {
  const u = obj<Row['ownerUnit'] & Item<NonNullable<OwnerAnswer['units']['units']>>>(raw);
  return {
    id: F.s(u.id),
    propertyId: F.i(u.propertyId),
    unitNo: F.s(u.unitNo),
    floorNo: F.s(u.floorNo),
    status: F.i(u.status),
    unitType: F.s(u.unitType),
    bedrooms: present(u.bedrooms) ? F.i(u.bedrooms) : null,
    sizeSqft: present(u.sizeSqft) ? F.dbl(u.sizeSqft) : null,
    tenantName: optText(u.tenantName),
    startDate: optDateText(u.startDate),
    endDate: optDateText(u.endDate),
    annualRent: present(u.annualRent) ? F.dbl(u.annualRent) : null,
  };
}

export interface OwnerBuilding {
  name: string;
  code: string;
  area: string | null;
  emirate: string | null;
  address: string | null;
  annualRent: number;
}

export interface PropertyDetail {
  property: OwnerBuilding;
  units: OwnerUnit[];
}

export function readPropertyDetail(raw: unknown): PropertyDetail {
  const r = obj<OwnerAnswer['property']>(raw);
  const p = obj(r.property);
  return {
    property: { name: F.s(p.name), code: F.s(p.code), area: filledText(p.area), emirate: filledText(p.emirate), address: filledText(p.address), annualRent: F.dbl(p.annualRent) },
    units: list(r.units).map(readOwnerUnit),
  };
}

export interface UnitsData {
  buildings: { id: number; name: string }[];
  units: OwnerUnit[];
}

export function readUnitsData(raw: unknown): UnitsData {
  const r = obj<OwnerAnswer['units']>(raw);
  return {
    buildings: list(r.properties).map((b) => ({ id: F.i(obj(b).id), name: F.s(obj(b).name) })),
    units: list(r.units).map(readOwnerUnit),
  };
}

/** The status chips stand in this order; a chip's index picks its code (0 = every unit). */
export const STATUS_CHIPS: readonly { name: string; code: number }[] = [
  { name: 'All', code: 0 },
  ...[UnitStatus.Let, UnitStatus.Vacant, UnitStatus.Reserved, UnitStatus.Maintenance, UnitStatus.Blocked].map((code) => ({ name: Labels.at(Labels.unitStatus, code), code })),
];

export const statusOfChip = (index: number): number => STATUS_CHIPS[index]?.code ?? 0;

export const hasStatus = (u: OwnerUnit, code: number): boolean => code === 0 || u.status === code;

/** "All 12", "Let 9", …; the Blocked chip only when some unit is blocked. */
export function statusChipLabels(units: readonly OwnerUnit[]): string[] {
  const anyBlocked = units.some((u) => u.status === UnitStatus.Blocked);
  return STATUS_CHIPS.filter((c) => c.code !== UnitStatus.Blocked || anyBlocked).map(
    (c) => `${c.name} ${units.filter((u) => hasStatus(u, c.code)).length}`,
  );
}

/** Whole floors by number, ground floors as 0, anything else (roof, blank) after every floor. */
export function floorKey(floorNo: string): number {
  const t = floorNo.trim();
  if (/^-?\d+$/.test(t)) return Number(t);
  return /^g/i.test(t) ? 0 : 999;
}

/** The unit map's order: by floor, then by unit number. */
export function mapOrder(units: readonly OwnerUnit[]): OwnerUnit[] {
  return units
    .map((u) => ({ u, key: floorKey(u.floorNo) }))
    .sort((a, b) => a.key - b.key || a.u.unitNo.localeCompare(b.u.unitNo))
    .map((x) => x.u);
}

/** Seven squares and six gaps of 5 to a row; nothing is drawn before the width is known. */
export const squareSide = (width: number): number => Math.floor((width - 30) / 7);

export const tenantPart = (u: OwnerUnit): string =>
  u.tenantName === null ? 'No tenant' : `${u.tenantName} · until ${F.dmy2(u.endDate)}`;

export function unitSub(u: OwnerUnit, withSize: boolean): string {
  return joinParts([bedLabel(u), withSize && u.sizeSqft !== null ? `${F.n0(u.sizeSqft)} sqft` : '', tenantPart(u)]);
}

/** The large text of a unit's date box in the all-units list. */
export const floorText = (u: OwnerUnit): string => u.floorNo || Array.from(u.unitType)[0] || '—';

export interface UnitFilter {
  status: number;
  /** 0 = all buildings, k = the k-th building listed. */
  building: number;
  search: string;
}

export function matchesSearch(u: OwnerUnit, search: string): boolean {
  const q = search.trim().toLowerCase();
  return q === '' || u.unitNo.toLowerCase().includes(q) || (u.tenantName ?? '').toLowerCase().includes(q);
}

export interface UnitGroup {
  key: string;
  label: string;
  units: OwnerUnit[];
}

/** Each building with the units that pass every filter; buildings without one are left out. */
export function unitGroups(data: UnitsData, f: UnitFilter): UnitGroup[] {
  const groups: UnitGroup[] = [];
  data.buildings.forEach((b, k) => {
    if (f.building > 0 && f.building !== k + 1) return;
    const own = data.units.filter((u) => u.propertyId === b.id);
    const passing = own.filter((u) => hasStatus(u, f.status) && matchesSearch(u, f.search));
    if (passing.length > 0) groups.push({ key: `${k}-${b.id}`, label: `${b.name} · ${own.length}`, units: passing });
  });
  return groups;
}

export interface UnitLease {
  has: boolean;
  progress: number;
  daysLeft: number;
}

/** The current lease of a unit: whether there is one, how far it has run, and the days left. */
export function unitLease(u: OwnerUnit): UnitLease {
  const has = u.tenantName !== null && u.startDate !== null && u.endDate !== null;
  if (!has) return { has, progress: 0, daysLeft: 0 };
  const daysLeft = F.daysTo(u.endDate);
  let progress = 0;
  if (F.dt(u.startDate) && F.dt(u.endDate)) {
    // Both counted in whole days from today's midnight, so their difference is the lease's length.
    const sinceStart = -F.daysTo(u.startDate);
    const total = daysLeft + sinceStart;
    progress = total <= 0 ? 1 : sinceStart / total;
  }
  return { has, progress, daysLeft };
}

/** The sheet's "Type" fact: "Studio apartment", "2 BR villa", or the type alone. */
export function typeFact(u: OwnerUnit): string {
  if (u.bedrooms === null) return u.unitType || '—';
  const label = bedLabel(u);
  const type = u.unitType.toLowerCase().trim();
  // A unit whose type is itself "Studio" reads "Studio", not "Studio studio".
  return type === label.toLowerCase() ? label : `${label} ${type}`.trim();
}
