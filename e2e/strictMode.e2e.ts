import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARKERS, seenMarkers, useApp } from './harness.ts';

// The sandbox build is a production build, where StrictMode checks nothing; a development server of the same
// app does run StrictMode's extra unmount and mount of every effect.
const driver = fileURLToPath(new URL('../driver', import.meta.url));
const DRIVER = { email: 'motorista.strict@zunivo.test' };

describe('the app under StrictMode', () => {
  const app = useApp();
  let server: ViteDevServer | undefined;
  let origin = '';

  beforeAll(async () => {
    server = await createServer({
      root: driver,
      configFile: `${driver}/vite.config.ts`,
      mode: 'sandbox',
      logLevel: 'error',
      server: { port: 0, strictPort: false, hmr: false, watch: null },
    });
    await server.listen();
    origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });

  it('reaches the signed-in area from a development build', async () => {
    const page = await app.open({ origin, query: { strict: '1' }, signedIn: DRIVER });
    expect(await page.evaluate(() => document.querySelector('script[src*="@vite/client"]') !== null)).toBe(true);
    // A cold development server compiles the modules on this first load.
    await page.getByText(MARKERS.home, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await seenMarkers(page)).toEqual(['splash', 'home']);
  }, 60_000);
});
