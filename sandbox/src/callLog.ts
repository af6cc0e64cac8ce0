import { isPlainMap } from './plainMap.ts';

/** One callable a signed-in user made, as the control API shows it. */
export interface CallRecord {
  name: string;
  /** Sandbox time, ms since the epoch. */
  at: number;
  /** The request data without its secrets. */
  request: unknown;
  /** "ok", or the refusal's code ("failed-precondition"). */
  outcome: string;
  messageKey?: string;
}

export const CALLS_PER_USER = 200;
const MAX_USERS = 1_000;
const MAX_REQUEST_CHARS = 4_096;

/** Codes, pins, passwords and tokens never reach the log, at any depth. */
const SECRET_KEY = /pin$|code$|token$|secret|password/i;
const LONG_TEXT = 256;

/** Without secrets; with `shorten`, long texts (a document's Base64) stand as their length. */
function cleaned(value: unknown, shorten: boolean): unknown {
  if (shorten && typeof value === 'string' && value.length > LONG_TEXT) return `(${value.length} characters)`;
  if (Array.isArray(value)) return value.map((item) => cleaned(item, shorten));
  if (!isPlainMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEY.test(key)) continue;
    Object.defineProperty(out, key, {
      value: cleaned(item, shorten),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export const withoutSecrets = (value: unknown) => cleaned(value, false);

const tooLarge = (value: unknown) => JSON.stringify(value ?? null).length > MAX_REQUEST_CHARS;

/** The last calls of each user, so tests can show what the app asked for (or that it asked nothing). */
export class CallLog {
  private readonly byUid = new Map<string, CallRecord[]>();

  record(uid: string, call: CallRecord): void {
    let request: unknown;
    try {
      request = withoutSecrets(call.request);
      // So the rest of a large request still shows.
      if (tooLarge(request)) request = cleaned(request, true);
      if (tooLarge(request)) request = { omitted: 'too large' };
    } catch {
      // Nested deeper than the stack allows: still a call worth showing.
      request = { omitted: 'too large' };
    }
    const calls = this.byUid.get(uid) ?? [];
    // Most recently active users last, so the one dropped past the bound is the longest idle.
    this.byUid.delete(uid);
    this.byUid.set(uid, calls);
    calls.push({ ...call, request });
    if (calls.length > CALLS_PER_USER) calls.splice(0, calls.length - CALLS_PER_USER);
    if (this.byUid.size > MAX_USERS) this.byUid.delete(this.byUid.keys().next().value!);
  }

  /** Oldest first. */
  list(uid: string): CallRecord[] {
    return [...(this.byUid.get(uid) ?? [])];
  }

  clear(uid: string): number {
    const had = this.byUid.get(uid)?.length ?? 0;
    this.byUid.delete(uid);
    return had;
  }
}
