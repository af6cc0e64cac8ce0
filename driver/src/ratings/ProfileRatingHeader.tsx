/*
 * Draws the driver's name, contact, photo and rating summary as one pressable card. Name and
 * contact come from the host as props, while the photo and the pill's text come from a state that
 * follows the database for `uid`, so they can change without the host passing anything new.
 */
import { chevronForward, star } from 'ionicons/icons';
import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { boxShadowCss, ZunivoShadows } from 'zunivo_core/ui/ZunivoShadows.ts';
import { ZvAvatar } from 'zunivo_core/ui/ZvAvatar.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import { usePageState } from '../pageState.ts';
import { headerSummaryText } from './ratingReadings.ts';
import { _RatingSummaryState } from './RatingSummaryState.ts';
import './ratings.css';

const NAVY = 0xff0a2a72;
/**
 * Depends on no prop, so it is computed once at module load and shared by every render.
 */
const GLOW = boxShadowCss(ZunivoShadows.glow(NAVY));

export interface ProfileRatingHeaderProps {
  readonly strings: AppStrings;
  /**
   * Selects the driver record whose rating and photo are followed.
   */
  readonly uid: string;
  readonly name: string;
  /** The account's e-mail, else its phone, else "". */
  readonly contact: string;
  readonly onTap: () => void;
}

/** The driver at the top of the menu with their live rating summary; a tap opens the ratings received. */
export function ProfileRatingHeader({ strings, uid, name, contact, onTap }: ProfileRatingHeaderProps) {
  // `zunivoDb()` is called inside the factory, not at module load, so the platform need only be
  // installed before the first render.
  const state = usePageState(() => new _RatingSummaryState(zunivoDb(), uid));
  // There is a summary even before the record arrives or after it is removed; the pill then reads
  // as having no ratings.
  const { summary } = state;
  return (
    <ZvPressable
      className="zv-rating-header"
      style={{ boxShadow: GLOW }}
      borderRadius={24}
      pressedScale={0.985}
      onTap={onTap}
    >
      <ZvAvatar name={name} photo={summary.photoThumb} radius={28} ring />
      <span className="zv-rating-header__text">
        <span className="zv-rating-header__name">{name}</span>
        {contact !== '' ? <span className="zv-rating-header__contact">{contact}</span> : null}
        <span className="zv-rating-header__pill" data-testid="rating-summary">
          <ZvIcon icon={star} className="zv-rating-header__star" />
          {headerSummaryText(summary, strings)}
        </span>
      </span>
      <ZvIcon icon={chevronForward} className="zv-rating-header__chevron" />
    </ZvPressable>
  );
}
