import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ionicModuleSideEffects } from '../../vite.aliases.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

// Same build settings as the app, so the two are compared like for like.
export default defineConfig({
  root: here,
  base: './',
  build: {
    outDir: fileURLToPath(new URL('../out/floor', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
  },
  logLevel: 'warn',
});
