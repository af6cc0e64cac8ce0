import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, useApp, type AppHarness } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

const HOUR = 3_600_000;

const sheet = (page: Page, kind: string) =>
  page.locator(`[data-testid="home-sheet"][data-sheet="${kind}"]`).and(live(page));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
const overlap = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

// Runs in the page before the app: counts the message bars that finished coming in.
function countPresentedBars() {
  const w = window as unknown as { __bars: number };
  w.__bars = 0;
  document.addEventListener('ionToastDidPresent', () => (w.__bars += 1), true);
}
const presentedBars = (page: Page) => page.evaluate(() => (window as unknown as { __bars: number }).__bars);

/** Ends the driver's destination filter on the server: the home says so in a message bar. */
async function barFromServer(app: AppHarness, page: Page, uid: string): Promise<Box> {
  const before = await presentedBars(page);
  await app.control.patchDoc(`zunivo_drivers/${uid}`, {
    destinationFilterEnded: { at: { __now: 0 }, reason: 'expired' },
  });
  await expect.poll(() => presentedBars(page)).toBeGreaterThan(before);
  return box(page.locator('ion-toast:not(.overlay-hidden) .toast-wrapper').last());
}

// Runs in the page before the app: every sheet drawn, in order, and whether the searching face was ever on screen.
function recordSheets() {
  const w = window as unknown as { __sheets: string[]; __searched: boolean };
  w.__sheets = [];
  w.__searched = false;
  let last: string | null = null;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="home-sheet"]:not([inert] *)');
    const kind = shown?.getAttribute('data-sheet') ?? null;
    if (kind !== null && kind !== last) w.__sheets.push(kind);
    last = kind;
    if (document.body?.textContent?.includes('Procurando corridas…')) w.__searched = true;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

// Runs in the page before the app.
function setTopInset(px: number) {
  document.addEventListener('DOMContentLoaded', () =>
    document.documentElement.style.setProperty('--safe-area-inset-top', `${px}px`),
  );
}

describe('the home sheet and what stands around it', () => {
  const app = useApp();

  it('a message bar stands above the sheet and its main button, offline, on an offer and on a trip', async () => {
    const { page, uid } = await openSeededDriver(app, {
      name: 'barra',
      phoneRange: '93',
      seed: { serviceTypes: ['car'] },
      prepare: (context) => context.addInitScript(countPresentedBars),
    });
    const faces: [string, () => Promise<unknown>, string][] = [
      ['availability', () => Promise.resolve(), 'Ficar online'],
      [
        'offer',
        async () => {
          await button(page, 'Ficar online').click();
          await sheet(page, 'availability').getByText('Procurando corridas…').waitFor();
          await app.control.offer({ driverId: uid, expiresInSeconds: 120 });
        },
        'Aceitar',
      ],
      ['trip', () => button(page, 'Aceitar').click(), 'Cheguei ao embarque'],
    ];
    for (const [kind, reach, main] of faces) {
      await reach();
      await button(page, main).waitFor();
      const bar = await barFromServer(app, page, uid);
      const shownSheet = await box(page.getByTestId('zv-sheet'));
      expect(overlap(bar, await box(button(page, main))), `${kind}: the bar covers "${main}"`).toBe(false);
      expect(bar.bottom, kind).toBeLessThanOrEqual(shownSheet.top);
      expect(bar.top, kind).toBeGreaterThan(0);
    }
  });

  it('on an edge-to-edge phone the camera keeps the car clear of the top inset and the buttons below it', async () => {
    const inset = 40;
    const { page } = await openSeededDriver(app, {
      name: 'borda',
      phoneRange: '93',
      // The inset the native shell hands an edge-to-edge page, once the page is there.
      prepare: (context) => context.addInitScript(setTopInset, inset),
    });
    await sheet(page, 'availability').waitFor();
    const menu = await box(page.getByRole('button', { name: 'Menu', exact: true }));
    expect(menu.top).toBe(inset + 12);
    // A lone car is centred in the area the insets leave free: from the inset plus the buttons' band to the sheet.
    const free = async () => {
      const sheetTop = (await box(page.getByTestId('zv-sheet'))).top;
      const car = await box(page.locator('.zv-marker').first());
      return Math.abs((car.top + car.bottom) / 2 - (inset + 64 + sheetTop) / 2);
    };
    // Within the pixel or so by which the home lets the sheet's height move before it tells the map.
    await expect.poll(free, { timeout: 5_000 }).toBeLessThanOrEqual(2);
  });

  it('a reload during a trip draws the trip sheet first, with no searching face in between', async () => {
    const { page, uid } = await openSeededDriver(app, {
      name: 'recarga',
      phoneRange: '93',
      seed: { serviceTypes: ['car'] },
    });
    await button(page, 'Ficar online').click();
    await sheet(page, 'availability').getByText('Procurando corridas…').waitFor();
    await app.control.offer({ driverId: uid, expiresInSeconds: 120 });
    await button(page, 'Aceitar').click();
    await sheet(page, 'trip').waitFor();

    await page.context().addInitScript(recordSheets);
    await page.reload();
    await sheet(page, 'trip').waitFor();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __sheets: string[]; __searched: boolean };
      return { sheets: w.__sheets, searched: w.__searched };
    });
    expect(seen.sheets.filter((kind) => kind !== 'connecting')).toEqual(['trip']);
    expect(seen.searched).toBe(false);
  });

  it('a scrolled sheet shows its content only below the handle, never over it or past the rounded top', async () => {
    // Every notice at once: the offline sheet grows past its cap and scrolls.
    const { page } = await openSeededDriver(app, {
      name: 'rolagem',
      phoneRange: '93',
      seed: { balanceCents: -9000 },
      patch: (now) => ({
        allowedCityIds: [],
        'vehicle.crlvYear': 2000,
        work: { activeMs: 12 * HOUR, pauseUntil: now + 2 * HOUR },
      }),
    });
    await page.locator('[data-notice="licensing"]').waitFor();
    const viewport = page.getByTestId('zv-sheet-viewport');
    await expect.poll(() => viewport.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200);
    for (const scrolled of [120, 10_000]) {
      await viewport.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), scrolled);
      // What a tap (and the eye) meets in the band above the content, and just outside the rounded corners.
      const hits = await page.getByTestId('zv-sheet').evaluate((sheet) => {
        const view = sheet.querySelector('[data-testid="zv-sheet-viewport"]')!;
        const outer = sheet.getBoundingClientRect();
        // The handle stands 14 px above the content.
        const below = sheet.querySelector('.zv-sheet__handle')!.getBoundingClientRect().bottom + 14;
        const content: string[] = [];
        for (let y = outer.top + 1; y < below - 1; y += 2) {
          for (let x = outer.left + 30; x < outer.right - 30; x += 10) {
            const hit = document.elementFromPoint(x, y);
            if (hit && view.contains(hit)) content.push(`${Math.round(x)},${Math.round(y)}`);
          }
        }
        const corners = [outer.left + 2, outer.right - 2].map((x) => document.elementFromPoint(x, outer.top + 2));
        return {
          scrolled: view.scrollTop,
          content,
          inCorners: corners.filter((hit) => hit !== null && sheet.contains(hit)).length,
        };
      });
      expect(hits.scrolled).toBeGreaterThan(0);
      expect(hits.content, `content over the handle at ${scrolled}`).toEqual([]);
      expect(hits.inCorners).toBe(0);
    }
  });
});
