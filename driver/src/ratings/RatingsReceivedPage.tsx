/*
 * Shows a driver their own ratings by joining two independent live sources. The summary state
 * follows the driver record and feeds the big figure, the stars and the count line, while
 * RatingsList runs its own query for the rows below. Because the frame gets content that is ready
 * from the start, a slow or failing list leaves the summary on screen, and the list shows its own
 * spinner, error or empty text in place.
 */
import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { averageOfText, averageText } from './ratingReadings.ts';
import { RatingsList } from './RatingsList.tsx';
import { _RatingSummaryState } from './RatingSummaryState.ts';
import { StarRow } from './StarRow.tsx';
import './ratings.css';

/** The rows the page lists. */
export const RATINGS_SHOWN = 50;

/** The summary stands at once (empty until the record comes); the list has its own faces. */
const AT_ONCE = PageContent.ready(null);

/** The signed-in driver's ratings: the live average and count, and the newest ratings, never who gave them. */
export function RatingsReceivedPage({ user, strings: s }: RoutedPageProps<'ratings'>) {
  const state = usePageState(() => new _RatingSummaryState(zunivoDb(), user.uid));
  const { summary } = state;
  // The stars take the average alone, while the figure also needs a count: an average of 4.2 with
  // a count of 0 fills four stars beside "—".
  return (
    <PageFrame strings={s} title={s.choose('Suas avaliações', 'Your ratings')} content={AT_ONCE}>
      {() => (
        <div className="zv-ratings-page">
          <section className="zv-ratings-page__summary" data-testid="ratings-summary">
            <span className="zv-ratings-page__average">{averageText(summary, s)}</span>
            <span className="zv-ratings-page__side">
              <StarRow value={summary.average ?? 0} size={22} strings={s} />
              <span className="zv-ratings-page__count">{averageOfText(summary, s)}</span>
            </span>
          </section>
          <p className="zv-ratings-page__note">
            {s.choose(
              'Quem avaliou não é identificado. As avaliações são feitas ao fim de cada corrida.',
              'Raters are not identified. Ratings are given at the end of each trip.',
            )}
          </p>
          <h2 className="zv-ratings-page__heading">{s.choose('Últimas avaliações', 'Latest ratings')}</h2>
          <RatingsList strings={s} uid={user.uid} limit={RATINGS_SHOWN} />
        </div>
      )}
    </PageFrame>
  );
}
