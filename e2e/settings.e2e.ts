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
    const number = page.getByTestId('emergency-number');
    await number.filter({ hasText: /^190$/ }).waitFor();

    await app.control.patchDoc(SETTINGS, { emergencyNumber: '192' });
    await number.filter({ hasText: /^192$/ }).waitFor();

    const fault = await app.control.failListens({ target: SETTINGS, code: 'unavailable' });
    expect(fault).toMatchObject({ failed: 1 });
    await app.control.patchDoc(SETTINGS, { emergencyNumber: '193' });
    await number.filter({ hasText: /^193$/ }).waitFor();
    await shows(page, MARKERS.home);
    const text = await page.locator('body').innerText();
    if (/unavailable|erro|error/i.test(text)) throw new Error(`An error reached the screen: ${text}`);
  });
});
