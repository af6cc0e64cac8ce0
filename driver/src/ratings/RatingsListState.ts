/*
 * Holds a live query for the ratings whose toUid is the given user, newest first and cut at the
 * limit, with readRating turning documents into rows. Building it only sets the query up; onStart
 * begins listening and hands the subscription to own().
 */
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { readRating, type ReceivedRating } from './ratingReadings.ts';

/** The newest ratings given to a user, live while the list is shown. */
export class _RatingsListState extends ScreenState {
  readonly ratings: LiveList<ReceivedRating>;

  constructor(db: DocumentDatabase, uid: string, limit: number) {
    super();
    this.ratings = new LiveList({
      db,
      query: {
        collection: 'zunivo_ratings',
        where: [{ field: 'toUid', value: uid }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit,
      },
      read: readRating,
      onChange: () => this.changed(),
    });
  }

  protected override onStart(): void {
    this.own(this.ratings.listen());
  }
}
