/** The tenant's resources: where each lives, what it takes and the fields the tenant's screens read. */
import { describe, DONE, each, LINK, NOTE, NOTICE, PHOTO, under, type Fields } from './fields';

/**
 * Rows of the home screen's invoices and of the paged list share this set, so a change reaches
 * both. Its id feeds the :id of invoice and invoicePdfLink through page.items[].id and cannot be
 * renamed alone. balance is marked optional in a row but not in invoice.head, so code that reads a
 * row must handle a missing balance even though the invoice's own page need not.
 */
export const TENANT_INVOICE = {
  id: 'int', invoiceNo: 'text', invoiceDate: 'date', dueDate: 'date', total: 'num', paidAmount: 'num', 'balance?': 'num', status: 'code:InvoiceStatus',
} as const satisfies Fields;
/**
 * Used for home.tickets and for the items of tickets, whose id gives ticket its :id. The accepted
 * time, the technician's name and the rating are optional: a row has to make sense for a request
 * nobody has accepted or rated. Priority and the due time are not part of a row; they are read
 * from the head of the single request, so a list that wants them needs them added here and
 * therefore in both answers.
 */
export const TENANT_TICKET = {
  id: 'int', ticketNo: 'text', title: 'text', status: 'code:TicketStatus', 'categoryName?': 'text', 'unitNo?': 'text', createdAtUtc: 'utc',
  'acceptedAtUtc?': 'utc', 'technicianName?': 'text', 'rating?': 'int',
} as const satisfies Fields;
/**
 * Serves the units page, where the rows are the whole answer, and the request form, where they sit
 * under units beside the categories. The key is unitId, not id, and raiseTicket takes a field of
 * the same name, so a picked row maps straight onto the form. startDate is optional while endDate
 * is not: a lease length cannot be worked out for every row.
 */
export const TENANT_UNIT = {
  unitId: 'int', unitNo: 'text', propertyId: 'int', propertyName: 'text', 'area?': 'text', leaseNo: 'text', leaseStatus: 'code:LeaseStatus',
  'startDate?': 'date', endDate: 'date', unitTypeName: 'text', 'bedrooms?': 'int', 'sizeSqft?': 'num', annualRent: 'num', installmentCount: 'int',
  securityDeposit: 'num', balance: 'num', pendingCheques: 'int', openTickets: 'int',
} as const satisfies Fields;
/**
 * The cheque list reads these at the root of its answer and the home screen under chequesDue, so
 * both expect the same row. daysToDue arrives as a whole number beside dueDate, which spares a
 * screen from counting days itself. The invoice number and the bounce reason are optional and need
 * a fallback where they are shown.
 */
export const TENANT_CHEQUE = {
  id: 'key', chequeNo: 'text', 'bankName?': 'text', amount: 'num', dueDate: 'date', daysToDue: 'int', status: 'code:ChequeStatus', purpose: 'text',
  'invoiceNo?': 'text', 'bounceReason?': 'text',
} as const satisfies Fields;
/**
 * Not exported, as only renewals reads the full offer; home names just status and newStartDate of
 * its offers. In both places status is a plain int and not one of the code: kinds, so the two must
 * be changed together. The id is what answerRenewal needs in its route, with accept alone in the
 * body.
 */
const RENEWAL = {
  id: 'int', status: 'int', unitNo: 'text', propertyName: 'text', offeredAtUtc: 'utc', currentRent: 'num', offeredRent: 'num', installmentCount: 'int',
  newStartDate: 'date', newEndDate: 'date', 'notes?': 'text',
} as const satisfies Fields;
/**
 * as const stops the shorthand role in the entries below from widening to string.
 */
const role = 'tenant' as const;

/**
 * A from entry names the resource and the path that supply the :id, so the two sides have to
 * agree: renaming agreements[].id in documents would leave agreementLink without its ids. receipts
 * answers with a bare list, hence the path [].id with nothing before the brackets. Requests that
 * carry photos use form and the others use body; addTicketPhotos has no text fields and still
 * states an empty set. raiseTicket and issuePass return the new id under data, while most other
 * writes answer with DONE.
 */
