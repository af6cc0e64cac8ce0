import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ionicModuleSideEffects, workspaceAliases, type BuildMode } from '../vite.aliases.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const buildMode: BuildMode = mode === 'firebase' ? 'firebase' : 'sandbox';
  return {
    root: here,
    envDir: `${here}..`,
    envPrefix: 'ZUNIVO_',
    // Absolute, so a page deeper than the root (a shared trip link, the gallery's map page) finds the assets.
    base: '/',
    resolve: { alias: workspaceAliases(buildMode) },
    define: { __ZUNIVO_BUILD_MODE__: JSON.stringify(buildMode) },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
