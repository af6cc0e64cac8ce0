/*
 * Handles the calls a driver makes about their own account: registering a profile, going online or
 * offline, reporting a position and setting a destination filter. The driver record holds the
 * shift and the city, while the position goes into a separate dispatch record. Going online starts
 * the shift clock, position reports move it on, and going offline closes it. A report can also
 * change the city or end the shift, and those effects are gathered into one write to the driver
 * record. Requests are checked before anything is stored.
 */
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type {
  GoOnlineRequest,
  RegisterProfileAnswer,
  RegisterProfileRequest,
  SetDriverAvailabilityAnswer,
  UpdateDriverLocationAnswer,
  UpdateDriverLocationRequest,
} from 'zunivo_core/callables/workCallables.ts';
import { CallableError, type CallableHandler, type CallContext } from '../module.ts';
import { citiesAt, type Point, type ServedCity } from './cities.ts';
import { requireDriver, type WorkContext } from './context.ts';
import { destinationEnd, destinationFilter } from './destinationFilter.ts';
import { checkMayWork } from './eligibility.ts';
import {
  LOCALES,
  readBoolean,
  readNumber,
  readOneOf,
  readOptionalNumber,
  readPoint,
  readText,
  readTextList,
  refuseAnonymous,
  refuse,
} from '../requests.ts';
import { isServiceType } from './serviceTypes.ts';
import {
  HOUR_MS,
  dispatchPath,
  driverPath,
  mapOf,
  numberOf,
  profilePath,
  settingInt,
  ts,
  workTypesOf,
} from './records.ts';

const ROLES = ['driver', 'passenger'] as const;
const PAYMENT_CAPABILITIES = ['balance', 'cash', 'pix', 'card', 'pix_direct'] as const;
/** The app's stream reports every 3 s at most; anything faster is a client looping. */
export const LOCATION_MIN_INTERVAL_MS = 2_000;

/**
 * The shift clock, in milliseconds. countedUntil marks how far online time has been added to
 * activeMs and is removed when the driver goes offline, at which point offlineAt records when the
 * break began.
 */
type Work = { activeMs: number; pauseUntil: number; countedUntil?: number; offlineAt?: number };

/**
 * The last two fields are copied only when they are numbers, because their absence has a meaning:
 * no clock running, or no break begun.
 */
function readWork(driver: Record<string, unknown>): Work {
  const work = mapOf(driver.work);
  const out: Work = { activeMs: numberOf(work.activeMs), pauseUntil: numberOf(work.pauseUntil) };
  if (typeof work.countedUntil === 'number') out.countedUntil = work.countedUntil;
  if (typeof work.offlineAt === 'number') out.offlineAt = work.offlineAt;
  return out;
}

/** Online time counts from the last point it was written up to now. */
function accrue(work: Work, now: number): Work {
  if (work.countedUntil === undefined) return work;
  // With 60,000 ms counted up to 100,000, a call at 130,000 gives 90,000. A clock that moved back
  // adds nothing instead of taking time away.
  return { ...work, activeMs: work.activeMs + Math.max(0, now - work.countedUntil), countedUntil: now };
}

function fatigueLimitMs(work: WorkContext): number | null {
  const hours = settingInt(work.services.store, 'fatigueMaxHours', 12);
  // A setting of zero or less switches the limit off, and null says so to the caller. The default
  // of 12 hours is 43,200,000 ms.
  return hours > 0 ? hours * HOUR_MS : null;
}

function restMs(work: WorkContext): number {
  return Math.max(0, settingInt(work.services.store, 'fatigueRestHours', 6)) * HOUR_MS;
}

/** Where the dispatcher places a driver: the served city that holds the point, the requested one on a tie. */
function placeDriver(point: Point, allowed: readonly string[], requested?: string): ServedCity | 'outside' | 'blocked' {
  // The two refusals differ: 'outside' means that no served city holds the point, 'blocked' that
  // one does but the driver is not approved for it.
  const here = citiesAt(point);
  if (here.length === 0) return 'outside';
  const usable = here.filter((city) => allowed.includes(city.id));
  if (usable.length === 0) return 'blocked';
  // The requested city matters only where approved cities overlap at the point. If it is not among
  // them, the first one is used.
  return usable.find((city) => city.id === requested) ?? usable[0]!;
}

