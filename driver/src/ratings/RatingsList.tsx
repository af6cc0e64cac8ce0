import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { dayOfMonthName } from 'zunivo_core/time/localCalendar.ts';
import { PageBody } from 'zunivo_core/ui/PageFrame.tsx';
import { usePageState } from '../pageState.ts';
import type { ReceivedRating } from './ratingReadings.ts';
import { _RatingsListState } from './RatingsListState.ts';
import { StarRow } from './StarRow.tsx';
import './ratings.css';

export interface RatingsListProps {
  readonly strings: AppStrings;
  /** The rated user. */
  readonly uid: string;
  /** The newest ratings shown. */
  readonly limit: number;
}

/**
 * The newest ratings given to a user, newest first: the stars, the day, the tags and the comment of each, and
 * never who gave it. A spinner until the first answer, the error with a retry, "Nenhuma avaliação ainda." when
 * there is none.
 */
export function RatingsList({ strings, uid, limit }: RatingsListProps) {
  const state = usePageState(() => new _RatingsListState(zunivoDb(), uid, limit));
  return (
    <div className="zv-ratings" data-testid="ratings-list">
      <PageBody
        strings={strings}
        content={state.ratings.content}
        emptyText={strings.choose('Nenhuma avaliação ainda.', 'No ratings yet.')}
      >
        {(ratings) => (
          <ul className="zv-ratings__list">
            {ratings.map((rating) => (
              <RatingRow key={rating.id} rating={rating} strings={strings} />
            ))}
          </ul>
        )}
      </PageBody>
    </div>
  );
}

function RatingRow({ rating, strings }: { rating: ReceivedRating; strings: AppStrings }) {
  return (
    <li className="zv-ratings__row">
      <div className="zv-ratings__top">
        <StarRow value={rating.stars} size={16} strings={strings} />
        {rating.createdAtMs !== null ? (
          <span className="zv-ratings__date">{dayOfMonthName(rating.createdAtMs, strings.isPortuguese)}</span>
        ) : null}
      </div>
      {rating.tags.length > 0 ? (
        <ul className="zv-ratings__tags">
          {rating.tags.map((tag, index) => (
            <li key={index} className="zv-ratings__tag">
              {tag}
            </li>
          ))}
        </ul>
      ) : null}
      {rating.comment !== '' ? <p className="zv-ratings__comment">{`“${rating.comment}”`}</p> : null}
      {rating.tags.length === 0 && rating.comment === '' ? (
        <p className="zv-ratings__none">{strings.choose('Sem comentário', 'No comment')}</p>
      ) : null}
    </li>
  );
}
