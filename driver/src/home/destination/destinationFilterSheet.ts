import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DestinationFilterState } from './DestinationFilterState.ts';

/** Picks a destination and turns the filter on; the label when it did. The sheet is not there yet: closes at once. */
export function showDestinationFilterSheet(
  _context: MessageBarContext,
  _position: GeoPoint | null,
  _state: DestinationFilterState,
  _strings: AppStrings,
): Promise<string | null> {
  return Promise.resolve(null);
}
