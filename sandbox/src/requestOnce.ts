import { createHash } from 'node:crypto';
import type { DocumentStore } from './db/store.ts';
import { timestampFromMillis } from './db/values.ts';
import { isPlainMap } from './plainMap.ts';
import { readMatch, refuse } from './requests.ts';

/**
 * Callables that move money run once per request id: the app makes one id per tap and keeps it across retries, so
 * a call repeated after a lost answer gets the first answer instead of a second movement. The first answer of each
 * id is kept per caller and callable (in the store, so it lasts as long as the money it guards); the same id with
 * other content is refused. Refusals are not kept: nothing moved, so a retry is checked again.
 */

/** The back end's own record of answered request ids; no read rule names it. */
export const REQUEST_IDS = 'zunivo_request_ids';

export const REQUEST_ID = /^[A-Za-z0-9_-]{8,128}$/;

const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

/** JSON with the keys of every map sorted, so the same content always gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isPlainMap(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

interface Running {
  fingerprint: string;
  answer: Promise<unknown>;
}

export class RequestOnce {
  /** Answers still being made, so a repeat that arrives meanwhile waits for the same one. */
  private readonly running = new Map<string, Running>();

  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number,
  ) {}

  /**
   * Runs `work` for the first call of `data.requestId`, or answers as that call did. The check and the start of
   * `work` happen without a wait between them, so of racing repeats only one runs.
   */
  run<T>(
    uid: string,
    callable: string,
    data: { readonly requestId?: unknown },
    work: () => T | Promise<T>,
  ): Promise<T> {
    const requestId = readMatch(data, 'requestId', REQUEST_ID);
    const { requestId: _id, ...content } = data as Record<string, unknown>;
    // Only a digest of the content is kept: a card token in it must not be stored.
    const fingerprint = digest(canonical(content));
    const key = digest(`${uid}\u0000${callable}\u0000${requestId}`);
    const conflict = () => refuse('request.idempotencyConflict');

    const kept = this.store.get(`${REQUEST_IDS}/${key}`);
    if (kept) {
      if (kept.fingerprint !== fingerprint) return Promise.reject(conflict());
      return Promise.resolve(kept.answer as T);
    }
    const running = this.running.get(key);
    if (running) {
      if (running.fingerprint !== fingerprint) return Promise.reject(conflict());
      return running.answer as Promise<T>;
    }
    const entry: Running = { fingerprint, answer: Promise.resolve() };
    this.running.set(key, entry);
    entry.answer = (async () => {
      try {
        const result = await work();
        this.store.set(`${REQUEST_IDS}/${key}`, {
          uid,
          callable,
          fingerprint,
          answer: result,
          at: timestampFromMillis(this.now()),
        });
        return result;
      } finally {
        if (this.running.get(key) === entry) this.running.delete(key);
      }
    })();
    return entry.answer as Promise<T>;
  }
}
