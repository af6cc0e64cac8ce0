import type { Browser, BrowserContext } from 'playwright-core';
import type { controlClient } from '../sandbox/src/testing/controlClient.ts';
import { PERMISSIONS_OFFERED, storedUser } from '../e2e/auth/session.ts';
import { phone } from '../e2e/browser.mjs';

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333, accuracy: 8 };

/**
 * The bench's driver: an account seeded ready to work, and a phone's browser context in central São Paulo with
 * location allowed and the session stored, past the first start (the permissions page would cover the home),
 * running `instrument` (script text) in each page before the app.
 */
export async function benchDriver(
  browser: Browser,
  control: ReturnType<typeof controlClient>,
  instrument: string,
): Promise<{ uid: string; context: BrowserContext }> {
  const session = await control.session({
    email: 'bench@zunivo.test',
    emailVerified: true,
    phoneNumber: '+5511987650001',
    displayName: 'Ana Motorista',
  });
  await control.seedDriver(session.uid);
  const context = await browser.newContext({ ...phone, permissions: ['geolocation'], geolocation: SAO_PAULO });
  context.setDefaultTimeout(15_000);
  const [key, value] = storedUser(session);
  await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
  await context.addInitScript((k) => localStorage.setItem(k, 'true'), PERMISSIONS_OFFERED);
  await context.addInitScript({ content: instrument });
  return { uid: session.uid, context };
}
