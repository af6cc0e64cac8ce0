// An online home in the browser (the sandbox build against an in-process sandbox): the JS heap an offer leaves
// behind, what an idle online home costs (a window long enough to hold a heartbeat fix of the same spot), what
// the 1 s tick costs while an offer is on screen, the time from the sandbox writing an offer to the offer
// sheet's payout painted (beside one WebSocket round trip on loopback), and the time from a tap to the first
// frame of the menu, goal, destination and sounds sheets, unthrottled and at 4x CPU.
//
// Offers come one after another through the control API; each is declined on screen or runs out (in turn),
// and once it has left the screen its item is removed, as the dispatcher removes ended items a minute later,
// so the offers collection stays the same size and what grows is what the app keeps. The heap is read after
// forced garbage collection after offer WARM_UP and after offer WARM_UP + OFFERS (and every 100 between), and a
// heap snapshot at each point splits the growth into JS objects, V8's compiled code and the browser's objects.
//   npx tsx bench/homeBrowser.ts [--snapshots] [--profile] [--quick] [--app DIR]
//   --snapshots keeps the snapshots in bench/out/ for bench/heapDiff.mjs; --profile traces 20 offers and the
//   idle window and prints what the main thread spent its time on (its figures then include the tracing); --quick makes one short pass of every
//   step (a few offers, short windows, one tap per sheet) whose figures mean nothing, to show the bench still
//   runs; --app serves an existing sandbox build instead of building one. ZUNIVO_BENCH_HOME_OFFERS,
//   ZUNIVO_BENCH_IDLE_MS, ZUNIVO_BENCH_OFFER_MS and ZUNIVO_BENCH_TAPS change the run.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { benchDriver, withBenchApp } from './benchDriver.ts';
import { buildSandboxApp } from './firstScreen.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/out/`;
const quick = process.argv.includes('--quick');
const appArg = process.argv.indexOf('--app');
const prebuilt = appArg > 0 ? process.argv[appArg + 1] : undefined;
const setting = (name: string, full: number, short: number) => Number(process.env[name] ?? (quick ? short : full));
const WARM_UP = quick ? 2 : 10;
// Enough offers that the JIT has settled: over 100, most of the growth was code still being compiled.
const OFFERS = setting('ZUNIVO_BENCH_HOME_OFFERS', 300, 3);
// Longer than the 30 s heartbeat, so the window holds at least one fix of the same spot.
const IDLE_MS = setting('ZUNIVO_BENCH_IDLE_MS', 60_000, 1500);
const OFFER_MS = setting('ZUNIVO_BENCH_OFFER_MS', 10_000, 1000);
/** Openings of each sheet at each CPU rate; the first is cold (its code and styles load). */
const TAPS = setting('ZUNIVO_BENCH_TAPS', 6, 1);
const CPU_RATES = [1, 4] as const;
const PINGS = quick ? 10 : 200;

declare global {
  interface Window {
    __zvBench: {
      commits: number;
      mutations: number;
      painted: Record<string, number>;
      /** Heartbeat-style fixes (one-off position requests) answered, and the commits in the second after each. */
      fixes: number;
      commitsAfterFixes: number;
      tapAt: number;
      sheet: Promise<number> | null;
      watchSheet(selector: string): void;
    };
  }
}

/**
 * Runs in the page before the app (as text: tsx would wrap a compiled function's inner functions in a helper the
 * page lacks). Counts React commits through the hook React reports every commit to (the one its developer
 * tools install; production builds call it too), counts DOM mutation records, and notes, for each offer sheet
 * whose payout appears, the wall-clock time of the first task after the frame that drew it. Answers the one-off
 * position requests (the heartbeat's; the stream watches instead) with the spot the watch last reported, and
 * counts them and the commits in the second after each. Keeps the time of the last pointer down, and `watchSheet` waits for an element to appear and answers the
 * time from that tap to the first task after the frame that drew it.
 */
