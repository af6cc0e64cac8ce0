/*
 * Starts the sandbox from the command line: arguments and environment variables become the options
 * of startSandbox, then the URL and the control secret are printed. With --demo a loop also runs
 * on the sandbox's services. The first SIGINT or SIGTERM stops that loop, closes the sandbox and
 * then exits with code 0.
 */
import { CONTROL_SECRET_HEADER, startSandbox } from './server.ts';
import { demoLoop } from './work/demo.ts';

/**
 * `npx tsx sandbox/src/main.ts [--snapshot FILE] [--demo]`; the port comes from ZUNIVO_SANDBOX_PORT (9399), the
 * control API's secret from ZUNIVO_CONTROL_SECRET (a fresh one each start when unset).
 */
function parseArgs(argv: readonly string[]): { snapshotFile?: string; demo?: boolean } {
  const out: { snapshotFile?: string; demo?: boolean } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--demo') {
      out.demo = true;
    } else if (arg === '--snapshot') {
      // Moves the index past the file name, so the loop does not go on to read it as an unknown
      // argument.
      const file = argv[++i];
      if (!file) throw new Error('--snapshot needs a file name');
      out.snapshotFile = file;
    } else if (arg?.startsWith('--snapshot=')) {
      out.snapshotFile = arg.slice('--snapshot='.length);
    } else {
      throw new Error(`Unknown argument: ${arg}`);
    }
  }
  return out;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 9399;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('ZUNIVO_SANDBOX_PORT must be a port number');
  return port;
}

const { demo, ...options } = parseArgs(process.argv.slice(2));
/**
 * A value of blanks trims to an empty string, which the conditional spread below drops as if the
 * variable were unset.
 */
const controlSecret = process.env.ZUNIVO_CONTROL_SECRET?.trim();
const sandbox = await startSandbox({
  port: parsePort(process.env.ZUNIVO_SANDBOX_PORT),
  ...options,
  ...(controlSecret && { controlSecret }),
});
console.log(sandbox.url);
console.log(`control secret (header ${CONTROL_SECRET_HEADER}): ${sandbox.controlSecret}`);
// Plays dispatcher and passengers for the drivers made with seedDemoDriver.
const demoPlayer = demo ? demoLoop(sandbox.services) : null;

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    demoPlayer?.stop();
    void sandbox.close().then(() => process.exit(0));
  });
}
