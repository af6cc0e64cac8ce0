import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { workspaceAliases } from '../vite.aliases.ts';

// Browser tests run apart from the unit tests: `node e2e/run.mjs` after a sandbox build.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: workspaceAliases('sandbox') },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Each file runs a browser and a sandbox: half the cores keeps page timings honest on a busy machine.
    maxWorkers: '50%',
  },
});
