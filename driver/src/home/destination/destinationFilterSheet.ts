import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import type { DestinationFilterState } from './DestinationFilterState.ts';
import type { LiveDestinationState } from './DestinationSheet.tsx';

export interface DestinationFilterSheetOptions {
  /** The functions client the switch-on and the address search call. */
  readonly functions: CallablesPort;
  /** The state as it changes while the sheet is open. */
  readonly live?: LiveDestinationState;
  /** The theme class of the screen that opens it (night). */
  readonly themeClass?: string;
}

/**
 * Picks a destination and turns the filter on: the label when it did, null when the sheet was closed otherwise.
 * The sheet's code is fetched on its first opening; without a page to draw on it closes at once.
 */
export async function showDestinationFilterSheet(
  context: MessageBarContext,
  position: GeoPoint | null,
  state: DestinationFilterState,
  strings: AppStrings,
  options: DestinationFilterSheetOptions,
): Promise<string | null> {
  if (!context.mounted() || typeof document === 'undefined') return null;
  const { presentDestinationSheet } = await import('./DestinationSheet.tsx');
  if (!context.mounted()) return null;
  return presentDestinationSheet(position, state, strings, options);
}
