/*
 * Turns HTTP requests into direct changes of a running sandbox: its documents, planned failures,
 * clock and recorded calls. Bodies that carry document fields pass two stages, first the expansion
 * of shorthand values into wire form, then the wire decoder; answers are encoded again from what
 * the store holds. Small helpers turn path, field and format errors into status 400, so that a bad
 * request can be told apart from a failure inside the sandbox. The handlers keep no state of their
 * own and work on the services passed in.
 */
import {
  decodeFields,
  encodeFields,
  WireFormatError,
  WireTimestamp,
  type TimestampLike,
} from 'zunivo_core/platform/sandbox/wire.ts';
import { isCallableStatus } from './callables.ts';
import { checkCollectionPath, checkDocumentPath, PathError } from './db/paths.ts';
import { FieldError } from './db/store.ts';
import { timestampFromMillis } from './db/values.ts';
import { HttpError, readJson, sendJson, type Route } from './http.ts';
import type { SandboxServices } from './module.ts';
import { isPlainMap } from './plainMap.ts';
import { readBodyMap } from './requests.ts';

/**
 * A symbol cannot come out of JSON, so no value in a request body can be mistaken for this mark.
 */
const DELETE_MARK = Symbol('delete');

/**
 * Control bodies may write timestamps more comfortably than the wire does: `{"__tsMs": n}`, `{"__tsIso": "..."}`
 * and `{"__now": offsetMs}` (the sandbox clock). They become `{"__ts":[s,n]}` before the wire decoder runs.
 */
function expandHelpers(value: unknown, now: () => number, allowDelete: boolean): unknown {
  // The recursive calls pass false for `allowDelete`, so a delete mark can only arise at the
  // outermost value, never inside a list or a nested map.
  if (Array.isArray(value)) return value.map((item) => expandHelpers(item, now, false));
  if (!isPlainMap(value)) return value;
  const keys = Object.keys(value);
  // A helper counts only as the sole key of its map. `{"__now": 0, "x": 1}` has two keys and is
  // kept as an ordinary map.
  if (keys.length === 1) {
    const [key] = keys as [string];
    const arg = value[key];
    const wire = (ts: TimestampLike) => ({ __ts: [ts.seconds, ts.nanoseconds] });
    if (key === '__tsMs') {
      if (typeof arg !== 'number' || !Number.isFinite(arg)) throw new HttpError(400, '__tsMs needs a number');
      return wire(timestampFromMillis(arg));
    }
    if (key === '__tsIso') {
      // Anything but a string becomes NaN, so a wrong type and an unreadable date meet the same
      // refusal below.
      const ms = typeof arg === 'string' ? Date.parse(arg) : NaN;
      if (!Number.isFinite(ms)) throw new HttpError(400, '__tsIso needs an ISO date');
      return wire(timestampFromMillis(ms));
    }
    if (key === '__now') {
      if (typeof arg !== 'number' || !Number.isFinite(arg)) throw new HttpError(400, '__now needs an offset in ms');
      // The offset may be negative: `{"__now": -60000}` is one minute before the sandbox clock.
      return wire(timestampFromMillis(now() + arg));
    }
    // The value beside the key does not matter. Where deleting is not allowed, the map goes on to
    // the decoder like any other.
    if (key === '__delete' && allowDelete) return DELETE_MARK;
    // The entries are expanded one by one, not the inner map as a whole. So `{"__map": {"__tsMs":
    // 5}}` keeps a field named "__tsMs" with the value 5, where expanding the inner map itself
    // would make it a timestamp.
    if (key === '__map' && isPlainMap(arg)) {
      const inner: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(arg)) inner[k] = expandHelpers(v, now, false);
      return { __map: inner };
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // Plain assignment to a key named "__proto__" would change the object's prototype instead of
    // adding a field; defining the property keeps it as data.
    Object.defineProperty(out, k, {
      value: expandHelpers(v, now, false),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** A control request's document fields, as the docs routes read them (timestamps and helpers decoded). */
export function readFields(body: unknown, now: () => number): Record<string, unknown> {
  if (!isPlainMap(body)) throw new HttpError(400, 'Body must be a JSON object of fields');
  try {
    return decodeFields(expandHelpers(body, now, false), (s, n) => new WireTimestamp(s, n));
  } catch (error) {
    // A format error is the sender's mistake and becomes a 400. Other errors pass through
    // unchanged, so that faults in the sandbox are not reported as bad input.
    if (error instanceof WireFormatError) throw new HttpError(400, error.message);
    throw error;
  }
}

/**
 * Splits a patch body into fields to write and field paths to remove. The keys are dotted paths
 * and stay whole here: `{"a.b": 1, "c": {"__delete": true}}` gives a `set` with "a.b" and a
 * `remove` with "c".
 */
function readPatch(body: unknown, now: () => number): { set: Record<string, unknown>; remove: string[] } {
  if (!isPlainMap(body)) throw new HttpError(400, 'Body must be a JSON object of fields');
  const set: Record<string, unknown> = {};
  const remove: string[] = [];
  for (const [fieldPath, raw] of Object.entries(body)) {
    // Splitting at the dots shows empty parts: "a..b", ".a" and "a." are all refused.
    if (fieldPath === '' || fieldPath.split('.').some((part) => part === '')) {
      throw new HttpError(400, `Invalid field path "${fieldPath}"`);
    }
    // Only the value directly under a field path may be a delete mark. To remove a nested field,
    // its full path must be the key, as in "a.b".
    const expanded = isPlainMap(raw) ? expandHelpers(raw, now, true) : expandHelpers(raw, now, false);
    if (expanded === DELETE_MARK) {
      remove.push(fieldPath);
      continue;
    }
    try {
      // The decoder takes a map of fields, so the single value is wrapped under "v" and taken out
      // again.
      const decoded = decodeFields({ v: expanded }, (s, n) => new WireTimestamp(s, n));
      Object.defineProperty(set, fieldPath, { value: decoded.v, enumerable: true, writable: true, configurable: true });
    } catch (error) {
      if (error instanceof WireFormatError) throw new HttpError(400, error.message);
      throw error;
    }
  }
  return { set, remove };
}

/** "/_control/docs/a/b%20c" -> "a/b c"; an encoded "/" inside an id is refused rather than split. */
function pathFrom(encoded: string): string {
  const segments = encoded.split('/').map((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, 'Invalid path');
    }
    // This must run on the decoded segment. A slash let through here would add a segment when
    // joined, and the number of segments decides between document and collection.
    if (decoded.includes('/')) throw new HttpError(400, 'Invalid path');
    return decoded;
  });
  return segments.join('/');
}

/**
 * Store and path calls run inside this wrapper so that a malformed path or field answers 400.
 * Errors of other kinds are thrown on.
 */
function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof PathError || error instanceof FieldError) throw new HttpError(400, error.message);
    throw error;
  }
}

