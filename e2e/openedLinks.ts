import type { BrowserContext, Page } from 'playwright-core';

/** The browser's window opener, recorded: every address the app hands the link opener ends up here. */
export async function recordOpened(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return { opener: window } as unknown as Window;
    };
  });
}

/** The addresses opened so far, oldest first. */
export const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
