/**
 * The words for each code, as the app shows them and the service prints them on its PDFs.
 * Every table is indexed by the code; entry 0 is "", the label of a code without one. A table is named
 * after its code table in codes.ts (`ticketStatus` for `TicketStatus`); a second wording of the same codes
 * adds a word (`ticketStatusTenant`), and `nearbyShort` is the chips' short form of `nearbyCat`.
 */
export const CodeLabels = {
  ticketStatus: ['', 'New', 'Assigned', 'In progress', 'On hold', 'Completed', 'Closed', 'Reopened', 'Cancelled'],
  ticketStatusTenant: ['', 'Received', 'Assigned', 'In progress', 'On hold', 'Completed', 'Closed', 'Reopened', 'Cancelled'],
  priority: ['', 'Low', 'Normal', 'High', 'Urgent'],
  photoPhase: ['', 'Reported', 'Before', 'After', 'Signature', 'Reopened'],
  invoiceStatus: ['', 'Issued', 'Partly paid', 'Paid', 'Overdue', 'Cancelled', 'In collection'],
  payMethod: ['', 'Cash', 'Cheque', 'Bank transfer', 'Card', 'Payment link', '', '', '', 'Security deposit'],
  chequeStatus: ['', 'With us', 'Deposited', 'Cleared', 'Bounced', 'Replaced', 'Returned'],
  leaseStatus: ['', 'Draft', 'Pending', 'Pending signature', 'Active', 'Ended', 'Terminated', 'Cancelled', 'Legal hold', 'Renewed'],
  visitorStatus: ['', 'Active', 'Revoked', 'Expired'],
  emergencyCat: ['', 'Emergency services', 'Building & management', 'Utilities', 'Medical', 'Other'],
  nearbyCat: [
    '', 'Hospitals & clinics', 'Pharmacies', 'Supermarkets', 'Malls', 'Metro & bus', 'Schools & nurseries',
    'Restaurants & cafés', 'Banks & ATMs', 'Mosques', 'Parks', 'Petrol stations', 'Other',
  ],
  nearbyShort: ['', 'Hospitals', 'Pharmacies', 'Supermarkets', 'Malls', 'Metro', 'Schools', 'Restaurants', 'Banks', 'Mosques', 'Parks', 'Petrol', 'Other'],
  unitStatus: ['', 'Vacant', 'Reserved', 'Let', 'Maintenance', 'Blocked'],
  payoutStatus: ['', 'Pending approval', 'Approved', 'Paid', 'Cancelled'],
  payoutMethod: ['', 'Cash', 'Cheque', 'Bank transfer', 'Card', 'Other'],
} as const;
