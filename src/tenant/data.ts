/**
 * The tenant's loads, one per screen: each asks tenantApi and reads the answer through its reader, so a
 * screen's load is one call that gives the typed record. Writes stay with the screens and sheets.
 */
import { tenantApi } from '../service/tenantApi';
import { readContacts, readDocuments, readNearby, readPasses, readProfile } from './servicesRules';
import { readOffers } from './leaseRules';
import { readTicketDetail, readTicketForm, readTicketPage } from './requestRules';
import {
  readCheques,
  readHome,
  readHomeData,
  readInvoiceDetail,
  readInvoicePage,
  readReceipts,
  readStatement,
  readUnits,
} from './records';

export const tenantData = {
  /** The home tab's four answers side by side; any failure fails the whole load. */
  home: async () => {
    const [home, page, units, cheques] = await Promise.all([tenantApi.home(), tenantApi.invoicePage(1), tenantApi.units(), tenantApi.cheques()]);
    return readHomeData(home, page, units, cheques);
  },
  notices: async () => readHome(await tenantApi.home()).notices,

  invoices: async (page: number) => readInvoicePage(await tenantApi.invoicePage(page)),
  invoice: async (id: number) => readInvoiceDetail(await tenantApi.invoice(id)),
  receipts: async () => readReceipts(await tenantApi.receipts()),
  statement: async () => readStatement(await tenantApi.statement()),

  units: async () => readUnits(await tenantApi.units()),
  cheques: async () => readCheques(await tenantApi.cheques()),
  renewals: async () => readOffers(await tenantApi.renewals()),

  ticketForm: async () => readTicketForm(await tenantApi.ticketForm()),
  tickets: async (page: number) => readTicketPage(await tenantApi.ticketPage(page)),
  ticket: async (id: number) => readTicketDetail(await tenantApi.ticket(id)),

  emergency: async () => readContacts(await tenantApi.emergency()),
  parking: async () => readPasses(await tenantApi.parking()),
  documents: async () => readDocuments(await tenantApi.documents()),
  nearby: async (propertyId: number | null) => readNearby(await tenantApi.nearby(propertyId)),
  profile: async () => readProfile(await tenantApi.profile()),
};
