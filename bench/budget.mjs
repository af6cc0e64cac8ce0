// The first screen's byte budget: its gzipped JavaScript and CSS, measured as the first-screen bench measures
// them, against bench/budget.json. Exits non-zero when either is over. Byte counts are exact, not timings.
//   node bench/budget.mjs               builds the app the bench measures, then checks it
//   node bench/budget.mjs --reuse-build checks driver/dist when it is that build (npm run build:sandbox)
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';
import { APP_MARKER, APP_MODE, buildApp, measureOnce, startSandbox } from './firstScreen.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const budget = JSON.parse(readFileSync(new URL('./budget.json', import.meta.url), 'utf8'));

async function appBuild() {
  const dist = `${root}driver/dist`;
  if (process.argv.includes('--reuse-build') && APP_MODE === 'sandbox' && existsSync(`${dist}/index.html`)) {
    return dist;
  }
  const outDir = `${root}bench/out/budget`;
  process.stdout.write(`building the app (${APP_MODE} mode)...\n`);
  await buildApp(outDir);
  return outDir;
}

const dir = await appBuild();
const sandbox = await startSandbox();
const site = await serveStatic(dir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
let measured;
try {
  measured = await measureOnce(browser, `${site.url}/?sandbox=${encodeURIComponent(sandbox.url)}`, APP_MARKER);
} finally {
  await browser.close();
  await site.close();
  await sandbox.close();
}

let over = false;
console.log(`\nfirst screen, gzipped (${APP_MODE} build, ${dir.slice(root.length)}):`);
for (const kind of ['js', 'css']) {
  const bytes = measured[kind];
  const limit = budget[kind];
  const fits = bytes <= limit;
  over ||= !fits;
  console.log(`  ${kind.padEnd(3)} ${String(bytes).padStart(8)} bytes of ${limit} ${fits ? 'ok' : 'OVER BUDGET'}`);
}
if (over) {
  console.error('\nThe first screen is over its byte budget (bench/budget.json). See README: "The byte budget".');
  process.exit(1);
}
