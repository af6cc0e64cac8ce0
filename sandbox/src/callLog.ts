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

/** Codes, pins, passwords, tokens and anything of a card never reach the log, at any depth. */
const SECRET_KEY = /pin$|code$|token$|secret|password|^card|cvv/i;

export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isPlainMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEY.test(key)) continue;
    Object.defineProperty(out, key, {
      value: withoutSecrets(item),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The last calls of each user, so tests can show what the app asked for (or that it asked nothing). */
export class CallLog {
  private readonly byUid = new Map<string, CallRecord[]>();

  record(uid: string, call: CallRecord): void {
    let request: unknown;
    try {
      request = withoutSecrets(call.request);
      if (JSON.stringify(request ?? null).length > MAX_REQUEST_CHARS) request = { omitted: 'too large' };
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
