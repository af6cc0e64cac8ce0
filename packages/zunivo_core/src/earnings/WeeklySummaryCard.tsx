import { analyticsOutline, chevronForward } from 'ionicons/icons';
import type { DocumentData } from '../platform/database.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { ZvIcon } from '../ui/ZvIcon.tsx';
import { ZvPressable } from '../ui/ZvPressable.tsx';
import { weeklySummaryTexts } from './weeklySummaryTexts.ts';
import { ZvAmount } from './ZvAmount.tsx';
import './weeklySummaryCard.css';

export interface WeeklySummaryCardProps {
  readonly strings: AppStrings;
  /** The driver record's `weeklySummary`, as the 8-day reading hands it over. */
  readonly summary: DocumentData;
  /** Opens the profit page; without it the card is only read. */
  readonly onTap?: () => void;
}

/** Last week in one card: earnings (masked with the others), trips, the change, and the best day and hour. */
export function WeeklySummaryCard({ strings: s, summary, onTap }: WeeklySummaryCardProps) {
  const texts = weeklySummaryTexts(summary, s);
  const body = (
    <>
      <ZvIcon icon={analyticsOutline} className="zv-weekly-card__icon" />
      <span className="zv-weekly-card__lines">
        <span className="zv-weekly-card__title">{s.choose('Sua semana passada', 'Your last week')}</span>
        <span className="zv-weekly-card__figures">
          <ZvAmount cents={texts.earningsCents} strings={s} />
          {texts.trips === null ? null : ` · ${texts.trips}`}
          {texts.change === null ? null : ` · ${texts.change}`}
        </span>
        <span className="zv-weekly-card__times">{texts.bestTimes}</span>
      </span>
      {onTap ? <ZvIcon icon={chevronForward} className="zv-weekly-card__chevron" /> : null}
    </>
  );
  if (!onTap) {
    return (
      <div className="zv-weekly-card" data-testid="weekly-summary">
        {body}
      </div>
    );
  }
  return (
    <ZvPressable className="zv-weekly-card zv-weekly-card--tap" borderRadius={16} onTap={onTap}>
      <span className="zv-weekly-card__row" data-testid="weekly-summary">
        {body}
      </span>
    </ZvPressable>
  );
}
