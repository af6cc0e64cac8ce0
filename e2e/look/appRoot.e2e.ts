/*
 * Opens the built app in a browser at several window widths and checks where its page stands,
 * which theme the root carries and how the splash behaves. The first two tests hand an array to a
 * request listener while the context is prepared, drive the page to the state under test, and read
 * the array last, so that it covers the whole visit. The splash test works differently: it plants
 * an observer, reloads, and collects what the observer left on the window.
 */
import { describe, expect, it } from 'vitest';
import { MARKERS, shows, useApp } from '../harness.ts';
import { box, cssOf, recordForeignRequests } from './look.ts';

// The app root as built: its pages stand in the wide frame, in the light theme, with nothing fetched from outside.
const DRIVER = { email: 'motorista.look@zunivo.test' };

describe('app root look', () => {
  const app = useApp();

  // The rows sit on both sides of the first breakpoint: at 720 px the page still fills the window,
  // and one pixel more gives the 460 px column.
  it.each([
    [720, 'plain', 720],
    [721, 'centred', 460],
    [1100, 'panel', 460],
  ])('at %i px the page is %s and %i px wide', async (width, layout, pageWidth) => {
    const foreign: string[] = [];
    const page = await app.open({ signedIn: DRIVER, prepare: (context) => recordForeignRequests(context, foreign) });
    await page.setViewportSize({ width, height: 800 });
    await shows(page, MARKERS.home);
    const frame = page.locator('.zv-frame');
    // The window is resized after the page was opened, so the layout is polled until the frame has
    // reacted; the boxes below are measured only then.
    await expect.poll(() => frame.getAttribute('data-layout')).toBe(layout);
    const column = await box(page.getByTestId('zv-frame-column'));
    expect(column.width).toBe(pageWidth);
    // At 721 px the expected left edge is 130.5; precision 0 accepts a difference of less than
    // half a pixel.
    if (layout === 'centred') expect(column.x).toBeCloseTo((width - 460) / 2, 0);
    expect(await page.locator('.zv-frame__panel').isVisible()).toBe(layout === 'panel');
    if (layout === 'panel')
      expect(await page.getByText('Receba corridas e entregas perto de você.').isVisible()).toBe(true);
    expect(foreign).toEqual([]);
  });

  it('the failure screen stands in the column too, the root is light and nothing leaves the machine', async () => {
    const foreign: string[] = [];
    const page = await app.open({
      query: { projectId: 'demo-x' },
      prepare: (context) => recordForeignRequests(context, foreign),
    });
    await page.setViewportSize({ width: 900, height: 800 });
    await shows(page, 'Não foi possível iniciar o Zunivo.');
    const column = await box(page.getByTestId('zv-frame-column'));
    const title = await box(page.getByText('Não foi possível iniciar o Zunivo.'));
    // Both edges are compared without tolerance, so a title one pixel outside the column fails.
    expect(title.x).toBeGreaterThanOrEqual(column.x);
    expect(title.x + title.width).toBeLessThanOrEqual(column.x + column.width);
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zv-ink').trim()),
    ).toBe('#071b4b');
    expect(await cssOf(page.locator('html'), 'font-family')).toContain('Inter');
    expect(foreign).toEqual([]);
  });

  it('with reduced motion the splash shows at once', async () => {
    const page = await app.open({ signedIn: DRIVER });
    // The media setting and the init script must both be in place before the reload, because an
    // init script takes effect from the next navigation on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The splash may be up for a moment only: note its state the first time it is on screen.
    await page.addInitScript(() => {
      const w = window as unknown as { __splash?: { running: number; opacity: string } };
      new MutationObserver(() => {
        const column = document.querySelector('.zv-splash-screen__column');
        // The first sighting is kept and later mutations leave it alone; otherwise a splash that
        // had finished animating could hide one that started with an animation.
        if (column && !w.__splash)
          w.__splash = { running: column.getAnimations().length, opacity: getComputedStyle(column).opacity };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await shows(page, MARKERS.home);
    // If the splash never appeared this is undefined and the comparison fails, so the test cannot
    // pass without having seen it.
    const seen = await page.evaluate(() => (window as unknown as { __splash?: unknown }).__splash);
    expect(seen).toEqual({ running: 0, opacity: '1' });
  });
});
