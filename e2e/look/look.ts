import type { BrowserContext, Locator, Page } from 'playwright-core';

/** True for addresses that stay on this machine. */
export function isLocal(url: string): boolean {
  const parsed = new URL(url);
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:') return true;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
}

/** Records every request of the context that would leave the machine. */
export function recordForeignRequests(context: BrowserContext, into: string[]): void {
  context.on('request', (request) => {
    if (!isLocal(request.url())) into.push(request.url());
  });
}

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('The element has no box');
  return b;
}

/**
 * The box once it has stopped moving: an overlay's entrance can start a frame after it is shown, so one settled
 * read may still catch it mid-way on a busy machine.
 */
export async function steadyBox(page: Page, locator: Locator) {
  let last = await box(locator);
  for (let i = 0; i < 50; i++) {
    await settle(page);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await box(locator);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

/** Fails unless `inner` lies within `outer` (one pixel of rounding allowed). */
export function expectWithin(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): void {
  const ok =
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;
  if (!ok) throw new Error(`${JSON.stringify(inner)} is not within ${JSON.stringify(outer)}`);
}

/** Lets two frames pass, so layout observers and their reports have run. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

export const cssOf = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p).trim(), property);

/** Waits until every finite animation of the page (an overlay's entrance, say) has finished. */
export const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

/** Fails unless `inner` spans no wider than `outer` (sheets may extend below the screen while parked). */
export function expectWithinWidth(inner: { x: number; width: number }, outer: { x: number; width: number }): void {
  if (inner.x < outer.x - 1 || inner.x + inner.width > outer.x + outer.width + 1) {
    throw new Error(`${JSON.stringify(inner)} is not within the width of ${JSON.stringify(outer)}`);
  }
}
