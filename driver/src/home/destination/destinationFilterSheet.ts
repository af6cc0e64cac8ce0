import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import type { DestinationSheetOptions } from './DestinationSheet.tsx';

/**
 * Picks a destination and turns the filter on: the label when it did, null when the sheet was closed otherwise.
 * The sheet's code is fetched on its first opening; without a page to draw on it closes at once.
 */
export async function showDestinationFilterSheet(
  context: MessageBarContext,
  position: GeoPoint | null,
  strings: AppStrings,
  options: DestinationSheetOptions,
): Promise<string | null> {
  if (!context.mounted() || typeof document === 'undefined') return null;
  const { presentDestinationSheet } = await import('./DestinationSheet.tsx');
  if (!context.mounted()) return null;
  return presentDestinationSheet(position, strings, options);
}
