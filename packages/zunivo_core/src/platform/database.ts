import type { Timestamp } from './timestamp.ts';

/** Values as they come from the database: timestamps keep their own type. */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

export interface WhereEquals {
  field: string;
  value: string | number | boolean | null | Timestamp;
}

/** The query shapes the app uses: equality filters, at most one order, and a limit from either end. */
export interface QuerySpec {
  /** A collection path with an odd number of segments, e.g. "zunivo_driver_offers/uid/items". */
  collection: string;
  where?: readonly WhereEquals[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
  limitToLast?: number;
}

export type Unsubscribe = () => void;

export interface DocumentDatabase {
  /** Live document. Errors are reported once per failure; the listener then comes back by itself. */
  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  getDocument(path: string): Promise<DocumentSnapshot>;
  getQuery(query: QuerySpec): Promise<QuerySnapshot>;
}