/**
 * Reads stored data leniently: entries that are not strings are dropped, and anything but a list
 * becomes an empty one, which goOnline refuses as having no city.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Everything in the request and the driver record is checked before the two writes at the end, so
 * a refused driver keeps the previous state.
 */
function goOnline(work: WorkContext, ctx: CallContext, data: Unchecked<GoOnlineRequest>): SetDriverAvailabilityAnswer {
  const { store } = work.services;
  const now = work.services.now();
  const point = readPoint(data);
  const requestedTypes =
    data.serviceTypes === undefined ? undefined : readTextList(data, 'serviceTypes', isServiceType, 6);
  if (data.paymentCapabilities !== undefined) {
    // Called only for its check; the list itself is stored further down.
    readTextList(data, 'paymentCapabilities', (v): v is string => PAYMENT_CAPABILITIES.includes(v as never), 5);
  }
  const requestedCity = data.cityId === undefined ? undefined : readText(data, 'cityId', 1, 128);

  const driver = requireDriver(work, ctx.uid);
  checkMayWork(work, ctx, driver, now);
  let shift = readWork(driver);
  const longBreak = shift.offlineAt !== undefined && now - shift.offlineAt >= restMs(work);
  // A recorded pause or a long enough break starts the count from zero. With a rest of 6 hours,
  // five hours offline keep the earlier online time and six clear it, so a short stop does not get
  // round the limit.
  if (shift.pauseUntil > 0 || longBreak) shift = { activeMs: 0, pauseUntil: 0 };

  const workTypes = workTypesOf(driver);
  if (workTypes.length === 0) throw refuse('vehicle.noServiceTypes');
  if (requestedTypes?.some((type) => !workTypes.includes(type))) throw refuse('driver.categoryNotApproved');
  // Filtering the driver's own list keeps its order and leaves out repeats in the request. Without
  // a request, all approved types are switched on.
  const activeTypes = requestedTypes ? workTypes.filter((type) => requestedTypes.includes(type)) : workTypes;

  const allowed = textList(driver.allowedCityIds);
  if (allowed.length === 0) throw refuse('driver.cityRequired');
  // Asking for a city without approval is refused even when the driver stands in one that is
  // approved.
  if (requestedCity !== undefined && !allowed.includes(requestedCity)) throw refuse('driver.cityNotApproved');
  const city = placeDriver(point, allowed, requestedCity);
  if (city === 'outside') throw refuse('coverage.driverOutside');
  if (city === 'blocked') throw refuse('driver.cityNotApproved');

  const wasOnline = driver.online === true;
  const { offlineAt: _offlineAt, ...rest } = shift;
  // A driver already online who calls again has the time so far added, so no minutes are lost.
  // Otherwise counting starts now, which keeps the time offline out of activeMs.
  const nextWork = wasOnline ? accrue(shift, now) : { ...rest, countedUntil: now };
  // An old coverage warning is removed, because the point has just been found inside an approved
  // city.
  store.patch(
    driverPath(ctx.uid),
    {
      online: true,
      cityId: city.id,
      cityName: city.name,
      activeServiceTypes: activeTypes,
      work: nextWork,
    },
    ['coverageStatus'],
  );
  // Other fields of the dispatch record are kept, but the payment list is replaced each time and
  // falls back to balance alone when none is sent.
  const dispatch = store.get(dispatchPath(ctx.uid)) ?? {};
  store.set(dispatchPath(ctx.uid), {
    ...dispatch,
    lat: point.lat,
    lng: point.lng,
    at: ts(now),
    paymentCapabilities: Array.isArray(data.paymentCapabilities) ? data.paymentCapabilities : ['balance'],
  });
  return { online: true, cityId: city.id, cityName: city.name, activeServiceTypes: activeTypes };
}

