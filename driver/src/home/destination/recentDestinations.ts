import { currentPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import type { PreferencesPort } from 'zunivo_core/platform/preferences.ts';

export const RECENT_DESTINATIONS_KEY = 'zunivo.driver.destinations.v1';
export const RECENT_DESTINATIONS_KEPT = 3;

/** A destination the filter was switched on with: `address` is the label it was switched on under. */
export interface RecentDestination {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

const _finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function _entry(text: unknown): RecentDestination | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { address, lat, lng } = value as Record<string, unknown>;
  if (typeof address !== 'string' || !_finite(lat) || !_finite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { address, lat, lng };
}

/** The stored list, newest first: each unreadable entry is skipped on its own. */
export function parseRecentDestinations(stored: string | null): RecentDestination[] {
  if (stored === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(_entry).filter((entry): entry is RecentDestination => entry !== null);
}

/** The list with `entry` in front, once per address, at most three. */
export function withRecentDestination(
  list: readonly RecentDestination[],
  entry: RecentDestination,
): RecentDestination[] {
  return [entry, ...list.filter((other) => other.address !== entry.address)].slice(0, RECENT_DESTINATIONS_KEPT);
}

/** The recent destinations; empty when the preferences cannot be read. */
export async function loadRecentDestinations(
  port: PreferencesPort = currentPreferences(),
): Promise<RecentDestination[]> {
  try {
    return parseRecentDestinations(await port.get(RECENT_DESTINATIONS_KEY));
  } catch {
    return [];
  }
}

/**
 * Puts a destination in front of the stored list. When the stored list cannot be read, nothing is written: the
 * entries it holds must not give way to a list of one.
 */
export async function rememberDestination(
  entry: RecentDestination,
  port: PreferencesPort = currentPreferences(),
): Promise<void> {
  try {
    const list = parseRecentDestinations(await port.get(RECENT_DESTINATIONS_KEY));
    const next = withRecentDestination(list, entry).map((item) =>
      JSON.stringify({ address: item.address, lat: item.lat, lng: item.lng }),
    );
    await port.set(RECENT_DESTINATIONS_KEY, JSON.stringify(next));
  } catch {
    // The filter is on either way; the list only saves typing.
  }
}
