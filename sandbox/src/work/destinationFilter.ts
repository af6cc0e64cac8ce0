import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type { DestinationFilterAnswer, SetDestinationFilterRequest } from 'zunivo_core/callables/workCallables.ts';
import type { CallContext } from '../module.ts';
import { bearingDeg, distanceMeters, offsetPoint, type Point } from './cities.ts';
import { requireDriver, type WorkContext } from './context.ts';
import { invalidInput, readOneOf, readPoint, refuse } from '../requests.ts';
import { plainLabel } from './labels.ts';
import { HOUR_MS, brazilDay, dispatchPath, driverPath, mapOf, millisOf, numberOf, settingInt, ts } from './records.ts';

export const DESTINATION_FILTER_MS = 4 * HOUR_MS;
/** A published position this near the destination ends the filter. */
export const DESTINATION_REACHED_METERS = 500;
/** A destination nearer than this to the driver's last position is refused. */
export const DESTINATION_MIN_METERS = 2_000;
export const LABEL_MAX = 120;

/** The destination of the filter in force at `now`, or null when there is none (or its time is up). */
export function filterDestination(driver: Record<string, unknown>, now: number): Point | null {
  if (driver.destinationFilter === undefined) return null;
  const f = mapOf(driver.destinationFilter);
  const expiresAt = millisOf(f.expiresAt);
  if (expiresAt === null || expiresAt <= now) return null;
  return typeof f.lat === 'number' && typeof f.lng === 'number' ? { lat: f.lat, lng: f.lng } : null;
}

/**
 * Where a trip from `origin` of about `meters` ends so that it ends nearer `target`: heading for it, at most 30°
 * off either side (`spread` 0 to 1 picks where), and never past it. The dispatcher offers a driver whose filter
 * is on only such trips.
 */
export function tripEndTowards(
  origin: Point,
  target: Point,
  meters: number,
  spread: number,
): { end: Point; meters: number } {
  const length = Math.max(0, Math.min(meters, distanceMeters(origin, target)));
  const bearing = bearingDeg(origin, target) + (Math.min(1, Math.max(0, spread)) - 0.5) * 60;
  return { end: offsetPoint(origin, length, bearing), meters: Math.round(length) };
}

/**
 * The fields that end the filter, when it ends now: at its time ("expired"), or, given the driver's newly
 * published position, near its destination ("reached"). Empty when it goes on.
 */
export function destinationEnd(driver: Record<string, unknown>, now: number, point?: Point): Record<string, unknown> {
  if (driver.destinationFilter === undefined) return {};
  const expiresAt = millisOf(mapOf(driver.destinationFilter).expiresAt);
  let reason: string | null = null;
  if (expiresAt === null || expiresAt <= now) reason = 'expired';
  else {
    const target = filterDestination(driver, now);
    if (point && target && distanceMeters(point, target) <= DESTINATION_REACHED_METERS) reason = 'reached';
  }
  if (reason === null) return {};
  return { destinationFilter: undefined, destinationFilterEnded: { at: ts(now), reason } };
}

/** Ends every filter whose time is up, as the back end's own timer would, whether the driver publishes or not. */
export function endExpiredFilters(work: WorkContext): number {
  const { store } = work.services;
  const now = work.services.now();
  let ended = 0;
  for (const row of store.list('zunivo_drivers')) {
    if (row.data.destinationFilter === undefined) continue;
    const end = destinationEnd(row.data, now);
    if (Object.keys(end).length === 0) continue;
    store.patch(driverPath(row.id), { destinationFilterEnded: end.destinationFilterEnded }, ['destinationFilter']);
    ended += 1;
  }
  return ended;
}

/**
 * A label of 1 to 120 characters once the hidden characters are gone and it is trimmed, counted as the app cuts
 * it: by code points.
 */
function readLabel(data: Unchecked<SetDestinationFilterRequest>): string {
  const raw = data.label;
  if (typeof raw !== 'string') throw invalidInput();
  const label = plainLabel(raw).trim();
  if (label === '' || [...label].length > LABEL_MAX) throw invalidInput();
  return label;
}

/** The request is untrusted: `action` decides which of the two shapes the rest must have. */
export function destinationFilter(
  work: WorkContext,
  ctx: CallContext,
  data: Unchecked<SetDestinationFilterRequest>,
): DestinationFilterAnswer {
  const { store } = work.services;
  const action = readOneOf(data, 'action', ['set', 'clear'] as const);
  const now = work.services.now();
  if (action === 'clear') {
    const driver = requireDriver(work, ctx.uid);
    // Clearing a filter that is already off is what a retry looks like: nothing to do.
    if (driver.destinationFilter === undefined) return { active: false };
    store.patch(driverPath(ctx.uid), { destinationFilterEnded: { at: ts(now), reason: 'driver' } }, [
      'destinationFilter',
    ]);
    return { active: false };
  }
  const point = readPoint(data);
  const label = readLabel(data);
  const driver = requireDriver(work, ctx.uid);
  if (driver.approvalStatus !== 'approved') throw refuse('driver.approvalRequired');
  const dailyUses = settingInt(store, 'destinationFilterDailyUses', 2);
  if (dailyUses < 1) throw refuse('destinationFilter.disabled');
  const today = brazilDay(now);
  const uses = mapOf(driver.destinationFilterUses);
  const used = uses.day === today ? Math.max(0, Math.trunc(numberOf(uses.count))) : 0;
  if (used >= dailyUses) throw refuse('destinationFilter.limit');
  const fix = store.get(dispatchPath(ctx.uid));
  if (typeof fix?.lat === 'number' && typeof fix.lng === 'number') {
    if (distanceMeters({ lat: fix.lat, lng: fix.lng }, point) < DESTINATION_MIN_METERS) {
      throw refuse('destinationFilter.tooClose');
    }
  }
  const expiresAt = now + DESTINATION_FILTER_MS;
  store.patch(driverPath(ctx.uid), {
    destinationFilter: { label, lat: point.lat, lng: point.lng, startedAt: ts(now), expiresAt: ts(expiresAt) },
    destinationFilterUses: { day: today, count: used + 1 },
  });
  return { active: true, expiresAt };
}
