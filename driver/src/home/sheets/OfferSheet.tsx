/*
 * Shows one trip offer and lets the driver accept or decline it. Each render derives the texts,
 * chips and countdown from the offer snapshot and the home's clock through the reading helpers, so
 * the ring moves when the home renders again with a later `_now`; there is no timer here. Taps
 * hand the same snapshot back to the home's `_accept` or `_decline`, and the home's `_busy` flag
 * and error line report how that goes.
 */
import {
  cashOutline,
  flagOutline,
  locateOutline,
  mapOutline,
  speedometerOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { dataOf, field, shown } from 'zunivo_core/readings/documentReadings.ts';
import { offerPassengerFirstName, readOffer } from 'zunivo_core/readings/offerReadings.ts';
import { DataUriAvatar } from 'zunivo_core/ui/ZvAvatar.tsx';
import { serviceTypeBrand } from 'zunivo_core/vehicles/serviceTypes.ts';
import { ZvVehicleImage } from 'zunivo_core/vehicles/ZvVehicleImage.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import {
  offerChips,
  offerCountdown,
  offerPaymentText,
  offerPickupRow,
  offerRatingText,
  offerTripRow,
  type OfferChip,
  type OfferCountdown,
} from './offerSheetReadings.ts';
import { ErrorLine, InfoRow, Panel } from './blocks.tsx';
import './tripSheets.css';

/**
 * Keyed by the chip kinds, so a kind added to `OfferChip` does not compile until it has an icon
 * here.
 */
const _CHIP_ICONS: Record<OfferChip['kind'], string> = {
  perKm: speedometerOutline,
  perHour: timeOutline,
  destination: flagOutline,
};

/**
 * The current offer: what it pays, how far and how long, who rides and how they pay, with the answer countdown.
 * Drawn anew from the offer and the home's clock at each build; it keeps nothing between builds.
 */
