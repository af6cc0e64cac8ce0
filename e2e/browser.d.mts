/*
 * Types browser.mjs, which is plain JavaScript, for its TypeScript importers.
 */
import type { BrowserContextOptions } from 'playwright-core';

export function chromiumPath(): string;
export function chromiumArgs(): string[];
export const phone: BrowserContextOptions;
