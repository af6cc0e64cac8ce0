import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import {
  castInt,
  castList,
  dataOf,
  field,
  flag,
  microsFromNow,
  parseWith,
  intOrNull,
  mapOrNull,
  numberOrNull,
  timestampOrNull,
  type ParseResult,
} from 'zunivo_core/readings/documentReadings.ts';

// The demand document `zunivo_demand/{cityId}` as the home's circles.

export interface DemandReading {
  readonly areas: readonly DemandArea[];
  /** Dynamic pricing is on and at least one area has a multiplier. */
  readonly dynamicPricing: boolean;
  /** Never below 1. */
  readonly maxMultiplier: number;
}

export const NO_DEMAND: DemandReading = Object.freeze({
  areas: Object.freeze([]),
  dynamicPricing: false,
  maxMultiplier: 1,
});

const _FRESH_MICROS = 600 * 1_000_000;
const _AREA_RADIUS_M = 380;
const _BPS_ONE = 10_000;

/**
 * A document refreshed under 10 minutes ago gives one area per well-formed cell; stale or missing gives none.
 * A `cells` that is no list, or a `multiplierBps` that is no number, fails the snapshot.
 */
export function parseDemand(snapshot: DocumentSnapshot | null, nowMs: number): ParseResult<DemandReading> {
  return parseWith(() => {
    const data = dataOf(snapshot);
    const updatedAt = timestampOrNull(field(data, 'updatedAt'));
    if (!updatedAt || -microsFromNow(updatedAt, nowMs) >= _FRESH_MICROS) return NO_DEMAND;
    const dynamic = flag(field(data, 'dynamicEnabled'));
    const areas: DemandArea[] = [];
    for (const entry of castList(data, 'cells') ?? []) {
      const cell = mapOrNull(entry);
      const lat = numberOrNull(field(cell, 'lat'));
      const lng = numberOrNull(field(cell, 'lng'));
      const level = intOrNull(field(cell, 'level'));
      if (!cell || lat === null || lng === null || level === null) continue;
      const bps = castInt(cell, 'multiplierBps') ?? _BPS_ONE;
      areas.push({
        center: geoPoint(lat, lng),
        level,
        radius: _AREA_RADIUS_M,
        multiplier: dynamic && bps > _BPS_ONE ? bps / _BPS_ONE : null,
      });
    }
    return {
      areas,
      dynamicPricing: dynamic && areas.some((area) => area.multiplier !== null),
      maxMultiplier: areas.reduce((max, area) => Math.max(max, area.multiplier ?? 1), 1),
    };
  });
}
