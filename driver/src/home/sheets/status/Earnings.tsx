/*
 * Shows what the driver has earned today, with an eye button beside the amount, and under it the
 * daily goal. Both parts start from the same _todayCents of the home. The goal and the hidden flag
 * come from hooks, and goalLine combines them into either an invitation to set a goal or a
 * progress bar with text.
 */
import { createOutline, flagOutline, wallet } from 'ionicons/icons';
import { cssColor } from 'zunivo_core/theme/color.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import { boxShadowCss, ZunivoShadows } from 'zunivo_core/ui/ZunivoShadows.ts';
import type { DriverHomeView } from '../../DriverHomeView.ts';
import { EarningsEyeButton } from 'zunivo_core/earnings/EarningsEyeButton.tsx';
import { useEarningsHidden } from 'zunivo_core/earnings/EarningsVisibility.ts';
import { ZvAmount } from 'zunivo_core/earnings/ZvAmount.tsx';
import { showDailyGoalSheet, useDailyGoalCents } from '../../goal/DailyGoal.ts';
import { goalLine } from '../../readings/availabilityReadings.ts';
import './availability.css';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';

/**
 * Alpha comes first, as in the colour below: 0xff is fully opaque, then red 07, green 1b and blue
 * 4b.
 */
const CARD_GLOW = 0xff071b4b;
/** White at 0xCC alpha, as the card's label; the theme's ink would be navy on navy by day. */
const EYE_COLOUR = cssColor(0xccffffff);

/** Today's earnings with the daily goal under them. */
export function Earnings({ home }: { home: DriverHomeView }) {
  // The glow is set inline only by day. At night the style is undefined, so this component adds no
  // shadow of its own.
  return (
    <div
      className="zv-earnings zv-gap-12"
      data-card="earnings"
      style={home._night ? undefined : { boxShadow: boxShadowCss(ZunivoShadows.glow(CARD_GLOW)) }}
    >
      <div className="zv-earnings__row">
        <span className="zv-earnings__badge" aria-hidden="true">
          <ZvIcon icon={wallet} />
        </span>
        <span className="zv-earnings__label">{home._t('Ganhos de hoje', "Today's earnings")}</span>
        <ZvAmount
          className="zv-earnings__amount"
          data-testid="today-earnings"
          cents={home._todayCents}
          strings={home.s}
        />
        <EarningsEyeButton portuguese={home.s.isPortuguese} color={EYE_COLOUR} />
      </div>
      <div data-testid="home-goal">
        <GoalLine home={home} />
      </div>
    </div>
  );
}

/** The daily goal: a way to set one, or the progress towards it; either opens the goal sheet. */
export function GoalLine({ home }: { home: DriverHomeView }) {
  const messageBar = useMessageBar();
  const themeClass = useOverlayThemeClass();
  const goalCents = useDailyGoalCents();
  // Handed on to goalLine, because the goal's text is made there and has to know whether earnings
  // are hidden.
  const hidden = useEarningsHidden();
  // Shared by both forms of the line, so setting a first goal and editing an existing one open the
  // same sheet.
  const open = () => void showDailyGoalSheet(messageBar, home.s, themeClass);
  const line = goalLine({ goalCents, todayCents: home._todayCents, hidden }, (cents) => home._money(cents), home.s);
  // Returning here also narrows the type: past this point the line has a text, a fraction and a
  // reached flag.
  if (line.kind === 'none') {
    return (
      <button type="button" className="zv-goal__set" onClick={open}>
        <ZvIcon icon={flagOutline} />
        <span>{home._t('Definir meta do dia', 'Set a daily goal')}</span>
      </button>
    );
  }
  // The fraction is a share of one, turned into percent twice. The value for screen readers is
  // rounded and the width is not: 0.333 is announced as 33 but drawn 33.3% wide.
  return (
    <ZvPressable className="zv-goal" onTap={open} as="div" ariaLabel={line.text}>
      <span
        className={`zv-goal__bar${line.reached ? ' zv-goal__bar--reached' : ''}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(line.fraction * 100)}
      >
        <span className="zv-goal__fill" style={{ width: `${line.fraction * 100}%` }} />
      </span>
      <span className="zv-goal__text">
        <span>{line.text}</span>
        <ZvIcon icon={createOutline} />
      </span>
    </ZvPressable>
  );
}
