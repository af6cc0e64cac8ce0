import type { DocumentDatabase, DocumentSnapshot, Unsubscribe } from '../platform/database.ts';
import { CloudError } from '../platform/errors.ts';
import { LiveSource, readOrNull } from './liveSource.ts';
import { PageContent } from './pageContent.ts';

export interface LiveDocumentOptions<T> {
  readonly db: DocumentDatabase;
  /** The document's path (built with `dbPath`), or null for an id that names no document: not found, unread. */
  readonly path: string | null;
  /** A reading of the document that never throws; null when it cannot be shown. */
  readonly read: (snapshot: DocumentSnapshot) => T | null;
  /** Called after every change of `content`: the owning state's `changed`. */
  readonly onChange: () => void;
}

/**
 * One live document read into a page: loading until the first snapshot, then ready, or not found when the
 * document does not exist or the back end refuses it (it refuses a document that is not the driver's, so a page
 * never tells someone else's from none). A snapshot that does not read keeps what is shown (not found before the
 * first good one); any other error shows with a retry. A state owns its listener: `this.own(doc.listen())`.
 */
export class LiveDocument<T> extends LiveSource<DocumentSnapshot, T> {
  private readonly _db: DocumentDatabase;
  private readonly _path: string | null;
  private readonly _read: (snapshot: DocumentSnapshot) => T | null;

  constructor({ db, path, read, onChange }: LiveDocumentOptions<T>) {
    super(onChange, path === null ? PageContent.notFound : PageContent.loading);
    this._db = db;
    this._path = path;
    this._read = read;
  }

  protected override open(onNext: (snapshot: DocumentSnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    return this._path === null ? () => {} : this._db.listenDocument(this._path, onNext, onError);
  }

  protected override received(snapshot: DocumentSnapshot): PageContent<T> | null {
    if (!snapshot.exists) return PageContent.notFound;
    const value = readOrNull(this._read, snapshot);
    if (value !== null) return PageContent.ready(value);
    return this.content.kind === 'ready' ? null : PageContent.notFound;
  }

  protected override failed(error: Error): PageContent<T> {
    if (error instanceof CloudError && error.code === 'permission-denied') return PageContent.notFound;
    return super.failed(error);
  }
}
