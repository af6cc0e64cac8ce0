/*
 * Tests the web geolocation adapter inside a real page, with the browser context playing the
 * device: it grants the permission and sets the position. The adapter is reached through a hook on
 * the page's window, which open waits for before a test goes on. Calls run in the browser, so
 * settings go in as arguments and plain results come back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GeoFix, GeolocationPort } from '../../packages/zunivo_core/src/platform/geolocation.ts';
import type { PreciseLocation } from '../../packages/zunivo_maps/src/location/PreciseLocation.ts';
import { useApp } from '../harness.ts';
import { openMapGallery } from './mapGalleryPage.ts';

/**
 * The last two fields are filled by the stream test itself: they keep its fixes and its stop
 * function in the page between separate evaluate calls.
 */
interface GeoHook {
  geolocation: GeolocationPort;
  PreciseLocation: typeof PreciseLocation;
  fixes?: GeoFix[];
  stop?: () => void;
}
declare const window: Window & { __zvGeo: GeoHook };

const SETTINGS = { accuracy: 'best', distanceFilterMeters: 10, intervalMs: 1000 } as const;

// The map gallery of the built app carries the web adapter as a hook.
describe('web geolocation adapter', () => {
  const app = useApp();

  async function open(): Promise<{ page: Page; context: BrowserContext }> {
    const page = await openMapGallery(app, { prepare: (context) => context.setDefaultTimeout(15_000) });
    await page.waitForFunction(() => Boolean(window.__zvGeo));
    return { page, context: page.context() };
  }

  it('reads the permission the browser holds', async () => {
    const { page, context } = await open();
    expect(await page.evaluate(() => window.__zvGeo.geolocation.checkPermission())).toBe('denied');
    // The page is not reloaded after the grant, so the adapter has to report the new state and not
    // a remembered one.
    await context.grantPermissions(['geolocation']);
    expect(await page.evaluate(() => window.__zvGeo.geolocation.checkPermission())).toBe('whileInUse');
    expect(await page.evaluate(() => window.__zvGeo.geolocation.isServiceEnabled())).toBe(true);
  });

  it('gives the position the browser reports, once and as a stream with its distance filter', async () => {
    const { page, context } = await open();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559, accuracy: 12 });
    const once = await page.evaluate((s) => window.__zvGeo.geolocation.currentPosition(s, 5000), SETTINGS);
    expect(once).toMatchObject({ latitude: -23.5614, longitude: -46.6559, accuracy: 12 });

    const refined = await page.evaluate(() => window.__zvGeo.PreciseLocation.refine(window.__zvGeo.geolocation));
    expect(refined).toMatchObject({ latitude: -23.5614, accuracy: 12 });

    // The stop function cannot be passed out of the browser, so it is stored on the hook.
    await page.evaluate((s) => {
      const hook = window.__zvGeo;
      hook.fixes = [];
      hook.stop = hook.geolocation.watchPosition(
        s,
        (f) => hook.fixes!.push(f),
        () => undefined,
      );
    }, SETTINGS);
    const fixes = () => page.evaluate(() => window.__zvGeo.fixes!.map((f) => f.latitude));
    await expect.poll(fixes).toEqual([-23.5614]);
    await context.setGeolocation({ latitude: -23.56142, longitude: -46.6559, accuracy: 12 }); // about 2 m
    await context.setGeolocation({ latitude: -23.563, longitude: -46.6559, accuracy: 12 }); // about 180 m
    // The 2 m move is missing because it is below the 10 m filter; the later one is far above it.
    await expect.poll(fixes).toEqual([-23.5614, -23.563]);
    await page.evaluate(() => window.__zvGeo.stop!());
  });
});
