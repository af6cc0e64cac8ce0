/*
 * Draws the new-ticket form and passes input and sending on to its form state, which holds the
 * values, the errors and the busy flag. With a topic the subject field is not drawn and the
 * topic's title heads the form; without one the driver chooses the subject. The caller hears of
 * success alone: a refusal stays in the form as a field error or a notice.
 */
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { ZvTextArea } from 'zunivo_core/ui/ZvTextArea.tsx';
import { usePageState } from '../pageState.ts';
import { ticketSubjects } from './tickets.ts';
import { _TicketFormState, TICKET_MESSAGE_MAX, type TicketTopic } from './TicketFormState.ts';
import './ticketForm.css';

export interface TicketFormPanelProps {
  strings: AppStrings;
  /**
   * Called after the server has accepted the ticket, and only while the form is still mounted.
   * Closing the sheet is the caller's part.
   */
  onSent: () => void;
  /** A ticket about one trip: no subject to choose, the topic's title, and "Voltar" calls onBack. */
  topic?: TicketTopic & { readonly title: string };
  /**
   * Without it no back button is drawn.
   */
  onBack?: () => void;
}

/** The new-ticket form, drawn in a sheet: by the help page, or by a trip for a ticket about it. */
export function TicketFormPanel({ strings: s, onSent, topic, onBack }: TicketFormPanelProps) {
  // A missing topic becomes null, and the subject then starts as "trip".
  const form = usePageState(() => new _TicketFormState(zunivoFunctions, s, topic ?? null));
  const send = async () => {
    // A refused send resolves false, so the sheet stays open with the text in it. The mounted
    // check comes after the wait because the driver may have closed the sheet meanwhile.
    if ((await form.send()) && form.mounted) onSent();
  };
  // About a trip, the send button gets no handler until the trimmed message has five characters.
  // Otherwise it takes the tap, and a short message is answered with the field's error. Submitting
  // the form runs the same send, so the length check holds on that way too.
  return (
    <form
      className="zv-ticket-form"
      onSubmit={(event) => {
        // The browser's own submit would load a new page and drop the app's state.
        event.preventDefault();
        void send();
      }}
    >
      <h2 className="zv-ticket-form__title">{topic ? topic.title : s.choose('Novo chamado', 'New ticket')}</h2>
      {topic ? null : (
        <label className="zv-field zv-field--value zv-ticket-form__subject">
          <fieldset className="zv-field__outline" aria-hidden="true">
            <legend className="zv-field__label">{s.choose('Assunto', 'Subject')}</legend>
          </fieldset>
          <select
            className="zv-field__input"
            aria-label={s.choose('Assunto', 'Subject')}
            value={form.values.subject}
            disabled={form.busy}
            onChange={(event) => form.setSubject(event.target.value)}
          >
            {ticketSubjects(s).map(({ code, label }) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        </label>
      )}
      <ZvTextArea
        label={s.choose('Conte o que aconteceu', 'Tell us what happened')}
        value={form.values.message}
        onValue={(text) => form.setValue('message', text)}
        error={form.fieldErrors.message}
        rows={5}
        maxLength={TICKET_MESSAGE_MAX}
        counter
        readOnly={form.busy}
        autoFocus={topic !== undefined}
      />
      {form.error !== null ? <InlineNotice message={form.error} error /> : null}
      <ZvPrimaryButton
        label={s.choose('Enviar', 'Send')}
        busy={form.busy}
        onPress={topic && !form.canSend ? null : () => void send()}
      />
      {onBack ? (
        <button type="button" className="zv-ticket-form__back" onClick={onBack}>
          {s.choose('Voltar', 'Back')}
        </button>
      ) : null}
    </form>
  );
}
