import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server.ts';
import { controlClient } from '../sandbox/src/testing/controlClient.ts';
import { PERMISSIONS_OFFERED, storedUser } from '../e2e/auth/session.ts';
import { chromiumArgs, chromiumPath, phone } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';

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

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type Site = Awaited<ReturnType<typeof serveStatic>>;

/** A bench's machinery: a fresh sandbox, the built app in `appDir` served beside it, and Chromium; all closed after. */
export async function withBenchApp<T>(
  appDir: string,
  run: (app: {
    sandbox: Sandbox;
    control: ReturnType<typeof controlClient>;
    site: Site;
    browser: Browser;
  }) => Promise<T>,
): Promise<T> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const control = controlClient(sandbox);
  const site = await serveStatic(appDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    return await run({ sandbox, control, site, browser });
  } finally {
    await browser.close();
    await site.close();
    await sandbox.close();
  }
}

/** Runs `step` with the page's CPU slowed `rate` times, and at full speed again after it, whatever happens. */
export async function atCpuSlowdown<T>(cdp: CDPSession, rate: number, step: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await step();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