/**
 * Only a missing key gives undefined. A null or an empty string is refused, so a mistyped option
 * does not pass as an absent one.
 */
function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `"${key}" must be a non-empty string`);
  return value;
}

/**
 * Missing and null both take the fallback. Zero is accepted; negative numbers, fractions and
 * numbers given as strings are not.
 */
function count(body: Record<string, unknown>, key: string, fallback: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, `"${key}" must be a whole number`);
  }
  return value;
}

/**
 * The group takes the whole rest of the URL path, slashes included and still encoded; `pathFrom`
 * does the decoding segment by segment.
 */
const DOCS = /^\/_control\/docs\/(.+)$/;
const CALLS = /^\/_control\/calls\/([A-Za-z0-9_-]{1,128})$/;
export const SETTINGS_PATH = 'zunivo_settings/global';

/**
 * Documents, faults, the clock and the log of calls, for tests, the demo and developers. `startSettings` is the
 * global settings document as the sandbox started with it.
 */
export function controlRoutes(services: SandboxServices, startSettings: Record<string, unknown> = {}): Route[] {
  const { store, faults, live, clock, calls } = services;
  const now = () => services.now();
  return [
    {
      method: 'GET',
      path: '/_control/health',
      handler: (_req, res) =>
        sendJson(res, 200, { ok: true, projectId: services.projectId, connections: live.connectionCount() }),
    },
    {
      method: 'GET',
      path: DOCS,
      handler: (_req, res, [encoded]) => {
        const path = pathFrom(encoded!);
        // An odd number of segments names a collection: "zunivo_services" has 1 and
        // "zunivo_services/s1/messages" has 3, while "zunivo_services/s1" has 2 and is a document.
        if (path.split('/').length % 2 === 1) {
          checked(() => checkCollectionPath(path));
          const docs = store
            .list(path)
            .map((row) => ({ id: row.id, path: `${path}/${row.id}`, data: encodeFields(row.data) }));
          return sendJson(res, 200, { docs });
        }
        // A missing document is a normal answer here, status 200 with `exists: false`, so a test
        // can check for absence without handling an error.
        const data = checked(() => store.get(path));
        sendJson(
          res,
          200,
          data === undefined ? { path, exists: false } : { path, exists: true, data: encodeFields(data) },
        );
      },
    },
    {
      method: 'PUT',
      path: DOCS,
      handler: async (req, res, [encoded]) => {
        const path = pathFrom(encoded!);
        // The path is checked before the body is read, so a collection path is refused whatever
        // the body holds.
        checked(() => checkDocumentPath(path));
        const fields = readFields(await readJson(req), now);
        checked(() => store.set(path, fields));
        // The answer is read back from the store rather than echoed from the request.
        sendJson(res, 200, { path, exists: true, data: encodeFields(store.get(path)!) });
      },
    },
    {
      method: 'PATCH',
      path: DOCS,
      handler: async (req, res, [encoded]) => {
        const path = pathFrom(encoded!);
        checked(() => checkDocumentPath(path));
        const { set, remove } = readPatch(await readJson(req), now);
        // A patch does not create a document: when the store reports that nothing was there to
        // patch, the answer is 404. PUT is the way to create one.
        if (!checked(() => store.patch(path, set, remove))) throw new HttpError(404, 'No such document');
        sendJson(res, 200, { path, exists: true, data: encodeFields(store.get(path)!) });
      },
    },
    {
      method: 'DELETE',
      path: DOCS,
      handler: (_req, res, [encoded]) => {
        const path = pathFrom(encoded!);
        const deleted = checked(() => store.delete(path));
        sendJson(res, 200, { path, deleted });
      },
    },
    {
      method: 'POST',
      path: '/_control/settings/reset',
      handler: (_req, res) => {
        // With no `startSettings` given, the default is an empty map, so the reset writes a
        // document without fields.
        store.set(SETTINGS_PATH, startSettings);
        sendJson(res, 200, { path: SETTINGS_PATH, exists: true, data: encodeFields(store.get(SETTINGS_PATH)!) });
      },
    },
    {
      method: 'GET',
      path: CALLS,
      handler: (_req, res, [uid]) => sendJson(res, 200, { uid, calls: calls.list(uid!) }),
    },
    {
      method: 'DELETE',
      path: CALLS,
      handler: (_req, res, [uid]) => sendJson(res, 200, { uid, cleared: calls.clear(uid!) }),
    },
    {
      method: 'POST',
      path: '/_control/faults/callable',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        const name = optionalString(body, 'name');
        if (name === undefined) throw new HttpError(400, '"name" is required');
        const status = body.status ?? 'failed-precondition';
        if (!isCallableStatus(status)) throw new HttpError(400, '"status" must be a callable error code');
        const messageKey = optionalString(body, 'messageKey');
        const message = optionalString(body, 'message');
        // Optional texts are spread in only when present, so the fault carries no keys with
        // undefined values. The count is 1 unless the body says otherwise.
        faults.failCallable(
          name,
          { status, ...(messageKey && { messageKey }), ...(message && { message }) },
          count(body, 'count', 1),
        );
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/_control/faults/delay',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        faults.setDelay(count(body, 'ms', 0), optionalString(body, 'name'));
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/_control/faults/drop-connections',
      handler: (_req, res) => sendJson(res, 200, { dropped: live.dropConnections() }),
    },
    {
      method: 'POST',
      path: '/_control/faults/listen',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        const target = optionalString(body, 'target');
        if (target === undefined) throw new HttpError(400, '"target" is required');
        // The target may be a collection or a document. A document path such as "a/b" gets a dummy
        // segment, "a/b/x", so that one collection check covers both forms.
        checked(() => checkCollectionPath(target.split('/').length % 2 === 1 ? target : `${target}/x`));
        const code = optionalString(body, 'code') ?? 'unavailable';
        const next = count(body, 'next', 0);
        faults.failNextListens(target, code, next);
        // Listeners that are already open fail too, unless the body says `current: false`; then
        // only the coming ones named by `next` are affected and `failed` is 0.
        const failed = body.current === false ? 0 : live.failListens(target, code);
        sendJson(res, 200, { failed, next });
      },
    },
    {
      method: 'POST',
      path: '/_control/faults/attestation',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        // Only a real boolean is taken, since the string "false" would count as true if it were
        // merely tested for truth.
        if (typeof body.failing !== 'boolean') throw new HttpError(400, '"failing" must be true or false');
        faults.attestationFailing = body.failing;
        sendJson(res, 200, { failing: faults.attestationFailing });
      },
    },
    {
      method: 'DELETE',
      path: '/_control/faults',
      handler: (_req, res) => {
        faults.clear();
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/_control/clock',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        // The steps run in a fixed order: reset, set, advance. A body with `setMs` 5000 and
        // `advanceMs` 1000 therefore asks for 5000 first and then for a step of 1000 on top. An
        // empty map changes nothing and just reports the time.
        if (body.reset === true) clock.reset();
        if (body.setMs !== undefined) {
          if (typeof body.setMs !== 'number' || !Number.isFinite(body.setMs))
            throw new HttpError(400, '"setMs" must be a number');
          clock.set(body.setMs);
        }
        if (body.advanceMs !== undefined) {
          if (typeof body.advanceMs !== 'number' || !Number.isFinite(body.advanceMs)) {
            throw new HttpError(400, '"advanceMs" must be a number');
          }
          clock.advance(body.advanceMs);
        }
        sendJson(res, 200, { now: clock.now() });
      },
    },
  ];
}
