// Runs a bench script that reaches the app's modules (CSS imports, `import.meta.glob`) through Vite's module
// runner, resolved as a sandbox build resolves them:   npx tsx bench/viteRun.ts bench/offerLatency.ts [args]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import { workspaceAliases } from '../vite.aliases.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const script = process.argv[2];
if (script === undefined) throw new Error('usage: npx tsx bench/viteRun.ts SCRIPT [args]');
process.argv.splice(2, 1);

const server = await createServer({
  root,
  configFile: false,
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  resolve: { alias: workspaceAliases('sandbox') },
  define: { __ZUNIVO_BUILD_MODE__: JSON.stringify('sandbox') },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  await runner.import(resolve(root, script));
} finally {
  await runner.close();
  await server.close();
}
