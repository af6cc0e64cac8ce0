import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { workspaceResolver, zunivoPlugin } from './scripts/lint/features.mjs';

/** Imports flow one way: core <- maps <- runtime <- driver; the sandbox shares only the wire protocol. */
const packages = [
  {
    dir: 'packages/zunivo_core',
    above: ['zunivo_maps', 'zunivo_runtime'],
    message: 'zunivo_core imports no higher layer.',
  },
  { dir: 'packages/zunivo_maps', above: ['zunivo_runtime'], message: 'zunivo_maps imports only zunivo_core.' },
  { dir: 'packages/zunivo_runtime', above: [], message: '' },
  { dir: 'driver', above: [], message: '' },
];

/** Cloud SDKs and device plugins: only the platform adapters import them. */
const sdkImports = {
  group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Only the platform adapters import cloud SDKs and device plugins (see docs/architecture.md).',
};

/** Map libraries: only the map surfaces import them. */
const mapImports = {
  group: ['leaflet', 'leaflet/*', '@googlemaps/*'],
  message: 'Only the map surfaces import map libraries (see docs/architecture.md).',
};

/** The map surfaces, the adapters of the map view. */
const mapSurfaces = ['packages/zunivo_maps/src/map/googleSurface.ts', 'packages/zunivo_maps/src/map/leafletSurface.ts'];

/** The platform adapters. */
const adapters = [
  'packages/zunivo_core/src/platform/**',
  'packages/zunivo_maps/src/location/browserGeolocation.ts',
  'packages/zunivo_maps/src/location/capacitorGeolocation.ts',
  'packages/zunivo_maps/src/location/deviceGeolocation.ts',
  ...mapSurfaces,
  'driver/src/home/platform/**',
];

/** Tests and their helpers may drive the real SDK, fake a plugin and start the sandbox. */
const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**'];

/**
 * Left out of the pattern list for test files alone; sources and adapters both get it.
 */
const sandboxImports = { group: ['**/sandbox/src/*'], message: 'Only tests import the sandbox.' };

function restrictImports({ above, message }, { sdk, maps, sandbox }) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...above.map((name) => ({ group: [`${name}/*`, name], message })),
          { group: ['**/driver/src/*', '../../driver/*'], message: 'Nothing imports the driver app.' },
          ...(sdk ? [sdkImports] : []),
          ...(maps ? [mapImports] : []),
          ...(sandbox ? [sandboxImports] : []),
        ],
      },
    ],
  };
}

/**
 * Per package: its sources, then its adapters (which may import SDKs), its map surfaces (which may import map
 * libraries too), then its tests (which may import all of them and the sandbox).
 */
const importDirection = packages.flatMap((pkg) => {
  const own = (globs) =>
    globs
      .map((glob) => (glob.startsWith('**/') ? `${pkg.dir}/src/${glob}` : glob))
      .filter((glob) => glob.startsWith(`${pkg.dir}/`));
  return [
    { files: [`${pkg.dir}/src/**`], rules: restrictImports(pkg, { sdk: true, maps: true, sandbox: true }) },
    { files: own(adapters), rules: restrictImports(pkg, { sdk: false, maps: true, sandbox: true }) },
    { files: own(mapSurfaces), rules: restrictImports(pkg, { sdk: false, maps: false, sandbox: true }) },
    { files: own(testFiles), rules: restrictImports(pkg, { sdk: false, maps: false, sandbox: false }) },
  ].filter((config) => config.files.length > 0);
});

/**
 * The feature-entry and import-cycle rules cover these sources and the lint fixtures; the sandbox
 * and the browser tests are outside them.
 */
const appSources = ['packages/*/src/**/*.{ts,tsx}', 'driver/src/**/*.{ts,tsx}'];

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
      // Linted only by the lint test, which turns ignores off.
      'scripts/lint/fixtures/**',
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
  ...importDirection,
  {
    files: [...appSources, 'scripts/lint/fixtures/**'],
    plugins: { zunivo: zunivoPlugin, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [workspaceResolver],
    },
    rules: {
      'zunivo/feature-entries': 'error',
      'zunivo/entry-re-exports': 'error',
      'import-x/no-cycle': 'error',
    },
  },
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
