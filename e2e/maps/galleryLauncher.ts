/*
 * Starts a Vite development server for the fixture folder and returns its address with a function
 * to stop it. The Vite config file is not read, so aliases and the build-mode constant are set
 * here. The caller owns the server and must close it.
 */
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { workspaceAliases } from '../../vite.aliases.ts';

const fixture = fileURLToPath(new URL('./fixture/', import.meta.url));
const cacheDir = fileURLToPath(new URL('../out/vite-maps/', import.meta.url));

/** Serves the gallery's map page from source on loopback (the app's own routes do not expose it to tests yet). */
export async function startMapGallery(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: fixture,
    mode: 'sandbox',
    cacheDir,
    logLevel: 'error',
    resolve: { alias: workspaceAliases('sandbox') },
    define: { __ZUNIVO_BUILD_MODE__: JSON.stringify('sandbox') },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      fs: { allow: [fileURLToPath(new URL('../../', import.meta.url))] },
    },
  });
  await server.listen();
  // The addresses are filled in by listen, so they cannot be read earlier.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The gallery server has no address');
  return { url: url.replace(/\/$/, ''), close: () => server.close() };
}
