/*
 * Serves the operator's decisions on drivers as control routes: reviews of personal and vehicle
 * documents, of single vehicles and of the whole application. A handler checks the request body
 * first, then that the record exists, patches the store and answers with the record as it now
 * stands. Approving reaches beyond the reviewed record: released service types are merged into the
 * driver's allowed ones, and the vehicle in use has its fields copied onto the driver. Those
 * copies are taken from the store after the vehicle is patched, so the order of the writes
 * matters.
 */
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import type { SandboxServices } from '../module.ts';
import { readBodyMap } from '../requests.ts';
import { SERVED_CITIES } from '../work/cities.ts';
import { driverPath, textOf, ts } from '../work/records.ts';
import type { ServiceType } from '../work/serviceTypes.ts';
import {
  KINDS,
  KIND_TYPES,
  PRINCIPAL,
  documentsPath,
  inUseFields,
  vehicleDocumentsPath,
  vehiclePath,
  type Kind,
} from './accountRecords.ts';

/**
 * One path segment as a capture group. Slashes and dots are excluded, so an id cannot reach into
 * another store path.
 */
const SEG = '([A-Za-z0-9_-]{1,128})';
/**
 * Each {id} becomes one group, in the order the handlers destructure them. The anchors keep the
 * vehicle route from also matching the longer path of that vehicle's documents.
 */
const at = (pattern: string) => new RegExp(`^/_control/account/${pattern.replaceAll('{id}', SEG)}$`);
const MAX_REASON = 500;
const YEAR_MS = 365 * 86_400_000;

const APPLICATION_DECISIONS = ['approved', 'needs_resubmission', 'rejected'] as const;
const REVIEWS = ['approved', 'rejected'] as const;

function oneOf<T extends string>(body: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  // A missing key reads as undefined, which is in none of the lists, so it is refused like a wrong
  // value.
  const value = body[key];
  if (!(allowed as readonly unknown[]).includes(value))
    throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  return value as T;
}

/** The reviewer's reason: needed for a rejection, trimmed and bounded. */
function reasonOf(body: Record<string, unknown>, required: boolean): string | undefined {
  const { reason } = body;
  // Optional means it may be left out. A reason that is sent but blank, null or too long is still
  // refused.
  if (reason === undefined && !required) return undefined;
  if (typeof reason !== 'string' || reason.trim() === '' || reason.trim().length > MAX_REASON) {
    throw new HttpError(400, `"reason" must be 1 to ${MAX_REASON} characters`);
  }
  return reason.trim();
}

/** Released service types: given, or those asked for; each one the vehicle's kind may serve. */
function releasedTypes(body: Record<string, unknown>, vehicle: Record<string, unknown>): ServiceType[] {
  const kind: Kind = (KINDS as readonly unknown[]).includes(vehicle.kind) ? (vehicle.kind as Kind) : 'car';
  // An operator's list replaces the requested one, and null falls through to it. An explicit empty
  // list does not fall through and is refused below.
  const types = body.serviceTypes ?? vehicle.requestedServiceTypes ?? [];
  const allowed: readonly unknown[] = KIND_TYPES[kind];
  if (!Array.isArray(types) || types.length === 0 || !types.every((type) => allowed.includes(type))) {
    throw new HttpError(400, `"serviceTypes" must be some of ${KIND_TYPES[kind].join(', ')}`);
  }
  return [...new Set(types as ServiceType[])];
}

/**
 * Keeps the order of the existing types and appends the new ones: ["car", "delivery_car"] with
 * ["car", "moto"] gives ["car", "delivery_car", "moto"]. Anything but an array counts as empty.
 */
const union = (a: unknown, b: readonly string[]) => [
  ...new Set([...(Array.isArray(a) ? a.filter((v): v is string => typeof v === 'string') : []), ...b]),
];

/**
 * Decomposition splits "ã" into "a" and a combining mark, which is then dropped, so "São Paulo"
 * and " sao paulo" compare equal.
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

/** The cities the driver may work in: given, else the served city named in the application, else every one. */
function citiesOf(body: Record<string, unknown>, driver: Record<string, unknown>): string[] {
  if (body.cityIds !== undefined) {
    const ids = body.cityIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => SERVED_CITIES.some((c) => c.id === id))) {
      throw new HttpError(400, '"cityIds" must name served cities');
    }
    return ids as string[];
  }
  const asked = plain(textOf(driver.requestedCityName) ?? '');
  const named = SERVED_CITIES.filter((city) => plain(city.name) === asked);
  // A city that is not served does not block the approval; the driver then gets the full list.
  return (named.length > 0 ? named : SERVED_CITIES).map((city) => city.id);
}

