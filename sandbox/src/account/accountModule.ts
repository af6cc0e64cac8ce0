/*
 * Takes in a driver's application and vehicle requests and keeps the matching records in the
 * document store. Requests are read and checked by helpers, then written as the private row, the
 * driver record and one document per vehicle. The driver record carries a copy of the vehicle in
 * use, while the vehicle documents hold each one's own status. A new or changed vehicle starts
 * under review, and only an approved one can be selected. ensurePrincipal links older records to
 * this layout, so it has to run before code that compares or counts vehicles.
 */
import { randomBytes } from 'node:crypto';
import type * as catalogue from 'zunivo_core/callables/accountCallables.ts';
import type {
  DriverApplicationAnswer,
  DriverApplicationRequest,
  VehicleAnswer,
  VehicleData,
  VehicleRequest,
} from 'zunivo_core/callables/accountCallables.ts';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import {
  CallableError,
  type CallContext,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { invalidInput, readId, readMap, readOneOf, readText, refuse, refuseAnonymous } from '../requests.ts';
import { brazilDay, driverPath, mapOf, textOf, ts, workTypesOf } from '../work/records.ts';
import { isServiceType } from '../work/serviceTypes.ts';
import { accountControlRoutes } from './accountControl.ts';
import {
  KINDS,
  MAX_VEHICLES,
  PRINCIPAL,
  documentMap,
  documentsPath,
  inUseFields,
  plateTaken,
  privatePath,
  readServiceTypes,
  readVehicle,
  reviewStatus,
  textList,
  vehicleDocumentsPath,
  vehiclePath,
  vehiclesPath,
} from './accountRecords.ts';
import { removeStoredFile, uploadDocument } from './documentUpload.ts';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Checks the shape only and captures year, month and day; readBirthDate tests whether the day
 * exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Both bounds are inclusive: 18 and 90 are accepted, 17 and 91 refused.
 */
export const MIN_AGE = 18;
export const MAX_AGE = 90;

/** A CPF's two check digits: each the weighted sum of the digits before it, modulo 11. */
export function validCpf(cpf: string): boolean {
  // Eleven equal digits are refused by name because they satisfy the checksum: for 11111111111
  // both computed digits are 1. Punctuation is not stripped, so a CPF with dots fails here.
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const digits = [...cpf].map(Number);
  // Weights fall from count + 1 to 2. For 12345678909 the first sum is 210 and 2100 % 11 is 10,
  // which the last % 10 turns into 0; the second sum is 255 and 2550 % 11 is 9, giving the final
  // 09.
  const check = (count: number) => {
    const sum = digits.slice(0, count).reduce((total, digit, i) => total + digit * (count + 1 - i), 0);
    return ((sum * 10) % 11) % 10;
  };
  return check(9) === digits[9] && check(10) === digits[10];
}

/** Whole years from the birth date to today in Brazil. */
export function ageOn(birthDate: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(birthDate.slice(0, 4));
  // Month and day compare as text, which works because both are zero-padded. Born 2000-06-15, the
  // age on 2018-06-14 is 18 - 1 = 17, and 18 a day later. Someone born on 02-29 turns a year older
  // on 03-01 in a common year.
  return today.slice(5) < birthDate.slice(5) ? years - 1 : years;
}

/**
 * Malformed or impossible dates are refused as invalid input, while a real date outside the age
 * range gets its own refusal.
 */
function readBirthDate(data: Unchecked<DriverApplicationRequest>, now: number): string {
  const text = readText(data, 'birthDate', 10, 10);
  const parts = DATE.exec(text);
  if (!parts) throw invalidInput();
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // Months count from zero in Date.UTC, hence month - 1 here and in the comparison below.
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2000-02-30 rolls over into March: not a real date.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw invalidInput();
  }
  // The day is taken in Brazil, so a birthday counts from local midnight, not from midnight UTC.
  const age = ageOn(text, brazilDay(now));
  if (age < MIN_AGE || age > MAX_AGE) throw refuse('application.ageInvalid');
  return text;
}

