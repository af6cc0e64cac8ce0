/*
 * Opens the map gallery through the shared harness; device and prepare are spread in only when
 * given, so a missing option stays an absent key.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { AppHarness } from '../harness.ts';

/** The built app's map gallery at /gallery/map. */
export function openMapGallery(
  app: AppHarness,
  options: { device?: BrowserContextOptions; prepare?: (context: BrowserContext) => void | Promise<void> } = {},
): Promise<Page> {
  return app.open({
    path: '/gallery/map',
    ...(options.device && { device: options.device }),
    ...(options.prepare && { prepare: options.prepare }),
  });
}
