/**
 * The tenant's requests to the service, one function per resource or action: screens call these and
 * never write a path. Answers come back as the service sent them, for the tenant records' readers.
 */
import { api, type CreateOptions, type UploadFile } from './api';
import { tenantResources as R } from '../../contract/tenant';

const ticketPhotos = (id: number) => R.addTicketPhotos.path(id);

export const tenantApi = {
  home: () => api.get(R.home.path()),
  invoicePage: (page: number) => api.get(R.invoices.path(), { page }),
  invoice: (id: number) => api.get(R.invoice.path(id)),
  /** Starts a card payment; the answer carries the checkout page's address. */
  payInvoice: (id: number, opts?: CreateOptions) => api.post(R.payInvoice.path(id), {}, opts),
  receipts: () => api.get(R.receipts.path()),
  statement: () => api.get(R.statement.path()),
  units: () => api.get(R.units.path()),
  cheques: () => api.get(R.cheques.path()),

  ticketForm: () => api.get(R.ticketForm.path()),
  ticketPage: (page: number) => api.get(R.tickets.path(), { page }),
  ticket: (id: number) => api.get(R.ticket.path(id)),
  /** Raises a request; photos after the first upload go to the new request, once its id is known. */
  raiseTicket: (fields: Record<string, string>, photos: UploadFile[], createdId: (answer: unknown) => number, opts?: CreateOptions) =>
    api.multipart(
      R.raiseTicket.path(),
      fields,
      R.raiseTicket.form.files,
      photos,
      (first) => {
        const id = createdId(first);
        return id > 0 ? ticketPhotos(id) : null;
      },
      opts,
    ),
  addTicketPhotos: (id: number, photos: UploadFile[]) => api.multipart(ticketPhotos(id), {}, R.addTicketPhotos.form.files, photos, () => ticketPhotos(id)),
  rateTicket: (id: number, rating: number, note: string) => api.post(R.rateTicket.path(id), { rating, note }),
  reopenTicket: (id: number, reason: string, photos: UploadFile[], opts?: CreateOptions) =>
    api.multipart(R.reopenTicket.path(id), { reason }, R.reopenTicket.form.files, photos, () => ticketPhotos(id), opts),

  renewals: () => api.get(R.renewals.path()),
  answerRenewal: (id: number, accept: boolean) => api.post(R.answerRenewal.path(id), { accept }),
  emergency: () => api.get(R.emergency.path()),
  parking: () => api.get(R.parking.path()),
  issuePass: (fields: Record<string, string>) => api.post(R.issuePass.path(), fields),
  documents: () => api.get(R.documents.path()),
  nearby: (propertyId: number | null) => api.get(R.nearby.path(), propertyId !== null ? { propertyId } : undefined),
  profile: () => api.get(R.profile.path()),
  saveProfile: (fields: Record<string, string>) => api.post(R.saveProfile.path(), fields),
};

/** Where the signed link of each tenant file is asked for (see openFile). */
export const tenantFiles = {
  invoicePdf: (id: number) => R.invoicePdfLink.path(id),
  receiptPdf: (id: number) => R.receiptPdfLink.path(id),
  statementPdf: () => R.statementPdfLink.path(),
  agreement: (id: number) => R.agreementLink.path(id),
  document: (id: number) => R.documentLink.path(id),
};
