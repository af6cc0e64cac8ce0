// The monthly income statement: the time to lay out a 31-day statement as a PDF in the browser at 4x CPU (median
// and p95 over ROUNDS documents, after a first one that also fetched the document's code and its two faces), and
// the bytes that first statement fetches in the production build (its chunks gzipped, the faces as they are),
// none of them in the first screen.
//   npx tsx bench/incomeStatement.ts [--quick]
//   --quick makes two documents (its figures mean nothing), to show the bench still runs.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { atCpuSlowdown, benchDriver, withBenchApp } from './benchDriver.ts';
import { buildApp, buildSandboxApp, firstScreenFiles, table } from './firstScreen.mjs';
import { median, ms, percentile } from './timings.ts';

const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 2 : 20;
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/out/statement/`;
/** The sandbox build's test hook: lays out a statement, answers its size. */
type StatementBuilder = (result: Record<string, unknown>, monthLabel: string) => Promise<number>;

const DOCUMENT_MODULE = 'src/profit/statement/incomeStatementPdf.ts';

/** A full month: every field, and 31 days with trips. */
function statement(): Record<string, unknown> {
  const byDay: Record<string, unknown> = {};
  for (let d = 1; d <= 31; d++)
    byDay[`2025-03-${String(d).padStart(2, '0')}`] = { trips: 10 + (d % 7), earningsCents: 18_000 + d * 731 };
  return {
    partial: false,
    name: 'Ana Motorista',
    cpf: '123.456.789-09',
    trips: 372,
    tripEarningsCents: 612_345,
    appEarningsCents: 500_000,
    directEarningsCents: 112_345,
    bonusCents: 25_000,
    cancelFeesCents: 4_200,
    totalEarningsCents: 641_545,
    km: 4321.75,
    byDay,
    code: 'ZV-BENCH-0001',
    issuedAt: Date.UTC(2025, 3, 1, 12),
  };
}

interface Chunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The document's chunk and what it imports statically, less what the first screen already loaded. */
function documentFiles(dir: string): string[] | null {
  const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8')) as Record<string, Chunk>;
  if (!manifest[DOCUMENT_MODULE]) return null;
  const first = firstScreenFiles(dir);
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(DOCUMENT_MODULE);
  return [...files].filter((file) => !first.has(file));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function bytesTable(dir: string, build: string): string {
  const files = documentFiles(dir);
  if (!files) return `the ${build} build has no statement document`;
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(`${dir}/${file}`)).length, 0);
  const faces = ['Inter-Regular.ttf', 'Inter-SemiBold.ttf'].reduce(
    (sum, face) => sum + statSync(`${root}packages/zunivo_core/assets/fonts/${face}`).size,
    0,
  );
  return table(
    [`${build} build: the statement's chunks`, 'gzip', 'the two faces fetched'],
    [[files.join(' '), kib(gzip), kib(faces)]],
  );
}

async function main(): Promise<void> {
  process.stdout.write('building the app (production and sandbox builds) for the statement figures...\n');
  const productionDir = `${out}app`;
  const sandboxDir = `${out}sandbox-app`;
  await buildApp(productionDir);
  await buildSandboxApp(sandboxDir);
  await withBenchApp(sandboxDir, async ({ sandbox, control, site, browser }) => {
    const { context } = await benchDriver(browser, control, '');
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const make = () =>
      atCpuSlowdown(cdp, CPU_SLOWDOWN, () =>
        page.evaluate(async (result) => {
          const hook = (window as { __zunivoTest?: { buildStatement: StatementBuilder } }).__zunivoTest;
          if (!hook) throw new Error('the sandbox build has no test hook');
          const start = performance.now();
          const size = await hook.buildStatement(result, 'março 2025');
          return { took: performance.now() - start, size };
        }, statement()),
      );
    try {
      await page.goto(`${site.url}/?${new URLSearchParams({ sandbox: sandbox.url })}`);
      await page.getByText('Ficar online', { exact: true }).first().waitFor();
      const first = await make();
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) times.push((await make()).took);
      times.sort((a, b) => a - b);
      console.log(
        `\nthe income statement, 31 days (${CPU_SLOWDOWN}x CPU, ${ROUNDS} documents after a first one that ` +
          `fetched its code and faces in ${ms(first.took)}; ${kib(first.size)} each)\n`,
      );
      console.log(table(['31-day statement: median', 'p95'], [[ms(median(times)), ms(percentile(times, 0.95))]]));
    } catch (error) {
      await page.screenshot({ path: `${out}failure.png` }).catch(() => undefined);
      throw error;
    }
    await context.close();
  });
  console.log(`\n${bytesTable(productionDir, 'production')}`);
}

await main();