const INSTRUMENT = `(() => {
  const bench = { commits: 0, mutations: 0, painted: {}, fixes: 0, commitsAfterFixes: 0, tapAt: 0, sheet: null };
  const settled = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
  bench.watchSheet = (selector) => {
    bench.sheet = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector(selector)) return false;
        settled(() => resolve(performance.now() - bench.tapAt));
        return true;
      };
      if (seen()) return;
      const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
      watch.observe(document, { childList: true, subtree: true });
    });
  };
  // The browser's stand-in position leaves a one-off request unanswered while a watch runs: the page answers it
  // with the watch's last position, fresh, as a device answers the heartbeat of a driver who has not moved.
  let last = null;
  const watchPosition = Geolocation.prototype.watchPosition;
  Geolocation.prototype.watchPosition = function (onFix, onError, options) {
    return watchPosition.call(this, (fix) => { last = fix; onFix(fix); }, onError, options);
  };
  const getCurrentPosition = Geolocation.prototype.getCurrentPosition;
  Geolocation.prototype.getCurrentPosition = function (onFix, onError, options) {
    if (last === null) return getCurrentPosition.call(this, onFix, onError, options);
    const c = last.coords;
    const fix = {
      timestamp: Date.now(),
      coords: { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, altitude: null,
        altitudeAccuracy: null, heading: null, speed: null },
    };
    setTimeout(() => {
      bench.fixes += 1;
      const before = bench.commits;
      onFix(fix);
      setTimeout(() => { bench.commitsAfterFixes += bench.commits - before; }, 1000);
    }, 5);
  };
  window.__zvBench = bench;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberRoot: () => { bench.commits += 1; },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  let present = new Set();
  new MutationObserver((records) => {
    bench.mutations += records.length;
    const now = new Set();
    for (const payout of document.querySelectorAll('[data-sheet="offer"] [data-testid="offer-payout"]')) {
      const id = payout.closest('[data-offer]')?.dataset.offer;
      if (!id) continue;
      now.add(id);
      if (present.has(id)) continue;
      requestAnimationFrame(() => setTimeout(() => { bench.painted[id] = performance.timeOrigin + performance.now(); }, 0));
    }
    present = now;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Bytes of one heap snapshot by what holds them: V8's compiled code, JS objects, and the browser's own objects. */
interface HeapParts {
  code: number;
  objects: number;
  browser: number;
}

async function snapshot(cdp: CDPSession, file: string | null): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const { snapshot: head, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = head.meta.node_fields;
  const width = fields.length;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = head.meta.node_types[0];
  const parts: HeapParts = { code: 0, objects: 0, browser: 0 };
  for (let n = 0; n < nodes.length; n += width) {
    const kind = types[nodes[n + type]!];
    parts[kind === 'code' ? 'code' : kind === 'native' ? 'browser' : 'objects'] += nodes[n + size]!;
  }
  return parts;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const wallNow = () => performance.timeOrigin + performance.now();

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Round trips of WebSocket pings (a ping frame out, the pong back) from this process to the sandbox's live
 * documents endpoint on loopback: what the network part of "write -> painted" cannot go below.
 */
async function wsRoundTrips(sandboxUrl: string, count: number): Promise<number[]> {
  const socket = new WebSocket(`${sandboxUrl.replace(/^http/, 'ws')}/_db`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      socket.once('pong', () => resolve());
      socket.ping();
    });
    times.push(performance.now() - started);
  }
  socket.close();
  return times;
}

async function waitFor(page: Page, check: () => boolean | Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(5);
  }
}

const PROFILED_OFFERS = 20;

async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
}

/**
 * With --profile: what the renderer's main thread spent its time on while traced, by trace event (time inside
 * nested events counted once, in the innermost), and the JS functions that took the most of it.
 */
async function stopTrace(browser: Browser, what: string): Promise<void> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string; beginData?: { stackTrace?: unknown } };
    }[];
  };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const events = traceEvents
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const event of events) {
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur!);
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur!);
    stack.push({ end: event.ts + event.dur!, name: event.name });
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`\nmain thread while traced, ${what} (ms, self time):`);
  for (const [name, us] of top) console.log(`  ${name.padEnd(40)} ${(us / 1000).toFixed(1).padStart(8)}`);
  const forced = events.filter((e) => e.name === 'Layout' && e.args?.beginData?.stackTrace).length;
  console.log(`  layouts forced from script: ${forced}`);
}

const counts = (page: Page) =>
  page.evaluate(() => ({ commits: window.__zvBench.commits, mutations: window.__zvBench.mutations }));

/** The sheets a tap opens from the online home: what to tap (after `before`), what shows it drawn. */
const SHEETS: readonly {
  name: string;
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => ReturnType<Page['locator']>;
  shown: string;
}[] = [
  {
    name: 'menu',
    tap: (page) => page.getByRole('button', { name: 'Menu', exact: true }),
    shown: '[data-testid="home-menu"]',
  },
  {
    name: 'goal',
    tap: (page) => page.getByTestId('home-goal').locator('button, [role="button"]'),
    shown: '[data-testid="goal-sheet"]',
  },
  {
    name: 'destination',
    tap: (page) => page.getByRole('button', { name: /^Filtro de destino\. Só corridas/ }),
    shown: '[data-testid="destination-sheet"]',
  },
  {
    name: 'sounds',
    before: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByTestId('home-menu').waitFor({ state: 'visible' });
    },
    tap: (page) => page.getByText('Sons e alertas', { exact: true }),
    shown: '[data-testid="sound-settings"]',
  },
];

/**
 * Tap -> the first frame that drew the sheet, for each sheet, at each CPU rate: the first opening (its code and
 * styles still to load) and the median of the others. Each sheet is closed with the back button in between.
 */
async function sheetTimes(page: Page, cdp: CDPSession): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  for (const rate of CPU_RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const sheet of SHEETS) {
      const times: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        await sheet.before?.(page);
        const target = sheet.tap(page).and(page.locator(':not([inert] *)'));
        await target.waitFor({ state: 'visible' });
        await page.evaluate((selector) => window.__zvBench.watchSheet(selector), sheet.shown);
        await target.click();
        times.push(await page.evaluate(() => window.__zvBench.sheet!));
        await page.locator(sheet.shown).waitFor({ state: 'visible' });
        await page.waitForTimeout(400); // the sheet's entrance
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await page.locator(sheet.shown).waitFor({ state: 'hidden' });
        await page.waitForTimeout(400);
      }
      const [first, ...rest] = times;
      const warm =
        rest.length > 0
          ? `, then ${quantile(
              [...rest].sort((a, b) => a - b),
              0.5,
            ).toFixed(0)} ms`
          : '';
      rows.push([
        `tap -> ${sheet.name} sheet painted at ${rate}x CPU: first${warm ? ', median of the rest' : ''}`,
        `${first!.toFixed(0)} ms${warm}`,
      ]);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return rows;
}

async function main(): Promise<void> {
  const snapshots = process.argv.includes('--snapshots');
  const profile = process.argv.includes('--profile');
  const traced = Math.min(PROFILED_OFFERS, OFFERS);
  let appDir = prebuilt;
  if (appDir === undefined) {
    process.stdout.write('building the app (sandbox build) for the browser figures...\n');
    appDir = `${out}sandbox-app`;
    await buildSandboxApp(appDir);
  }
  await withBenchApp(appDir, async ({ sandbox, control, site, browser }) => {
    const { uid, context } = await benchDriver(browser, control, INSTRUMENT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    try {
      // A published banner on the sheet, as a working day has one: the idle figures hold with it shown.
      await control.putDoc('zunivo_banners/bench', {
        status: 'active',
        audience: 'driver',
        priority: 1,
        title: 'Bônus de fim de semana',
        text: 'Ganhe mais nas corridas de hoje.',
        couponCode: 'ZUNIVO10',
        ctaLabel: 'Saiba mais',
        ctaUrl: 'https://zunivo.test/promo',
      });
      await page.goto(`${site.url}/?${new URLSearchParams({ sandbox: sandbox.url })}`);
      await page.getByText('Ficar online', { exact: true }).click();
      // Outside a sheet that is fading out.
      const live = page.locator(':not([inert] *)');
      await page.getByText('Procurando corridas…', { exact: true }).and(live).waitFor();
      await page.getByTestId('promo-banner').and(live).waitFor();

      const items = `zunivo_driver_offers/${uid}/items`;
      const paintedMs: number[] = [];
      const heap: number[] = [];
      const parts: HeapParts[] = [];
      for (let i = 1; i <= WARM_UP + OFFERS; i++) {
        if (profile && i === WARM_UP + 1) await startTrace(browser, page);
        if (profile && i === WARM_UP + traced + 1) await stopTrace(browser, `${traced} offers`);
        const started = wallNow();
        const { offerId } = await control.offer({ driverId: uid });
        // One selector for every offer: the page caches each selector it is asked for.
        const sheet = page.locator('[data-sheet="offer"]');
        await waitFor(page, () => page.evaluate((id) => id in window.__zvBench.painted, offerId), 'the offer painted');
        const painted = await page.evaluate((id) => {
          const at = window.__zvBench.painted[id]!;
          delete window.__zvBench.painted[id]; // the bench keeps nothing per offer in the page
          return at;
        }, offerId);
        if (i > WARM_UP) paintedMs.push(painted - started);
        if (i % 2 === 0) await sheet.getByText('Recusar', { exact: true }).click();
        else await control.request('POST', `work/offers/${uid}/${offerId}/expire`);
        await sheet.waitFor({ state: 'detached' });
        await control.request('DELETE', `docs/${items}/${offerId}`);
        if (i === WARM_UP || i === WARM_UP + OFFERS || (i > WARM_UP && (i - WARM_UP) % 100 === 0)) {
          await page.waitForTimeout(1500); // the tick after the offer went, and the callables answered
          heap.push(await heapUsed(cdp));
          parts.push(await snapshot(cdp, snapshots ? `${out}home-${i}.heapsnapshot` : null));
          if (i > WARM_UP && i < WARM_UP + OFFERS)
            process.stdout.write(`  JS heap after GC, after offer ${i}: ${(heap.at(-1)! / 1024).toFixed(0)} KiB\n`);
        }
      }

      if (profile && traced === OFFERS) await stopTrace(browser, `${traced} offers`);

      // One offer left on screen: what each 1 s tick costs while its countdown runs (it redraws the sheet).
      const { offerId: shownId } = await control.offer({ driverId: uid, expiresInSeconds: 120 });
      await waitFor(page, () => page.evaluate((id) => id in window.__zvBench.painted, shownId), 'the offer painted');
      await page.waitForTimeout(1500);
      const offerBefore = await metrics(cdp);
      const offerCounts0 = await counts(page);
      const o0 = wallNow();
      await page.waitForTimeout(OFFER_MS);
      const offerSeconds = (wallNow() - o0) / 1000;
      const offerAfter = await metrics(cdp);
      const offerCounts1 = await counts(page);
      await page.locator('[data-sheet="offer"]').getByText('Recusar', { exact: true }).and(live).click();
      await page.locator('[data-sheet="offer"]').waitFor({ state: 'detached' });
      await control.request('DELETE', `docs/${items}/${shownId}`);
      const offerCommits = offerCounts1.commits - offerCounts0.commits;
      const offerPerTick = (name: string) => ((offerAfter[name]! - offerBefore[name]!) * 1000) / offerSeconds;

      const pings = (await wsRoundTrips(sandbox.url, PINGS)).sort((a, b) => a - b);

      // Idle online home, no offer, the banner shown: what runs by itself.
      await page.getByTestId('promo-banner').and(live).waitFor();
      await page.waitForTimeout(1000);
      const fixCounts = () =>
        page.evaluate(() => ({ fixes: window.__zvBench.fixes, commits: window.__zvBench.commitsAfterFixes }));
      const before = await metrics(cdp);
      const counts0 = await counts(page);
      const fixes0 = await fixCounts();
      const t0 = wallNow();
      if (profile) await startTrace(browser, page);
      await page.waitForTimeout(IDLE_MS);
      const seconds = (wallNow() - t0) / 1000;
      const after = await metrics(cdp);
      if (profile) await stopTrace(browser, 'idle online home');
      const counts1 = await counts(page);
      await page.waitForTimeout(1100); // the second after a fix that came at the end of the window
      const fixes1 = await fixCounts();
      const heartbeats = fixes1.fixes - fixes0.fixes;
      const heartbeatCommits =
        heartbeats === 0 ? 'no fix' : ((fixes1.commits - fixes0.commits) / heartbeats).toFixed(1);

      const tapped = await sheetTimes(page, cdp);

      const growth = heap.at(-1)! - heap[0]!;
      const sorted = [...paintedMs].sort((a, b) => a - b);
      const perSecond = (name: string) => ((after[name]! - before[name]!) * 1000) / seconds;
      const perMinute = (n: number) => (n * 60) / seconds;
      const perOffer = (part: keyof HeapParts) =>
        `${((parts.at(-1)![part] - parts[0]![part]) / OFFERS / 1024).toFixed(2)} KiB`;
      console.log(`\nonline home in the browser (sandbox build; ${OFFERS} offers after ${WARM_UP})\n`);
      const rows: [string, string][] = [
        [`JS heap after GC, after offer ${WARM_UP}`, `${(heap[0]! / 1024).toFixed(0)} KiB`],
        [`JS heap after GC, after offer ${WARM_UP + OFFERS}`, `${(heap.at(-1)! / 1024).toFixed(0)} KiB`],
        ['heap growth per 100 offers', `${((growth * 100) / OFFERS / 1024).toFixed(1)} KiB`],
        ['heap growth per offer', `${(growth / OFFERS / 1024).toFixed(2)} KiB`],
        ['  of it, per offer, in JS objects (snapshots)', perOffer('objects')],
        ['  of it, per offer, in compiled code (the JIT warming)', perOffer('code')],
        ['  native (browser) objects per offer (timeline buffers, DevTools)', perOffer('browser')],
        [
          `idle online home (${seconds.toFixed(0)} s): script time per second`,
          `${perSecond('ScriptDuration').toFixed(2)} ms`,
        ],
        ['idle online home: main-thread task time per second', `${perSecond('TaskDuration').toFixed(2)} ms`],
        ['idle online home: React commits per minute', perMinute(counts1.commits - counts0.commits).toFixed(1)],
        ['idle online home: DOM mutations per minute', perMinute(counts1.mutations - counts0.mutations).toFixed(1)],
        [`idle online home: React commits per heartbeat fix of the same spot (${heartbeats})`, heartbeatCommits],
        [
          `offer on screen (${offerSeconds.toFixed(0)} s): script time per 1 s tick`,
          `${offerPerTick('ScriptDuration').toFixed(2)} ms`,
        ],
        [
          'offer on screen: style and layout time per 1 s tick',
          `${(offerPerTick('RecalcStyleDuration') + offerPerTick('LayoutDuration')).toFixed(2)} ms`,
        ],
        ['offer on screen: React commits per second', (offerCommits / offerSeconds).toFixed(2)],
        ['sandbox write -> offer sheet payout painted, median', `${quantile(sorted, 0.5).toFixed(1)} ms`],
        ['sandbox write -> offer sheet payout painted, p95', `${quantile(sorted, 0.95).toFixed(1)} ms`],
        [`WebSocket ping round trip on loopback (${PINGS}), median`, `${quantile(pings, 0.5).toFixed(2)} ms`],
        ['WebSocket ping round trip on loopback, p95', `${quantile(pings, 0.95).toFixed(2)} ms`],
        ...tapped,
      ];
      const width = Math.max(...rows.map(([name]) => name.length));
      console.log(rows.map(([name, v]) => `${name.padEnd(width)}  ${v.padStart(10)}`).join('\n'));
      if (snapshots)
        console.log(`\nheap snapshots: bench/out/home-${WARM_UP}.heapsnapshot, home-${WARM_UP + OFFERS}.heapsnapshot`);
    } catch (error) {
      // What the page showed when a step failed, to see why.
      await page.screenshot({ path: `${out}home-failure.png` }).catch(() => undefined);
      throw error;
    }
    await context.close();
  });
}

await main();
