import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from '../platform/database.ts';
import { snap } from './fakeSnapshots.ts';

interface Listener {
  readonly target: string;
  onNext(value: unknown): void;
  onError?: (error: Error) => void;
  active: boolean;
}

/** A snapshot named by its path alone: the id is the last segment. */
export function docSnap(path: string, data: DocumentData | undefined): DocumentSnapshot {
  // For 'rides/r1' the id is 'r1'. split() returns at least one segment, so pop() has a value
  // here.
  return snap(path.split('/').pop()!, data, path);
}

/** A database whose listeners the test feeds by path (documents) or collection (queries). */
export class FakeDatabase implements DocumentDatabase {
  readonly listeners: Listener[] = [];
  readonly queries: QuerySpec[] = [];

  /**
   * Counts open listeners, on one target or on all; a count of 0 shows that the code under test
   * unsubscribed.
   */
  active(target?: string): number {
    return this.listeners.filter((l) => l.active && (target === undefined || l.target === target)).length;
  }

  private _add<T>(target: string, onNext: (value: T) => void, onError?: (error: Error) => void): Unsubscribe {
    const listener: Listener = { target, onNext: (value) => onNext(value as T), onError, active: true };
    this.listeners.push(listener);
    return () => {
      // Only marked, not removed, so `listeners` keeps the full history of what was opened.
      listener.active = false;
    };
  }

  listenDocument(path: string, onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._add(path, onNext, onError);
  }

  listenQuery(query: QuerySpec, onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    this.queries.push(query);
    // Only the collection is used for matching. Filters or limits in the query are not applied; a
    // test checks them through `queries`.
    return this._add(query.collection, onNext, onError);
  }

  /**
   * One-off reads reject, so code that reads instead of listening fails visibly in the test.
   */
  getDocument(): Promise<DocumentSnapshot> {
    return Promise.reject(new Error('not used'));
  }

  getQuery(): Promise<QuerySnapshot> {
    return Promise.reject(new Error('not used'));
  }

  doc(path: string, data: DocumentData | undefined): void {
    for (const l of this.listeners) if (l.active && l.target === path) l.onNext(docSnap(path, data));
  }

  query(collection: string, docs: readonly [id: string, data: DocumentData][]): void {
    // Each document's path is built from the collection, so 'rides' with id 'r1' becomes
    // 'rides/r1'. Listeners share this one snapshot.
    const snapshot: QuerySnapshot = { docs: docs.map(([id, data]) => docSnap(`${collection}/${id}`, data)) };
    for (const l of this.listeners) if (l.active && l.target === collection) l.onNext(snapshot);
  }

  fail(target: string, error: Error): void {
    // The listener stays active after the error, so a test can go on feeding it. One without an
    // error handler is skipped.
    for (const l of this.listeners) if (l.active && l.target === target) l.onError?.(error);
  }
}
