/**
 * Rules of a maintenance ticket's status, shared by the tenant's requests and the technician's
 * jobs (the same record on the server).
 */
import { TicketStatus } from './codes';
import { Labels, type Look } from './format';

/** The step of the four-part progress bar (received, assigned, in work, done); 0 for none. */
export function ticketStep(status: number): number {
  switch (status) {
    case TicketStatus.New:
    case TicketStatus.Reopened:
      return 1;
    case TicketStatus.Assigned:
      return 2;
    case TicketStatus.InProgress:
    case TicketStatus.OnHold:
      return 3;
    case TicketStatus.Completed:
    case TicketStatus.Closed:
      return 4;
    default:
      return 0;
  }
}

export function ticketOpen(status: number): boolean {
  return (status >= TicketStatus.New && status <= TicketStatus.OnHold) || status === TicketStatus.Reopened;
}

export function ticketDone(status: number): boolean {
  return status === TicketStatus.Completed || status === TicketStatus.Closed;
}

/** The status pill in the tenant's wording. */
export function ticketLook(status: number): Look {
  return {
    text: Labels.at(Labels.ticketStatusTenant, status),
    tone: Labels.at(Labels.ticketTone, status),
  };
}
