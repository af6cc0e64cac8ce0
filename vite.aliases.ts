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
