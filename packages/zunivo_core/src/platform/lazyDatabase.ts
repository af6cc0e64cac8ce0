import type { DocumentDatabase, Unsubscribe } from './database.ts';
import { CloudError } from './errors.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';
import { resubscribing, type PauseClock } from './resubscribe.ts';

/** A database whose client code is fetched on first use; `preload` fetches it ahead (a failure is forgotten). */
export interface LazyDocumentDatabase extends DocumentDatabase {
  preload(): Promise<void>;
}

/** The client's code could not be fetched (offline, or a new release replaced the files): a retry may work. */
function unavailable(error: unknown): CloudError {
  return error instanceof CloudError
    ? error
    : new CloudError('unavailable', error instanceof Error ? error.message : undefined);
}

/**
 * The port over a client that `load` fetches on first use, so the first screen need not carry the SDK. Callers
 * keep the synchronous port: a listener is returned at once and attached once the client is there. A failed
 * load reaches a listener's error callback like any listen error and is retried with the same back-off; a read
 * rejects with it; the next use loads again.
 */
export function lazyDatabase(load: () => Promise<DocumentDatabase>, clock?: PauseClock): LazyDocumentDatabase {
  let loaded: DocumentDatabase | null = null;
  const loading = loadOnFirstUse(load);

  const client = (): Promise<DocumentDatabase> =>
    loaded
      ? Promise.resolve(loaded)
      : loading().then(
          (db) => (loaded = db),
          (error: unknown) => {
            throw unavailable(error);
          },
        );

  /**
   * Only the load is retried here: once attached, the client's own listener reports and recovers from its
   * errors, so those go straight to the caller.
   */
  const deferred = <T>(
    attach: (db: DocumentDatabase, onNext: (value: T) => void, onError?: (error: Error) => void) => Unsubscribe,
    onNext: (value: T) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe => {
    if (loaded) return attach(loaded, onNext, onError);
    return resubscribing<T>(
      (next, fail) => {
        let stopped = false;
        let inner: Unsubscribe | null = null;
        client().then(
          (db) => {
            if (!stopped) inner = attach(db, next, onError);
          },
          (error: Error) => {
            if (!stopped) fail(error);
          },
        );
        return () => {
          stopped = true;
          inner?.();
        };
      },
      onNext,
      onError,
      clock,
    );
  };

  return {
    listenDocument: (path, onNext, onError) =>
      deferred((db, next, fail) => db.listenDocument(path, next, fail), onNext, onError),
    listenQuery: (query, onNext, onError) =>
      deferred((db, next, fail) => db.listenQuery(query, next, fail), onNext, onError),
    getDocument: async (path) => (await client()).getDocument(path),
    getQuery: async (query) => (await client()).getQuery(query),
    preload: () =>
      client().then(
        () => undefined,
        () => undefined,
      ),
  };
}