function readCpf(data: Unchecked<DriverApplicationRequest>): string {
  // The wide length range lets a short or punctuated CPF reach validCpf, so the driver gets the
  // CPF refusal.
  const cpf = readText(data, 'cpf', 0, 20);
  if (!validCpf(cpf)) throw refuse('application.cpfInvalid');
  return cpf;
}

/**
 * Copies named fields only, and leaves out the seats key when there is none, as for a moto.
 */
const vehicleFields = (vehicle: VehicleData) => ({
  kind: vehicle.kind,
  model: vehicle.model,
  color: vehicle.color,
  plate: vehicle.plate,
  year: vehicle.year,
  ...(vehicle.seats !== undefined && { seats: vehicle.seats }),
});

/**
 * Values compare by their JSON text, so the same service types in another order count as a change.
 * A key absent on both sides counts as equal.
 */
const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>, keys: readonly string[]) =>
  keys.every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]));
/**
 * Status, dates and the granted serviceTypes are left out, since the driver does not send them.
 */
const VEHICLE_KEYS = ['kind', 'model', 'color', 'plate', 'year', 'seats', 'requestedServiceTypes'];

/**
 * The driver applies, or sends the application again: the private data, the record's application fields and the
 * principal vehicle, all replaced in place. A principal vehicle whose data changed goes back to review.
 */
function submitApplication(
  services: SandboxServices,
  ctx: CallContext,
  data: Unchecked<DriverApplicationRequest>,
): DriverApplicationAnswer {
  // Every check that can refuse stands before the first store.set, so a refused application
  // changes nothing.
  refuseAnonymous(ctx);
  const { store } = services;
  const { uid } = ctx;
  const now = services.now();
  const fullName = readText(data, 'fullName', 5, 120);
  const cpf = readCpf(data);
  const birthDate = readBirthDate(data, now);
  const email = readText(data, 'email', 3, 254);
  if (!EMAIL.test(email)) throw invalidInput();
  const cityName = readText(data, 'cityName', 2, 80);
  const pixKey = readText(data, 'pixKey', 3, 140);
  const vehicle = readVehicle(readMap(data, 'vehicle'), now);
  // The kind must be known first, because it decides which service types are allowed.
  const serviceTypes = readServiceTypes(data.serviceTypes, vehicle.kind);
  // The caller's own row is skipped, so an application can be sent again with the same CPF.
  const heldElsewhere = store.list('zunivo_driver_private').some((row) => row.id !== uid && row.data.cpf === cpf);
  if (heldElsewhere) throw refuse('application.cpfInUse');
  // The principal vehicle is excepted, as this request replaces it; only the driver's other
  // vehicles can clash.
  if (plateTaken(store, uid, vehicle.plate, PRINCIPAL)) throw refuse('vehicle.duplicatePlate');

  const at = ts(now);
  const previousPrivate = store.get(privatePath(uid));
  store.set(privatePath(uid), {
    fullName,
    cpf,
    birthDate,
    email,
    cityName,
    pixKey,
    createdAt: previousPrivate?.createdAt ?? at,
    updatedAt: at,
  });

  // A driver approved before vehicles had documents gets theirs first, so sending it again unchanged keeps it.
  ensurePrincipal(services, uid);
  const principalPath = vehiclePath(uid, PRINCIPAL);
  const principal = store.get(principalPath);
  const fields = { ...vehicleFields(vehicle), requestedServiceTypes: serviceTypes };
  const unchanged = principal !== undefined && sameFields(principal, fields, VEHICLE_KEYS);
  // Unchanged data keeps the whole document, with its status and granted types. Changed data
  // starts a fresh one that carries over only createdAt, so an earlier approval does not reach the
  // new vehicle.
  store.set(
    principalPath,
    unchanged
      ? { ...principal, updatedAt: at }
      : { status: 'under_review', ...fields, createdAt: principal?.createdAt ?? at, updatedAt: at },
  );
  const approved = unchanged && principal.status === 'approved';

  const driver = store.get(driverPath(uid)) ?? { createdAt: at };
  // Taken out first, so an old pendingVehicle does not survive when the approved vehicle is sent
  // again unchanged.
  const { pendingVehicle: _pending, ...rest } = driver;
  const next: Record<string, unknown> = {
    ...rest,
    displayName: fullName,
    requestedCityName: cityName,
    requestedServiceTypes: serviceTypes,
    // Vehicle data waiting for review; an approved vehicle sent again unchanged has none.
    ...(!approved && { pendingVehicle: vehicleFields(vehicle) }),
    applicationSubmitted: true,
  };
  // Computed from next, not driver, because reviewStatus needs applicationSubmitted already true.
  // With required documents lacking, a first application is 'pending'; once they are all in, it is
  // 'under_review'.
  next.approvalStatus = reviewStatus(next, documentMap(store, documentsPath(uid)));
  store.set(driverPath(uid), next);
  return { ok: true };
}

