/*
 * Drives the add-vehicle page's state without rendering anything: fake callables stand in for the
 * server, and the texts are Portuguese. Each case opens a fresh state, types into the vehicle
 * block through fill and awaits save, then compares the resolved value, the error text and the
 * requests recorded for 'zvVehicle'. A null result means refused or not sent, while an object
 * holding a null id means the server took the vehicle.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { _AddVehiclePageState } from './AddVehiclePageState.ts';

function open(answer: () => unknown = () => ({ vehicleId: 'v9' })) {
  const functions = new FakeCallables().always('zvVehicle', answer);
  const state = new _AddVehiclePageState({ functions, strings: AppStrings.ofLocale('pt'), clock: systemClock });
  state.start();
  const fill = (values: Partial<Record<'plate' | 'year' | 'model' | 'color' | 'seats', string>>) => {
    // The plate's case and hyphen and the spaces around the model are there on purpose: the first
    // case expects 'ABC1234' and 'Gol 1.0' in the request, and the year as the number 2020. Seats
    // stay untouched unless a case passes them.
    const all = { plate: 'abc-1234', year: '2020', model: ' Gol 1.0 ', color: 'Branco', ...values };
    for (const [name, value] of Object.entries(all)) state.vehicle.setValue(name as never, value);
  };
  return { functions, state, fill, sent: () => functions.named('zvVehicle') };
}

describe('_AddVehiclePageState', () => {
  it("sends the block's vehicle with the services in the order chosen", async () => {
    const { state, fill, sent } = open();
    fill({});
    state.vehicle.toggleServiceType('xl');
    expect(await state.save()).toEqual({ vehicleId: 'v9' });
    expect(sent()).toEqual([
      {
        action: 'add',
        plate: 'ABC1234',
        model: 'Gol 1.0',
        color: 'Branco',
        year: 2020,
        kind: 'car',
        seats: 4,
        serviceTypes: ['car', 'xl'],
      },
    ]);
  });

  it('sends nothing for a refused field, nor without a service type, which it names', async () => {
    const { state, fill, sent } = open();
    fill({ plate: 'ABCD123' });
    expect(await state.save()).toBeNull();
    expect(state.vehicle.fieldErrors.plate).toBe('Placa inválida');
    expect(state.error).toBeNull();

    // Filling again puts the valid plate back, so the next refusal can come only from the
    // services: 'car' starts out chosen, and toggling it leaves none.
    fill({});
    state.vehicle.toggleServiceType('car');
    expect(await state.save()).toBeNull();
    expect(state.error).toBe('Escolha pelo menos uma modalidade.');
    expect(sent()).toEqual([]);
  });

  it('shows a refusal under the block and keeps every value', async () => {
    const { state, fill, sent } = open(() => {
      throw new FunctionsError('failed-precondition', 'dup', { messageKey: 'vehicle.duplicatePlate' });
    });
    fill({});
    state.vehicle.setKind('moto');
    // A copy, so that a change made in place during the save would still show up in the comparison
    // below.
    const before = { ...state.vehicle.values };
    expect(await state.save()).toBeNull();
    expect(sent()).toHaveLength(1);
    expect(state.error).toBe('Já existe um veículo cadastrado com essa placa.');
    expect([state.saving, state.vehicle.kind, state.vehicle.values]).toEqual([false, 'moto', before]);
  });

  it.each([
    ['a generated id', { vehicleId: 'Xy7Qe2' }, 'Xy7Qe2'],
    ['a path of two segments', { vehicleId: 'v1/documents' }, null],
    ['two dots', { vehicleId: '..' }, null],
    ['an empty id', { vehicleId: '' }, null],
    ['a number', { vehicleId: 12 }, null],
    ['no id', {}, null],
    ['no answer', null, null],
  ])('an answer with %s opens the documents of %j', async (_case, answer, vehicleId) => {
    const { state, fill } = open(() => answer);
    fill({});
    expect(await state.save()).toEqual({ vehicleId });
  });
});
