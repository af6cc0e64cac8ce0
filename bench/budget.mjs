// The first screen's byte budget: the production build's first screen, measured as the first-screen bench
// measures it (gzipped JavaScript + CSS, and everything it loads), against bench/budget.json. Exits non-zero
// when either is over. Byte counts are exact, not timings. Builds the production app once (placeholder
// settings, into bench/out/budget) and loads it once.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';
import { APP_MARKER, buildApp, firstScreenFiles, measureOnce } from './firstScreen.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const budget = JSON.parse(readFileSync(new URL('./budget.json', import.meta.url), 'utf8'));
const dir = `${root}bench/out/budget`;

process.stdout.write('building the app (production build, placeholder settings)...\n');
await buildApp(dir);
const site = await serveStatic(dir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
let measured;
try {
  measured = await measureOnce(browser, `${site.url}/`, APP_MARKER, firstScreenFiles(dir));
} finally {
  await browser.close();
  await site.close();
}

const checks = [
  ['JS + CSS, gzipped', measured.jsCss, budget.jsCss],
  ['everything it loads', measured.total, budget.total],
];
let over = false;
console.log(`\nfirst screen of the production build (${dir.slice(root.length)}):`);
for (const [name, bytes, limit] of checks) {
  const fits = bytes <= limit;
  over ||= !fits;
  console.log(`  ${name.padEnd(20)} ${String(bytes).padStart(8)} bytes of ${limit} ${fits ? 'ok' : 'OVER BUDGET'}`);
}
if (measured.refused.length > 0)
  console.log(`  not counted, refused (off this machine): ${measured.refused.join(', ')}`);
if (over) {
  console.error('\nThe first screen is over its byte budget (bench/budget.json). See README: "The byte budget".');
  process.exit(1);
}
