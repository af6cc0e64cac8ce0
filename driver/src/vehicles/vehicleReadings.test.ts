/*
 * Checks how raw vehicle and driver documents become the values a vehicle card shows. The card
 * cases run the whole path, from a fake snapshot through `readVehicle` to `vehicleCard`, so
 * lenient reading and card rules are tested together. The later cases cover the driver record
 * alone and the order of the list. Nothing is shared between cases but constants, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { docSnap } from 'zunivo_core/testing/fakeDatabase.ts';
import {
  orderedVehicles,
  readVehicle,
  readVehicleRecord,
  vehicleCard,
  type VehicleCard,
  type VehicleRecord,
} from './vehicleReadings.ts';

const pt = AppStrings.ofLocale('pt');
/**
 * Goes through the real reader instead of building a `Vehicle` by hand, so a case can hold wrongly
 * typed or absent fields just as a document might.
 */
const vehicle = (id: string, data: DocumentData) => readVehicle(docSnap(`zunivo_drivers/d1/vehicles/${id}`, data));
const ON_PRINCIPAL: VehicleRecord = { activeVehicleId: 'principal', tripActive: false };
/**
 * Differs from `ON_PRINCIPAL` only in the trip, so a changed result between the two comes from the
 * trip alone.
 */
const ON_TRIP: VehicleRecord = { activeVehicleId: 'principal', tripActive: true };

/**
 * Has no status and no service types: a case that adds no status reads as under review, and one
 * that adds no types has nothing released.
 */
const CAR = { kind: 'car', model: 'Onix Plus', color: 'Prata', plate: 'ABC1D23', year: 2021, seats: 4 };
const UPLOAD_NOTE = 'Envie o CRLV e as fotos do veículo para a equipe analisar.';
const PRINCIPAL_NOTE = 'Documentos deste veículo: em Cadastro e documentos. Ele é aprovado junto com o cadastro.';
const TRIP_NOTE = 'Termine a corrida atual para trocar de veículo.';

/**
 * Flattens the badge into two plain strings and makes each field optional, so a case names only
 * what it is about. A field left out is not checked.
 */
type Expected = Partial<Omit<VehicleCard, 'badge'>> & { badge?: string; tone?: string };

