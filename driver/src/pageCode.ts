import { lazy, type ComponentType } from 'react';

// What the entry reaches of the pages, apart from their table (routes.tsx), which comes with the signed-in area
// and Ionic's React package.

export const loadHome = () => import('./home/DriverHome.tsx');

/** Fetches the home's code ahead of its first visit; a failure is left to the visit, which loads it again. */
export function prefetchHome(): void {
  loadHome().catch(() => undefined);
}

/**
 * Sandbox builds only: the component gallery and its map page, shown instead of the application. The build mode
 * is a constant, so other builds drop these pages and their chunks.
 */
const sandboxPages: readonly { path: string; page: ComponentType }[] =
  __ZUNIVO_BUILD_MODE__ === 'sandbox'
    ? [
        {
          path: '/gallery',
          page: lazy(() => import('./gallery/GalleryPage.tsx').then((m) => ({ default: m.GalleryPage }))),
        },
        {
          path: '/gallery/map',
          page: lazy(() => import('./gallery/maps/MapGalleryPage.tsx').then((m) => ({ default: m.MapGalleryPage }))),
        },
      ]
    : [];

/** The sandbox page at a path (a trailing slash allowed), if any. */
export function sandboxPageAt(pathname: string): ComponentType | null {
  const path = pathname.replace(/\/+$/, '');
  return sandboxPages.find((entry) => entry.path === path)?.page ?? null;
}
