import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { NO_SUMMARY, readRatingSummary, type RatingSummary } from './ratingReadings.ts';

/**
 * The driver record's rating summary, live while shown. Empty until the first snapshot and for a missing record;
 * a read error keeps what is shown (the database listens again by itself).
 */
export class _RatingSummaryState extends ScreenState {
  summary: RatingSummary = NO_SUMMARY;

  constructor(
    private readonly _db: DocumentDatabase,
    private readonly _uid: string,
  ) {
    super();
  }

  protected override onStart(): void {
    this.own(
      this._db.listenDocument(
        dbPath('zunivo_drivers', this._uid),
        (snapshot) => {
          this.summary = readRatingSummary(snapshot);
          this.changed();
        },
        () => {},
      ),
    );
  }
}
