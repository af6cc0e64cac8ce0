import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';

export interface PlacePrediction {
  readonly placeId: string;
  readonly primaryText: string;
  readonly secondaryText: string;
}

export interface AddressSelection {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly displayName: string | null;
}

/** Suggestions and place details. Wrong-shaped answers fail with FormatError("places.invalidResponse"). */
export interface PlacesSource {
  /** At most five suggestions. */
  search(
    input: string,
    locale: string,
    locationBias: GeoPoint | null,
    sessionToken: string,
  ): Promise<PlacePrediction[]>;
  details(locale: string, placeId: string, sessionToken: string): Promise<AddressSelection>;
}

/** A random version-4 UUID from the platform's secure random source. */
export function newPlacesSessionToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