function goOffline(work: WorkContext, uid: string): SetDriverAvailabilityAnswer {
  const now = work.services.now();
  const driver = requireDriver(work, uid);
  // A repeated call writes nothing, so offlineAt keeps the moment the break really began and the
  // rest period is measured from there.
  if (driver.online !== true) return { online: false };
  // Adds the last stretch of online time first, then drops countedUntil so that the hours offline
  // are not counted later. A trip under way does not prevent this.
  const { countedUntil: _counted, ...shift } = accrue(readWork(driver), now);
  work.services.store.patch(driverPath(uid), { online: false, work: { ...shift, offlineAt: now } });
  return { online: false };
}

/** Moves the online clock on; past the fatigue limit a free driver is taken offline for the rest period. */
function trackShift(
  work: WorkContext,
  uid: string,
  driver: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  // Returns the fields to change and leaves the writing to applyFix.
  if (driver.online !== true) return {};
  const before = readWork(driver);
  const shift = accrue(before, now);
  const limit = fatigueLimitMs(work);
  // A driver on a trip is not cut off at the limit. The break starts with the first report after
  // the trip ends.
  const free = typeof driver.activeServiceId !== 'string' || driver.activeServiceId === '';
  if (limit !== null && shift.activeMs >= limit && free) {
    const { countedUntil: _counted, ...rest } = shift;
    work.log(`driver ${uid} reached the online limit; mandatory break`);
    // countedUntil is left out so the clock stops. pauseUntil makes the break mandatory, and also
    // makes the next shift start from zero.
    return { online: false, work: { ...rest, pauseUntil: now + restMs(work), offlineAt: now } };
  }
  // The app shows whole minutes: write only when the minute changes, counting from the last written point.
  if (Math.floor(shift.activeMs / 60_000) === Math.floor(before.activeMs / 60_000)) return {};
  // With 59,000 ms stored, a report two seconds later reaches 61,000 and is written. Until a
  // minute changes, the stored point stays put, so the next report counts the whole stretch and
  // nothing is lost.
  return { work: shift };
}

function cityChange(driver: Record<string, unknown>, point: Point): Record<string, unknown> {
  if (driver.online !== true) return {};
  const place = placeDriver(point, textList(driver.allowedCityIds));
  // Leaving the approved area does not take the driver offline; it only sets a status. When
  // blocked, the record also takes the name of the city the driver is in, while outside it keeps
  // the last one.
  if (place === 'outside' || place === 'blocked') {
    const nearest = citiesAt(point)[0];
    const next: Record<string, unknown> = { coverageStatus: place };
    if (nearest && place === 'blocked') Object.assign(next, { cityId: nearest.id, cityName: nearest.name });
    // An unchanged situation returns no changes, so a driver waiting outside the area does not
    // cause a write with each report.
    return driver.coverageStatus === place && (!nearest || driver.cityId === nearest.id) ? {} : next;
  }
  if (driver.cityId === place.id && driver.coverageStatus === undefined) return {};
  // The undefined value asks applyFix to remove the field, which lifts the warning once the driver
  // is back in an approved city.
  return { cityId: place.id, cityName: place.name, coverageStatus: undefined };
}

function updateLocation(
  work: WorkContext,
  ctx: CallContext,
  data: Unchecked<UpdateDriverLocationRequest>,
): UpdateDriverLocationAnswer {
  const point = readPoint(data);
  const accuracy = readNumber(data, 'accuracy', 0, 1000);
  const heading = readOptionalNumber(data, 'heading', 0, 360);
  const driver = requireDriver(work, ctx.uid);
  const onService = typeof driver.activeServiceId === 'string' && driver.activeServiceId !== '';
  // A driver who went offline during a trip may still report, since the position is needed until
  // the trip ends.
  if (driver.online !== true && !onService) throw refuse('driver.offline');

  const now = work.services.now();
  const last = work.lastFixAt.get(ctx.uid);
  // After a report at 10,000, one at 11,999 is refused and one at 12,000 passes. The last
  // condition lets reports through when the clock has moved back. A refused report does not
  // restart the interval.
  if (last !== undefined && now - last < LOCATION_MIN_INTERVAL_MS && now >= last) {
    throw new CallableError('resource-exhausted', 'request.rateLimited');
  }
  work.lastFixAt.set(ctx.uid, now);
  applyFix(work, ctx.uid, driver, { ...point, accuracy, ...(heading !== undefined && { heading }) }, now);
  return { ok: true };
}

