import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const layers = ['zunivo_core', 'zunivo_maps', 'zunivo_runtime'];

/** Imports flow one way: core <- maps <- runtime <- driver; the sandbox shares only the wire protocol. */
function forbid(names, message) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...names.map((name) => ({ group: [`${name}/*`, name], message })),
          { group: ['**/driver/src/*', '../../driver/*'], message: 'Nothing imports the driver app.' },
        ],
      },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'driver/android/**',
      'coverage/**',
      'bench/out/**',
      'e2e/out/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  { files: ['packages/zunivo_core/**'], rules: forbid(layers.slice(1), 'zunivo_core imports no higher layer.') },
  { files: ['packages/zunivo_maps/**'], rules: forbid(layers.slice(2), 'zunivo_maps imports only zunivo_core.') },
  { files: ['packages/zunivo_runtime/**'], rules: forbid([], '') },
  {
    files: ['sandbox/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['zunivo_maps/*', 'zunivo_runtime/*', '**/driver/src/*'],
              message: 'The sandbox shares only the wire protocol.',
            },
            {
              group: [
                'zunivo_core/*',
                '!zunivo_core/platform',
                'zunivo_core/platform/*',
                '!zunivo_core/platform/sandbox',
                'zunivo_core/platform/sandbox/*',
                '!zunivo_core/platform/sandbox/wire*',
                '!zunivo_core/callables',
              ],
              message: 'The sandbox shares only the wire protocol with the app.',
            },
          ],
        },
      ],
      // Handlers take their request and answer types from the callables catalogue, and nothing else of it.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['zunivo_core/callables/*'],
              allowTypeImports: true,
              message: 'The sandbox imports only types from the callables catalogue.',
            },
          ],
        },
      ],
    },
  },
);
