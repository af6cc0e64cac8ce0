/** The cities the sandbox's dispatcher serves: a centre and a radius each, which is all the dispatcher needs. */
export interface ServedCity {
  id: string;
  name: string;
  lat: number;
  lng: number;
  radiusMeters: number;
}

export const SERVED_CITIES: readonly ServedCity[] = [
  { id: 'sao-paulo', name: 'São Paulo', lat: -23.5505, lng: -46.6333, radiusMeters: 40_000 },
  { id: 'rio-de-janeiro', name: 'Rio de Janeiro', lat: -22.9068, lng: -43.1729, radiusMeters: 35_000 },
  { id: 'belo-horizonte', name: 'Belo Horizonte', lat: -19.9167, lng: -43.9345, radiusMeters: 25_000 },
];

export interface Point {
  lat: number;
  lng: number;
}

export function distanceMeters(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function cityById(id: string): ServedCity | undefined {
  return SERVED_CITIES.find((city) => city.id === id);
}

/** The served cities whose area holds the point, nearest centre first. */
export function citiesAt(point: Point): ServedCity[] {
  return SERVED_CITIES.map((city) => ({ city, d: distanceMeters(point, city) }))
    .filter(({ city, d }) => d <= city.radiusMeters)
    .sort((a, b) => a.d - b.d)
    .map(({ city }) => city);
}

/** A point `meters` away from `from` towards `bearingDeg` (good enough at city scale). */
export function offsetPoint(from: Point, meters: number, bearingDeg: number): Point {
  const rad = (bearingDeg * Math.PI) / 180;
  const dLat = (meters * Math.cos(rad)) / 111_320;
  const dLng = (meters * Math.sin(rad)) / (111_320 * Math.cos((from.lat * Math.PI) / 180));
  return { lat: from.lat + dLat, lng: from.lng + dLng };
}

/** The initial compass bearing from `from` to `to`, in degrees from north. */
export function bearingDeg(from: Point, to: Point): number {
  const rad = Math.PI / 180;
  const dLng = (to.lng - from.lng) * rad;
  const y = Math.sin(dLng) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) -
    Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos(dLng);
  return (Math.atan2(y, x) / rad + 360) % 360;
}
