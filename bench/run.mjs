// Benchmarks print figures; none of them passes or fails on time.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { firstScreenBench } from './firstScreen.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a script with tsx in a child Node process and settles on its exit. A spawn error, a
 * non-zero code or a kill by signal (the code is then null) rejects, so the top-level await stops
 * the later benches.
 */
function tsx(...args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`${root}node_modules/tsx/dist/cli.mjs`, ...args], {
      cwd: root,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`${args.join(' ')} exited ${code}`)),
    );
  });
}

await firstScreenBench();
await tsx('bench/homeBrowser.ts');
await tsx('bench/pageOpening.ts');
await tsx('bench/historyPage.ts');
await tsx('bench/incomeStatement.ts');
await tsx('bench/viteRun.ts', 'bench/offerLatency.ts');
