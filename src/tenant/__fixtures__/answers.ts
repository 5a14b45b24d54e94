/*
 * Builds the random answers that stand in for the service in the tenant screen tests. Small
 * generators for one row, such as an invoice, a ticket or a unit, are combined into whole answers,
 * nested the way the screens expect to find them. Because these are constants evaluated as the
 * module loads, a row generator has to be declared above the answers that use it. Fields are drawn
 * separately, so an answer may contradict itself: nothing makes an invoice's balance equal its
 * total less the paid amount.
 */
import * as fc from 'fast-check';

import { dateish, junk, num, rows, shaped, stamp } from '../../ui/__fixtures__/junk';

/** What the service may answer to each tenant GET: the fields the screens read, plausible or junk. */
export const invoice = shaped({ id: num, invoiceNo: junk, invoiceDate: dateish, dueDate: dateish, total: num, paidAmount: num, balance: num, status: num });
export const ticket = shaped({
  id: num, ticketNo: junk, title: junk, status: num, categoryName: junk, unitNo: junk, createdAtUtc: stamp, acceptedAtUtc: stamp, technicianName: junk, rating: num,
});
/**
 * No rule ties daysToDue to dueDate, so a cheque may carry a past date and a positive day count at
 * once. A screen has to draw either without relying on the other.
 */
export const cheque = shaped({ id: junk, chequeNo: junk, bankName: junk, amount: num, dueDate: dateish, daysToDue: num, status: num, purpose: junk, invoiceNo: junk, bounceReason: junk });
export const unit = shaped({
  unitId: num, unitNo: junk, propertyId: num, propertyName: junk, area: junk, leaseNo: junk, leaseStatus: num, startDate: dateish, endDate: dateish,
  unitTypeName: junk, bedrooms: junk, sizeSqft: num, annualRent: num, installmentCount: num, securityDeposit: num, balance: num, pendingCheques: num, openTickets: num,
});
/**
 * Used twice: as the whole answer to the units request and as a field of the ticket form below.
 */
export const units = rows(unit);
export const cheques = rows(cheque);
export const notice = shaped({ id: num, title: junk, body: junk, createdAtUtc: stamp });
/**
 * Answers both the home screen and the notices screen, which read the same endpoint. Offers,
 * notices and chequesDue sit beside the inner home object, not inside it, and a fixture that
 * nested them would leave those blocks untested.
 */
export const home = shaped({
  home: shaped({ unitNo: junk, propertyName: junk, leaseNo: junk, leaseEnd: dateish, tickets: rows(ticket), invoices: rows(invoice) }),
  notices: rows(notice),
  offers: rows(shaped({ status: num, newStartDate: dateish })),
  chequesDue: cheques,
});
export const invoicePage = shaped({ page: shaped({ items: rows(invoice), totalPages: num, totalRows: num }), stripeReady: junk });
export const receipts = rows(shaped({ id: num, receiptNo: junk, paymentDate: dateish, amount: num, method: num, invoiceId: num }));
export const statement = shaped({ tenantName: junk, lines: rows(shaped({ entryDate: dateish, refNo: junk, entryType: num, debit: num, credit: num })) });
export const invoiceDetail = shaped({
  invoice: shaped({
    head: shaped({ invoiceNo: junk, invoiceDate: dateish, dueDate: dateish, status: num, balance: num, total: num, subTotal: num, vatAmount: num, leaseNo: junk, unitNo: junk, propertyName: junk }),
    lines: rows(shaped({ description: junk, qty: num, unitPrice: num, vatRate: num, lineTotal: num })),
    payments: rows(shaped({ id: junk, receiptNo: junk, paymentDate: dateish, method: num, amount: num, status: num })),
  }),
  stripeReady: junk,
});
export const ticketPage = shaped({ items: rows(ticket), totalPages: num });
const photos = rows(shaped({ filePath: junk, phase: num }));
export const ticketDetail = shaped({
  head: shaped({
    ticketNo: junk, title: junk, description: junk, categoryName: junk, unitNo: junk, status: num, priority: num, technicianName: junk,
    createdAtUtc: stamp, acceptedAtUtc: stamp, slaDueAtUtc: stamp, completedAtUtc: stamp, rating: num,
  }),
  photos,
  notes: rows(shaped({ body: junk, createdAtUtc: stamp, userName: junk })),
});
/**
 * Random text would practically never spell "Complaint", so the name is drawn from junk or that
 * exact word with equal weight. This lets the complaint form of the new request screen meet
 * answers with such a category as well as answers without one.
 */
export const ticketForm = shaped({ categories: rows(shaped({ id: num, name: fc.oneof(junk, fc.constant('Complaint')) })), units });
export const offers = rows(
  shaped({
    id: num, status: num, unitNo: junk, propertyName: junk, offeredAtUtc: stamp, currentRent: num, offeredRent: num, installmentCount: num,
    newStartDate: dateish, newEndDate: dateish, notes: junk,
  }),
);
export const contacts = rows(shaped({ id: junk, label: junk, phone: junk, notes: junk, propertyName: junk, category: num }));
export const passes = shaped({ items: rows(shaped({ id: junk, visitorName: junk, vehiclePlate: junk, validFrom: stamp, validTo: stamp, effStatus: num })) });
export const documents = shaped({
  agreements: rows(shaped({ id: num, agreementNo: junk, agreementDate: stamp, signedAtUtc: stamp, attachmentPath: junk })),
  documents: rows(shaped({ id: num, title: junk, categoryName: junk, currentVersion: num, createdAtUtc: stamp })),
});
export const nearby = shaped({
  units: rows(shaped({ propertyId: num, propertyName: junk })),
  places: rows(shaped({ id: junk, name: junk, category: num, phone: junk, distance: junk, address: junk, propertyName: junk, mapUrl: junk, latitude: num, longitude: num })),
});
export const profile = shaped({ name: junk, phone: junk, email: junk });
