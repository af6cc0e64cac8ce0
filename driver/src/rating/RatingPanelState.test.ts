/*
 * Drives the rating state without a screen and checks the exact payload sent, what survives a
 * refusal and what may change during a send. `panel` builds the state over a fake callables port,
 * and the table test applies a list of steps to it before sending. The later tests script the
 * fake's answer, and `held` delays that answer so the state can be inspected mid-send.
 */
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { RatingPanelState } from './RatingPanelState.ts';

const RATE = 'zvRateService';

/**
 * The key goes in the details as `messageKey`; it decides whether a refusal counts as done
 * ("rating.alreadySent") or as a failure.
 */
const refusal = (messageKey: string) => new FunctionsError('failed-precondition', messageKey, { messageKey });

function panel(locale: 'pt' | 'en' = 'pt') {
  const functions = new FakeCallables();
  const state = new RatingPanelState(functions, AppStrings.ofLocale(locale), 's1');
  state.start();
  return { functions, state };
}

/** A call that answers when told to. */
function held(functions: FakeCallables) {
  // Set only once the fake receives the call, so the returned function must be used after
  // `_send()`, not before.
  let answer!: (outcome: { error?: Error }) => void;
  functions.script(
    RATE,
    () => new Promise((resolve, reject) => (answer = ({ error }) => (error ? reject(error) : resolve({ ok: true })))),
  );
  // Wrapped in a new function because `answer` is still unassigned when `held` returns. Called
  // with no argument it accepts the rating; with an `error` it rejects.
  return (outcome: { error?: Error } = {}) => answer(outcome);
}

/**
 * Steps are functions waiting for a state, so the table can list the driver's actions as data
 * before any state exists.
 */
type Step = (state: RatingPanelState) => void;
const stars =
  (count: number): Step =>
  (s) =>
    s.setStars(count);
const tag =
  (label: string): Step =>
  (s) =>
    s.toggleTag(label);
const comment =
  (text: string): Step =>
  (s) =>
    s.setComment(text);

