/*
 * Tests that a settings document changed on the server reaches the open app through its live
 * listener. The menu's referral entry is the visible sign: it appears and disappears with the
 * flag, also after the listener has failed.
 */
import { describe, expect, it } from 'vitest';
import { MARKERS, shows, useApp } from './harness.ts';

const SETTINGS = 'zunivo_settings/global';
const DRIVER = { email: 'motorista@zunivo.test' };

describe('live settings', () => {
  const app = useApp();

  it('a change reaches the screen live; a listener error is not shown and later changes still arrive', async () => {
    await app.control.putDoc(SETTINGS, {});
    const page = await app.open({ signedIn: DRIVER });
    await shows(page, MARKERS.home);
    // The menu's referral entry follows the live setting.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const referral = page.getByText('Indique e ganhe', { exact: true });
    // Waiting for another entry proves the menu is drawn; without it, a count of 0 could mean only
    // that the menu is not open yet.
    await page.getByText('Ajuda', { exact: true }).waitFor();
    expect(await referral.count()).toBe(0);

    await app.control.patchDoc(SETTINGS, { referralDriverEnabled: true });
    await referral.waitFor();

    const fault = await app.control.failListens({ target: SETTINGS, code: 'unavailable' });
    expect(fault).toMatchObject({ failed: 1 });
    // Written after the failure, so it arrives only if the app is listening again.
    await app.control.patchDoc(SETTINGS, { referralDriverEnabled: false });
    await referral.waitFor({ state: 'detached' });
    await shows(page, MARKERS.home);
    const text = await page.locator('body').innerText();
    if (/unavailable|erro|error/i.test(text)) throw new Error(`An error reached the screen: ${text}`);
  });
});
