// First screen: the JavaScript and CSS it loads (gzipped) and the time from navigation until it is interactive
// under 4x CPU throttling, each beside the same figures for an empty Ionic React page (the floor of the stack).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = fileURLToPath(new URL('./out/', import.meta.url));
const vite = `${root}node_modules/vite/bin/vite.js`;
const tsx = `${root}node_modules/tsx/dist/cli.mjs`;

const RUNS = Number(process.env.ZUNIVO_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** Text that marks each page's first screen as drawn: a new visitor's first screen is the sign-in screen. */
export const APP_MARKER = 'Você no comando do seu caminho.';
const FLOOR_MARKER = 'Floor page';

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`${args.join(' ')} exited ${code}`)),
    );
  });
}

/**
 * The app build the first-screen figures are of, and the byte budget with them (`bench/budget.mjs`). `sandbox`
 * is the build `npm run build:sandbox` leaves in driver/dist, which the budget check reuses after the browser tests.
 */
export const APP_MODE = 'sandbox';

/** Builds the app as the first-screen figures measure it, into `outDir`. */
export function buildApp(outDir) {
  return run(process.execPath, [
    vite,
    'build',
    'driver',
    '--mode',
    APP_MODE,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
}

async function build() {
  process.stdout.write(`building the app (${APP_MODE} mode) and the floor page...\n`);
  await buildApp(`${out}app`);
  await run(process.execPath, [vite, 'build', '--config', 'bench/floor/vite.config.ts']);
}

/** The sandbox CLI on a free port; resolves once it prints its address. */
export async function startSandbox() {
  const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ZUNIVO_SANDBOX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let buffered = '';
  const url = await new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      buffered += chunk.toString();
      const found = /^(http:\/\/127\.0\.0\.1:\d+)\s*$/m.exec(buffered);
      if (found) resolve(found[1]);
    });
  });
  child.stdout.resume();
  return {
    url,
    close: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

// Runs in the page before its scripts: notes when the marker text first shows, then when the main thread next
// gets to run a task after a frame (the page can answer input).
function watchFirstScreen(marker) {
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(marker)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__zvInteractiveAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Resolves once the page's main thread has been idle twice: Ionic starts its idle-time chunks in the first. */
function idleTwice() {
  return new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve(undefined))));
}

/**
 * One load of a page: the time until it is interactive, and the gzipped bytes of the scripts and stylesheets it
 * loaded by the time it has settled after that (idle, nothing in flight). Ionic fetches a few chunks of its own
 * at the first idle moment, which may come before or after the interactive mark; the settled count is the same
 * on every run.
 */
export async function measureOnce(browser, url, marker) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstScreen, marker);
    const loads = [];
    let settled = false;
    const pending = new Set();
    const counted = (request) => ['script', 'stylesheet'].includes(request.resourceType());
    page.on('request', (request) => counted(request) && pending.add(request));
    page.on('requestfailed', (request) => pending.delete(request));
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('response', (response) => {
      if (!settled && counted(response.request()))
        loads.push({ type: response.request().resourceType(), body: response.body() });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__zvInteractiveAt, undefined, { timeout: 60_000 });
    const ms = Number(await handle.jsonValue());
    await page.evaluate(idleTwice);
    for (let waits = 0; pending.size > 0; waits++) {
      if (waits > 1500) throw new Error(`${url}: ${pending.size} requests never finished`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    settled = true;
    const bytes = { script: 0, stylesheet: 0 };
    for (const load of loads) bytes[load.type] += gzipSync(await load.body).length;
    return { ms, js: bytes.script, css: bytes.stylesheet };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser, url, marker) {
  await measureOnce(browser, url, marker); // warm-up: the browser's own start-up costs are not the page's
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, url, marker));
  return { js: runs[0].js, css: runs[0].css, ms: median(runs.map((r) => r.ms)), runs: runs.map((r) => r.ms) };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

export async function firstScreenBench() {
  await build();
  const sandbox = await startSandbox();
  const appSite = await serveStatic(`${out}app`);
  const floorSite = await serveStatic(`${out}floor`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const app = await measure(browser, `${appSite.url}/?sandbox=${encodeURIComponent(sandbox.url)}`, APP_MARKER);
    const floor = await measure(browser, `${floorSite.url}/`, FLOOR_MARKER);
    const rows = [
      ['first screen JS (gzip)', kib(app.js), kib(floor.js), ratio(app.js, floor.js)],
      ['first screen CSS (gzip)', kib(app.css), kib(floor.css), ratio(app.css, floor.css)],
      [
        'JS + CSS (gzip)',
        kib(app.js + app.css),
        kib(floor.js + floor.css),
        ratio(app.js + app.css, floor.js + floor.css),
      ],
      [
        `navigation -> interactive, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        `${app.ms.toFixed(0)} ms`,
        `${floor.ms.toFixed(0)} ms`,
        ratio(app.ms, floor.ms),
      ],
    ];
    const header = ['figure', 'app', 'floor', 'app / floor'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(`\n${line(header)}\n${rows.map(line).join('\n')}`);
    console.log(
      `\nruns (ms): app ${app.runs.map((r) => r.toFixed(0)).join(' ')}; floor ${floor.runs.map((r) => r.toFixed(0)).join(' ')}`,
    );
  } finally {
    await browser.close();
    await appSite.close();
    await floorSite.close();
    await sandbox.close();
  }
}
