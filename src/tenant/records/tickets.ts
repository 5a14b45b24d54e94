/** The tenant's maintenance requests and complaints as the lists and the home show them. */
import { F } from '../../service/format';
import { obj, optText, present } from '../../service/read';
import type { Row } from '../../service/answers';

/**
 * Turns one raw ticket row into the typed row that the request list and its filters work on.
 * Optional values become null, not an empty or zero value, so later code can tell "not there" from
 * a real value.
 */
type Raw = unknown;

export type TenantTicket = {
  id: number;
  ticketNo: string;
  title: string;
  status: number;
  categoryName: string;
  unitNo: string | null;
  createdAtUtc: Date | null;
  acceptedAtUtc: Date | null;
  technicianName: string | null;
  /**
   * Null means not rated yet, which the request list tests to choose between the stars and the
   * rate button.
   */
  rating: number | null;
};

export function readTicket(raw: Raw): TenantTicket {
  const r = obj<Row['tenantTicket']>(raw);
  return {
    id: F.i(r.id),
    ticketNo: F.s(r.ticketNo),
    title: F.s(r.title),
    status: F.i(r.status),
    categoryName: F.s(r.categoryName),
    unitNo: optText(r.unitNo),
    createdAtUtc: F.utc(r.createdAtUtc) ?? null,
    acceptedAtUtc: F.utc(r.acceptedAtUtc) ?? null,
    technicianName: optText(r.technicianName),
    rating: present(r.rating) ? F.i(r.rating) : null,
  };
}
