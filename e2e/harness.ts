import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server.ts';
import { controlClient, type ControlClient } from '../sandbox/src/testing/controlClient.ts';
import { PERMISSIONS_OFFERED, storedUser } from './auth/session.ts';
import { phone } from './browser.mjs';

export { phone };

/** Texts whose first appearance on screen, in order, tells what the driver saw. */
export const MARKERS = {
  splash: 'Dirija e ganhe com a Zunivo.',
  failure: 'Não foi possível iniciar o Zunivo.',
  /** The home's status pill, for a driver who is not on a trip. */
  home: 'Offline',
} as const;

export type Marker = keyof typeof MARKERS;

export { PERMISSIONS_OFFERED };

// Runs in the page before the app: records every time a marker text comes onto the screen.
function recordMarkers(markers: Record<string, string>) {
  const seen: string[] = [];
  const present = new Set<string>();
  (window as unknown as { __zunivoSeen: string[] }).__zunivoSeen = seen;
  const check = () => {
    const text = document.body?.textContent ?? '';
    for (const [name, marker] of Object.entries(markers)) {
      const here = text.includes(marker);
      if (here && !present.has(name)) seen.push(name);
      if (here) present.add(name);
      else present.delete(name);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

export type SignedInAs = { email: string; emailVerified?: boolean; phoneNumber?: string } | { phoneNumber: string };

export interface AppHarness {
  readonly sandbox: RunningSandbox;
  /**
   * A fresh phone-sized context on the app, pointed at this file's sandbox. `signedIn` starts the app with a
   * session the sandbox made for that account (a verified e-mail account unless told otherwise).
   */
  open(options?: {
    path?: string;
    /** Where the app is served, when not the sandbox build (a development server, say). */
    origin?: string;
    query?: Record<string, string>;
    signedIn?: SignedInAs;
    /** The context's options in place of the phone's. */
    device?: BrowserContextOptions;
    /** Runs on the new context before the page loads: permissions, request listeners, init scripts. */
    prepare?: (context: BrowserContext) => void | Promise<void>;
    /**
     * A fresh installation, which offers the permissions page at its first signed-in start. Off unless asked:
     * the page would stand over whatever a test opens.
     */
    firstOpen?: boolean;
  }): Promise<Page>;
  /** The control API of this file's sandbox. */
  readonly control: ControlClient;
  /**
   * Stops the sandbox and starts a new run on the same port from its snapshot file (`useApp({ snapshot: true })`):
   * a new token-signing secret and control secret, the same documents and accounts.
   */
  restartSandbox(): Promise<void>;
  /** The folder of the snapshot file (`useApp({ snapshot: true })`): what the sandbox stores on disk. */
  readonly dataDir: string | undefined;
}

/**
 * One sandbox per test file (kept in a snapshot file when asked), one browser context per test. `log` collects
 * the lines the sandbox writes, which it otherwise keeps to itself.
 */
export function useApp({ snapshot = false, log }: { snapshot?: boolean; log?: string[] } = {}): AppHarness {
  let browser: Browser | undefined;
  let sandbox: RunningSandbox | undefined;
  let control: ControlClient | undefined;
  let snapshotDir: string | undefined;
  const contexts: BrowserContext[] = [];
  const snapshotFile = () => (snapshotDir === undefined ? {} : { snapshotFile: join(snapshotDir, 'sandbox.json') });
  const consoleLog = console.log;

  beforeAll(async () => {
    browser = await chromium.connect(inject('browserEndpoint'));
    if (snapshot) snapshotDir = await mkdtemp(join(tmpdir(), 'zunivo-e2e-'));
    if (log) {
      console.log = (...args: unknown[]) => {
        const line = args.map(String).join(' ');
        if (line.startsWith('[sandbox]')) log.push(line);
        else consoleLog(...args);
      };
    }
    sandbox = await startSandbox({ port: 0, quiet: !log, ...snapshotFile() });
    control = controlClient(sandbox);
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  afterAll(async () => {
    await sandbox?.close();
    console.log = consoleLog;
    await browser?.close();
    if (snapshotDir !== undefined) await rm(snapshotDir, { recursive: true, force: true });
  });

  return {
    get sandbox() {
      if (!sandbox) throw new Error('The sandbox is not running yet');
      return sandbox;
    },
    get dataDir() {
      return snapshotDir;
    },
    get control() {
      if (!control) throw new Error('The sandbox is not running yet');
      return control;
    },
    async restartSandbox() {
      if (!sandbox || snapshotDir === undefined) throw new Error('Restarting needs useApp({ snapshot: true })');
      const port = sandbox.port;
      await sandbox.close();
      sandbox = await startSandbox({ port, quiet: !log, ...snapshotFile() });
      control = controlClient(sandbox);
    },
    async open({
      path = '/',
      origin = inject('appUrl'),
      query = {},
      signedIn,
      device = phone,
      prepare,
      firstOpen = false,
    } = {}) {
      if (!browser || !sandbox) throw new Error('The harness is not ready yet');
      const context = await browser.newContext(device);
      contexts.push(context);
      context.setDefaultTimeout(10_000);
      await context.addInitScript(recordMarkers, MARKERS);
      if (!firstOpen) await context.addInitScript((key) => localStorage.setItem(key, 'true'), PERMISSIONS_OFFERED);
      if (signedIn !== undefined) {
        const session = await this.control.session(signedIn);
        const [key, value] = storedUser(session);
        await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
      }
      await prepare?.(context);
      const page = await context.newPage();
      const search = new URLSearchParams({ sandbox: sandbox.url, ...query });
      await page.goto(`${origin}${path}?${search.toString()}`);
      return page;
    },
  };
}

export const seenMarkers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zunivoSeen: string[] }).__zunivoSeen);

interface TestHook {
  setLocale(locale: string): void;
  readonly sdkInitializations: number;
  readonly attestationActivations: number;
}

/** The counters of the sandbox build's test hook. */
export const counters = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { __zunivoTest?: TestHook }).__zunivoTest;
    if (!hook) throw new Error('This build has no test hook');
    return { sdkInitializations: hook.sdkInitializations, attestationActivations: hook.attestationActivations };
  });

/** The locale callback, as the language switch calls it. */
export const setLocale = (page: Page, locale: string) =>
  page.evaluate((l) => (window as unknown as { __zunivoTest?: TestHook }).__zunivoTest?.setLocale(l), locale);

/** Content a sheet is fading out is inert: it is no longer what the driver reads or presses. */
export const live = (page: Page) => page.locator(':not([inert] *)');

/** Waits until the exact text is on screen (outside content that is fading out). */
export const shows = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(live(page)).waitFor({ state: 'visible' });

/**
 * Opens the home's menu and waits until its sheet has finished presenting: until then Ionic does not count it as
 * the topmost overlay, and a back key sent meanwhile goes to the page below.
 */
export async function openMenu(page: Page): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await presented;
}
