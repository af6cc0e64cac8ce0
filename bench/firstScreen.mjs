// First screen of the production build: every byte it loads (scripts, styles, the page, fonts, images), each as
// it travels (gzipped where a server compresses it), and the time from navigation until it is interactive under
// 4x CPU throttling, each beside the same figures for an empty Ionic React page (the floor of the stack).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = fileURLToPath(new URL('./out/', import.meta.url));
const vite = `${root}node_modules/vite/bin/vite.js`;

const RUNS = Number(process.env.ZUNIVO_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** Text that marks each page's first screen as drawn: a new visitor's first screen is the sign-in screen. */
export const APP_MARKER = 'Você no comando do seu caminho.';
const FLOOR_MARKER = 'Floor page';

/**
 * Placeholder settings for a production build that is measured, never deployed: it passes the build's check of
 * its settings, starts (the project id is neither empty nor an emulator's) and reaches no server. Set here, they
 * also win over a developer's `.env`.
 */
export const PLACEHOLDER_SETTINGS = {
  ZUNIVO_FIREBASE_API_KEY: 'bench-api-key',
  ZUNIVO_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  ZUNIVO_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  ZUNIVO_FIREBASE_PROJECT_ID: 'zunivo-bench',
  ZUNIVO_FIREBASE_AUTH_DOMAIN: 'zunivo-bench.firebaseapp.com',
  ZUNIVO_FIREBASE_STORAGE_BUCKET: 'zunivo-bench.appspot.com',
  ZUNIVO_FIREBASE_DATABASE_URL: '',
  ZUNIVO_GOOGLE_SERVER_CLIENT_ID: 'bench-server-client-id',
  ZUNIVO_ATTESTATION_SITE_KEY: 'bench-site-key',
  ZUNIVO_MAPS_API_KEY: '',
  ZUNIVO_PRIVACY_URL: 'https://zunivo-bench.example',
  ZUNIVO_WEB_URL: 'https://zunivo-bench.example',
  ZUNIVO_WHATSAPP_URL: 'https://wa.zunivo-bench.example',
  ZUNIVO_PAYMENT_PROVIDER_URL: 'https://payments.zunivo-bench.example',
  ZUNIVO_SANDBOX_URL: '',
};

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`${args.join(' ')} exited ${code}`)),
    );
  });
}

