import type { MapSurfaceFactory } from './mapSurface.ts';

const googleMaps: MapSurfaceFactory = async (container, options) => {
  const { googleSurfaceFactory } = await import('./googleSurface.ts');
  return googleSurfaceFactory(import.meta.env.ZUNIVO_MAPS_API_KEY ?? '')(container, options);
};

const localMap: MapSurfaceFactory = async (container, options) => {
  const { createLeafletSurface } = await import('./leafletSurface.ts');
  return createLeafletSurface(container, options);
};

/**
 * Production builds draw with the platform's maps; every other build (sandbox, tests) with the local renderer.
 * Both load on first use, so the first screen does not carry a map toolkit.
 */
export const defaultMapSurface: MapSurfaceFactory = import.meta.env.MODE === 'firebase' ? googleMaps : localMap;
