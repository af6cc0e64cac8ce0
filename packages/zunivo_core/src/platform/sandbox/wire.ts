/**
 * The live-documents protocol between the app and the sandbox: JSON text frames over one WebSocket.
 * Shared by both sides, so it imports nothing.
 *
 * Values travel as JSON with two tags: a timestamp is `{"__ts":[seconds,nanos]}` and a map whose own keys would
 * look like a tag is wrapped as `{"__map":{...}}`, so no stored map is ever read back as a timestamp.
 */

export const WIRE_PATH = '/_db';

/** Close code the sandbox uses when it drops connections on purpose (the client reconnects). */
export const WIRE_CLOSE_DROPPED = 4000;

export interface WireQuery {
  collection: string;
  where?: { field: string; value: unknown }[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
  limitToLast?: number;
}

export type WireTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: WireQuery };

export interface WireDoc {
  path: string;
  exists: boolean;
  /** Encoded fields; absent when the document does not exist. */
  data?: Record<string, unknown>;
}

export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'listen'; id: number; target: WireTarget }
  | { t: 'unlisten'; id: number }
  | { t: 'get'; id: number; target: WireTarget };

export type ServerMessage =
  | { t: 'auth'; ok: true; uid: string | null }
  | { t: 'auth'; ok: false; code: string }
  | { t: 'doc'; id: number; doc: WireDoc }
  | { t: 'query'; id: number; docs: WireDoc[] }
  /** The listen (or get) with this id is over; `id` 0 is about the connection itself. */
  | { t: 'error'; id: number; code: string; message: string };

/** A timestamp as either side holds it. */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** The sandbox's own timestamp; the app maps wire timestamps to its own class. */
export class WireTimestamp implements TimestampLike {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
}

export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}

const MAX_DEPTH = 32;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A class instance carrying whole seconds and in-range nanoseconds. */
export function isTimestampLike(value: unknown): value is TimestampLike {
  if (value === null || typeof value !== 'object' || isPlainObject(value) || Array.isArray(value)) return false;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  return (
    typeof seconds === 'number' &&
    Number.isFinite(seconds) &&
    typeof nanoseconds === 'number' &&
    Number.isInteger(nanoseconds) &&
    nanoseconds >= 0 &&
    nanoseconds < 1e9
  );
}

function isTagKey(key: string): boolean {
  return key === '__ts' || key === '__map';
}

/** Strings, finite numbers, booleans, null, arrays, maps and timestamps; anything else is refused. */
export function encodeValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new WireFormatError('Value nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new WireFormatError('Numbers must be finite');
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, depth + 1));
  if (isTimestampLike(value)) return { __ts: [value.seconds, value.nanoseconds] };
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (isTagKey(key)) tagged = true;
      out[key] = encodeValue(item, depth + 1);
    }
    return tagged ? { __map: out } : out;
  }
  throw new WireFormatError(`Cannot encode a value of type ${typeof value}`);
}

export function encodeFields(data: Record<string, unknown>): Record<string, unknown> {
  const encoded = encodeValue(data);
  return encoded as Record<string, unknown>;
}

/**
 * Reverses `encodeValue`. `makeTimestamp` builds the reader's own timestamp type. A malformed tag is refused
 * rather than read as a map.
 */
export function decodeValue(
  json: unknown,
  makeTimestamp: (seconds: number, nanoseconds: number) => unknown,
  depth = 0,
): unknown {
  if (depth > MAX_DEPTH) throw new WireFormatError('Value nested too deeply');
  if (json === null || typeof json === 'string' || typeof json === 'boolean') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new WireFormatError('Numbers must be finite');
    return json;
  }
  if (Array.isArray(json)) return json.map((item) => decodeValue(item, makeTimestamp, depth + 1));
  if (!isPlainObject(json)) throw new WireFormatError('Unexpected value');
  const keys = Object.keys(json);
  if (keys.includes('__ts')) {
    const pair = json.__ts;
    if (
      keys.length !== 1 ||
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'number' ||
      !Number.isSafeInteger(pair[0]) ||
      typeof pair[1] !== 'number' ||
      !Number.isInteger(pair[1]) ||
      pair[1] < 0 ||
      pair[1] >= 1e9
    ) {
      throw new WireFormatError('Malformed timestamp');
    }
    return makeTimestamp(pair[0], pair[1]);
  }
  if (keys.includes('__map')) {
    if (keys.length !== 1 || !isPlainObject(json.__map)) throw new WireFormatError('Malformed map');
    return decodeEntries(json.__map, makeTimestamp, depth);
  }
  return decodeEntries(json, makeTimestamp, depth);
}

function decodeEntries(
  json: Record<string, unknown>,
  makeTimestamp: (seconds: number, nanoseconds: number) => unknown,
  depth: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(json)) {
    // Own property even for "__proto__", so a crafted key cannot reach the prototype.
    Object.defineProperty(out, key, {
      value: decodeValue(item, makeTimestamp, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export function decodeFields(
  json: unknown,
  makeTimestamp: (seconds: number, nanoseconds: number) => unknown,
): Record<string, unknown> {
  const value = decodeValue(json, makeTimestamp);
  if (!isPlainObject(value)) throw new WireFormatError('Document data must be a map');
  return value;
}

/** Parses one frame; null when it is not a JSON object with a text `t`. */
export function parseFrame(text: string): ({ t: string } & Record<string, unknown>) | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || typeof value.t !== 'string') return null;
  return value as { t: string } & Record<string, unknown>;
}

/** The push channel: POST mints a device token; DELETE `${PUSH_TOKENS_PATH}/{token}` forgets one. */
export const PUSH_TOKENS_PATH = '/_push/tokens';
/** `GET ${PUSH_STREAM_PATH}/{token}`: server-sent events for one device, `push` (JSON) and `token` (a renewed one). */
export const PUSH_STREAM_PATH = '/_push/stream';