/** The operator's side of the application: documents, the application, and each vehicle. */
export function accountControlRoutes(services: SandboxServices): Route[] {
  const { store } = services;
  // Reads the record again so the reply shows the patch. The assertion relies on the caller having
  // checked that the record exists.
  const answer = (res: Parameters<Route['handler']>[1], path: string) =>
    sendJson(res, 200, { path, ...encodeFields(store.get(path)!) });

  const reviewDocument = async (req: Parameters<Route['handler']>[0], path: string) => {
    const body = await readBodyMap(req);
    const status = oneOf(body, 'status', REVIEWS);
    const reason = reasonOf(body, status === 'rejected');
    if (!store.has(path)) throw new HttpError(404, 'No such document');
    // Approval deletes the reason left by an earlier rejection; a reason sent along with an
    // approval is checked but not stored.
    store.patch(
      path,
      { status, reviewedAt: ts(services.now()), ...(status === 'rejected' && { reason }) },
      status === 'approved' ? ['reason'] : [],
    );
  };

  return [
    {
      method: 'POST',
      path: at('drivers/{id}/documents/{id}'),
      handler: async (req, res, [uid, type]) => {
        const path = `${documentsPath(uid!)}/${type!}`;
        await reviewDocument(req, path);
        answer(res, path);
      },
    },
    {
      method: 'POST',
      path: at('drivers/{id}/vehicles/{id}/documents/{id}'),
      handler: async (req, res, [uid, vehicleId, type]) => {
        const path = `${vehicleDocumentsPath(uid!, vehicleId!)}/${type!}`;
        await reviewDocument(req, path);
        answer(res, path);
      },
    },
    {
      method: 'POST',
      path: at('drivers/{id}/vehicles/{id}'),
      handler: async (req, res, [uid, vehicleId]) => {
        const body = await readBodyMap(req);
        const status = oneOf(body, 'status', REVIEWS);
        const reason = reasonOf(body, status === 'rejected');
        const path = vehiclePath(uid!, vehicleId!);
        const vehicle = store.get(path);
        if (!vehicle) throw new HttpError(404, 'No such vehicle');
        const driver = store.get(driverPath(uid!)) ?? {};
        const now = ts(services.now());
        if (status === 'approved') {
          // Worked out before the first patch, so a refused type list leaves both the vehicle and
          // the driver unchanged.
          const types = releasedTypes(body, vehicle);
          store.patch(path, { status, serviceTypes: types, reviewedAt: now }, ['reason']);
          // Released for this vehicle: the driver may work these types with it.
          const released = { allowedServiceTypes: union(driver.allowedServiceTypes, types) };
          // Fetched again because `vehicle` was read before the patch and lacks the service types
          // just released.
          const inUse = driver.activeVehicleId === vehicleId ? inUseFields(vehicleId!, store.get(path)!) : {};
          store.patch(driverPath(uid!), { ...released, ...inUse });
        } else {
          store.patch(path, { status, reason, reviewedAt: now }, ['serviceTypes']);
          // The driver's copy must be emptied too when this vehicle is in use.
          // `allowedServiceTypes` is left alone.
          if (driver.activeVehicleId === vehicleId) store.patch(driverPath(uid!), { vehicleServiceTypes: [] });
        }
        answer(res, path);
      },
    },
    {
      method: 'POST',
      path: at('drivers/{id}/application'),
      handler: async (req, res, [uid]) => {
        const body = await readBodyMap(req);
        const status = oneOf(body, 'status', APPLICATION_DECISIONS);
        const reason = reasonOf(body, status === 'rejected');
        const record = driverPath(uid!);
        const driver = store.get(record);
        const principalPath = vehiclePath(uid!, PRINCIPAL);
        const principal = store.get(principalPath);
        if (!driver || driver.applicationSubmitted !== true || !principal) {
          throw new HttpError(404, 'No application from this driver');
        }
        const now = services.now();
        if (status !== 'approved') {
          const fields = { approvalStatus: status, ...(reason !== undefined && { rejectionReason: reason }) };
          // A decision without a reason removes the old one, so the driver never sees a reason
          // from a previous round.
          store.patch(record, fields, reason === undefined ? ['rejectionReason'] : []);
          return answer(res, record);
        }
        // Everything checked before anything is written.
        const types = releasedTypes(body, principal);
        const cityIds = citiesOf(body, driver);
        store.patch(principalPath, { status: 'approved', serviceTypes: types, reviewedAt: ts(now) }, ['reason']);
        // The principal vehicle is put in use only when no other one is; a driver already working
        // with another vehicle keeps it.
        const activeId = textOf(driver.activeVehicleId);
        const inUse =
          activeId === undefined || activeId === PRINCIPAL ? inUseFields(PRINCIPAL, store.get(principalPath)!) : {};
        // One patch both grants the approval and clears what was waiting, so no record is left
        // approved with a pending vehicle.
        store.patch(
          record,
          {
            approvalStatus: 'approved',
            allowedServiceTypes: union(driver.allowedServiceTypes, types),
            allowedCityIds: cityIds,
            documentsValidUntil: ts(now + YEAR_MS),
            ...inUse,
          },
          ['rejectionReason', 'pendingVehicle'],
        );
        answer(res, record);
      },
    },
  ];
}
