import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { ionicModuleSideEffects, workspaceAliases, type BuildMode } from '../vite.aliases.ts';
import { iconPerModule } from '../vite.icons.ts';
import { productionSettingProblems } from './src/productionSettings.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/** A production build stops before bundling when a setting it needs is missing, naming each one. */
function requireProductionSettings(): Plugin {
  return {
    name: 'zunivo:require-production-settings',
    apply: 'build',
    configResolved(config) {
      const problems = productionSettingProblems(config.env);
      if (problems.length > 0) {
        throw new Error(`The production build needs its settings:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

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
    plugins: [iconPerModule(), ...(buildMode === 'firebase' ? [requireProductionSettings()] : [])],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The production build is what is deployed and copied into the Android project: it carries no maps.
      sourcemap: buildMode === 'sandbox',
      rolldownOptions: {
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