/** `vite build driver --mode <mode> --outDir <outDir>`, with the build's manifest. */
function buildDriver(mode, outDir, env = process.env) {
  const args = ['build', 'driver', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--manifest'];
  return run(process.execPath, [vite, ...args, '--logLevel', 'error'], { env });
}

/**
 * Builds the production (firebase-mode) app with the placeholder settings into `outDir`, never driver/dist
 * (the browser tests' sandbox build): `vite build driver --mode firebase --outDir <outDir>`.
 */
export function buildApp(outDir) {
  return buildDriver('firebase', outDir, { ...process.env, ...PLACEHOLDER_SETTINGS });
}

/** Builds the sandbox app into `outDir` (the bench's own, never driver/dist). */
export function buildSandboxApp(outDir) {
  return buildDriver('sandbox', outDir);
}

/**
 * The scripts and styles of the first screen: the page's entry and everything it imports statically, from the
 * build's manifest. What the app fetches ahead once the sign-in screen is idle (the home, the database code) and
 * Ionic's own idle-time chunks load after the screen is up; they are listed apart, not counted.
 */
export function firstScreenFiles(outDir) {
  const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

async function build() {
  process.stdout.write('building the app (production build, placeholder settings) and the floor page...\n');
  await buildApp(`${out}app`);
  await run(process.execPath, [vite, 'build', '--config', 'bench/floor/vite.config.ts', '--manifest']);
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

/** The kinds of bytes counted, in the order printed. */
export const KINDS = ['js', 'css', 'html', 'font', 'image', 'other'];

function kindOf(resourceType) {
  switch (resourceType) {
    case 'script':
      return 'js';
    case 'stylesheet':
      return 'css';
    case 'document':
      return 'html';
    case 'font':
      return 'font';
    case 'image':
      return 'image';
    default:
      return 'other';
  }
}

/** Text is served gzipped (scripts, styles, the page, SVG, JSON); WOFF2, PNG, WebP and the like travel as they are. */
function compressible(contentType) {
  return /^text\/|javascript|json|svg|xml/.test(contentType);
}

/**
 * One load of a page: the time until it is interactive, and the bytes of everything it loaded by the time it
 * has settled after that (idle, nothing in flight), by kind, each as it would travel. Ionic fetches a few chunks
 * of its own at the first idle moment, which may come before or after the interactive mark; the settled count
 * is the same on every run. Requests that leave this machine are refused (a production build may reach for its
 * cloud) and listed in `refused`.
 */
export async function measureOnce(browser, url, marker, firstFiles = null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const refused = [];
    await context.route(
      (target) => !['127.0.0.1', 'localhost'].includes(target.hostname),
      (route) => {
        refused.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstScreen, marker);
    const loads = [];
    let settled = false;
    const pending = new Set();
    const counted = (request) => !request.url().startsWith('data:');
    page.on('request', (request) => counted(request) && pending.add(request));
    page.on('requestfailed', (request) => pending.delete(request));
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('response', (response) => {
      const request = response.request();
      if (settled || !counted(request)) return;
      loads.push({
        url: request.url(),
        kind: kindOf(request.resourceType()),
        type: response.headers()['content-type'] ?? '',
        body: response.body().catch(() => Buffer.alloc(0)),
      });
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
    const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
    const files = [];
    const later = [];
    for (const load of loads) {
      const body = await load.body;
      const size = compressible(load.type) ? gzipSync(body).length : body.length;
      const path = new URL(load.url).pathname.replace(/^\//, '');
      if (firstFiles && (load.kind === 'js' || load.kind === 'css') && !firstFiles.has(path)) {
        later.push({ url: load.url, kind: load.kind, bytes: size });
        continue;
      }
      bytes[load.kind] += size;
      files.push({ url: load.url, kind: load.kind, bytes: size });
    }
    const total = KINDS.reduce((sum, kind) => sum + bytes[kind], 0);
    return { ms, bytes, jsCss: bytes.js + bytes.css, total, files, later, refused };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser, url, marker, firstFiles) {
  await measureOnce(browser, url, marker, firstFiles); // warm-up: the browser's own start-up costs are not the page's
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, url, marker, firstFiles));
  return { ...runs[0], ms: median(runs.map((r) => r.ms)), runs: runs.map((r) => r.ms) };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

/** A small table: the first column left-aligned, the others right-aligned. */
export function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return `${line(header)}\n${rows.map(line).join('\n')}`;
}

const LABELS = {
  js: 'JavaScript (gzip)',
  css: 'CSS (gzip)',
  html: 'HTML (gzip)',
  font: 'fonts (as is)',
  image: 'images (SVG gzip, others as is)',
  other: 'other requests',
};

export async function firstScreenBench() {
  await build();
  const appSite = await serveStatic(`${out}app`);
  const floorSite = await serveStatic(`${out}floor`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const app = await measure(browser, `${appSite.url}/`, APP_MARKER, firstScreenFiles(`${out}app`));
    const floor = await measure(browser, `${floorSite.url}/`, FLOOR_MARKER, firstScreenFiles(`${out}floor`));
    const count = (m, kind) => m.files.filter((f) => f.kind === kind).length;
    const rows = KINDS.filter((kind) => app.bytes[kind] + floor.bytes[kind] > 0).map((kind) => [
      `${LABELS[kind]}, ${count(app, kind)} / ${count(floor, kind)} files`,
      kib(app.bytes[kind]),
      kib(floor.bytes[kind]),
      ratio(app.bytes[kind], floor.bytes[kind]),
    ]);
    rows.push(
      ['JS + CSS', kib(app.jsCss), kib(floor.jsCss), ratio(app.jsCss, floor.jsCss)],
      ['everything loaded', kib(app.total), kib(floor.total), ratio(app.total, floor.total)],
      [
        `navigation -> interactive, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        `${app.ms.toFixed(0)} ms`,
        `${floor.ms.toFixed(0)} ms`,
        ratio(app.ms, floor.ms),
      ],
    );
    console.log(`\nfirst screen of the production build (a new visitor's sign-in screen)\n`);
    console.log(table(['figure', 'app', 'floor', 'app / floor'], rows));
    console.log(
      `\nruns (ms): app ${app.runs.map((r) => r.toFixed(0)).join(' ')}; floor ${floor.runs.map((r) => r.toFixed(0)).join(' ')}`,
    );
    const largest = app.files
      .filter((f) => f.kind !== 'html')
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 6);
    console.log(
      `largest files: ${largest.map((f) => `${new URL(f.url).pathname.replace(/^\/assets\//, '')} ${kib(f.bytes)}`).join(', ')}`,
    );
    const later = (m) => kib(m.later.reduce((sum, f) => sum + f.bytes, 0));
    console.log(
      `loaded once the screen is up, not counted above: app ${later(app)} (${app.later.length} files: the home and the database code fetched ahead, Ionic's idle chunks); floor ${later(floor)}`,
    );
    if (app.refused.length > 0) console.log(`refused (off this machine): ${app.refused.join(', ')}`);
  } finally {
    await browser.close();
    await appSite.close();
    await floorSite.close();
  }
}
