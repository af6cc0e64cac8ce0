/*
 * Checks that a signed-in driver's home keeps following its driver record after the sandbox
 * restarts. The session goes into localStorage before the app loads, the restart happens while the
 * page is open, and a later change to the record has to reach the screen within the same page
 * load.
 */
import { describe, expect, it } from 'vitest';
import { storedUser } from '../auth/session.ts';
import { live, useApp } from '../harness.ts';
import { CENTRE } from './seededDriver.ts';

describe('the home after the sandbox restarts', () => {
  const app = useApp({ snapshot: true });

  it('follows the driver record again without a reload once the old token is refused', async () => {
    const session = await app.control.session({ email: 'reinicio@zunivo.test', phoneNumber: '+5511970000123' });
    await app.control.seedDriver(session.uid);
    const [key, value] = storedUser(session);
    const page = await app.open({
      prepare: async (context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(CENTRE);
        await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
      },
    });
    const online = page.getByRole('button', { name: 'Ficar online', exact: true });
    await expect.poll(() => online.isEnabled()).toBe(true);
    // Gone if the page were loaded again.
    await page.evaluate(() => Object.assign(window, { __sameLoad: true }));

    // A new run signs tokens with a new secret: the page's token is refused until the app renews it.
    await app.restartSandbox();
    // This write is made after the restart, so the notice awaited below depends on the page
    // receiving the record again, not on anything it loaded earlier.
    await app.control.patchDoc(`zunivo_drivers/${session.uid}`, { allowedCityIds: [] });

    await page.locator('[data-notice="noCity"]').and(live(page)).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  });
});
