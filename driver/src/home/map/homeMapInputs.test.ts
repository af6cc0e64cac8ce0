/*
 * Checks how the home's state becomes the map's inputs and how the marker's vehicle is picked. A
 * small builder supplies complete readings, with an optional trip document and overrides, and
 * homeMapInputs and vehicleKind are then called directly, with no map drawn.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { docSnap } from 'zunivo_core/testing/fakeDatabase.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import { homeMapInputs, vehicleKind, type HomeMapReadings } from './homeMapInputs.ts';

const ORIGIN = { lat: -23.5, lng: -46.6 };
const DEST = { lat: -23.6, lng: -46.7 };
const AREA: DemandArea = { center: { lat: -23.5, lng: -46.6 }, level: 2, radius: 380, multiplier: null };

/**
 * The overrides are spread last so they win over the defaults. The trip's document id is s1, which
 * is where the fit keys below get their start.
 */
function readings(service: DocumentData | null, change: Partial<HomeMapReadings> = {}): HomeMapReadings {
  return {
    _activeService: service ? docSnap('zunivo_services/s1', service) : null,
    _driver: null,
    _position: { lat: -23.55, lng: -46.63 },
    _heading: 90,
    _demandAreas: [AREA],
    _heatMap: true,
    _sheetHeight: 300,
    ...change,
  };
}

/**
 * Both routes and both end points are present whatever the status, so a row passes only if the
 * status picks the right ones.
 */
const trip = (status: string) => ({
  status,
  origin: ORIGIN,
  destination: DEST,
  routePolyline: 'trip-route',
  pickupRoute: { polyline: 'pickup-route' },
});

describe('homeMapInputs by trip state', () => {
  // The fit key joins the trip id, the status and whether the position is missing, with nulls
  // written out: no trip and a known position give null-null-false. Demand areas appear only
  // without a trip.
  it.each([
    ['no trip', null, { pickup: null, destination: null, route: null, trim: false, areas: 1, fit: 'null-null-false' }],
    [
      'accepted',
      trip('accepted'),
      { pickup: ORIGIN, destination: null, route: 'pickup-route', trim: true, areas: 0, fit: 's1-accepted-false' },
    ],
    [
      'arrived',
      trip('arrived'),
      { pickup: ORIGIN, destination: null, route: null, trim: false, areas: 0, fit: 's1-arrived-false' },
    ],
    [
      'in progress',
      trip('in_progress'),
      { pickup: null, destination: DEST, route: 'trip-route', trim: false, areas: 0, fit: 's1-in_progress-false' },
    ],
  ])('%s', (_name, service, want) => {
    const inputs = homeMapInputs(readings(service));
    expect(inputs.pickup).toEqual(want.pickup);
    expect(inputs.destination).toEqual(want.destination);
    expect(inputs.encodedRoute).toBe(want.route);
    expect(inputs.trimRoute).toBe(want.trim);
    expect(inputs.demandAreas).toHaveLength(want.areas);
    expect(inputs.fitKey).toBe(want.fit);
  });

  it('keeps the sheet and the top controls out of the camera, and hides the circles when the heat map is off', () => {
    // The top inset is the 20 passed in plus 64 for the controls, giving 84, and the bottom one is
    // the sheet's height. A missing position turns the end of the fit key to true.
    const inputs = homeMapInputs(readings(null, { _heatMap: false, _position: null }), 20);
    expect(inputs.insets).toEqual({ left: 0, top: 84, right: 0, bottom: 300 });
    expect(inputs.demandAreas).toEqual([]);
    expect(inputs.fitKey).toBe('null-null-true');
  });

  it('reads fields of the wrong type as absent', () => {
    // A text where a point or a map belongs yields null instead of throwing, so a malformed record
    // still gives usable inputs.
    const inputs = homeMapInputs(readings({ status: 'accepted', origin: 'Av. Paulista', pickupRoute: 'x' }));
    expect(inputs.pickup).toBeNull();
    expect(inputs.encodedRoute).toBeNull();
  });
});

describe('vehicleKind', () => {
  // The trip's service type comes before the first one the record lists, and later entries in that
  // list are not looked at. A motorbike stays a two-wheeler whatever the type, and a plain
  // delivery turns it into the parcel marker. Values of the wrong type fall through to the car.
  it.each<[string, DocumentData | null, DocumentData | null, string]>([
    ['no record', null, null, 'car'],
    ['a car working car trips', { vehicle: { kind: 'car' }, activeServiceTypes: ['car'] }, null, 'car'],
    ['a motorbike', { vehicle: { kind: 'moto' } }, null, 'moto'],
    ['a motorbike on a delivery', { vehicle: { kind: 'moto' } }, { serviceType: 'delivery' }, 'delivery'],
    ['a car on a car delivery', { vehicle: { kind: 'car' } }, { serviceType: 'delivery_car' }, 'car'],
    ['the record works moto trips', { activeServiceTypes: ['moto', 'car'] }, null, 'moto'],
    ['the record works deliveries', { activeServiceTypes: ['delivery'] }, null, 'delivery'],
    ['the trip beats the record', { activeServiceTypes: ['delivery'] }, { serviceType: 'car' }, 'car'],
    ['a vehicle that is a text', { vehicle: 'moto', activeServiceTypes: 'moto' }, null, 'car'],
  ])('%s', (_name, driver, service, kind) => {
    expect(vehicleKind(driver, service)).toBe(kind);
  });
});
