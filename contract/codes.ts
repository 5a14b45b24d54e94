/**
 * The service's small integer codes, named once. Each table's words sit in labels.ts under the same name
 * in lower camel case (`EmergencyCat`, `emergencyCat`), indexed by these values; rules and screens compare
 * against the names, never against bare numbers or the words.
 * Plain data with no imports: the app and the reference service both read this table.
 */

/** A maintenance ticket: a tenant's request and a technician's job are the same record. */
export const TicketStatus = {
  New: 1,
  Assigned: 2,
  InProgress: 3,
  OnHold: 4,
  Completed: 5,
  Closed: 6,
  Reopened: 7,
  Cancelled: 8,
} as const;

export const Priority = { Low: 1, Normal: 2, High: 3, Urgent: 4 } as const;

/** When a ticket photo was taken; a signature is stored as a photo too. */
export const PhotoPhase = { Reported: 1, Before: 2, After: 3, Signature: 4, Reopened: 5 } as const;

export const InvoiceStatus = {
  Issued: 1,
  PartlyPaid: 2,
  Paid: 3,
  Overdue: 4,
  Cancelled: 5,
  InCollection: 6,
} as const;

/** How a tenant's payment was made (6 to 8 carry no label). */
export const PayMethod = { Cash: 1, Cheque: 2, BankTransfer: 3, Card: 4, PaymentLink: 5, SecurityDeposit: 9 } as const;

/** A posted payment counts; a reversed one was taken back. */
export const PaymentStatus = { Posted: 1, Reversed: 3 } as const;

/** A line of the tenant's account statement. */
export const EntryType = { Charge: 1, Payment: 2 } as const;

export const ChequeStatus = {
  WithUs: 1,
  Deposited: 2,
  Cleared: 3,
  Bounced: 4,
  Replaced: 5,
  Returned: 6,
} as const;

export const LeaseStatus = {
  Draft: 1,
  Pending: 2,
  PendingSignature: 3,
  Active: 4,
  Ended: 5,
  Terminated: 6,
  Cancelled: 7,
  LegalHold: 8,
  Renewed: 9,
} as const;

/** A renewal offer: waiting for the tenant's answer, accepted; any other value reads as declined. */
export const OfferStatus = { Waiting: 1, Accepted: 2, Declined: 3 } as const;

/** A visitor parking pass as it stands now. */
export const VisitorStatus = { Active: 1, Revoked: 2, Expired: 3 } as const;

export const UnitStatus = { Vacant: 1, Reserved: 2, Let: 3, Maintenance: 4, Blocked: 5 } as const;

/** An owner's payout. */
export const PayoutStatus = { PendingApproval: 1, Approved: 2, Paid: 3, Cancelled: 4 } as const;

export const PayoutMethod = { Cash: 1, Cheque: 2, BankTransfer: 3, Card: 4, Other: 5 } as const;

export const EmergencyCat = {
  EmergencyServices: 1,
  BuildingManagement: 2,
  Utilities: 3,
  Medical: 4,
  Other: 5,
} as const;

export const NearbyCat = {
  Hospitals: 1,
  Pharmacies: 2,
  Supermarkets: 3,
  Malls: 4,
  Metro: 5,
  Schools: 6,
  Restaurants: 7,
  Banks: 8,
  Mosques: 9,
  Parks: 10,
  Petrol: 11,
  Other: 12,
} as const;

/** The values of one code table, as a type: `CodeOf<typeof TicketStatus>` is 1 | 2 | … | 8. */
export type CodeOf<T extends Record<string, number>> = T[keyof T];
