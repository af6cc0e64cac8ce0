import type { DocumentData } from '../platform/database.ts';
import { field, numberOrNull } from '../readings/documentReadings.ts';
import { roundHalfAway } from '../settings/rounding.ts';

/** What an offer pays per kilometre and per hour (in cents), counting the drive to the pickup as well. */
export interface OfferMetrics {
  readonly perKmCents: number | null;
  readonly perHourCents: number | null;
}

const _EMPTY: OfferMetrics = Object.freeze({ perKmCents: null, perHourCents: null });

// Below these the figures say more about rounding than about the offer.
const _MIN_METERS = 300;
const _MIN_SECONDS = 120;

function _positive(data: DocumentData, key: string): number {
  const value = numberOrNull(field(data, key));
  return value !== null && value > 0 ? value : 0;
}

export const OfferMetrics = {
  empty: _EMPTY,

  /** No figures unless the payout is a finite number above zero. */
  of(offer: DocumentData): OfferMetrics {
    const payout = numberOrNull(field(offer, 'driverPayoutCents'));
    if (payout === null || payout <= 0) return _EMPTY;
    const meters = _positive(offer, 'distanceMeters') + _positive(offer, 'pickupMeters');
    const seconds = _positive(offer, 'durationSeconds') + _positive(offer, 'pickupEtaSeconds');
    return {
      perKmCents: meters >= _MIN_METERS ? roundHalfAway(payout / (meters / 1000)) : null,
      perHourCents: seconds >= _MIN_SECONDS ? roundHalfAway(payout / (seconds / 3600)) : null,
    };
  },
};

/**
 * A distance as words to be read aloud: metres in steps of 50 below a kilometre, else kilometres with one decimal
 * under ten. Singular or plural follows the number spoken, so 1,960 m is "2 quilômetros". Empty for a value that
 * is not a distance.
 */
export function spokenDistance(meters: number, { portuguese = true }: { portuguese?: boolean } = {}): string {
  if (!Number.isFinite(meters) || meters < 0) return '';
  if (meters < 1000) {
    const n = Math.min(950, Math.max(50, roundHalfAway(meters / 50) * 50));
    return `${n}${portuguese ? ' metros' : ' meters'}`;
  }
  // Rounded from the metres, so 1,950 m is 19.5 tenths exactly and goes up to 2.
  const value = meters < 10_000 ? roundHalfAway(meters / 100) / 10 : roundHalfAway(meters / 1000);
  const text = String(value);
  if (!portuguese) return `${text} ${value === 1 ? 'kilometer' : 'kilometers'}`;
  return `${text.replaceAll('.', ',')} ${value < 2 ? 'quilômetro' : 'quilômetros'}`;
}

/**
 * An amount as words to be read aloud; nothing is said for an amount of zero or less. In both languages singular
 * or plural follows the number, as for distances ("1 real", "1 cent"); English still speaks "0 reais".
 */
export function spokenMoney(cents: number, { portuguese = true }: { portuguese?: boolean } = {}): string {
  if (!Number.isFinite(cents) || Math.trunc(cents) <= 0) return '';
  const whole = Math.trunc(cents);
  const reais = Math.trunc(whole / 100);
  const centavos = whole % 100;
  if (!portuguese) {
    const reaisWords = `${reais} ${reais === 1 ? 'real' : 'reais'}`;
    return centavos > 0 ? `${reaisWords} and ${centavos} ${centavos === 1 ? 'cent' : 'cents'}` : reaisWords;
  }
  const reaisPart = reais === 1 ? '1 real' : `${reais} reais`;
  const centavosPart = centavos === 1 ? '1 centavo' : `${centavos} centavos`;
  if (centavos === 0) return reaisPart;
  if (reais === 0) return centavosPart;
  return `${reaisPart} e ${centavosPart}`;
}
