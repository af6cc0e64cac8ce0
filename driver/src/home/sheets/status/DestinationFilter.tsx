/*
 * Shows the destination filter as one of two cards, or not at all. destinationCard makes that
 * choice from the home's approval, daily uses, destination and busy flag; this component only
 * turns the result into markup and passes taps back to the home.
 */
import { chevronForward, flag, flagOutline } from 'ionicons/icons';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import type { DriverHomeView } from '../../DriverHomeView.ts';
import { destinationCard } from '../../readings/availabilityReadings.ts';
import './availability.css';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';

/** The destination filter: an offer to turn it on while uses are left, or where it is heading with a way off. */
export function DestinationFilter({ home }: { home: DriverHomeView }) {
  // The rules sit in the reading, so a change to when the filter is offered or can be turned off
  // belongs there, not in the markup below.
  const card = destinationCard(
    {
      approved: home._approved,
      dailyUses: home._settings.destinationFilterDailyUses,
      destination: home._destination,
      busy: home._busy,
    },
    home.s,
  );
  if (card === null) return null;
  // The card for a filter that is on is not tappable as a whole; only its button acts, and
  // canTurnOff decides whether that button is enabled.
  if (card.on) {
    return (
      <div className="zv-destination zv-destination--on zv-gap-10" data-card="destination">
        <ZvIcon icon={flag} className="zv-destination__icon" />
        <span className="zv-destination__text">
          <span className="zv-destination__title">{card.title}</span>
          <span className="zv-home-muted">{card.detail}</span>
        </span>
        <button
          type="button"
          className="zv-destination__off"
          disabled={!card.canTurnOff}
          onClick={() => void home._clearDestinationFilter()}
        >
          {home._t('Desligar', 'Turn off')}
        </button>
      </div>
    );
  }
  // Reached only while the filter is off. A null onTap gives the card no action when it is not
  // tappable, yet it stays visible with its detail. The spoken label joins title and detail into
  // one phrase.
  return (
    <ZvPressable
      className="zv-destination zv-gap-10"
      borderRadius={16}
      onTap={card.tappable ? () => void home._openDestinationFilter() : null}
      ariaLabel={`${card.title}. ${card.detail}`}
    >
      <ZvIcon icon={flagOutline} className="zv-destination__icon zv-destination__icon--muted" />
      <span className="zv-destination__text">
        <span className="zv-destination__title">{card.title}</span>
        <span className="zv-home-muted">{card.detail}</span>
      </span>
      <ZvIcon icon={chevronForward} className="zv-destination__icon--muted" />
    </ZvPressable>
  );
}
