// Runs the offer-latency measurement (TypeScript, against an in-process sandbox) and prints its figures.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * The parent of bench/, with the trailing slash the URL keeps, so the path below is joined without
 * a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = `${root}node_modules/tsx/dist/cli.mjs`;

export function offerLatencyBench() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsx, 'bench/offerLatency.ts'], { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(undefined) : reject(new Error(`offer latency exited ${code}`))));
  });
}

// Measures only when started directly; an import just gets the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) await offerLatencyBench();
