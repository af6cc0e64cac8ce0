import type { DocumentData } from 'zunivo_core/platform/database.ts';
import type { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { OfferView } from 'zunivo_core/readings/offerReadings.ts';
import { roundHalfAway } from 'zunivo_core/settings/rounding.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { OfferMetrics } from 'zunivo_core/trips/offerMetrics.ts';
import { formatDistance, formatMinutes } from 'zunivo_maps/geometry/geo.ts';

type Strings = Pick<AppStrings, 'choose' | 'isPortuguese'>;

const DEFAULT_WINDOW_MS = 30_000;
const MAX_WINDOW_MS = 600_000;
/** From this many seconds left the ring turns to the danger colour. */
export const OFFER_ALERT_SECONDS = 5;

export interface OfferCountdown {
  readonly windowMs: number;
  readonly remainingMs: number;
  /** Rounded up, so 0 shows only once nothing is left (and "Aceitar" is off). */
  readonly seconds: number;
  readonly alert: boolean;
  /** Remaining over window, for the ring. */
  readonly fraction: number;
}

const _clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The answer window and what is left of it at `nowMs`; without a start the window is 30 s. */
export function offerCountdown(
  createdAt: Timestamp | null,
  expiresAt: Timestamp | null,
  nowMs: number,
): OfferCountdown {
  const end = expiresAt?.toMillis() ?? null;
  const windowMs =
    createdAt !== null && end !== null
      ? _clamp(Math.trunc(end - createdAt.toMillis()), 1, MAX_WINDOW_MS)
      : DEFAULT_WINDOW_MS;
  const remainingMs = end === null ? 0 : _clamp(Math.trunc(end - nowMs), 0, windowMs);
  const seconds = Math.ceil(remainingMs / 1000);
  return { windowMs, remainingMs, seconds, alert: seconds <= OFFER_ALERT_SECONDS, fraction: remainingMs / windowMs };
}

/** "4.8 · 12 avaliações" (a point in both languages), or null for a passenger without a rating. */
export function offerRatingText(
  { passengerRating: rating, passengerRatingCount: count }: OfferView,
  strings: Strings,
): string | null {
  if (rating === null) return null;
  return `${rating.toFixed(1)} · ${count ?? 0} ${strings.choose('avaliações', 'ratings')}`;
}

export interface InfoRowText {
  readonly text: string;
  readonly trailing: string | null;
}

/** The drive to the pickup; null when the offer does not say how far it is. */
export function offerPickupRow(
  { pickupMeters: meters, pickupEtaSeconds: eta }: OfferView,
  strings: Strings,
): InfoRowText | null {
  if (meters === null) return null;
  const distance = formatDistance(meters, strings.isPortuguese);
  return {
    text: strings.choose(`Embarque a ${distance}`, `Pickup ${distance} away`),
    trailing: eta === null ? null : `~${formatMinutes(eta)}`,
  };
}

export function offerTripRow(view: OfferView, strings: Strings): InfoRowText {
  const distance = formatDistance(view.distanceMeters ?? 0, strings.isPortuguese);
  return {
    text: strings.choose(`Viagem de ${distance}`, `${distance} trip`),
    trailing: formatMinutes(view.durationSeconds ?? 0),
  };
}

export function offerPaymentText(method: unknown, strings: Strings): string {
  switch (textOrNull(method)) {
    case 'pix':
      return strings.choose('Pago pelo app (Pix)', 'Paid in app (Pix)');
    case 'card':
      return strings.choose('Pago pelo app (cartão)', 'Paid in app (card)');
    case 'balance':
      return strings.choose('Pago pelo app (Saldo Zunivo)', 'Paid in app (Zunivo balance)');
    case 'pix_direct':
      return strings.choose('Pix direto para você', 'Pix directly to you');
    default:
      return strings.choose('Dinheiro', 'Cash');
  }
}

export type OfferChip =
  | { readonly kind: 'perKm'; readonly text: string }
  | { readonly kind: 'perHour'; readonly text: string }
  | { readonly kind: 'destination'; readonly text: string };

/** The chips under the payout, in order; empty when there is nothing to say. */
export function offerChips(
  data: DocumentData,
  destinationOn: boolean,
  money: (cents: number) => string,
  strings: Strings,
): readonly OfferChip[] {
  const metrics = OfferMetrics.of(data);
  const chips: OfferChip[] = [];
  if (metrics.perKmCents !== null) chips.push({ kind: 'perKm', text: `${money(metrics.perKmCents)}/km` });
  // Whole reais, written as is, not in the money format.
  if (metrics.perHourCents !== null)
    chips.push({ kind: 'perHour', text: `R$ ${roundHalfAway(metrics.perHourCents / 100)}/h` });
  if (destinationOn)
    chips.push({ kind: 'destination', text: strings.choose('Na direção do seu destino', 'Towards your destination') });
  return chips;
}
