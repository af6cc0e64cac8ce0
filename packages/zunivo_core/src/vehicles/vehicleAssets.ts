import { useSyncExternalStore } from 'react';

/** Asset name (the packaged path, e.g. "packages/zunivo_core/assets/vehicles/car.webp") to its bundled address. */
export type VehicleAssetList = ReadonlyMap<string, string>;
export type VehicleAssetLoader = () => Promise<VehicleAssetList>;

const ASSET_ROOT = 'packages/zunivo_core/assets/';

/** The pictures that exist at build time; nothing is probed over the network. */
function _bundledAssets(): Promise<VehicleAssetList> {
  const found = import.meta.glob<string>('../../assets/vehicles/**/*.webp', {
    eager: true,
    query: '?url',
    import: 'default',
  });
  const list = new Map<string, string>();
  for (const [path, url] of Object.entries(found)) list.set(ASSET_ROOT + path.replace(/^(\.\.\/)+assets\//, ''), url);
  return Promise.resolve(list);
}

let _loader: VehicleAssetLoader = _bundledAssets;
let _loading: Promise<VehicleAssetList> | null = null;
let _loaded: VehicleAssetList | null = null;
const _listeners = new Set<() => void>();

/** Starts reading the list on first use and keeps it; a failure counts as an empty list, kept like a real one. */
export function ensureVehicleAssets(): Promise<VehicleAssetList> {
  if (_loading) return _loading;
  const loading: Promise<VehicleAssetList> = _loader()
    .catch(() => new Map<string, string>())
    .then((list) => {
      // A list from a loader swapped out meanwhile must not replace the current one.
      if (_loading !== loading) return list;
      _loaded = list;
      for (const listener of _listeners) listener();
      return list;
    });
  _loading = loading;
  return loading;
}

export function loadedVehicleAssets(): VehicleAssetList | null {
  return _loaded;
}

function subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** The asset list, or null while it is still loading. */
export function useVehicleAssets(): VehicleAssetList | null {
  void ensureVehicleAssets();
  return useSyncExternalStore(subscribe, loadedVehicleAssets, loadedVehicleAssets);
}

/** Tests and the gallery swap the list; null goes back to the bundled one. */
export function setVehicleAssetLoader(loader: VehicleAssetLoader | null): void {
  _loader = loader ?? _bundledAssets;
  _loading = null;
  _loaded = null;
  for (const listener of _listeners) listener();
}
