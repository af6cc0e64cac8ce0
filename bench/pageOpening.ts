// The pages a driver opens from the home, each by name: the bytes its opening loads beyond what the home already
// loaded (the production build's chunks, gzipped), and the time from the tap to the page's first content at 4x
// CPU, over ROUNDS openings, each the first of a freshly loaded home (the page's code still to load), and the same
// page opened again right after.
//
// The sandbox build is timed against an in-process sandbox. The driver is on a trip the dispatcher made (offered,
// then accepted on the home's sheet), with a message from the passenger, so the pages of a trip open on a real
// service. A tap is a push on the router from the home (`openPage` of the sandbox build's test hook, what the
// home's buttons call); the first content is the page frame showing "ready" or "empty" (`data-page-content`).
// Which chunks the opening loaded is read in the sandbox build (the scripts fetched between the tap and a quiet
// page after it) and, by their modules' names in the two builds' manifests, counted in the production build: the
// chunks of those modules and their static imports, less the entry's and the home's.
//   npx tsx bench/pageOpening.ts [--quick]
//   --quick opens each page once (its figures mean nothing), to show the bench still runs; ZUNIVO_BENCH_OPENINGS
//   changes the number of rounds.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type CDPSession, type Page } from 'playwright-core';
import type { PageArgs, PageName } from '../driver/src/pagePaths.ts';
import { atCpuSlowdown, benchDriver, withBenchApp } from './benchDriver.ts';
import { buildApp, buildSandboxApp, table } from './firstScreen.mjs';
import { median, ms, percentile } from './timings.ts';

/** What the pages of a trip open on: the service the dispatcher made for the bench's driver. */
interface DemoTrip {
  serviceId: string;
}

type Opening = { [N in PageName]: { name: N; args: (trip: DemoTrip) => PageArgs<N> } }[PageName];

