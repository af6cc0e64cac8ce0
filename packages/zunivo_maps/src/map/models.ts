import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';

export type ZunivoVehicle = 'car' | 'moto' | 'delivery';
export const ZUNIVO_VEHICLES: readonly ZunivoVehicle[] = ['car', 'moto', 'delivery'];

/** One heat-map circle. The map reads centre, level and radius; the multiplier is for the host. */
export interface DemandArea {
  readonly center: GeoPoint;
  readonly level: number;
  readonly radius: number;
  readonly multiplier: number | null;
}

export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: MapInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
