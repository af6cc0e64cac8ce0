/*
 * Serves the built app and launches one Chromium server, then passes both addresses to the tests
 * through Vitest's provide.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { chromiumArgs, chromiumPath } from './browser.mjs';
import { serveStatic } from './staticServer.mjs';

const dist = fileURLToPath(new URL('../driver/dist', import.meta.url));

/** One browser and one static server for the whole run; each test file brings its own sandbox. */
export default async function setup(project: TestProject) {
  if (!existsSync(`${dist}/index.html`)) throw new Error('No app build: run "npm run build:sandbox" first');
  const site = await serveStatic(dist);
  const browser = await chromium.launchServer({ executablePath: chromiumPath(), args: chromiumArgs() });
  project.provide('appUrl', site.url);
  project.provide('browserEndpoint', browser.wsEndpoint());
  // Vitest calls this after the run; the browser closes first, so its pages no longer use the site
  // when that stops.
  return async () => {
    await browser.close();
    await site.close();
  };
}

/**
 * Merged into Vitest's own interface, these keys type provide above and inject in tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    browserEndpoint: string;
  }
}
