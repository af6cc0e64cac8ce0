import type { VehicleData } from 'zunivo_core/callables/accountCallables.ts';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type { DocumentStore } from '../db/store.ts';
import { invalidInput, readNumber, readOneOf, readText, refuse } from '../requests.ts';
import { brazilYear } from '../work/records.ts';
import { isServiceType, type ServiceType } from '../work/serviceTypes.ts';

// Documents of the driver's application; the driver reads them, only the back end writes them.
export const privatePath = (uid: string) => `zunivo_driver_private/${uid}`;
export const documentsPath = (uid: string) => `zunivo_drivers/${uid}/documents`;
export const vehiclesPath = (uid: string) => `zunivo_drivers/${uid}/vehicles`;
export const vehiclePath = (uid: string, vehicleId: string) => `${vehiclesPath(uid)}/${vehicleId}`;
export const vehicleDocumentsPath = (uid: string, vehicleId: string) => `${vehiclePath(uid, vehicleId)}/documents`;

/** The vehicle sent with the application; its documents are the checklist's own. */
export const PRINCIPAL = 'principal';
export const MAX_VEHICLES = 5;

export const KINDS = ['car', 'moto'] as const;
export type Kind = (typeof KINDS)[number];
/** The service types each kind of vehicle may serve. */
export const KIND_TYPES: Record<Kind, readonly ServiceType[]> = {
  car: ['car', 'comfort', 'xl', 'delivery_car'],
  moto: ['moto', 'delivery'],
};

/** The checklist of the application, and the vehicle's own part of it that each extra vehicle sends again. */
export const CHECKLIST_TYPES = [
  'selfie',
  'cnh_digital',
  'cnh_frente',
  'cnh_verso',
  'selfie_cnh',
  'crlv',
  'veiculo_frente',
  'veiculo_traseira',
  'veiculo_lateral',
  'veiculo_interior',
  'antecedentes',
  'residencia',
] as const;
export const VEHICLE_TYPES = ['crlv', 'veiculo_frente', 'veiculo_traseira', 'veiculo_lateral', 'veiculo_interior'];
/** Types that must be a photo; the others also take a PDF. */
export const PHOTO_ONLY_TYPES = [
  'selfie',
  'cnh_frente',
  'cnh_verso',
  'selfie_cnh',
  'veiculo_frente',
  'veiculo_traseira',
  'veiculo_lateral',
  'veiculo_interior',
];
const REQUIRED = ['selfie', 'cnh_frente', 'cnh_verso', 'selfie_cnh', 'crlv', 'veiculo_frente', 'veiculo_traseira'];
const REQUIRED_LAST = 'antecedentes';

const isIn = (status: unknown) => status === 'submitted' || status === 'approved';

/** The required items: the digital licence, once in, stands for the licence's front and back. */
export function requiredTypes(documents: ReadonlyMap<string, Record<string, unknown>>): string[] {
  const digital = isIn(documents.get('cnh_digital')?.status);
  const base = digital ? REQUIRED.filter((type) => type !== 'cnh_frente' && type !== 'cnh_verso') : REQUIRED;
  return [...base, REQUIRED_LAST, ...(digital ? ['cnh_digital'] : [])];
}

/** The approval status after the driver sent something; the operator's own decisions stay. */
export function reviewStatus(
  driver: Record<string, unknown>,
  documents: ReadonlyMap<string, Record<string, unknown>>,
): string {
  const current = driver.approvalStatus;
  if (current === 'approved' || current === 'rejected') return current;
  const complete = requiredTypes(documents).every((type) => isIn(documents.get(type)?.status));
  if (driver.applicationSubmitted === true && complete) return 'under_review';
  return current === 'needs_resubmission' ? current : 'pending';
}

export function documentMap(store: DocumentStore, collection: string): Map<string, Record<string, unknown>> {
  return new Map(store.list(collection).map((row) => [row.id, row.data]));
}

/** The plate as stored: upper case, no dash, so ABC-1234 and abc1234 are one plate. */
export const plateKey = (plate: unknown) => (typeof plate === 'string' ? plate.replaceAll('-', '').toUpperCase() : '');

const PLATE = /^[A-Z]{3}-?\d[A-Z0-9]\d{2}$/;

/** A vehicle as the driver describes it, checked; the plate is stored without its dash. */
export function readVehicle(data: Unchecked<VehicleData>, now: number): VehicleData {
  const plate = readText(data, 'plate', 0, 16).toUpperCase();
  if (!PLATE.test(plate)) throw refuse('application.plateInvalid');
  const kind = readOneOf(data, 'kind', KINDS);
  const year = readNumber(data, 'year', 1990, brazilYear(now) + 1);
  if (!Number.isInteger(year)) throw invalidInput();
  const vehicle: VehicleData = {
    plate: plateKey(plate),
    model: readText(data, 'model', 2, 60),
    color: readText(data, 'color', 3, 40),
    year,
    kind,
  };
  if (kind === 'car') {
    const seats = readNumber(data, 'seats', 1, 8);
    if (!Number.isInteger(seats)) throw invalidInput();
    vehicle.seats = seats;
  } else if (data.seats !== undefined) {
    throw invalidInput();
  }
  return vehicle;
}

/** The service types asked for: distinct texts, each one the kind may serve. */
export function readServiceTypes(value: unknown, kind: Kind): ServiceType[] {
  if (!Array.isArray(value) || value.length > KIND_TYPES.car.length) throw invalidInput();
  if (!value.every((item) => typeof item === 'string') || new Set(value).size !== value.length) throw invalidInput();
  const allowed: readonly string[] = KIND_TYPES[kind];
  if (value.length === 0 || !value.every((item) => allowed.includes(item))) throw refuse('vehicle.typesInvalid');
  return value as ServiceType[];
}

/** Another of the driver's vehicles already has the plate. */
export function plateTaken(store: DocumentStore, uid: string, plate: string, exceptId?: string): boolean {
  return store.list(vehiclesPath(uid)).some((row) => row.id !== exceptId && plateKey(row.data.plate) === plate);
}

export const textList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;

/** The vehicle in use as the record shows it: what the home and the dispatcher read. */
export function inUseFields(vehicleId: string, vehicle: Record<string, unknown>) {
  const fields: Record<string, unknown> = {};
  for (const key of ['kind', 'model', 'color', 'plate', 'year', 'seats', 'crlvYear']) {
    if (vehicle[key] !== undefined) fields[key] = vehicle[key];
  }
  return {
    activeVehicleId: vehicleId,
    vehicle: fields,
    vehicleServiceTypes: (textList(vehicle.serviceTypes) ?? []).filter(isServiceType),
  };
}
