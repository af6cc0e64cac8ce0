/*
 * Splits the tests into a jsdom project and a node project, which both inherit the sandbox aliases
 * and the global test functions through extends.
 */
import { defineConfig } from 'vitest/config';
import { workspaceAliases } from './vite.aliases.ts';

/**
 * The app globs also match names like store.node.test.ts, so without its exclude such a file would
 * run in both projects.
 */
export default defineConfig({
  resolve: { alias: workspaceAliases('sandbox') },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['packages/*/src/**/*.test.{ts,tsx}', 'driver/src/**/*.test.{ts,tsx}'],
          exclude: ['**/*.node.test.ts', '**/node_modules/**'],
          environment: 'jsdom',
          setupFiles: ['./packages/zunivo_core/src/testing/setup.ts'],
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