describe('vehicle cards', () => {
  // Each row holds the title, vehicle id, document, driver record, busy vehicle id and expected
  // card. The id matters as much as the data: 'principal' selects the registration note and blocks
  // the documents page, and an id equal to `activeVehicleId` turns the badge to in use, even over
  // an approved status. In the last row kind 'truck' falls back to car, the missing colour and
  // plate drop out of the line, and the texts '2019' and 'x' are shown as they are: 'Carro · 2019
  // · x lugares'.
  it.each<[string, string, DocumentData, VehicleRecord, string | null, Expected]>([
    [
      'the principal vehicle in use: no use, documents or remove',
      'principal',
      { ...CAR, status: 'approved', serviceTypes: ['car', 'comfort'] },
      ON_PRINCIPAL,
      null,
      {
        badge: 'Em uso',
        tone: 'in-use',
        line: 'Carro · Prata · ABC1D23 · 2021 · 4 lugares',
        chips: ['car', 'comfort'],
        chipsRequested: false,
        note: null,
        canUse: false,
        canOpenDocuments: false,
        canRemove: false,
        tripNote: null,
      },
    ],
    [
      'an approved extra vehicle: use, documents and remove',
      'v2',
      { ...CAR, status: 'approved', serviceTypes: ['car'] },
      ON_PRINCIPAL,
      null,
      { badge: 'Aprovado', tone: 'approved', note: null, canUse: true, useEnabled: true, canOpenDocuments: true },
    ],
    [
      'an approved vehicle during a trip: use disabled, with the note',
      'v2',
      { ...CAR, status: 'approved', serviceTypes: ['car'] },
      ON_TRIP,
      null,
      { canUse: true, useEnabled: false, removeEnabled: true, tripNote: TRIP_NOTE },
    ],
    [
      'a rejected vehicle with its reason',
      'v3',
      { ...CAR, status: 'rejected', reason: 'Placa ilegível', serviceTypes: [] },
      ON_PRINCIPAL,
      null,
      { badge: 'Recusado', tone: 'rejected', reason: 'Placa ilegível', note: UPLOAD_NOTE, canUse: false },
    ],
    [
      'under review with nothing released: the requested types on grey',
      'v4',
      { kind: 'moto', model: 'CG 160', color: 'Preta', plate: 'XYZ9876', year: 2020, seats: 2, status: 'pending' },
      ON_PRINCIPAL,
      null,
      {
        badge: 'Em análise',
        tone: 'review',
        line: 'Moto · Preta · XYZ9876 · 2020',
        chips: [],
        chipsRequested: true,
        reason: null,
        note: UPLOAD_NOTE,
        tripNote: null,
      },
    ],
    [
      'released types that are no texts give way to the requested ones',
      'v5',
      { ...CAR, serviceTypes: [3, null], requestedServiceTypes: ['xl', 7, 'car'] },
      ON_PRINCIPAL,
      null,
      { tone: 'review', chips: ['xl', 'car'], chipsRequested: true },
    ],
    [
      'the principal vehicle under review: its documents are the registration',
      'principal',
      { ...CAR, status: 'submitted' },
      { activeVehicleId: null, tripActive: false },
      null,
      { badge: 'Em análise', note: PRINCIPAL_NOTE, canOpenDocuments: false, canRemove: true },
    ],
    [
      "another vehicle's select in flight: every use and remove disabled",
      'v2',
      { ...CAR, status: 'approved' },
      ON_PRINCIPAL,
      'v9',
      { useEnabled: false, removeEnabled: false, busy: false },
    ],
    [
      "this vehicle's select in flight",
      'v2',
      { ...CAR, status: 'approved' },
      ON_PRINCIPAL,
      'v2',
      { busy: true, useEnabled: false },
    ],
    [
      'a rejection without a reason, and fields of the wrong type shown empty',
      'v6',
      { status: 'rejected', reason: '', model: 12, kind: 'truck', year: '2019', seats: 'x' },
      ON_PRINCIPAL,
      null,
      { reason: null, line: 'Carro · 2019 · x lugares' },
    ],
  ])('%s', (_case, id, data, record, busyVehicleId, expected) => {
    const card = vehicleCard(vehicle(id, data), record, busyVehicleId, pt);
    // The two badge strings are taken out first, because the card nests them under `badge` and a
    // match on the flat names would fail.
    const { badge, tone, ...rest } = expected;
    // A partial match on the object, but arrays must agree in full: `chips: ['xl', 'car']` also
    // proves that the 7 between them was dropped.
    expect(card).toMatchObject(rest);
    if (badge !== undefined) expect(card.badge.label).toBe(badge);
    if (tone !== undefined) expect(card.badge.tone).toBe(tone);
  });

  it('speaks English', () => {
    // Only the app's own words change with the language. The colour is stored text, so 'Prata'
    // stays as the driver's document has it.
    const card = vehicleCard(vehicle('v2', { ...CAR, status: 'approved' }), ON_TRIP, null, AppStrings.ofLocale('en'));
    expect([card.badge.label, card.line, card.tripNote]).toEqual([
      'Approved',
      'Car · Prata · ABC1D23 · 2021 · 4 seats',
      'Finish your current trip to switch vehicles.',
    ]);
  });
});

describe('the record and the order', () => {
  // An empty `activeServiceId` must count as no trip, or switching vehicles would stay disabled.
  // The number 3 as a vehicle id reads as null, and undefined stands for a driver document without
  // data.
  it.each<[DocumentData | undefined, VehicleRecord]>([
    [
      { activeVehicleId: 'v2', activeServiceId: 's1' },
      { activeVehicleId: 'v2', tripActive: true },
    ],
    [
      { activeVehicleId: 'v2', activeServiceId: '' },
      { activeVehicleId: 'v2', tripActive: false },
    ],
    [{ activeVehicleId: 3 }, { activeVehicleId: null, tripActive: false }],
    [undefined, { activeVehicleId: null, tripActive: false }],
  ])('%j reads as %j', (data, expected) => {
    expect(readVehicleRecord(docSnap('zunivo_drivers/d1', data))).toEqual(expected);
  });

  it('puts the vehicle in use first and keeps the others in the query order', () => {
    // Empty documents are enough here, since the order depends on the ids alone.
    const list = ['a', 'b', 'c'].map((id) => vehicle(id, {}));
    expect(orderedVehicles(list, 'b').map((v) => v.id)).toEqual(['b', 'a', 'c']);
    // An active id that matches no vehicle moves nothing and loses nothing.
    expect(orderedVehicles(list, 'gone').map((v) => v.id)).toEqual(['a', 'b', 'c']);
  });
});
