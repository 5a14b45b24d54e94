/** The home's answer (its notices, renewal offers and the cheque and lease it shows). */
import { F } from '../../service/format';
import { list, obj, optText } from '../../service/read';
import { newestNotice, readNotice, type Notice } from '../../service/notices';
import { type TenantCheque, readCheque, nextCheque, soonestCheque } from './cheques';
import { type InvoicePage, type TenantInvoice, readInvoice, readInvoicePage } from './invoices';
import { type TenantTicket, readTicket } from './tickets';
import { type TenantUnit, readUnit, uniqueUnits } from './units';
import type { TenantAnswer } from '../../service/answers';

type Raw = unknown;

export type { Notice };
export { readNotice };
/** The largest notice id, 0 without notices. */
export const newestNoticeId = newestNotice;

export type RenewalOffer = { status: number; newStartDate: Date | null };

export type TenantHome = {
  unitNo: string | null;
  propertyName: string;
  /** Contract number of the current lease; null when none was sent. */
  leaseNo: string | null;
  leaseEnd: Date | null;
  tickets: TenantTicket[];
  invoices: TenantInvoice[];
  notices: Notice[];
  offers: RenewalOffer[];
  chequesDue: TenantCheque[];
};

export function readHome(raw: Raw): TenantHome {
  const r = obj<TenantAnswer['home']>(raw);
  const h = obj(r.home);
  return {
    unitNo: optText(h.unitNo),
    propertyName: F.s(h.propertyName),
    leaseNo: optText(h.leaseNo),
    leaseEnd: F.dt(h.leaseEnd) ?? null,
    tickets: list(h.tickets).map(readTicket),
    invoices: list(h.invoices).map(readInvoice),
    notices: list(r.notices).map(readNotice),
    offers: list(r.offers).map((o) => {
      const x = obj(o);
      return { status: F.i(x.status), newStartDate: F.dt(x.newStartDate) ?? null };
    }),
    chequesDue: list(r.chequesDue).map(readCheque),
  };
}

/** The cheque the home shows: the soonest of those coming due, else the next one held. */
export function homeCheque(chequesDue: TenantCheque[], all: TenantCheque[]): TenantCheque | null {
  return chequesDue.length > 0 ? soonestCheque(chequesDue) : nextCheque(all);
}

/** The lease block's figures for the current lease, or null without a readable lease end. */
export function leaseFigures(home: TenantHome, rows: TenantUnit[]): { label: string; value: string; progress: number } | null {
  if (!home.leaseEnd) return null;
  const row = home.leaseNo === null ? undefined : rows.find((u) => u.leaseNo === home.leaseNo);
  const start = row?.startDate ?? null;
  const label = start ? `Lease ${F.dShort(start)} – ${F.dShort(home.leaseEnd)}` : `Lease ${F.dShort(home.leaseEnd)}`;
  const left = F.daysTo(home.leaseEnd);
  const value = left >= 0 ? `${F.plural(left, 'day')} left` : 'Ended';
  const total = start ? Math.round((home.leaseEnd.getTime() - start.getTime()) / 86400000) : 0;
  const progress = total <= 0 ? 0 : (total - left) / total;
  return { label, value, progress };
}

/** What the home tab shows, from its four answers. */
export type HomeData = {
  home: TenantHome;
  page: InvoicePage;
  units: TenantUnit[];
  unitRows: TenantUnit[];
  cheques: TenantCheque[];
};

/** The four answers as the home reads them; a null or malformed answer reads as empty. */
export function readHomeData(home: Raw, page: Raw, units: Raw, cheques: Raw): HomeData {
  const unitRows = list(units).map(readUnit);
  return { home: readHome(home), page: readInvoicePage(page), units: uniqueUnits(unitRows), unitRows, cheques: list(cheques).map(readCheque) };
}
