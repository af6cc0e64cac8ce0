import type { Unsubscribe } from '../platform/database.ts';
import type { Cancel } from './clock.ts';
import { PageContent } from './pageContent.ts';

/** A reading's answer for one document; a reading that throws all the same leaves the document out. */
export function readOrNull<S, T>(read: (snapshot: S) => T | null, snapshot: S): T | null {
  try {
    return read(snapshot);
  } catch {
    return null;
  }
}

/**
 * What `LiveList` and `LiveDocument` share: one listener at a time (a late answer of one already replaced is
 * dropped), the content it gives, and the retry of an error. The database adapters already listen again with
 * back-off after an error; the retry here is the driver's own, at once.
 */
export abstract class LiveSource<S, T> {
  private _content: PageContent<T>;
  private _generation = 0;
  private _stop: Unsubscribe | null = null;
  private _listening = false;

  protected constructor(
    private readonly _onChange: () => void,
    initial: PageContent<T> = PageContent.loading,
  ) {
    this._content = initial;
  }

  /** What the page shows now. */
  get content(): PageContent<T> {
    return this._content;
  }

  /** Starts listening (once; a second call gives the same cancel), for the owning state to `own`. */
  listen(): Cancel {
    if (!this._listening) {
      this._listening = true;
      this.relisten();
    }
    return this._cancel;
  }

  /** Listens afresh after an error; the page shows loading until the first answer. */
  readonly retry = (): void => {
    if (!this._listening) return;
    this.show(PageContent.loading);
    this.relisten();
  };

  private readonly _cancel: Cancel = () => {
    this._listening = false;
    this._generation += 1;
    this._stop?.();
    this._stop = null;
  };

  /** Opens the listener; the answers go to `received` and `failed`. */
  protected abstract open(onNext: (snapshot: S) => void, onError: (error: Error) => void): Unsubscribe;

  /** The content after a snapshot, or null to keep what is shown. */
  protected abstract received(snapshot: S): PageContent<T> | null;

  /** The content after an error. */
  protected failed(error: Error): PageContent<T> {
    return PageContent.error(error, this.retry);
  }

  protected get listening(): boolean {
    return this._listening;
  }

  protected show(content: PageContent<T>): void {
    this._content = content;
    this.changed();
  }

  /** Tells the owner to read again. */
  protected changed(): void {
    this._onChange();
  }

  /** Replaces the listener (a new query, a retry); answers of the one before are dropped. */
  protected relisten(): void {
    this._stop?.();
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const stop = this.open(
      (snapshot) => {
        if (!current()) return;
        const next = this.received(snapshot);
        if (next !== null) this.show(next);
      },
      (error) => {
        if (current()) this.show(this.failed(error));
      },
    );
    if (current()) this._stop = stop;
    else stop();
  }
}
