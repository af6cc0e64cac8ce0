import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export type BuildMode = 'sandbox' | 'firebase';

/** Workspace package imports resolve to their TypeScript sources; `#adapters` picks the platform by build mode. */
export function workspaceAliases(mode: BuildMode) {
  return [
    { find: /^zunivo_core\/(.*)$/, replacement: `${root}packages/zunivo_core/src/$1` },
    { find: /^zunivo_maps\/(.*)$/, replacement: `${root}packages/zunivo_maps/src/$1` },
    { find: /^zunivo_runtime\/(.*)$/, replacement: `${root}packages/zunivo_runtime/src/$1` },
    {
      find: /^#adapters$/,
      replacement: `${root}packages/zunivo_core/src/platform/${mode}/adapters.ts`,
    },
  ];
}

/**
 * Ionic's component modules only define their elements, but the package does not say they are free of side
 * effects, so every component would be bundled. Marking them lets the unused ones go.
 */
export function ionicModuleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/.test(id);
}
