/*
 * Checks that the sign-in screen shows before the home and live-document chunks are fetched, and
 * that the home and its websocket come up after signing in and after a reload. The first test
 * compares a time noted in the page with the browser's own resource timings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MARKERS, shows, useApp } from './harness.ts';

const TITLE = 'Você no comando do seu caminho.';
const PASSWORD = 'Senha-forte-2026';
/** Chunks are named after the module they start from. */
const CHUNKS = { liveDatabase: /\/assets\/liveDatabase-[^/]+\.js$/, home: /\/assets\/DriverHome-[^/]+\.js$/ };

// Runs in the page before the app: notes when the sign-in screen first shows, on the page's own clock.
function noteSignInShown(title: string) {
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(title)) return;
    // Only the first showing counts; later changes to the document must not move the noted time.
    observer.disconnect();
    // `performance.now()` and the `startTime` of resource entries count from the same origin, so
    // they can be compared directly.
    (window as unknown as { __signInShownAt: number }).__signInShownAt = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** When the page started fetching each script of these chunks (page clock). */
const fetchedAt = (page: Page, pattern: RegExp) =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source).test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    pattern.source,
  );

/**
 * Sees only sockets opened after the call, so it must be called before the click or reload that
 * causes the connection and awaited afterwards.
 */
const liveConnection = (page: Page) => page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/_db');

describe('chunks loaded by route', () => {
  const app = useApp();

  it('the sign-in screen comes without the live-document client and the home, and fetches both once idle', async () => {
    const page = await app.open({
      prepare: async (context) => {
        await context.addInitScript(noteSignInShown, TITLE);
      },
    });
    await shows(page, TITLE);
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { __signInShownAt?: number }).__signInShownAt,
    );
    const signInAt = Number(await shownAt.jsonValue());
    for (const [name, pattern] of Object.entries(CHUNKS)) {
      await page.waitForFunction(
        (source) =>
          performance.getEntriesByType('resource').some((e) => new RegExp(source).test(new URL(e.name).pathname)),
        pattern.source,
      );
      // Read only after the wait above has found an entry, because `every` is true for an empty
      // list and would pass with nothing fetched.
      const starts = await fetchedAt(page, pattern);
      expect(
        starts.every((start) => start > signInAt),
        `${name} fetched before the sign-in screen showed`,
      ).toBe(true);
    }
  });

  it('the home opens after signing in and again after a reload of the session', async () => {
    const email = `lazy-${Date.now()}@example.com`;
    await app.control.session({ email, password: PASSWORD });
    const page = await app.open();
    await shows(page, TITLE);
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    const connected = liveConnection(page);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await shows(page, MARKERS.home);
    await connected;

    const reconnected = liveConnection(page);
    await page.reload();
    await shows(page, MARKERS.home);
    await reconnected;
  });
});
