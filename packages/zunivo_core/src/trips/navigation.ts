import type { GeoPoint } from '../geo/geoPoint.ts';
import { currentExternalLinks } from '../platform/deviceExternalLinks.ts';
import type { ExternalLinksPort } from '../platform/externalLinks.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import type { MessageBarContext } from '../ui/messageBar.ts';

export type NavigationApp = 'waze' | 'google';

/** The screen that hands a point to a navigation app: its message bar and the driver's choice of app. */
export interface NavigationContext extends MessageBarContext {
  /** The app the driver picked, or null when the choice was dismissed. */
  chooseApp(): Promise<NavigationApp | null>;
}

/** Exactly six decimals, so every link names the point to about 10 cm. */
export function coordinateText(degrees: number): string {
  return degrees.toFixed(6);
}

/** The links to try, in order: the app's own link first where it has one, then its web page. */
export function navigationLinks(app: NavigationApp, target: GeoPoint): readonly string[] {
  const at = `${coordinateText(target.lat)},${coordinateText(target.lng)}`;
  if (app === 'waze') return [`https://waze.com/ul?ll=${at}&navigate=yes`];
  return [
    `google.navigation:q=${at}&mode=d`,
    `https://www.google.com/maps/dir/?api=1&destination=${at}&travelmode=driving`,
  ];
}

/**
 * Hands the target to the navigation app the driver picks, trying its links in order. Nothing escapes: when no
 * link opens, the screen (if still shown) says so. A dismissed choice opens and says nothing.
 */
export async function openNavigation(
  context: NavigationContext,
  target: GeoPoint,
  strings: AppStrings,
  links: ExternalLinksPort = currentExternalLinks(),
): Promise<void> {
  let app: NavigationApp | null;
  try {
    app = await context.chooseApp();
  } catch {
    app = null;
  }
  if (app === null) return;
  for (const link of navigationLinks(app, target)) {
    try {
      if ((await links.open(link)) === true) return;
    } catch {
      // The next link.
    }
  }
  try {
    if (context.mounted())
      context.show(strings.choose('Não foi possível abrir o app de navegação.', 'Could not open the navigation app.'));
  } catch {
    // Nothing else to report to.
  }
}
