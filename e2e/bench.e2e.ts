import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = `${root}node_modules/tsx/dist/cli.mjs`;

/** Runs a bench script to its end; answers its exit code and what it printed. */
function runBench(...args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsx, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

// The bench's quick pass: every step once, figures unread. It only has to run to the end and print its rows.
describe('the bench still runs', () => {
  it.each([
    [
      'the browser home',
      ['bench/homeBrowser.ts', '--quick', '--app', 'driver/dist'],
      'tap -> sounds sheet painted at 4x CPU',
    ],
    ['offer latency in Node', ['bench/viteRun.ts', 'bench/offerLatency.ts', '--quick'], 'bare live query'],
    ['pages opened from the home', ['bench/pageOpening.ts', '--quick'], "the router's page transition"],
    ['the trip history over 500 services', ['bench/historyPage.ts', '--quick'], 'openings and closings'],
    ['the income statement of 31 days', ['bench/incomeStatement.ts', '--quick'], "the statement's chunks"],
  ])(
    '%s, in its quick mode',
    async (_name, args, lastRow) => {
      const { code, output } = await runBench(...args);
      expect(output).toContain(lastRow);
      expect(code).toBe(0);
    },
    120_000,
  );
});
