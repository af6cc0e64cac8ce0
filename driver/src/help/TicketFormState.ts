import { createTicket } from 'zunivo_core/callables/supportCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { FormState, type FieldCheck } from 'zunivo_core/state/FormState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { isTicketSubject } from './tickets.ts';

export type TicketField = 'subject' | 'message';

/** The trimmed message's bounds; the server holds the same. */
export const TICKET_MESSAGE_MIN = 5;
export const TICKET_MESSAGE_MAX = 2000;

/** A ticket about one trip: its subject is fixed and the trip goes with it. */
export interface TicketTopic {
  readonly subject: string;
  readonly serviceId: string;
}

/**
 * The new-ticket form: the subject's code ("trip" at first, or the topic's) and the message. A message too short is refused
 * before anything is sent; a refusal of the server keeps the subject and the text, with the server's words.
 */
export class _TicketFormState extends FormState<TicketField> {
  protected readonly checks: Partial<Record<TicketField, FieldCheck<TicketField, string>>> = {
    message: (message) =>
      message.trim().length < TICKET_MESSAGE_MIN
        ? this._strings.choose('Descreva o problema com mais detalhes.', 'Please add more details.')
        : null,
  };

  constructor(
    private readonly _functions: CallablesPort,
    private readonly _strings: AppStrings,
    private readonly _topic: TicketTopic | null = null,
  ) {
    super({ subject: _topic?.subject ?? 'trip', message: '' });
  }

  /** Whether the message is long enough to send. */
  get canSend(): boolean {
    return this.values.message.trim().length >= TICKET_MESSAGE_MIN;
  }

  protected failureMessage(error: unknown): string {
    return friendlyError(error, this._strings);
  }

  /** A code outside the table (nothing chosen) is "other". */
  setSubject(code: string): void {
    this.setValue('subject', isTicketSubject(code) ? code : 'other');
  }

  /** Resolves true once the server opened the ticket. */
  send(): Promise<boolean> {
    return this.submit(async ({ subject, message }) => {
      const serviceId = this._topic?.serviceId;
      await createTicket(this._functions, {
        subject,
        message: message.trim(),
        ...(serviceId === undefined ? {} : { serviceId }),
      });
    });
  }
}
