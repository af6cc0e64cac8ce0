/*
 * Checks the trip page's state against a fake database, clock and callables: what its content
 * becomes as the document changes, what the clipboard result turns into, and what a block sends
 * and returns. Each test gets its own started state from one helper, then drives it by writing
 * documents or scripting a callable.
 */
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { TripDetailPageState } from './TripDetailPageState.ts';

/**
 * Matches the serviceId 's1' given to the state below; a document written elsewhere would not
 * reach it.
 */
const PATH = 'zunivo_services/s1';

function page(copyText: (text: string) => Promise<void> = () => Promise.resolve()) {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const state = new TripDetailPageState({
    db,
    functions,
    clock: new FakeClock(),
    copyText,
    serviceId: 's1',
    ownUid: 'me',
  });
  // Starting leads to onStart, which opens the listener that the db.doc calls feed.
  state.start();
  return { db, functions, state };
}

describe('TripDetailPageState', () => {
  it("follows the service live, and shows a missing one or another driver's as not found", () => {
    const { db, state } = page();
    expect(state.trip.content.kind).toBe('loading');
    db.doc(PATH, undefined);
    expect(state.trip.content.kind).toBe('notFound');
    db.doc(PATH, { driverId: 'other', status: 'completed' });
    expect(state.trip.content.kind).toBe('notFound');
    db.doc(PATH, { driverId: 'me', status: 'completed' });
    const content = state.trip.content;
    expect(content.kind === 'ready' && content.value.status).toBe('completed');
    state.dispose();
    // Disposing has to release the document's listener, so none may be left on the path.
    expect(db.active(PATH)).toBe(0);
  });

  it('reports a copied receipt only after the clipboard took it', async () => {
    const texts: string[] = [];
    const { db, state } = page((text) => {
      texts.push(text);
      return Promise.resolve();
    });
    db.doc(PATH, { driverId: 'me' });
    const content = state.trip.content;
    if (content.kind !== 'ready') throw new Error('not ready');
    const strings = AppStrings.ofLocale('en');
    expect(await state.copyReceipt(content.value, strings)).toBe(true);
    expect(texts[0]!.split('\n')[0]).toBe('Zunivo — Receipt');
    // The trip is an argument of copyReceipt, so this second page can reuse the one read above and
    // needs no document.
    const refused = page(() => Promise.reject(new Error('denied')));
    expect(await refused.state.copyReceipt(content.value, strings)).toBe(false);
  });

  // Length counts after trimming: ' ab ' leaves 2 characters, below the minimum of 3, so the key
  // is absent from the call and not sent empty.
  it.each([
    ['a reason of 2 characters is not sent', ' ab ', { action: 'block', serviceId: 's1' }],
    ['a reason of 3 characters is', ' abc ', { action: 'block', serviceId: 's1', reason: 'abc' }],
  ])('blocks the passenger once: %s', async (_case, reason, sent) => {
    const { functions, state } = page();
    // Both calls start before either settles, so the second finds the guard held and gets null.
    const [first, second] = await Promise.all([state.block(reason), state.block(reason)]);
    expect(first).toEqual({ ok: true });
    expect(second).toBeNull();
    expect(functions.named('zvBlock')).toEqual([sent]);
  });

  it('hands a refused block back with its error', async () => {
    const { functions, state } = page();
    const error = new FunctionsError('failed-precondition', 'block.tripActive');
    functions.script('zvBlock', () => {
      throw error;
    });
    expect(await state.block('')).toEqual({ ok: false, error });
  });
});