export const tenantResources = describe({
  home: {
    method: 'GET', route: '/tenant/home', role, summary: 'The home screen: the current lease, latest requests and invoices, notices, offers and cheques coming due',
    fields: {
      'home.unitNo?': 'text', 'home.propertyName': 'text', 'home.leaseNo?': 'text', 'home.leaseEnd?': 'date',
      ...each('home.tickets', TENANT_TICKET), ...each('home.invoices', TENANT_INVOICE),
      ...each('notices', NOTICE), 'offers[].status': 'int', 'offers[].newStartDate': 'date',
      // Whether a cheque comes due soon depends on the day; its fields are those of the cheque list.
      ...each('chequesDue', TENANT_CHEQUE, true),
    },
  },
  invoices: {
    method: 'GET', route: '/tenant/invoices', role, summary: 'One page of invoices, newest first', query: { 'page?': 'int' },
    fields: { ...each('page.items', TENANT_INVOICE), 'page.totalPages': 'int', 'page.totalRows': 'int', stripeReady: 'bool' },
  },
  invoice: {
    method: 'GET', route: '/tenant/invoices/:id', role, summary: 'An invoice with its lines and payments', from: { resource: 'invoices', ids: 'page.items[].id' },
    fields: {
      ...under('invoice.head', {
        invoiceNo: 'text', invoiceDate: 'date', dueDate: 'date', status: 'code:InvoiceStatus', balance: 'num', total: 'num', subTotal: 'num', vatAmount: 'num',
        'leaseNo?': 'text', 'unitNo?': 'text', 'propertyName?': 'text',
      }),
      ...each('invoice.lines', { description: 'text', qty: 'num', unitPrice: 'num', vatRate: 'num', lineTotal: 'num' }),
      ...each('invoice.payments', { id: 'key', receiptNo: 'text', paymentDate: 'date', method: 'code:PayMethod', amount: 'num', status: 'code:PaymentStatus' }),
      stripeReady: 'bool',
    },
  },
  payInvoice: { method: 'POST', route: '/tenant/invoices/:id/pay', role, summary: 'Starts a card payment; the answer carries the checkout page', body: {}, fields: { url: 'text', 'message?': 'text' } },
  invoicePdfLink: { method: 'GET', route: '/tenant/invoices/:id/pdf-link', role, summary: 'A signed link to the invoice PDF', from: { resource: 'invoices', ids: 'page.items[].id' }, fields: LINK },
  receipts: {
    method: 'GET', route: '/tenant/receipts', role, summary: 'Every receipt, newest first',
    fields: each('', { id: 'int', receiptNo: 'text', paymentDate: 'date', amount: 'num', method: 'code:PayMethod', 'invoiceId?': 'int' }),
  },
  receiptPdfLink: {
    method: 'GET', route: '/tenant/receipts/:id/pdf-link', role, summary: 'A signed link to the receipt PDF', query: { 'invoiceId?': 'int' },
    from: { resource: 'receipts', ids: '[].id' }, fields: LINK,
  },
  statement: {
    method: 'GET', route: '/tenant/statement', role, summary: 'The account statement, oldest line first',
    fields: { tenantName: 'text', ...each('lines', { entryDate: 'date', refNo: 'text', entryType: 'code:EntryType', debit: 'num', credit: 'num' }) },
  },
  statementPdfLink: { method: 'GET', route: '/tenant/statement/pdf-link', role, summary: 'A signed link to the statement PDF', fields: LINK },
  units: { method: 'GET', route: '/tenant/units', role, summary: 'The units the tenant leases', fields: each('', TENANT_UNIT) },
  cheques: { method: 'GET', route: '/tenant/cheques', role, summary: 'The tenant\u2019s cheques', fields: each('', TENANT_CHEQUE) },
  ticketForm: {
    method: 'GET', route: '/tenant/ticket-form', role, summary: 'What a new request can be about: its categories and the let units',
    fields: { 'categories[].id': 'int', 'categories[].name': 'text', ...each('units', TENANT_UNIT) },
  },
  tickets: {
    method: 'GET', route: '/tenant/tickets', role, summary: 'One page of the tenant\u2019s requests', query: { 'page?': 'int' },
    fields: { ...each('items', TENANT_TICKET), totalPages: 'int' },
  },
  raiseTicket: {
    method: 'POST', route: '/tenant/tickets', role, summary: 'Raises a request, with its first photo',
    form: { fields: { title: 'text', 'description?': 'text', categoryId: 'int', 'unitId?': 'int' }, files: 'photos' },
    fields: { 'message?': 'text', 'data.id': 'int', 'data.ticketNo': 'text' },
  },
  ticket: {
    method: 'GET', route: '/tenant/tickets/:id', role, summary: 'A request with its photos and notes', from: { resource: 'tickets', ids: 'items[].id' },
    fields: {
      ...under('head', {
        ticketNo: 'text', title: 'text', 'description?': 'text', 'categoryName?': 'text', 'unitNo?': 'text', status: 'code:TicketStatus', priority: 'code:Priority',
        'technicianName?': 'text', createdAtUtc: 'utc', 'acceptedAtUtc?': 'utc', 'slaDueAtUtc?': 'utc', 'completedAtUtc?': 'utc', 'rating?': 'int',
      }),
      ...each('photos', PHOTO), ...each('notes', NOTE),
    },
  },
  addTicketPhotos: { method: 'POST', route: '/tenant/tickets/:id/photos', role, summary: 'Adds photos to a request', form: { fields: {}, files: 'photos' }, fields: DONE },
  rateTicket: { method: 'POST', route: '/tenant/tickets/:id/rate', role, summary: 'Rates a completed request', body: { rating: 'int', 'note?': 'text' }, fields: DONE },
  reopenTicket: {
    method: 'POST', route: '/tenant/tickets/:id/reopen', role, summary: 'Reopens a completed request, with its first photo',
    form: { fields: { reason: 'text' }, files: 'photos' }, fields: DONE,
  },
  renewals: { method: 'GET', route: '/tenant/renewals', role, summary: 'Renewal offers', fields: each('', RENEWAL) },
  answerRenewal: { method: 'POST', route: '/tenant/renewals/:id/respond', role, summary: 'Accepts or declines a renewal offer', body: { accept: 'bool' }, fields: DONE },
  emergency: {
    method: 'GET', route: '/tenant/emergency', role, summary: 'Emergency contacts',
    fields: each('', { id: 'key', label: 'text', phone: 'text', 'notes?': 'text', 'propertyName?': 'text', category: 'code:EmergencyCat' }),
  },
  parking: {
    method: 'GET', route: '/tenant/parking', role, summary: 'Visitor parking passes',
    fields: each('items', { id: 'key', visitorName: 'text', 'vehiclePlate?': 'text', validFrom: 'date', validTo: 'date', effStatus: 'code:VisitorStatus' }),
  },
  issuePass: {
    method: 'POST', route: '/tenant/parking', role, summary: 'Books a visitor parking pass (local times)',
    body: { visitorName: 'text', 'vehiclePlate?': 'text', validFrom: 'date', validTo: 'date' }, fields: { 'message?': 'text', 'data.id': 'int' },
  },
  documents: {
    method: 'GET', route: '/tenant/documents', role, summary: 'Agreements and documents',
    fields: {
      ...each('agreements', { id: 'int', agreementNo: 'text', agreementDate: 'date', 'signedAtUtc?': 'utc', 'attachmentPath?': 'text' }),
      ...each('documents', { id: 'int', title: 'text', 'categoryName?': 'text', currentVersion: 'int', createdAtUtc: 'utc' }),
    },
  },
  agreementLink: { method: 'GET', route: '/tenant/agreements/:id/link', role, summary: 'A signed link to an agreement', from: { resource: 'documents', ids: 'agreements[].id' }, fields: LINK },
  documentLink: { method: 'GET', route: '/tenant/documents/:id/link', role, summary: 'A signed link to a document', from: { resource: 'documents', ids: 'documents[].id' }, fields: LINK },
  nearby: {
    method: 'GET', route: '/tenant/nearby', role, summary: 'Places near the tenant\u2019s buildings, or one building\u2019s', query: { 'propertyId?': 'int' },
    fields: {
      'units[].propertyId': 'int', 'units[].propertyName': 'text',
      ...each('places', {
        id: 'key', name: 'text', category: 'code:NearbyCat', phone: 'text', 'distance?': 'text', 'address?': 'text', propertyName: 'text', 'mapUrl?': 'text',
        'latitude?': 'num', 'longitude?': 'num',
      }),
    },
  },
  profile: { method: 'GET', route: '/tenant/profile', role, summary: 'The tenant\u2019s contact details', fields: { name: 'text', phone: 'text', email: 'text' } },
  saveProfile: { method: 'POST', route: '/tenant/profile', role, summary: 'Saves the contact details (both fields always sent)', body: { phone: 'text', email: 'text' }, fields: DONE },
});
