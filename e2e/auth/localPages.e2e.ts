/*
 * Checks in a running sandbox build that the privacy link opens the sandbox's own page and that
 * the icon is served as SVG.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../harness.ts';

describe('a sandbox build stays on this machine', () => {
  const app = useApp();

  it("opens the sandbox's privacy page and shows the app's own icon", async () => {
    const page = await app.open();
    // The wait starts before the click, or a quickly opened popup could be missed.
    const [privacy] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Política de privacidade' }).click(),
    ]);
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe(`${app.sandbox.url}/privacidade`);
    expect(await privacy.locator('h1').textContent()).toBe('Política de privacidade');

    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // Resolving against the page's URL makes a relative href fetchable.
    const answer = await page.request.get(new URL(icon!, page.url()).toString());
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  });
});
