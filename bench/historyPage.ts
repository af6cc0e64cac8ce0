// The trip history over a long record: with SERVICES services of the bench's driver in the sandbox, the time from
// the tap on the home to the history's first rows at 4x CPU (median and p95 over ROUNDS openings, each closed with
// the back key), and the page's JS heap after a collection, before the openings and after them all, so a history
// that keeps something per visit shows as growth.
//   npx tsx bench/historyPage.ts [--quick]
//   --quick opens the page twice (its figures mean nothing), to show the bench still runs.
import { fileURLToPath } from 'node:url';
import { type CDPSession, type Page } from 'playwright-core';
import { atCpuSlowdown, benchDriver, withBenchApp } from './benchDriver.ts';
import { buildSandboxApp, table } from './firstScreen.mjs';
import { median, ms, percentile } from './timings.ts';

const SERVICES = 500;
const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 2 : 20;
const CPU_SLOWDOWN = 4;
const out = `${fileURLToPath(new URL('..', import.meta.url))}bench/out/history/`;

declare global {
  interface Window {
    __zvOpenHistory(): Promise<number>;
  }
}

/** Opens the history through the test hook and answers the time to the first task after its rows were drawn. */
const INSTRUMENT = `(() => {
  const rows = '.zv-history:not(.ion-page-hidden):not(.ion-page-invisible) .zv-history__row';
  window.__zvOpenHistory = () => new Promise((resolve, reject) => {
    const opener = window.__zunivoTest?.openPage;
    if (!opener) return reject(new Error('the test hook has no page opener'));
    let tapAt = 0;
    const watch = new MutationObserver(() => {
      if (!document.querySelector(rows)) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    tapAt = performance.now();
    opener('trips');
  });
})();`;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openAndClose(page: Page, cdp: CDPSession): Promise<number> {
  const took = await atCpuSlowdown(cdp, CPU_SLOWDOWN, () => page.evaluate(() => window.__zvOpenHistory()));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('.zv-history:not(.ion-page-hidden)').waitFor({ state: 'detached' });
  return took;
}

async function main(): Promise<void> {
  process.stdout.write('building the sandbox app for the history figures...\n');
  const dir = `${out}sandbox-app`;
  await buildSandboxApp(dir);
  await withBenchApp(dir, async ({ sandbox, control, site, browser }) => {
    const { uid, context } = await benchDriver(browser, control, INSTRUMENT);
    context.setDefaultTimeout(30_000);
    const { now } = await control.clock({});
    for (let i = 0; i < SERVICES; i++) {
      const createdMs = now - (i + 1) * 3_600_000;
      await control.putDoc(`zunivo_services/bench${i}`, {
        driverId: uid,
        status: i % 10 === 0 ? 'cancelled' : 'completed',
        createdAt: { __tsMs: createdMs },
        completedAt: { __tsMs: createdMs + 1_200_000 },
        driverPayoutCents: 1_000 + i,
        destination: { address: `Rua ${i}, ${i * 7} - Centro, São Paulo` },
      });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const live = page.locator(':not([inert] *)');
    try {
      await page.goto(`${site.url}/?${new URLSearchParams({ sandbox: sandbox.url })}`);
      await page.getByText('Ficar online', { exact: true }).and(live).waitFor();
      // One opening first, so the page's code is loaded and the heap is measured with it.
      const first = await openAndClose(page, cdp);
      const before = await heapAfterCollection(cdp);
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) times.push(await openAndClose(page, cdp));
      const after = await heapAfterCollection(cdp);
      times.sort((a, b) => a - b);
      console.log(
        `\nthe trip history with ${SERVICES} services (tap -> first rows at ${CPU_SLOWDOWN}x CPU, ` +
          `${ROUNDS} openings after a first one that loaded the page's code in ${ms(first)})\n`,
      );
      console.log(
        table(
          ['first rows: median', 'p95', 'heap before', `heap after ${ROUNDS} openings and closings`, 'growth'],
          [[ms(median(times)), ms(percentile(times, 0.95)), mib(before), mib(after), mib(after - before)]],
        ),
      );
    } catch (error) {
      await page.screenshot({ path: `${out}failure.png` }).catch(() => undefined);
      throw error;
    }
    await context.close();
  });
}

await main();