/** The pages timed, by name, each with what its address takes. A new page adds its line. */
const PAGES: readonly Opening[] = [
  { name: 'help', args: () => [] },
  { name: 'vehicles', args: () => [] },
  { name: 'vehicleAdd', args: () => [] },
  { name: 'vehicleDocuments', args: () => [{ vehicleId: 'v2' }] },
  { name: 'chat', args: ({ serviceId }) => [{ serviceId }] },
  { name: 'trip', args: ({ serviceId }) => [{ serviceId }] },
  { name: 'wallet', args: () => [] },
  { name: 'trips', args: () => [] },
  { name: 'registration', args: () => [] },
  { name: 'ratings', args: () => [] },
  { name: 'profit', args: () => [] },
  { name: 'missions', args: () => [] },
  { name: 'blocked', args: () => [] },
  { name: 'referral', args: () => [] },
];

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/out/pages/`;
const quick = process.argv.includes('--quick');
const ROUNDS = Number(process.env.ZUNIVO_BENCH_OPENINGS ?? (quick ? 1 : 20));
const CPU_SLOWDOWN = 4;
/** No script or style requested for this long, nothing in flight, and the page idle: what was to load has. */
const QUIET_MS = 300;

declare global {
  interface Window {
    __zvOpenPage(name: string, args: readonly unknown[]): Promise<number>;
  }
}

/**
 * Runs in the page before the app (as text: tsx would wrap a compiled function's inner functions in a helper the
 * page lacks). `__zvOpenPage` opens a page through the test hook and answers the time from that call to the
 * first task after the frame that drew the page's first content; a page that shows an error or not found fails.
 */
const INSTRUMENT = `(() => {
  // A page the router left stays in the document, hidden; an entering one is invisible until its transition.
  const on = ':not(.ion-page-hidden):not(.ion-page-invisible)';
  const shown = '[data-page-content="ready"]' + on + ', [data-page-content="empty"]' + on;
  const failed = '[data-page-content="error"]' + on + ', [data-page-content="notFound"]' + on;
  window.__zvOpenPage = (name, args) => new Promise((resolve, reject) => {
    const opener = window.__zunivoTest?.openPage;
    if (!opener) return reject(new Error('the test hook has no page opener (is the signed-in area shown?)'));
    let tapAt = 0;
    const watch = new MutationObserver(() => {
      const bad = document.querySelector(failed);
      if (bad) {
        watch.disconnect();
        reject(new Error(name + ' shows ' + bad.getAttribute('data-page-content')));
      } else if (document.querySelector(shown)) {
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
      }
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page-content', 'class'] });
    tapAt = performance.now();
    opener(name, ...args);
  });
})();`;

/** The scripts and styles the page fetches, by path, in order; `quiet` waits until nothing more comes. */
function watchCode(page: Page) {
  const fetched: string[] = [];
  const pending = new Set<unknown>();
  let lastAt = Date.now();
  const code = (type: string) => type === 'script' || type === 'stylesheet';
  page.on('request', (request) => {
    if (!code(request.resourceType())) return;
    pending.add(request);
    lastAt = Date.now();
    fetched.push(new URL(request.url()).pathname.replace(/^\//, ''));
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return {
    fetched,
    async quiet(): Promise<void> {
      for (;;) {
        await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined))));
        if (pending.size === 0 && Date.now() - lastAt >= QUIET_MS) return;
        await page.waitForTimeout(50);
      }
    },
  };
}

interface Chunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, Chunk>;

const manifestOf = (dir: string): Manifest =>
  JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8')) as Manifest;

/** The manifest keys of the chunks whose scripts were fetched (one build's files). */
function keysOf(manifest: Manifest, files: Iterable<string>): Set<string> {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  return new Set([...files].flatMap((file) => byFile.get(file) ?? []));
}

/** The files of these chunks and of everything they import statically, with their styles. */
function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

/** Ionic's own lazy chunks (its page transitions): the first push from the home loads them, whatever the page. */
const routerModule = (key: string) => key.startsWith('../node_modules/@ionic/core/');

/**
 * The production build's files an opening loads beyond the home's: the chunks of the modules the sandbox build
 * fetched for it (by their names, shared in both manifests) and their static imports, less the entry's and those
 * of the modules the home had fetched; the page's own apart from the router's. Chunks of one build alone (its
 * database client) drop out.
 */
function productionFiles(
  sandbox: Manifest,
  production: Manifest,
  home: string[],
  opening: string[],
): { own: string[]; router: string[] } {
  const entries = Object.keys(production).filter((key) => production[key]!.isEntry);
  const before = filesOf(production, [...entries, ...keysOf(sandbox, home)]);
  const opened = [...keysOf(sandbox, opening)];
  const loaded = (keys: string[]) => [...filesOf(production, keys)].filter((file) => !before.has(file));
  const own = loaded(opened.filter((key) => !routerModule(key)));
  const router = loaded(opened.filter(routerModule)).filter((file) => !own.includes(file));
  return { own, router };
}

const gzipBytes = (dir: string, file: string) => gzipSync(readFileSync(`${dir}/${file}`)).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** Back to the home with the back key, once no page is shown (the router keeps the one it left, hidden). */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('[data-page-content]:not(.ion-page-hidden)').first().waitFor({ state: 'detached' });
}

async function open(page: Page, cdp: CDPSession, opening: Opening, trip: DemoTrip): Promise<number> {
  return atCpuSlowdown(cdp, CPU_SLOWDOWN, () =>
    page.evaluate(([name, args]) => window.__zvOpenPage(name, args), [
      opening.name,
      opening.args(trip) as readonly unknown[],
    ] as const),
  );
}

async function main(): Promise<void> {
  process.stdout.write('building the app (production and sandbox builds) for the page figures...\n');
  const productionDir = `${out}app`;
  const sandboxDir = `${out}sandbox-app`;
  await buildApp(productionDir);
  await buildSandboxApp(sandboxDir);
  const production = manifestOf(productionDir);
  const sandboxManifest = manifestOf(sandboxDir);

  await withBenchApp(sandboxDir, async ({ sandbox, control, site, browser }) => {
    const { uid, context } = await benchDriver(browser, control, INSTRUMENT);
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const code = watchCode(page);
    const live = page.locator(':not([inert] *)');
    const tripSheet = page.locator('[data-testid="home-sheet"][data-sheet="trip"]').and(live);
    try {
      await page.goto(`${site.url}/?${new URLSearchParams({ sandbox: sandbox.url })}`);
      await page.getByText('Ficar online', { exact: true }).and(live).click();
      await page.getByText('Procurando corridas…', { exact: true }).and(live).waitFor();
      const { offerId, serviceId } = await control.offer({ driverId: uid, expiresInSeconds: 600 });
      await page.locator(`[data-sheet="offer"][data-offer="${offerId}"]`).and(live).waitFor();
      await page.getByRole('button', { name: 'Aceitar', exact: true }).and(live).click();
      await tripSheet.waitFor();
      await control.passengerMessage(serviceId, 'Oi! Estou na portaria.');
      const trip: DemoTrip = { serviceId };

      const rows: string[][] = [];
      const routerFiles = new Set<string>();
      for (const opening of PAGES) {
        const first: number[] = [];
        const again: number[] = [];
        let files: string[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          code.fetched.length = 0;
          await page.reload();
          await tripSheet.waitFor();
          await code.quiet();
          const home = [...code.fetched];
          first.push(await open(page, cdp, opening, trip));
          await code.quiet();
          if (round === 0) {
            const loaded = productionFiles(sandboxManifest, production, home, code.fetched.slice(home.length));
            files = loaded.own;
            for (const file of loaded.router) routerFiles.add(file);
          }
          await back(page);
          again.push(await open(page, cdp, opening, trip));
          await back(page);
        }
        const sizes = files.map((file) => ({ file, bytes: gzipBytes(productionDir, file) }));
        const bytes = sizes.reduce((sum, f) => sum + f.bytes, 0);
        first.sort((a, b) => a - b);
        again.sort((a, b) => a - b);
        rows.push([
          opening.name,
          `${kib(bytes)}, ${count(files.length, 'file')}`,
          ms(median(first)),
          ms(percentile(first, 0.95)),
          ms(median(again)),
          ms(percentile(again, 0.95)),
        ]);
        const largest = sizes.sort((a, b) => b.bytes - a.bytes).slice(0, 5);
        process.stdout.write(
          `  ${opening.name}: ${largest.map((f) => `${f.file.replace(/^assets\//, '')} ${kib(f.bytes)}`).join(', ') || 'nothing new'}\n`,
        );
      }
      console.log(
        `\npages opened from the home (chunks: the production build's, gzipped, beyond the home's; ` +
          `tap -> first content: the sandbox build at ${CPU_SLOWDOWN}x CPU, ${count(ROUNDS, 'opening')})\n`,
      );
      console.log(table(['page', 'own chunks', 'first: median', 'p95', 'again: median', 'p95'], rows));
      const router = [...routerFiles].map((file) => gzipBytes(productionDir, file)).reduce((a, b) => a + b, 0);
      console.log(
        `\nthe first push from the home also loads the router's page transition (Ionic's): ${kib(router)}, ` +
          `${count(routerFiles.size, 'file')}, in the first openings' times but not in the pages' chunks`,
      );
    } catch (error) {
      await page.screenshot({ path: `${out}failure.png` }).catch(() => undefined);
      throw error;
    }
    await context.close();
  });
}

await main();
