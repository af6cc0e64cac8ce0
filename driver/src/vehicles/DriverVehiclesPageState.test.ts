/*
 * Exercises the vehicles page's state against a fake database and fake callables, with no
 * rendering. Snapshots are pushed by hand through db.doc and db.query, so a case decides which of
 * the two readings answers first. Starting the state also sends a background 'sync' to the same
 * callable that select and remove use; cases about those two therefore filter it out, and a case
 * that scripts answers in order has to let the sync take its own first.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { CloudError, FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { _DriverVehiclesPageState, type RemoveDialog } from './DriverVehiclesPageState.ts';

const RECORD = 'zunivo_drivers/d1';
const VEHICLES = `${RECORD}/vehicles`;
const APPROVED: DocumentData = { status: 'approved', kind: 'car', model: 'Gol', plate: 'ABC1234' };

/** A settable answer: the call waits until the test says how it ends. */
function pending() {
  // The assertion holds because a Promise runs its executor at once, so settle is assigned before
  // it is spread into the result.
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which is enough
 * for the background sync to be sent and answered by a fake.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function open() {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const shown: string[] = [];
  const bar = { mounted: () => true, show: (text: string) => shown.push(text) };
  const state = new _DriverVehiclesPageState({ db, functions, strings: AppStrings.ofLocale('pt'), uid: 'd1', bar });
  state.start();
  const calls = () => functions.named('zvVehicle');
  // What the driver asked for, without the sync that start sends by itself.
  const actions = () => calls().filter((c) => c.action !== 'sync');
  return { db, functions, state, shown, calls, actions };
}

/**
 * Gives the ids in display order when the content is ready, else the content's kind, so one helper
 * can check 'loading' as well as an order.
 */
const ids = (state: _DriverVehiclesPageState) => {
  const content = state.content;
  return content.kind === 'ready' ? content.value.vehicles.map((v) => v.id) : content.kind;
};

describe('_DriverVehiclesPageState', () => {
  it('waits for both readings, lists the vehicle in use first, and never listens to the vehicles again for a record snapshot', () => {
    const { db, state } = open();
    expect(db.listeners.map((l) => l.target)).toEqual([RECORD, VEHICLES]);
    expect(db.queries).toEqual([{ collection: VEHICLES }]);
    expect(ids(state)).toBe('loading');
    db.query(VEHICLES, [
      ['principal', APPROVED],
      ['v2', APPROVED],
    ]);
    // The vehicles alone are not enough: until the record answers, nobody knows which one goes
    // first.
    expect(ids(state)).toBe('loading');
    db.doc(RECORD, { activeVehicleId: 'v2', activeServiceId: '' });
    expect(ids(state)).toEqual(['v2', 'principal']);
    db.doc(RECORD, { activeVehicleId: 'principal', activeServiceId: 's1' });
    expect(ids(state)).toEqual(['principal', 'v2']);
    const content = state.content;
    expect(content.kind === 'ready' && content.value.record.tripActive).toBe(true);
    // Still the two listeners from the start, although the record has changed since.
    expect(db.listeners).toHaveLength(2);
  });

  it('shows an empty list under a missing record, and the error of either reading', () => {
    const { db, state } = open();
    db.doc(RECORD, undefined);
    db.query(VEHICLES, []);
    expect(ids(state)).toEqual([]);
    // Both readings had answered by now, so this also shows that a later failure replaces a ready
    // list.
    db.fail(VEHICLES, new CloudError('unavailable', 'offline'));
    expect(state.content.kind).toBe('error');
  });

  it('runs one select or removal at a time, shows the success, and a refusal becomes the page error', async () => {
    const { functions, state, shown, actions } = open();
    const first = pending();
    // Answers are taken in order: null for the sync, then the pending promise for the select.
    // Waiting for the sync before selecting keeps the two from swapping answers.
    functions.script(
      'zvVehicle',
      () => null,
      () => first.promise,
    );
    await settled();
    const select = state.select('v2');
    // Checked without awaiting, since the busy mark has to be set in the same turn as the tap to
    // hold off the next one.
    expect(state.busyVehicleId).toBe('v2');
    // A second select and a removal while it is in flight send nothing and ask nothing.
    await state.select('v3');
    const asked: RemoveDialog[] = [];
    await state.remove(
      { id: 'v3', model: '', plate: '' } as never,
      (dialog) => (asked.push(dialog), Promise.resolve(true)),
    );
    expect(actions()).toEqual([{ action: 'select', vehicleId: 'v2' }]);
    expect(asked).toEqual([]);
    first.resolve({});
    await select;
    expect([state.busyVehicleId, state.pageError]).toEqual([null, null]);
    expect(shown).toEqual(['Pronto: você está usando este veículo.']);

    functions.script('zvVehicle', () => {
      throw new FunctionsError('failed-precondition', 'busy', { messageKey: 'vehicle.notApproved' });
    });
    // Awaiting this does not throw: the refusal ends up in pageError, and the busy mark is cleared
    // on the way.
    await state.select('v3');
    expect(state.busyVehicleId).toBeNull();
    expect(state.pageError).toBe('Este veículo ainda não foi aprovado.');
    expect(shown).toHaveLength(1);
    // The next action clears it as it starts.
    const next = state.select('v2');
    expect(state.pageError).toBeNull();
    await next;
  });

  it.each([
    ['"Voltar" or a dismissed dialog', false, []],
    ['"Remover"', true, [{ action: 'remove', vehicleId: 'v2' }]],
  ])('a removal asks first; %s sends %j', async (_case, answer, sent) => {
    const { db, state, shown, actions } = open();
    db.doc(RECORD, {});
    db.query(VEHICLES, [['v2', { model: 'Gol', plate: 'ABC1234' }]]);
    const content = state.content;
    if (content.kind !== 'ready') throw new Error(content.kind);
    const vehicle = content.value.vehicles[0]!;
    const asked: RemoveDialog[] = [];
    // Replaced once the dialog callback runs, which happens inside the remove call itself, before
    // its first wait; answerNow is therefore the real resolver when it is called below.
    let answerNow: (yes: boolean) => void = () => {};
    const removal = state.remove(vehicle, (dialog) => {
      asked.push(dialog);
      return new Promise((resolve) => (answerNow = resolve));
    });
    // A second tap while the dialog is up asks nothing more.
    await state.remove(vehicle, (dialog) => (asked.push(dialog), Promise.resolve(true)));
    answerNow(answer);
    await removal;
    expect(asked).toEqual([
      { title: 'Remover veículo?', message: 'Gol · ABC1234', backLabel: 'Voltar', removeLabel: 'Remover' },
    ]);
    // For a false answer the list is empty: the question alone reaches no server.
    expect(actions()).toEqual(sent);
    expect(shown).toEqual(answer ? ['Veículo removido.'] : []);
  });

  it('syncs once in the background, not again when the page comes back, and its failure shows nothing', async () => {
    const { functions, state, calls } = open();
    // Registering the failure after open is still in time, because the sync waits for a microtask
    // before it calls.
    functions.always('zvVehicle', () => {
      throw new FunctionsError('internal', 'down');
    });
    await settled();
    state.pause();
    state.resume();
    await settled();
    // One call in total, counted after the pause and resume, and the failed one is not tried
    // again.
    expect(calls()).toEqual([{ action: 'sync' }]);
    expect(state.pageError).toBeNull();
  });
});
