/**
 * The owner's records as the owner screens read them, and the small rules they share. Server
 * values are read here, once, through F; the screens work on these plain values.
 */
import { TicketStatus, UnitStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { dateText, list, obj as rec, optText } from '../service/read';
import type { Field, Item, OwnerAnswer } from '../service/answers';
import type { Segment } from '../ui/chartMath';
import type { IconName } from '../ui/icons';
import { P, RoleColors } from '../ui/tokens';

type Raw = unknown;

/** Money coming in: positive movements and totals. */
export const posColor = RoleColors.owner.positive;
/** Money going out, negative balances, overdue figures. */
export const negColor = P.coralText;
/** Vacant units in every owner chart, legend and unit map. */
export const vacantColor = RoleColors.owner.vacant;
/** Blocked units. */
export const blockedColor = RoleColors.owner.blocked;

// ---- Readers ----

/** The value itself when it is a list, otherwise an empty list. */
export const listOf: (x: Raw) => unknown[] = list;

/** One month of rent figures, oldest first in the analytics answer. */
export type RentMonth = { monthStart: string; billed: number; collected: number };

type Home = OwnerAnswer['home'];
type Analytics = OwnerAnswer['analytics'];

export function readRentMonth(raw: Raw): RentMonth {
  const r = rec<Item<NonNullable<Analytics['months']>>>(raw);
  return { monthStart: dateText(r.monthStart), billed: F.dbl(r.billed), collected: F.dbl(r.collected) };
}

/** A lease that ends within the next 60 days. */
export type ExpiringLease = { endDate: Date | null; propertyName: string; unitNo: string; tenantName: string; annualRent: number };

export function readExpiringLease(raw: Raw): ExpiringLease {
  const r = rec<Item<NonNullable<Home['expiring']>>>(raw);
  return {
    endDate: F.dt(r.endDate) ?? null,
    propertyName: F.s(r.propertyName),
    unitNo: F.s(r.unitNo),
    tenantName: F.s(r.tenantName),
    annualRent: F.dbl(r.annualRent),
  };
}

/** An open maintenance job on one of the owner's buildings. */
export type OwnerTicket = {
  id: string;
  ticketNo: string;
  title: string;
  categoryName: string;
  propertyName: string;
  /** null: the job is in a common area. */
  unitNo: string | null;
  createdAtUtc: Date | null;
  priority: number;
  status: number;
};

export function readOwnerTicket(raw: Raw): OwnerTicket {
  const r = rec<Item<NonNullable<Home['tickets']>>>(raw);
  return {
    id: F.s(r.id),
    ticketNo: F.s(r.ticketNo),
    title: F.s(r.title),
    categoryName: F.s(r.categoryName),
    propertyName: F.s(r.propertyName),
    unitNo: optText(r.unitNo),
    createdAtUtc: F.utc(r.createdAtUtc) ?? null,
    priority: F.i(r.priority),
    status: F.i(r.status),
  };
}

/** Unit counts by state, as the summary, a building and the analytics send them. */
export type UnitCounts = { units: number; occupied: number; vacant: number; reserved: number; maintenance: number; blocked: number };

type CountFields = { readonly [K in 'units' | 'occupied' | 'let' | 'vacant' | 'reserved' | 'maintenance' | 'blocked']?: Field<'int'> };

function readCounts(r: CountFields, letKey: 'occupied' | 'let'): UnitCounts {
  return {
    units: F.i(r.units),
    occupied: F.i(r[letKey]),
    vacant: F.i(r.vacant),
    reserved: F.i(r.reserved),
    maintenance: F.i(r.maintenance),
    blocked: F.i(r.blocked),
  };
}

export type OwnerSummary = UnitCounts & {
  ownerNo: string;
  fullName: string;
  properties: number;
  rentBilledMonth: number;
  rentCollectedMonth: number;
  rentOverdue: number;
  balance: number;
};

export type OwnerProperty = UnitCounts & { id: number; name: string; code: string; emirate: string | null; annualRent: number };

export type OwnerHome = { summary: OwnerSummary; properties: OwnerProperty[]; expiring: ExpiringLease[]; tickets: OwnerTicket[] };

export function readOwnerHome(raw: Raw): OwnerHome {
  const r = rec<Home>(raw);
  const s = rec(r.summary);
  return {
    summary: {
      ...readCounts(s, 'occupied'),
      ownerNo: F.s(s.ownerNo),
      fullName: F.s(s.fullName),
      properties: F.i(s.properties),
      rentBilledMonth: F.dbl(s.rentBilledMonth),
      rentCollectedMonth: F.dbl(s.rentCollectedMonth),
      rentOverdue: F.dbl(s.rentOverdue),
      balance: F.dbl(s.balance),
    },
    properties: list(r.properties).map((p) => {
      const x = rec(p);
      return { ...readCounts(x, 'occupied'), id: F.i(x.id), name: F.s(x.name), code: F.s(x.code), emirate: optText(x.emirate), annualRent: F.dbl(x.annualRent) };
    }),
    expiring: list(r.expiring).map(readExpiringLease),
    tickets: list(r.tickets).map(readOwnerTicket),
  };
}

/** One building's units today and its rent this month. `occupied` holds the answer's `let`. */
export type BuildingStats = UnitCounts & { id: string; name: string; billedMonth: number; collectedMonth: number };
export type OccupancyMonth = { units: number; occupied: number };
/** `monthStart` stays the text the server sent: entries are matched to months by that text. */
export type LedgerEntry = { monthStart: string; category: string; credit: number; charge: number };
export type ExpiryMonth = { monthStart: string; leases: number; annualRent: number };

export type OwnerAnalytics = {
  months: RentMonth[];
  byProperty: BuildingStats[];
  occupancy: OccupancyMonth[];
  ledger: LedgerEntry[];
  expiries: ExpiryMonth[];
};

export function readOwnerAnalytics(raw: Raw): OwnerAnalytics {
  const r = rec<Analytics>(raw);
  return {
    months: list(r.months).map(readRentMonth),
    byProperty: list(r.byProperty).map((b) => {
      const x = rec(b);
      return { ...readCounts(x, 'let'), id: F.s(x.id), name: F.s(x.name), billedMonth: F.dbl(x.billedMonth), collectedMonth: F.dbl(x.collectedMonth) };
    }),
    occupancy: list(r.occupancy).map((o) => {
      const x = rec(o);
      return { units: F.i(x.units), occupied: F.i(x.occupied) };
    }),
    ledger: list(r.ledger).map((l) => {
      const x = rec(l);
      return { monthStart: dateText(x.monthStart), category: F.s(x.category), credit: F.dbl(x.credit), charge: F.dbl(x.charge) };
    }),
    expiries: list(r.expiries).map((e) => {
      const x = rec(e);
      return { monthStart: dateText(x.monthStart), leases: F.i(x.leases), annualRent: F.dbl(x.annualRent) };
    }),
  };
}

// ---- Small rules ----

/** The n most recent entries of a month list (lists arrive oldest first); all of them when there are fewer. */
export function lastMonths<T>(list: readonly T[], n: number): T[] {
  return list.length <= n ? list.slice() : list.slice(list.length - Math.max(0, n));
}

/** "Mar" for a month start; the current month's name when the text is no date. */
export function monthLabel(monthStart: unknown): string {
  return F.monthShort(F.dt(monthStart) ?? new Date());
}

/** "Studio", "2 BR", or the unit type when the bedrooms are not known. */
export function bedLabel(unit: { bedrooms?: unknown; unitType?: unknown }): string {
  if (unit.bedrooms === null || unit.bedrooms === undefined) return F.s(unit.unitType);
  const n = F.i(unit.bedrooms);
  return n === 0 ? 'Studio' : `${n} BR`;
}

/** The colour of a unit state in the owner's charts, legends and unit map. */
export function unitColor(status: unknown): string {
  switch (F.i(status)) {
    case UnitStatus.Let:
      return P.blue;
    case UnitStatus.Reserved:
      return P.sky;
    case UnitStatus.Maintenance:
      return P.amber;
    case UnitStatus.Blocked:
      return blockedColor;
    default:
      return vacantColor;
  }
}

type StateCounts = { let: number; vacant?: number; reserved?: number; maintenance?: number; blocked?: number };
export type UnitState = { status: number; label: string; color: string; value: number };

const state = (status: number, color: string, value: number): UnitState => ({ status, label: Labels.at(Labels.unitStatus, status), color, value });

/** The five unit states in the owners' fixed order, with their legend labels and colours; an absent count other than let is 0. */
export function unitStates(c: StateCounts): UnitState[] {
  return [
    state(UnitStatus.Let, P.blue, c.let),
    state(UnitStatus.Vacant, vacantColor, c.vacant ?? 0),
    state(UnitStatus.Reserved, P.sky, c.reserved ?? 0),
    state(UnitStatus.Maintenance, P.amber, c.maintenance ?? 0),
    state(UnitStatus.Blocked, blockedColor, c.blocked ?? 0),
  ];
}

/** Five chart segments in a fixed order: let, vacant, reserved, maintenance, blocked. */
export function unitSegs(c: StateCounts): Segment[] {
  return unitStates(c).map(({ value, color }) => ({ value, color }));
}

// Tested in order; the first whose letters occur anywhere in the name decides ("Facade" gets the fan).
const CATEGORY_ICONS: readonly [readonly string[], IconName][] = [
  [['plumb', 'water', 'leak'], 'droplets'],
  [['ac', 'cool', 'air'], 'fan'],
  [['elect', 'light'], 'lightning'],
  [['paint'], 'paintbrush'],
  [['pest'], 'insect'],
  [['applian'], 'plug'],
  [['carpent', 'door', 'lock'], 'hammer'],
  [['clean'], 'sparkles'],
];

/** The icon of a maintenance category, the wrench when nothing matches. */
export function catIcon(categoryName: unknown): IconName {
  const name = F.s(categoryName).toLowerCase();
  const hit = CATEGORY_ICONS.find(([parts]) => parts.some((p) => name.includes(p)));
  return hit ? hit[1] : 'wrench';
}

/** The owner's own pill tones by ticket status: 1 New gray, 2 Assigned blue, 3 In progress amber, others gray. */
export function ticketTone(status: unknown): 'gray' | 'blue' | 'amber' {
  const n = F.i(status);
  return n === TicketStatus.Assigned ? 'blue' : n === TicketStatus.InProgress ? 'amber' : 'gray';
}

/** The dashboard's two answers; it is never drawn from one alone. */
export type OwnerHomeData = { home: OwnerHome; analytics: OwnerAnalytics };

export function readOwnerHomeData(home: Raw, analytics: Raw): OwnerHomeData {
  return { home: readOwnerHome(home), analytics: readOwnerAnalytics(analytics) };
}