export function OfferSheet({ home, offer }: { home: DriverHomeView; offer: DocumentSnapshot }) {
  const s = home.s;
  const t = (pt: string, en: string) => home._t(pt, en);
  // The raw data serves the chips and the passenger's name, whose helpers take the document's
  // fields; the rest comes from the typed `view`.
  const data = dataOf(offer);
  const view = readOffer(offer);
  // One countdown feeds both the ring and the accept button, so they cannot disagree about whether
  // time is left.
  const countdown = offerCountdown(view.createdAt, view.expiresAt, home._now);
  const serviceType = view.serviceType ?? '';
  // The formatter is passed in so that amounts in the chips read like the payout above them. An
  // empty list drops the whole chip row.
  const chips = offerChips(data, home._destination.on, (cents) => home._money(cents), s);
  // Null means there is no rating to show, and the row then says that the rider is new instead of
  // showing a star.
  const rating = offerRatingText(view, s);
  // Can be null, in which case its row is left out; the trip row below is drawn in every case.
  const pickup = offerPickupRow(view, s);
  const trip = offerTripRow(view, s);
  // Blocks both buttons while an answer is being sent, so a second tap cannot send another.
  // Accepting also ends when the countdown reaches 0, whereas declining stays possible.
  const busy = home._busy;

  // A payout missing from the offer is shown as zero money, not as a blank.
  return (
    <section className="zv-offer" data-testid="home-sheet" data-sheet="offer" data-offer={offer.id}>
      <div className="zv-offer__head">
        <div className="zv-offer__summary">
          <span className="zv-offer__pill">{t('Nova corrida', 'New trip')}</span>
          <div className="zv-offer__payout" data-testid="offer-payout">
            {home._money(view.driverPayoutCents ?? 0)}
          </div>
          <div className="zv-offer__vehicle">
            <ZvVehicleImage serviceType={serviceType} size={26} onDark={home._night} />
            <span className="zv-offer__brand">{serviceTypeBrand(serviceType, s)}</span>
          </div>
          {chips.length > 0 ? (
            <div className="zv-offer__chips" data-testid="offer-chips">
              {chips.map((chip) => (
                <span key={chip.kind} className={`zv-chip${chip.kind === 'destination' ? ' zv-chip--accent' : ''}`}>
                  <ZvIcon icon={_CHIP_ICONS[chip.kind]} />
                  {chip.text}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <CountdownRing countdown={countdown} label={t(' segundos para aceitar', ' seconds to accept')} />
      </div>

      <Panel className="zv-offer__panel">
        <div className="zv-offer__passenger">
          <DataUriAvatar photo={view.passengerPhoto} name={shown(field(data, 'passengerFirstName'))} radius={21} />
          <div className="zv-offer__who">
            <span className="zv-offer__name">{offerPassengerFirstName(data, s)}</span>
            <span className="zv-offer__rating">
              {rating === null ? (
                t('Novo passageiro', 'New rider')
              ) : (
                <>
                  <ZvIcon icon={star} className="zv-star" />
                  {rating}
                </>
              )}
            </span>
          </div>
        </div>
        <hr className="zv-divider" />
        {pickup ? <InfoRow icon={locateOutline} text={pickup.text} trailing={pickup.trailing} /> : null}
        <InfoRow icon={mapOutline} text={trip.text} trailing={trip.trailing} />
        <InfoRow icon={cashOutline} text={offerPaymentText(view.paymentMethod, s)} />
      </Panel>

      <ErrorLine home={home} />

      <div className="zv-offer__buttons">
        <button type="button" className="zv-offer__decline" disabled={busy} onClick={() => void home._decline(offer)}>
          {t('Recusar', 'Decline')}
        </button>
        <button
          type="button"
          className="zv-offer__accept"
          disabled={busy || countdown.remainingMs === 0}
          onClick={() => void home._accept(offer)}
        >
          {t('Aceitar', 'Accept')}
        </button>
      </div>
    </section>
  );
}

/**
 * Side of the square drawing in pixels; the view box has the same size, so one unit is one pixel.
 */
const _RING = 64;
const _STROKE = 5;
/**
 * A stroke is centred on its circle, so half of it lies outside the radius. (64 - 5) / 2 = 29.5,
 * and 29.5 + 2.5 = 32 just reaches the edge; a larger radius would be clipped.
 */
const _R = (_RING - _STROKE) / 2;
/**
 * About 185.4, used as the length of the single dash that forms the arc.
 */
const _CIRCUMFERENCE = 2 * Math.PI * _R;

/**
 * The dash is as long as the circle and is pushed back by the elapsed share: fraction 1 gives
 * offset 0 and a full ring, 0.5 gives about 92.7 and half a ring, 0 hides it. A circle's outline
 * starts at three o'clock, so the turn by -90 degrees moves the start to the top.
 */
function CountdownRing({ countdown, label }: { countdown: OfferCountdown; label: string }) {
  // The label begins with a space because it follows the number directly, as in "12 seconds to
  // accept". The visible digits are hidden from screen readers, which get that label instead.
  const { seconds, alert, fraction } = countdown;
  return (
    <div
      className={`zv-ring${alert ? ' zv-ring--alert' : ''}`}
      role="timer"
      aria-label={`${seconds}${label}`}
      data-testid="offer-countdown"
      data-seconds={seconds}
      data-alert={alert}
    >
      <svg width={_RING} height={_RING} viewBox={`0 0 ${_RING} ${_RING}`} aria-hidden="true">
        <circle className="zv-ring__track" cx={_RING / 2} cy={_RING / 2} r={_R} strokeWidth={_STROKE} fill="none" />
        <circle
          className="zv-ring__arc"
          cx={_RING / 2}
          cy={_RING / 2}
          r={_R}
          strokeWidth={_STROKE}
          fill="none"
          strokeDasharray={_CIRCUMFERENCE}
          strokeDashoffset={_CIRCUMFERENCE * (1 - fraction)}
          transform={`rotate(-90 ${_RING / 2} ${_RING / 2})`}
        />
      </svg>
      <span className="zv-ring__seconds" aria-hidden="true">
        {seconds}
      </span>
    </div>
  );
}
