/*
 * Exercises the vehicle block's validators on their own first, then the form state built on them.
 * The table-driven cases probe each accepted range at its edges, and the later cases follow a form
 * from its stored values and requested types through toggles, kind switches, validation and the
 * data it sends. Clock, calendar and strings are shared and fixed, so year limits and Portuguese
 * messages stay the same on any day or machine. Each case builds its own form, so no selection or
 * error carries over.
 */
import { AppStrings } from '../strings/AppStrings.ts';
import { FakeClock } from '../testing/fakeClock.ts';
import { fixedOffsetCalendar } from '../time/localCalendar.ts';
import { isValidPlate, isValidSeats, isValidYear, VehicleFormState } from './VehicleFormState.ts';

const pt = AppStrings.ofLocale('pt');
// 2026-01-15 in the device's zone; the year checks run against 2026.
const clock = new FakeClock(Date.UTC(2026, 0, 15, 15, 0, 0));
const calendar = fixedOffsetCalendar(-180);

/**
 * With no arguments this is a new vehicle: kind car, the single type car, empty texts and seats 4.
 */
const form = (vehicle: Record<string, unknown> | null = null, requested: string[] | null = null) =>
  new VehicleFormState(pt, clock, vehicle, requested, calendar);

describe('vehicle checks', () => {
  // Text is trimmed and upper-cased before matching. The pattern allows one optional hyphen and is
  // anchored at both ends, so ABC--1234 and the extra digit in ABC1D234 fail.
  it.each<[string, boolean]>([
    ['ABC1234', true],
    ['ABC-1234', true],
    ['ABC1D23', true],
    ['abc1d23', true],
    [' abc-1234 ', true],
    ['ABCD123', false],
    ['ABC12345', false],
    ['ABC1D234', false],
    ['AB1234', false],
    ['ABC--1234', false],
    ['', false],
  ])('plate %j is valid: %s', (plate, valid) => {
    expect(isValidPlate(plate)).toBe(valid);
  });

  // Next year still counts, so 2027 passes against 2026 and 2028 does not. Text such as 20.5 fails
  // the digits-only test before any range is compared.
  it.each<[string, boolean]>([
    ['1989', false],
    ['1990', true],
    ['2027', true],
    ['2028', false],
    [' 2020 ', true],
    ['2020a', false],
    ['20.5', false],
    ['', false],
  ])('year %j is valid in 2026: %s', (year, valid) => {
    expect(isValidYear(year, 2026)).toBe(valid);
  });

  it.each<[string, boolean]>([
    ['0', false],
    ['1', true],
    ['8', true],
    ['9', false],
    ['4x', false],
    ['', false],
  ])('seats %j are valid: %s', (seats, valid) => {
    expect(isValidSeats(seats)).toBe(valid);
  });
});

describe('VehicleFormState', () => {
  // A stored car or moto wins over the request. Otherwise moto needs every requested type to be a
  // two-wheeler's, so moto with car starts as car and drops moto. A stored moto with only car
  // requested keeps nothing and falls back to moto.
  it.each<[string, Record<string, unknown> | null, string[] | null, string, string[]]>([
    ['nothing stored', null, null, 'car', ['car']],
    ['only delivery requested', { plate: 'ABC1234' }, ['delivery'], 'moto', ['delivery']],
    ['moto and car requested', {}, ['moto', 'car'], 'car', ['car']],
    ['a stored moto', { kind: 'moto' }, ['car'], 'moto', ['moto']],
    ['a stored kind outside car and moto', { kind: 'truck' }, ['delivery', 'moto'], 'moto', ['delivery', 'moto']],
    ['a non-text kind', { kind: 3 }, ['xl', 'car'], 'car', ['xl', 'car']],
    ['requested twice', {}, ['comfort', 'comfort'], 'car', ['comfort']],
  ])('starts from %s', (_, vehicle, requested, kind, selected) => {
    const state = form(vehicle, requested);
    expect(state.kind).toBe(kind);
    expect(state.selectedServiceTypes).toEqual(selected);
  });

  it('fills the fields from the stored vehicle, seats 4 when none', () => {
    expect(form({ plate: 'ABC1D23', year: 2019, model: 'Onix', color: 'Prata' }).values).toEqual({
      plate: 'ABC1D23',
      year: '2019',
      model: 'Onix',
      color: 'Prata',
      seats: '4',
    });
    // Only a missing seats field gets the default 4; a stored number becomes text, and an object
    // in a text field reads as empty.
    expect(form({ seats: 6, plate: { bad: true } }).values).toMatchObject({ seats: '6', plate: '' });
  });

  it('keeps the allowed choices across a kind switch, else the first type', () => {
    const state = form(null, ['car']);
    state.toggleServiceType('comfort');
    state.toggleServiceType('delivery_car');
    // The form started with car chosen, so this toggle switches it off and leaves the two added
    // types in the order they were added.
    state.toggleServiceType('car');
    expect(state.selectedServiceTypes).toEqual(['comfort', 'delivery_car']);
    state.setKind('moto');
    expect(state.selectedServiceTypes).toEqual(['moto']);
    state.toggleServiceType('delivery');
    state.toggleServiceType('xl'); // not a motorcycle's
    expect(state.selectedServiceTypes).toEqual(['moto', 'delivery']);
    // Choices dropped by the earlier switch are not remembered: comfort does not come back, and
    // car is chosen as the kind's first type.
    state.setKind('car');
    expect(state.selectedServiceTypes).toEqual(['car']);
    // The fallback to a first type runs on a kind switch, not on a toggle, so the list can become
    // empty.
    state.toggleServiceType('car');
    expect(state.selectedServiceTypes).toEqual([]);
  });

  it('refuses each field with its message and sends the whole-text numbers', () => {
    const state = form();
    // The default 4 would pass, so a bad value is set to get a message for all five fields.
    state.setValue('seats', '9');
    expect(state.validate()).toBe(false);
    expect(state.fieldErrors).toEqual({
      plate: 'Placa inválida',
      year: 'Ano inválido',
      model: 'Preencha este campo',
      color: 'Preencha este campo',
      seats: 'De 1 a 8',
    });
    state.setValue('plate', 'abc-1234');
    state.setValue('year', '2027');
    state.setValue('model', 'VW Gol');
    // Three characters is the shortest colour accepted; a model needs two.
    state.setValue('color', 'Cin');
    state.setValue('seats', '6');
    expect(state.validate()).toBe(true);
    expect(state.vehicleData()).toEqual({
      plate: 'ABC1234',
      model: 'VW Gol',
      color: 'Cin',
      year: 2027,
      kind: 'car',
      seats: 6,
    });
  });

  it('a motorcycle skips the seats and sends none', () => {
    // The seats text x would fail for a car. For a moto the check passes whatever the text, and
    // the sent data leaves the field out.
    const state = form({ plate: 'ABC1D23', year: '2020', model: 'CG 160', color: 'Preta', seats: 'x' }, ['moto']);
    expect(state.validate()).toBe(true);
    expect(state.vehicleData()).toEqual({
      plate: 'ABC1D23',
      model: 'CG 160',
      color: 'Preta',
      year: 2020,
      kind: 'moto',
    });
  });
});
