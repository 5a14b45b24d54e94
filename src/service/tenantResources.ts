/**
 * The tenant's resources on the service: where each one lives and the fields its screens read.
 * tenantApi builds its requests from these paths; the service's contract test checks the same
 * fields against the seeded service. Plain data with no imports, so both can load it.
 *
 * Fields: "a.b" must be present and not null; "a.b?" may be null; "a[]" is a list with at least one
 * entry, and what follows holds for every entry; "a[*]" is a list that may be empty; "[]" alone is an
 * answer that is itself a list.
 */

type Id = number | string;

const INVOICE = ['id', 'invoiceNo', 'invoiceDate', 'dueDate', 'total', 'paidAmount', 'balance?', 'status'];
const TICKET = ['id', 'ticketNo', 'title', 'status', 'categoryName?', 'unitNo?', 'createdAtUtc', 'acceptedAtUtc?', 'technicianName?', 'rating?'];
const UNIT = [
  'unitId', 'unitNo', 'propertyId', 'propertyName', 'area?', 'leaseNo', 'leaseStatus', 'startDate?', 'endDate', 'unitTypeName', 'bedrooms?', 'sizeSqft?',
  'annualRent', 'installmentCount', 'securityDeposit', 'balance', 'pendingCheques', 'openTickets',
];
const CHEQUE = ['id', 'chequeNo', 'bankName?', 'amount', 'dueDate', 'daysToDue', 'status', 'purpose', 'invoiceNo?', 'bounceReason?'];
/** A notice as every role's notices list reads it. */
export const NOTICE_FIELDS = ['id', 'title', 'body', 'createdAtUtc'];
const LINK = ['url'];

/** The fields of `fields` on every entry of the list at `prefix` ("" for an answer that is a list). */
export const each = (prefix: string, fields: readonly string[]) => fields.map((f) => `${prefix}[].${f}`);
/** The fields of `fields` inside the object at `prefix`. */
export const under = (prefix: string, fields: readonly string[]) => fields.map((f) => `${prefix}.${f}`);

export type Resource = { path: (...ids: Id[]) => string; fields: readonly string[] };
const at = (path: string, fields: readonly string[]): Resource => ({ path: () => path, fields });

export const tenantResources = {
  home: at('/tenant/home', [
    'home.unitNo?', 'home.propertyName', 'home.leaseNo?', 'home.leaseEnd?',
    ...each('home.tickets', TICKET), ...each('home.invoices', INVOICE),
    ...each('notices', NOTICE_FIELDS), 'offers[].status', 'offers[].newStartDate',
    // Whether a cheque comes due soon depends on the day; its fields are those of the cheque list.
    ...CHEQUE.map((f) => `chequesDue[*].${f}`),
  ]),
  invoices: at('/tenant/invoices', [...each('page.items', INVOICE), 'page.totalPages', 'page.totalRows', 'stripeReady']),
  invoice: {
    path: (id: Id) => `/tenant/invoices/${id}`,
    fields: [
      ...under('invoice.head', ['invoiceNo', 'invoiceDate', 'dueDate', 'status', 'balance', 'total', 'subTotal', 'vatAmount', 'leaseNo?', 'unitNo?', 'propertyName?']),
      ...each('invoice.lines', ['description', 'qty', 'unitPrice', 'vatRate', 'lineTotal']),
      ...each('invoice.payments', ['id', 'receiptNo', 'paymentDate', 'method', 'amount', 'status']),
      'stripeReady',
    ],
  },
  invoicePdfLink: { path: (id: Id) => `/tenant/invoices/${id}/pdf-link`, fields: LINK },
  receipts: at('/tenant/receipts', each('', ['id', 'receiptNo', 'paymentDate', 'amount', 'method', 'invoiceId?'])),
  receiptPdfLink: { path: (id: Id) => `/tenant/receipts/${id}/pdf-link`, fields: LINK },
  statement: at('/tenant/statement', ['tenantName', ...each('lines', ['entryDate', 'refNo', 'entryType', 'debit', 'credit'])]),
  statementPdfLink: at('/tenant/statement/pdf-link', LINK),
  units: at('/tenant/units', each('', UNIT)),
  cheques: at('/tenant/cheques', each('', CHEQUE)),
  ticketForm: at('/tenant/ticket-form', ['categories[].id', 'categories[].name', ...each('units', UNIT)]),
  tickets: at('/tenant/tickets', [...each('items', TICKET), 'totalPages']),
  ticket: {
    path: (id: Id) => `/tenant/tickets/${id}`,
    fields: [
      ...under('head', [
        'ticketNo', 'title', 'description?', 'categoryName?', 'unitNo?', 'status', 'priority', 'technicianName?', 'createdAtUtc', 'acceptedAtUtc?',
        'slaDueAtUtc?', 'completedAtUtc?', 'rating?',
      ]),
      'photos[].filePath', 'photos[].phase', ...each('notes', ['body', 'createdAtUtc', 'userName?']),
    ],
  },
  renewals: at('/tenant/renewals', each('', ['id', 'status', 'unitNo', 'propertyName', 'offeredAtUtc', 'currentRent', 'offeredRent', 'installmentCount', 'newStartDate', 'newEndDate', 'notes?'])),
  emergency: at('/tenant/emergency', each('', ['id', 'label', 'phone', 'notes?', 'propertyName?', 'category'])),
  parking: at('/tenant/parking', each('items', ['id', 'visitorName', 'vehiclePlate?', 'validFrom', 'validTo', 'effStatus'])),
  documents: at('/tenant/documents', [
    ...each('agreements', ['id', 'agreementNo', 'agreementDate', 'signedAtUtc?', 'attachmentPath?']),
    ...each('documents', ['id', 'title', 'categoryName?', 'currentVersion', 'createdAtUtc']),
  ]),
  agreementLink: { path: (id: Id) => `/tenant/agreements/${id}/link`, fields: LINK },
  documentLink: { path: (id: Id) => `/tenant/documents/${id}/link`, fields: LINK },
  nearby: at('/tenant/nearby', [
    'units[].propertyId', 'units[].propertyName',
    ...each('places', ['id', 'name', 'category', 'phone', 'distance?', 'address?', 'propertyName', 'mapUrl?', 'latitude?', 'longitude?']),
  ]),
  profile: at('/tenant/profile', ['name', 'phone', 'email']),
} satisfies Record<string, Resource>;
