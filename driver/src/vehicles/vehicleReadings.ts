import type { DocumentData, DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { activeServiceId } from 'zunivo_core/readings/driverReadings.ts';
import { dataOf, field, shown, textEntriesOrNull, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { vehicleKindLabel } from 'zunivo_core/vehicles/serviceTypes.ts';
import { safeSegment } from '../pagePaths.ts';

/** The vehicle sent with the registration: its documents are the registration's, approved with it. */
export const PRINCIPAL_VEHICLE = 'principal';

export type VehicleStatus = 'approved' | 'rejected' | 'review';

/** One vehicle of `zunivo_drivers/{uid}/vehicles`, read leniently: a wrongly typed field shows as absent. */
export interface Vehicle {
  readonly id: string;
  readonly status: VehicleStatus;
  /** "moto", else a car. */
  readonly kind: 'car' | 'moto';
  readonly model: string;
  readonly color: string;
  readonly plate: string;
  readonly year: string;
  readonly seats: string;
  /** The service types released for this vehicle. */
  readonly serviceTypes: readonly string[];
  /** The service types asked for. */
  readonly requestedServiceTypes: readonly string[];
  readonly reason: string | null;
}

/** What the page takes from the driver record. */
export interface VehicleRecord {
  readonly activeVehicleId: string | null;
  /** An empty `activeServiceId` is no trip. */
  readonly tripActive: boolean;
}

export const NO_RECORD: VehicleRecord = { activeVehicleId: null, tripActive: false };

export function readVehicleRecord(snapshot: DocumentSnapshot): VehicleRecord {
  const data: DocumentData = dataOf(snapshot);
  return {
    activeVehicleId: textOrNull(field(data, 'activeVehicleId')),
    tripActive: activeServiceId(data) !== null,
  };
}

function statusOf(value: unknown): VehicleStatus {
  return value === 'approved' || value === 'rejected' ? value : 'review';
}

export function readVehicle(snapshot: DocumentSnapshot): Vehicle {
  const data = dataOf(snapshot);
  const text = (key: string) => textOrNull(field(data, key)) ?? '';
  const reason = textOrNull(field(data, 'reason'));
  return {
    id: snapshot.id,
    status: statusOf(field(data, 'status')),
    kind: field(data, 'kind') === 'moto' ? 'moto' : 'car',
    model: text('model'),
    color: text('color'),
    plate: text('plate'),
    year: shown(field(data, 'year')),
    seats: shown(field(data, 'seats')),
    serviceTypes: textEntriesOrNull(field(data, 'serviceTypes')) ?? [],
    requestedServiceTypes: textEntriesOrNull(field(data, 'requestedServiceTypes')) ?? [],
    reason: reason === '' ? null : reason,
  };
}

/** The vehicle in use first, the others after it in the query's order. */
export function orderedVehicles(vehicles: readonly Vehicle[], activeVehicleId: string | null): Vehicle[] {
  const inUse = vehicles.filter((v) => v.id === activeVehicleId);
  return [...inUse, ...vehicles.filter((v) => v.id !== activeVehicleId)];
}

export type BadgeTone = 'in-use' | 'approved' | 'rejected' | 'review';

/** Everything a vehicle's card shows and offers, from the vehicle and the record. */
export interface VehicleCard {
  readonly inUse: boolean;
  readonly badge: { readonly label: string; readonly tone: BadgeTone };
  /** Kind · colour · plate · year, and the seats of a car. */
  readonly line: string;
  readonly chips: readonly string[];
  /** The chips are the types asked for, not yet released. */
  readonly chipsRequested: boolean;
  readonly reason: string | null;
  readonly note: string | null;
  readonly canUse: boolean;
  /** No select or removal in flight and no trip running. */
  readonly useEnabled: boolean;
  /** This vehicle's select or removal is in flight: its button shows a spinner. */
  readonly busy: boolean;
  /** Only an id that makes one path segment opens a documents page. */
  readonly canOpenDocuments: boolean;
  readonly canRemove: boolean;
  readonly removeEnabled: boolean;
  readonly tripNote: string | null;
}

/** `busyVehicleId`: the vehicle whose select or removal is in flight, if any. */
export function vehicleCard(
  vehicle: Vehicle,
  record: VehicleRecord,
  busyVehicleId: string | null,
  strings: AppStrings,
): VehicleCard {
  const s = strings;
  const idle = busyVehicleId === null;
  const inUse = vehicle.id === record.activeVehicleId;
  const approved = vehicle.status === 'approved';
  const badge: VehicleCard['badge'] = inUse
    ? { label: s.choose('Em uso', 'In use'), tone: 'in-use' }
    : approved
      ? { label: s.choose('Aprovado', 'Approved'), tone: 'approved' }
      : vehicle.status === 'rejected'
        ? { label: s.choose('Recusado', 'Rejected'), tone: 'rejected' }
        : { label: s.choose('Em análise', 'Under review'), tone: 'review' };
  const parts = [vehicleKindLabel(vehicle.kind, s), vehicle.color, vehicle.plate, vehicle.year];
  if (vehicle.kind === 'car' && vehicle.seats !== '') parts.push(`${vehicle.seats} ${s.choose('lugares', 'seats')}`);
  const released = vehicle.serviceTypes.length > 0;
  const principal = vehicle.id === PRINCIPAL_VEHICLE;
  return {
    inUse,
    badge,
    line: parts.filter((part) => part !== '').join(' · '),
    chips: released ? vehicle.serviceTypes : vehicle.requestedServiceTypes,
    chipsRequested: !released,
    reason: vehicle.status === 'rejected' ? vehicle.reason : null,
    note: approved
      ? null
      : principal
        ? s.choose(
            'Documentos deste veículo: em Cadastro e documentos. Ele é aprovado junto com o cadastro.',
            "This vehicle's documents are in Registration. It is approved with your registration.",
          )
        : s.choose(
            'Envie o CRLV e as fotos do veículo para a equipe analisar.',
            'Upload the registration (CRLV) and vehicle photos for review.',
          ),
    canUse: approved && !inUse,
    useEnabled: idle && !record.tripActive,
    busy: busyVehicleId === vehicle.id,
    canOpenDocuments: !principal && safeSegment(vehicle.id) !== null,
    canRemove: !inUse,
    removeEnabled: idle,
    tripNote:
      record.tripActive && approved && !inUse
        ? s.choose('Termine a corrida atual para trocar de veículo.', 'Finish your current trip to switch vehicles.')
        : null,
  };
}