type Action = VehicleRequest['action'];
const ACTIONS: readonly Action[] = ['sync', 'select', 'remove', 'add'];
type AddRequest = Extract<VehicleRequest, { action: 'add' }>;

function requireDriver(services: SandboxServices, uid: string): Record<string, unknown> {
  const driver = services.store.get(driverPath(uid));
  if (!driver) throw new CallableError('not-found', 'driver.notFound');
  return driver;
}

/** Only the caller's own vehicles are ever found: another driver's id names nothing here. */
function requireVehicle(services: SandboxServices, uid: string, vehicleId: string): Record<string, unknown> {
  const vehicle = services.store.get(vehiclePath(uid, vehicleId));
  if (!vehicle) throw new CallableError('not-found', 'vehicle.notFound');
  return vehicle;
}

const onTrip = (driver: Record<string, unknown>) =>
  typeof driver.activeServiceId === 'string' && driver.activeServiceId !== '';

/** The principal vehicle's document, made from the record when a driver has a vehicle but none yet. */
export function ensurePrincipal(services: SandboxServices, uid: string): void {
  const { store } = services;
  const driver = store.get(driverPath(uid));
  const path = vehiclePath(uid, PRINCIPAL);
  if (!driver || store.has(path)) return;
  const activeId = textOf(driver.activeVehicleId);
  // driver.vehicle describes the principal only when no other vehicle is active; otherwise it is
  // an extra vehicle's data and pendingVehicle is tried.
  const inUse = activeId === undefined || activeId === PRINCIPAL ? mapOf(driver.vehicle) : {};
  const source = typeof inUse.plate === 'string' ? inUse : mapOf(driver.pendingVehicle);
  if (typeof source.plate !== 'string') return;
  // Approval passes on only with the vehicle in use; pending data still has to be reviewed.
  const approved = driver.approvalStatus === 'approved' && source === inUse;
  // The fallback applies when a field is not a list. An empty list is kept as it is.
  const types = (textList(driver.vehicleServiceTypes) ?? textList(driver.allowedServiceTypes) ?? []).filter(
    isServiceType,
  );
  const requested = (textList(driver.requestedServiceTypes) ?? types).filter(isServiceType);
  const kind = (KINDS as readonly unknown[]).includes(source.kind) ? source.kind : 'car';
  // kind is removed from the rest so that the spread below cannot put an unknown value back over
  // the corrected one.
  const { kind: _kind, ...rest } = source;
  store.set(path, {
    status: approved ? 'approved' : 'under_review',
    kind,
    ...rest,
    requestedServiceTypes: requested,
    ...(approved && { serviceTypes: types }),
    createdAt: ts(services.now()),
  });
}

