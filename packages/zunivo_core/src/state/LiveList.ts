import type {
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from '../platform/database.ts';
import { LiveSource, readOrNull } from './liveSource.ts';
import { PageContent } from './pageContent.ts';

export interface LiveListOptions<T> {
  readonly db: DocumentDatabase;
  /**
   * The query. Its `limit` (or `limitToLast`, for the newest of an ascending order) is one page, and `more()`
   * adds a page; without either the list is the whole result.
   */
  readonly query: QuerySpec;
  /** A reading of one document that never throws; null (or a throw all the same) leaves the document out. */
  readonly read: (snapshot: DocumentSnapshot) => T | null;
  /** Called after every change of `content` or `hasMore`: the owning state's `changed`. */
  readonly onChange: () => void;
}

/**
 * A live query read into a page's list: loading until the first snapshot, then the documents that read well
 * (a malformed one drops out, never blanking the rest), empty when none does, an error with a retry. A state
 * makes one and owns its listener: `this.own(list.listen())` when it starts.
 */
export class LiveList<T> extends LiveSource<QuerySnapshot, readonly T[]> {
  private readonly _db: DocumentDatabase;
  private readonly _query: QuerySpec;
  private readonly _read: (snapshot: DocumentSnapshot) => T | null;
  private readonly _pageSize: number | null;
  private _pages = 1;
  /** The last snapshot filled the limit: there may be more. */
  private _full = false;
  /** A longer page is being listened to and has not answered yet. */
  private _growing = false;

  constructor({ db, query, read, onChange }: LiveListOptions<T>) {
    super(onChange);
    this._db = db;
    this._query = query;
    this._read = read;
    this._pageSize = query.limit ?? query.limitToLast ?? null;
  }

  /** A full page came back, so "more" may find more; false while the longer page is on its way. */
  get hasMore(): boolean {
    return this._full && !this._growing && this.content.kind !== 'error';
  }

  /** Listens with one page more; what is shown stays until the longer result comes. */
  more(): void {
    if (!this.listening || !this.hasMore) return;
    this._pages += 1;
    this._growing = true;
    this.relisten();
    this.changed();
  }

  protected override open(onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    return this._db.listenQuery(this._currentQuery(), onNext, onError);
  }

  protected override received(snapshot: QuerySnapshot): PageContent<readonly T[]> {
    const items: T[] = [];
    for (const doc of snapshot.docs) {
      const item = readOrNull(this._read, doc);
      if (item !== null) items.push(item);
    }
    this._growing = false;
    this._full = this._pageSize !== null && snapshot.docs.length >= this._pageSize * this._pages;
    return items.length === 0 ? PageContent.empty : PageContent.ready(items);
  }

  protected override failed(error: Error): PageContent<readonly T[]> {
    this._growing = false;
    return super.failed(error);
  }

  private _currentQuery(): QuerySpec {
    if (this._pageSize === null) return this._query;
    const limit = this._pageSize * this._pages;
    return this._query.limit !== undefined ? { ...this._query, limit } : { ...this._query, limitToLast: limit };
  }
}