describe('RatingPanelState', () => {
  // Columns: name, locale, the driver's steps, and the payload expected apart from `serviceId`.
  it.each<[string, 'pt' | 'en', Step[], Record<string, unknown>]>([
    [
      'tags in the order switched on',
      'pt',
      [stars(5), tag('Respeitoso'), tag('Pontual')],
      { stars: 5, tags: ['Respeitoso', 'Pontual'] },
    ],
    [
      'a tag switched off and on again moves to the end',
      'pt',
      [stars(4), tag('Pontual'), tag('Educado'), tag('Pontual'), tag('Pontual')],
      { stars: 4, tags: ['Educado', 'Pontual'] },
    ],
    [
      'another count clears the tags',
      'pt',
      [stars(4), tag('Pontual'), stars(2), tag('Atrasou')],
      { stars: 2, tags: ['Atrasou'] },
    ],
    ['the same count again clears them too', 'pt', [stars(5), tag('Educado'), stars(5)], { stars: 5, tags: [] }],
    ['no tags: an empty list', 'pt', [stars(3)], { stars: 3, tags: [] }],
    [
      'English labels',
      'en',
      [stars(1), tag('Wrong address'), tag('Late')],
      { stars: 1, tags: ['Wrong address', 'Late'] },
    ],
    ['a blank comment is no key', 'pt', [stars(4), comment('   \n ')], { stars: 4, tags: [] }],
    [
      'a padded word is trimmed',
      'pt',
      [stars(4), comment('  obrigado \n')],
      { stars: 4, tags: [], comment: 'obrigado' },
    ],
    [
      'a comment is cut at 500 characters',
      'pt',
      [stars(4), comment('a'.repeat(501))],
      { stars: 4, tags: [], comment: 'a'.repeat(500) },
    ],
  ])('sends %s', async (_name, locale, steps, sent) => {
    const { functions, state } = panel(locale);
    // In the row that switches "Pontual" off and on again, the tags go from [Pontual] to [Pontual,
    // Educado], then [Educado], then [Educado, Pontual]: switching on appends, so the earlier
    // place is lost.
    for (const step of steps) step(state);
    expect(await state._send()).toBe(true);
    // Comparing the whole list also proves that one call was made, not several.
    expect(functions.named(RATE)).toEqual([{ serviceId: 's1', ...sent }]);
  });

  it('sends nothing without a count', async () => {
    const { functions, state } = panel();
    expect(state.canSend).toBe(false);
    expect(await state._send()).toBe(false);
    expect(functions.calls).toEqual([]);
  });

  it('counts "already rated" as done and shows nothing', async () => {
    const { functions, state } = panel();
    functions.script(RATE, () => {
      throw refusal('rating.alreadySent');
    });
    state.setStars(2);
    expect(await state._send()).toBe(true);
    expect(state.error).toBeNull();
  });

  it('keeps stars, tags and comment on another refusal, shows its text, and sends them again with one tap', async () => {
    const { functions, state } = panel();
    functions.script(RATE, () => {
      throw refusal('rating.expired');
    });
    state.setStars(4);
    state.toggleTag('Educado');
    state.setComment('Tudo certo');
    expect(await state._send()).toBe(false);
    // A failed send clears neither stars, tags nor comment, and `busy` has to be false again or
    // the repeat would be ignored.
    expect(state).toMatchObject({
      stars: 4,
      tags: ['Educado'],
      comment: 'Tudo certo',
      busy: false,
      error: 'O prazo para avaliar esta corrida acabou.',
    });
    const release = held(functions);
    const again = state._send();
    // The next send clears the text as it starts.
    expect(state.error).toBeNull();
    release();
    expect(await again).toBe(true);
    // Index 0 is the refused request and 1 the repeat; equal payloads show that nothing was lost
    // in between.
    expect(functions.named(RATE)[1]).toEqual(functions.named(RATE)[0]);
  });

  it('sends a double tap once; while it runs the stars hold, and tags and comment change the next send only', async () => {
    const { functions, state } = panel();
    state.setStars(5);
    state.toggleTag('Pontual');
    const release = held(functions);
    const first = state._send();
    // Runs before the first call has an answer: `busy` is already set when `_send` returns, so the
    // second tap stops at `canSend`.
    expect(await state._send()).toBe(false);
    expect(state.canSend).toBe(false);
    // Ignored while busy. Had it gone through, it would also have emptied the tags.
    state.setStars(1);
    state.toggleTag('Educado');
    state.setComment('depois');
    expect(state).toMatchObject({ busy: true, stars: 5, tags: ['Pontual', 'Educado'], comment: 'depois' });
    release({ error: new FunctionsError('unavailable') });
    expect(await first).toBe(false);
    // The request copied the tags when the call was made, so "Educado" and the comment, added
    // later, are absent.
    expect(functions.named(RATE)).toEqual([{ serviceId: 's1', stars: 5, tags: ['Pontual'] }]);
    expect(state.error).toBe('Sem conexão com a Zunivo agora. Verifique sua internet e tente de novo.');
    // The held answer served the first call only; this one succeeds by the fake's default.
    expect(await state._send()).toBe(true);
    expect(functions.named(RATE)[1]).toEqual({
      serviceId: 's1',
      stars: 5,
      tags: ['Pontual', 'Educado'],
      comment: 'depois',
    });
  });

  it('shows nothing of a failure that comes after the panel is gone', async () => {
    const { functions, state } = panel();
    const release = held(functions);
    state.setStars(3);
    const sent = state._send();
    // Disposed while the call is still open, so the refusal arrives at a state nobody shows: the
    // send resolves false and no error is set.
    state.dispose();
    release({ error: refusal('rating.expired') });
    expect(await sent).toBe(false);
    expect(state.error).toBeNull();
  });
});
