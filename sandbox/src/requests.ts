import type { IncomingMessage } from 'node:http';
import { HttpError, readJson } from './http.ts';
import { CallableError, type CallContext } from './module.ts';
import { isPlainMap } from './plainMap.ts';

/**
 * The checks every sandbox module runs on what a request carries. Callable readers take the field names from the
 * request's type (`Unchecked<Request>` of the callables catalogue), so a handler cannot read a field the app does
 * not send; the values are still checked here, and any bad one gets the same refusal.
 */

/** Every malformed request gets the same refusal; the app maps it to "check the information you entered". */
export const invalidInput = () => new CallableError('invalid-argument', 'input.invalid');

/** A well-formed request the state refuses (offline, busy, too early): the app shows the key's text. */
export const refuse = (messageKey: string) => new CallableError('failed-precondition', messageKey);

/** The languages the app sends in its requests. */
export const LOCALES = ['pt-BR', 'en-US'] as const;

/** Ids become path segments: letters, digits, "_" and "-" only, so a request can never reach another path. */
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const PIN = /^\d{6}$/;

function fieldOf<D extends object>(data: D, key: keyof D & string): unknown {
  return (data as Record<string, unknown>)[key];
}

/** An anonymous session may look around but never act for a driver. */
export function refuseAnonymous(ctx: CallContext): void {
  if (ctx.token.signInProvider === 'anonymous')
    throw new CallableError('permission-denied', 'auth.anonymousNotAllowed');
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

/** A text the whole of which matches `pattern` (anchor it), untrimmed. */
export function readMatch<D extends object>(data: D, key: keyof D & string, pattern: RegExp): string {
  const value = fieldOf(data, key);
  if (typeof value !== 'string' || !pattern.test(value)) throw invalidInput();
  return value;
}

export function readId<D extends object>(data: D, key: keyof D & string): string {
  return readMatch(data, key, ID);
}

/** A customer's 6-digit code. */
export function readPin<D extends object>(data: D, key: keyof D & string): string {
  return readMatch(data, key, PIN);
}

/** One of a fixed set of values (a locale, a role, an action...), compared as they stand. */
export function readOneOf<T extends string | number, D extends object>(
  data: D,
  key: keyof D & string,
  allowed: readonly T[],
): T {
  const value = fieldOf(data, key);
  if (!(allowed as readonly unknown[]).includes(value)) throw invalidInput();
  return value as T;
}

export function readBoolean<D extends object>(data: D, key: keyof D & string): boolean {
  const value = fieldOf(data, key);
  if (typeof value !== 'boolean') throw invalidInput();
  return value;
}

export function readNumber<D extends object>(data: D, key: keyof D & string, min: number, max: number): number {
  const value = fieldOf(data, key);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) throw invalidInput();
  return value;
}

export function readOptionalNumber<D extends object>(
  data: D,
  key: keyof D & string,
  min: number,
  max: number,
): number | undefined {
  return fieldOf(data, key) === undefined ? undefined : readNumber(data, key, min, max);
}

/** A trimmed text of `min` to `max` characters. */
export function readText<D extends object>(data: D, key: keyof D & string, min: number, max: number): string {
  const value = fieldOf(data, key);
  if (typeof value !== 'string') throw invalidInput();
  const text = value.trim();
  if (text.length < min || text.length > max) throw invalidInput();
  return text;
}

/** A map inside the request (a point, a bias), to be read field by field in turn. */
export function readMap<D extends object>(data: D, key: keyof D & string): Record<string, unknown> {
  const value = fieldOf(data, key);
  if (!isPlainMap(value)) throw invalidInput();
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
  const value = fieldOf(data, key);
  if (!Array.isArray(value) || value.length === 0 || value.length > max) throw invalidInput();
  const out: T[] = [];
  for (const item of value) {
    if (!check(item) || out.includes(item)) throw invalidInput();
    out.push(item);
  }
  return out;
}

/** A control route's JSON body: a map, or nothing (read as `{}`); anything else is a 400. */
export async function readBodyMap(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = (await readJson(req)) ?? {};
  if (!isPlainMap(body)) throw new HttpError(400, 'Body must be a JSON object');
  return body;
}
