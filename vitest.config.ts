import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { workspaceAliases } from './vite.aliases.ts';

const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  resolve: { alias: workspaceAliases('sandbox') },
  test: {
    globals: true,
    // A file's first test also waits for its imports to be transformed, which a loaded machine stretches past the
    // five-second default; a test that hangs still fails.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['packages/*/src/**/*.test.{ts,tsx}', 'driver/src/**/*.test.{ts,tsx}'],
          exclude: ['**/*.node.test.ts', '**/node_modules/**'],
          environment: 'jsdom',
          setupFiles: ['./packages/zunivo_core/src/testing/setup.ts'],
          // Components made over Ionic's elements set their properties through @lit/react, whose Node build is
          // the server-rendering one that sets none: the page's tests take its browser build, as the app does.
          alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }],
          server: { deps: { inline: ['@stencil/react-output-target'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'sandbox/**/*.test.ts',
            'scripts/**/*.test.ts',
            'packages/*/src/**/*.node.test.ts',
            'driver/src/**/*.node.test.ts',
          ],
          environment: 'node',
        },
      },
    ],
  },
});
