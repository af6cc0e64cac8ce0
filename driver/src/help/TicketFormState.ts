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

/**
 * The new-ticket form: the subject's code ("trip" at first) and the message. A message too short is refused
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
  ) {
    super({ subject: 'trip', message: '' });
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
      await createTicket(this._functions, { subject, message: message.trim() });
    });
  }
}
