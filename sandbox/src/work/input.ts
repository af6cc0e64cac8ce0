import { CallableError } from '../module.ts';

/** Every malformed request gets the same refusal; the app maps it to "check the information you entered". */
export const invalidInput = () => new CallableError('invalid-argument', 'input.invalid');

/** Ids become path segments: letters, digits, "_" and "-" only, so a request can never reach another path. */
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const PIN = /^\d{6}$/;

export const SERVICE_TYPES = ['car', 'comfort', 'xl', 'moto', 'delivery', 'delivery_car'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export function isServiceType(value: unknown): value is ServiceType {
  return typeof value === 'string' && (SERVICE_TYPES as readonly string[]).includes(value);
}

export function isDeliveryType(value: unknown): boolean {
  return value === 'delivery' || value === 'delivery_car';
}

/**
 * Readers take the request's field names from its type (`Unchecked<Request>` of the callables catalogue), so a
 * handler cannot read a field the app does not send; the values are still checked here.
 */
function _field<D extends object>(data: D, key: keyof D & string): unknown {
  return (data as Record<string, unknown>)[key];
}

export function readId<D extends object>(data: D, key: keyof D & string): string {
  const value = _field(data, key);
  if (typeof value !== 'string' || !ID.test(value)) throw invalidInput();
  return value;
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

export function readBoolean<D extends object>(data: D, key: keyof D & string): boolean {
  const value = _field(data, key);
  if (typeof value !== 'boolean') throw invalidInput();
  return value;
}

export function readNumber<D extends object>(data: D, key: keyof D & string, min: number, max: number): number {
  const value = _field(data, key);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) throw invalidInput();
  return value;
}

export function readOptionalNumber<D extends object>(
  data: D,
  key: keyof D & string,
  min: number,
  max: number,
): number | undefined {
  return _field(data, key) === undefined ? undefined : readNumber(data, key, min, max);
}

/** A trimmed text of `min` to `max` characters. */
export function readText<D extends object>(data: D, key: keyof D & string, min: number, max: number): string {
  const value = _field(data, key);
  if (typeof value !== 'string') throw invalidInput();
  const text = value.trim();
  if (text.length < min || text.length > max) throw invalidInput();
  return text;
}

export function readPin<D extends object>(data: D, key: keyof D & string): string {
  const value = _field(data, key);
  if (typeof value !== 'string' || !PIN.test(value)) throw invalidInput();
  return value;
}

export function readPoint(data: { readonly lat?: unknown; readonly lng?: unknown }): { lat: number; lng: number } {
  return { lat: readNumber(data, 'lat', -90, 90), lng: readNumber(data, 'lng', -180, 180) };
}

/** A list of distinct texts, each passing `check`, with at most `max` entries. */
export function readTextList<T extends string, D extends object>(
  data: D,
  key: keyof D & string,
  check: (value: unknown) => value is T,
  max: number,
): T[] {
  const value = _field(data, key);
  if (!Array.isArray(value) || value.length === 0 || value.length > max) throw invalidInput();
  const out: T[] = [];
  for (const item of value) {
    if (!check(item) || out.includes(item)) throw invalidInput();
    out.push(item);
  }
  return out;
}
