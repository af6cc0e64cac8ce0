/*
 * Implements the app's `DocumentDatabase` port on the Firestore SDK. Reads and listens first check
 * the path or build the query, then hand the result to the SDK, and snapshots come back as plain
 * objects with converted timestamps. Errors split by stage: whatever throws while building becomes
 * 'invalid-argument', while what the SDK reports later goes through `toCloudError`. Listeners run
 * inside `resubscribing`, which receives the converted errors and `renewAuth`; one-off reads
 * simply reject.
 */
import { getApp } from 'firebase/app';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as FsQuerySnapshot,
} from 'firebase/firestore';
import type { DocumentDatabase, DocumentSnapshot, QuerySnapshot, QuerySpec, Unsubscribe } from '../database.ts';
import { CloudError } from '../errors.ts';
import { resubscribing, type RenewAuth } from '../resubscribe.ts';
import { systemClock } from '../../state/clock.ts';
import { createFirebaseIdTokenSource } from '../sdk/idTokenSource.ts';
import { toCloudError } from '../sdk/sdkErrors.ts';
import { checkPath, fromFirestoreData, toFirestoreValue } from './firestoreValues.ts';

const DATABASE_ID = 'zunivo';

function toSnapshot(snapshot: FsDocumentSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  // Converted once, when the snapshot is wrapped, so repeated `data()` calls return the same
  // object. A missing document gives undefined, not an empty map.
  const data = exists ? fromFirestoreData(snapshot.data()) : undefined;
  return { id: snapshot.id, path: snapshot.ref.path, exists, data: () => data };
}

function toQuerySnapshot(snapshot: FsQuerySnapshot): QuerySnapshot {
  return { docs: snapshot.docs.map(toSnapshot) };
}

function buildQuery(db: Firestore, spec: QuerySpec): Query {
  const constraints: QueryConstraint[] = [];
  // Filters are equality tests, and several of them must all hold. Timestamps go through
  // `toFirestoreValue` because the SDK does not know the app's own class.
  for (const filter of spec.where ?? []) constraints.push(where(filter.field, '==', toFirestoreValue(filter.value)));
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction ?? 'asc'));
  // Compared with undefined, so a limit of 0 still reaches the SDK instead of silently dropping
  // the bound.
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  if (spec.limitToLast !== undefined) constraints.push(limitToLast(spec.limitToLast));
  return query(collection(db, checkPath(spec.collection, 'collection')), ...constraints);
}

function invalid(error: unknown): CloudError {
  return new CloudError('invalid-argument', error instanceof Error ? error.message : undefined);
}

/** A listen that could not even be built: reported once, never retried, since it would fail the same way. */
function failedListen(error: unknown, onError: ((error: Error) => void) | undefined): Unsubscribe {
  let stopped = false;
  // Deferred so the caller already holds the unsubscribe function when the error arrives; calling
  // it in the same turn silences the report.
  queueMicrotask(() => {
    if (!stopped) onError?.(invalid(error));
  });
  return () => {
    stopped = true;
  };
}

/**
 * The named database over the Firestore SDK; `firestore` is asked for on first use. `renewAuth` forces a fresh
 * ID token when a listener is refused as unauthenticated (the SDK takes the new token from the sign-in client).
 */
export function createFirestoreDatabase(firestore: () => Firestore, renewAuth?: RenewAuth): DocumentDatabase {
  let db: Firestore | null = null;
  // If `firestore()` throws, `db` stays null and the next use tries again.
  const database = () => (db ??= firestore());

  return {
    listenDocument(path, onNext, onError) {
      let ref;
      try {
        // `database()` runs inside the try as well, so a client that cannot be created is also
        // reported as 'invalid-argument' through `onError`.
        ref = doc(database(), checkPath(path, 'document'));
      } catch (error) {
        return failedListen(error, onError);
      }
      return resubscribing<DocumentSnapshot>(
        (next, fail) =>
          onSnapshot(
            ref,
            (snapshot) => next(toSnapshot(snapshot)),
            (error) => fail(toCloudError(error)),
          ),
        onNext,
        onError,
        systemClock,
        renewAuth,
      );
    },

    listenQuery(spec, onNext, onError) {
      let built: Query;
      try {
        built = buildQuery(database(), spec);
      } catch (error) {
        return failedListen(error, onError);
      }
      return resubscribing<QuerySnapshot>(
        (next, fail) =>
          onSnapshot(
            built,
            (snapshot) => next(toQuerySnapshot(snapshot)),
            (error) => fail(toCloudError(error)),
          ),
        onNext,
        onError,
        systemClock,
        renewAuth,
      );
    },

    async getDocument(path) {
      let ref;
      try {
        ref = doc(database(), checkPath(path, 'document'));
      } catch (error) {
        throw invalid(error);
      }
      try {
        // Without the `await`, a rejected read would skip the catch below and reach the caller
        // unconverted.
        return toSnapshot(await getDoc(ref));
      } catch (error) {
        throw toCloudError(error);
      }
    },

    async getQuery(spec) {
      let built: Query;
      try {
        built = buildQuery(database(), spec);
      } catch (error) {
        throw invalid(error);
      }
      try {
        return toQuerySnapshot(await getDocs(built));
      } catch (error) {
        throw toCloudError(error);
      }
    },
  };
}

/** The app's database (named "zunivo") of the default app. */
export function zunivoFirestoreDatabase(): DocumentDatabase {
  // Created once per database; the renewal callback below calls `refresh()` on this same source
  // each time.
  const tokens = createFirebaseIdTokenSource();
  return createFirestoreDatabase(
    () => getFirestore(getApp(), DATABASE_ID),
    () => tokens.refresh(),
  );
}
