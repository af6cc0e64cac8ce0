/*
 * Drives the new-ticket form state without a page, with fake callables that record what would
 * reach the server. The cases cover the length check on the trimmed message, the payload with and
 * without a trip, the subject's fallback, and what remains after a refusal.
 */
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { _TicketFormState } from './TicketFormState.ts';

/**
 * The Portuguese text of the length check; the states here are made with the 'pt' strings.
 */
const SHORT = 'Descreva o problema com mais detalhes.';

function form(functions = new FakeCallables()) {
  const state = new _TicketFormState(functions, AppStrings.ofLocale('pt'));
  // No page hook runs here, so the test starts the state itself.
  state.start();
  return { state, functions };
}

describe('_TicketFormState', () => {
  it.each([
    ['four characters', 'abcd'],
    ['four characters between blanks', '   abcd   '],
    ['only blanks', ' \n\t      '],
  ])('refuses %s and sends nothing', async (_case, message) => {
    const { state, functions } = form();
    state.setValue('message', message);
    expect(await state.send()).toBe(false);
    expect(state.fieldErrors.message).toBe(SHORT);
    // Trimming is for the check and the payload; the field keeps what was typed, blanks included.
    expect(state.values.message).toBe(message);
    // The refusal is local, so the server is not called.
    expect(functions.calls).toEqual([]);
  });

  it('about a trip: sends its fixed subject and the trip, and may send only from five trimmed characters', async () => {
    const functions = new FakeCallables();
    const state = new _TicketFormState(functions, AppStrings.ofLocale('pt'), { subject: 'payment', serviceId: 's1' });
    state.start();
    state.setValue('message', ' abcd ');
    // Six characters as typed but four once trimmed, one below the minimum.
    expect(state.canSend).toBe(false);
    state.setValue('message', ' abcde ');
    expect(state.canSend).toBe(true);
    expect(await state.send()).toBe(true);
    expect(functions.named('zvCreateTicket')).toEqual([{ subject: 'payment', message: 'abcde', serviceId: 's1' }]);
  });

  it('sends five characters, trimmed, with the subject chosen ("trip" at first)', async () => {
    const { state, functions } = form();
    state.setValue('message', '  abcde \n');
    expect(await state.send()).toBe(true);
    // The same state can send again after a success, with its subject changed.
    state.setSubject('lost_item');
    state.setValue('message', 'Esqueceram uma mochila');
    expect(await state.send()).toBe(true);
    expect(functions.named('zvCreateTicket')).toEqual([
      { subject: 'trip', message: 'abcde' },
      { subject: 'lost_item', message: 'Esqueceram uma mochila' },
    ]);
  });

  it('takes a subject outside the table as "other"', () => {
    const { state } = form();
    state.setSubject('');
    expect(state.values.subject).toBe('other');
    // 'refund' is a plausible code, but it is not in the table.
    state.setSubject('refund');
    expect(state.values.subject).toBe('other');
  });

  it("keeps the subject and the text on a refusal, with the server's words, and sends a double tap once", async () => {
    const functions = new FakeCallables().script('zvCreateTicket', () => {
      throw new FunctionsError('invalid-argument', 'bad', { messageKey: 'input.invalid' });
    });
    const { state } = form(functions);
    state.setSubject('safety');
    state.setValue('message', 'Passageiro agressivo');
    const first = state.send();
    // Started before the first is awaited, so it meets a send still in flight.
    const second = state.send();
    // Both are false for different reasons: the first was refused by the server, the second was
    // not sent at all.
    expect([await first, await second]).toEqual([false, false]);
    expect(functions.named('zvCreateTicket')).toHaveLength(1);
    // The notice comes from the error's messageKey and not from its raw text 'bad'. With busy
    // false again the driver can correct the message and retry.
    expect(state).toMatchObject({
      values: { subject: 'safety', message: 'Passageiro agressivo' },
      error: 'Confira os dados informados.',
      busy: false,
    });
  });
});
