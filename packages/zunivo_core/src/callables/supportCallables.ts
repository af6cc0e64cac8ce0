import { callable } from './callable.ts';

/** Support tickets the driver opens. */

export interface CreateTicketRequest {
  /** A subject code: trip, payment, safety, lost_item, account, delete_account or other. */
  subject: string;
  /** Trimmed, 5 to 2000 characters. */
  message: string;
  /** The trip the ticket is about, when opened from it. */
  serviceId?: string;
}
export interface CreateTicketAnswer {
  ticketId: string;
}
export const createTicket = callable<CreateTicketRequest, CreateTicketAnswer>()('zvCreateTicket');
