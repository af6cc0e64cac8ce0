/// <reference types="vite/client" />
// Addresses only: a file is fetched when it first plays, never with the code (no inlining, however small).
const _bundled = import.meta.glob<string>('../../assets/sons/ogg/*.ogg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const _byName = new Map<string, string>(
  Object.entries(_bundled).map(([path, url]) => [path.replace(/^.*\/([^/]+)\.ogg$/, '$1'), url]),
);

/** The bundled address of a packaged sound, or null when the build has no such file. */
export function soundAssetUrl(name: string): string | null {
  return _byName.get(name) ?? null;
}