function select(services: SandboxServices, uid: string, vehicleId: string): VehicleAnswer {
  const { store } = services;
  const driver = requireDriver(services, uid);
  const vehicle = requireVehicle(services, uid, vehicleId);
  if (vehicle.status !== 'approved') throw refuse('vehicle.notApproved');
  if (onTrip(driver)) throw refuse('driver.busy');
  const next: Record<string, unknown> = { ...driver, ...inUseFields(vehicleId, vehicle) };
  // Online, the offers follow the vehicle now in use.
  if (driver.online === true) next.activeServiceTypes = workTypesOf(next);
  store.set(driverPath(uid), next);
  return {};
}

function remove(services: SandboxServices, uid: string, vehicleId: string): VehicleAnswer {
  const { store } = services;
  requireVehicle(services, uid, vehicleId);
  const driver = store.get(driverPath(uid)) ?? {};
  // A record with a vehicle but no activeVehicleId is using the principal one, which must not be
  // removed either.
  const activeId = textOf(driver.activeVehicleId) ?? (driver.vehicle !== undefined ? PRINCIPAL : undefined);
  if (activeId === vehicleId) throw refuse('vehicle.active');
  // Documents and their files go first and the vehicle last, so an error partway leaves the
  // vehicle there and the removal can be repeated.
  for (const row of store.list(vehicleDocumentsPath(uid, vehicleId))) {
    store.delete(`${vehicleDocumentsPath(uid, vehicleId)}/${row.id}`);
    removeStoredFile(services, row.data.file);
  }
  store.delete(vehiclePath(uid, vehicleId));
  return {};
}

function add(services: SandboxServices, uid: string, data: Unchecked<AddRequest>): VehicleAnswer {
  const { store } = services;
  const now = services.now();
  const vehicle = readVehicle(data, now);
  const serviceTypes = readServiceTypes(data.serviceTypes, vehicle.kind);
  requireDriver(services, uid);
  // Must come before the two checks below: the principal counts towards MAX_VEHICLES, leaving room
  // for four extras, and its plate is compared too.
  ensurePrincipal(services, uid);
  if (store.list(vehiclesPath(uid)).length >= MAX_VEHICLES) throw refuse('vehicle.limit');
  if (plateTaken(store, uid, vehicle.plate)) throw refuse('vehicle.duplicatePlate');
  // Twelve random bytes give 16 URL-safe characters without a slash, so the id stays a single path
  // segment.
  const vehicleId = randomBytes(12).toString('base64url');
  store.set(vehiclePath(uid, vehicleId), {
    status: 'under_review',
    ...vehicleFields(vehicle),
    requestedServiceTypes: serviceTypes,
    createdAt: ts(now),
  });
  return { vehicleId };
}

function vehicleAction(services: SandboxServices, ctx: CallContext, data: Unchecked<VehicleRequest>): VehicleAnswer {
  refuseAnonymous(ctx);
  const action = readOneOf(data, 'action', ACTIONS);
  switch (action) {
    case 'sync':
      // Answers the same whether or not a document was made, even for a caller with no driver
      // record.
      ensurePrincipal(services, ctx.uid);
      return {};
    case 'select':
      return select(services, ctx.uid, readId(data as { vehicleId?: unknown }, 'vehicleId'));
    case 'remove':
      return remove(services, ctx.uid, readId(data as { vehicleId?: unknown }, 'vehicleId'));
    case 'add':
      return add(services, ctx.uid, data);
  }
}

export function accountModule(services: SandboxServices): SandboxModule {
  return {
    name: 'account',
    callables: {
      // Handlers receive data before ctx, while the functions here take ctx first.
      zvSubmitDriverApplication: (data, ctx) => submitApplication(services, ctx, data),
      zvUploadDriverDocument: (data, ctx) => uploadDocument(services, ctx, data),
      zvVehicle: (data, ctx) => vehicleAction(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
    controlRoutes: accountControlRoutes(services),
  };
}