export interface DriverFix extends Point {
  accuracy: number;
  heading?: number;
}

/** What the back end does with a position the driver published: keeps it and moves what depends on it. */
export function applyFix(
  work: WorkContext,
  uid: string,
  driver: Record<string, unknown>,
  fix: DriverFix,
  now: number,
): void {
  const { store } = work.services;
  const point = { lat: fix.lat, lng: fix.lng };
  // The old heading is taken out so that a report without one does not keep a direction from an
  // earlier position.
  const { heading: _heading, ...dispatch } = store.get(dispatchPath(uid)) ?? {};
  store.set(dispatchPath(uid), {
    ...dispatch,
    ...point,
    accuracy: fix.accuracy,
    at: ts(now),
    ...(fix.heading !== undefined && { heading: fix.heading }),
  });

  // All three work from the driver record as it was before this report. Later spreads win on a
  // shared key, so an end of shift from trackShift stands.
  const changes = {
    ...cityChange(driver, point),
    ...destinationEnd(driver, now, point),
    ...trackShift(work, uid, driver, now),
  };
  // An undefined value stands for a field to delete, so the changes are split into fields to
  // remove and fields to set.
  const remove = Object.keys(changes).filter((key) => changes[key] === undefined);
  const set = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
  // Most writes are avoided here: a report that changes nothing but the position touches just the
  // dispatch record.
  if (remove.length > 0 || Object.keys(set).length > 0) store.patch(driverPath(uid), set, remove);
}

function registerProfile(
  work: WorkContext,
  ctx: CallContext,
  data: Unchecked<RegisterProfileRequest>,
): RegisterProfileAnswer {
  // A missing role gets its own error code, ahead of the general check on its value.
  if (data.role === undefined) throw new CallableError('invalid-argument', 'profile.roleRequired');
  const role = readOneOf(data, 'role', ROLES);
  // Names from sign-in providers can be long; keep a sane amount rather than refuse the whole start-up (the app
  // would retry the same name for ever). The body limit bounds what arrives.
  const displayName = [...readText(data, 'displayName', 1, Number.MAX_SAFE_INTEGER)].slice(0, 80).join('').trimEnd();
  const locale = readOneOf(data, 'locale', LOCALES);
  const { store } = work.services;
  const now = work.services.now();
  const path = profilePath(ctx.uid);
  // The earlier profile supplies createdAt and any fields not set below. Email and phone come from
  // the sign-in token and not from the request, and a token without them leaves the stored ones in
  // place.
  const before = store.get(path);
  // The profile only; the driver record is made by the application and the back office.
  store.set(path, {
    ...before,
    role,
    displayName,
    locale,
    ...(ctx.token.email !== undefined && { email: ctx.token.email }),
    ...(ctx.token.phoneNumber !== undefined && { phoneNumber: ctx.token.phoneNumber }),
    createdAt: before?.createdAt ?? ts(now),
    updatedAt: ts(now),
  });
  return { uid: ctx.uid, role };
}

/** Keyed by the catalogue's names; `workModule` checks that every work callable has its handler. */
export function driverCallables(work: WorkContext) {
  // Swaps the arguments into the order used here and refuses anonymous callers before any field of
  // the request is read.
  const guarded =
    (fn: (ctx: CallContext, data: Record<string, unknown>) => unknown): CallableHandler =>
    (data, ctx) => {
      refuseAnonymous(ctx);
      return fn(ctx, data);
    };
  // One callable serves both directions: the online flag picks the function, and going offline
  // uses nothing else from the request.
  return {
    zvRegisterProfile: guarded((ctx, data) => registerProfile(work, ctx, data)),
    zvSetDriverAvailability: guarded((ctx, data) =>
      readBoolean(data, 'online') ? goOnline(work, ctx, data) : goOffline(work, ctx.uid),
    ),
    zvUpdateDriverLocation: guarded((ctx, data) => updateLocation(work, ctx, data)),
    zvDestinationFilter: guarded((ctx, data) => destinationFilter(work, ctx, data)),
  };
}
