/*
 * Draws the trip the driver is on and wires its controls. The snapshot is read once into a typed
 * view, helpers turn that view and the home's position, clock and language into texts, and the
 * markup shows each part whose text or condition is present. The step, no-show, cancel and share
 * controls take their labels and availability from one shared action state, and running one hands
 * the home and the snapshot to that action. Apart from the memoised navigation context, everything
 * is derived again on each render, so the sheet follows the home and the document without state of
 * its own.
 */
import {
  cashOutline,
  flag,
  navigate,
  personCircleOutline,
  personOutline,
  shareSocialOutline,
  star,
} from 'ionicons/icons';
import { useMemo } from 'react';
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { dataOf } from 'zunivo_core/readings/documentReadings.ts';
import { readService } from 'zunivo_core/readings/serviceReadings.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { presentNavigationChoice } from 'zunivo_core/trips/NavigationChoiceSheet.tsx';
import { openNavigation, type NavigationContext } from 'zunivo_core/trips/navigation.ts';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { shortAddress } from 'zunivo_core/ui/shortAddress.ts';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { ZvStepProgress } from 'zunivo_core/ui/ZvStepProgress.tsx';
import { isDeliveryType } from 'zunivo_core/vehicles/serviceTypes.ts';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { EmergencyButton } from '../../help/EmergencyButton.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { ErrorLine, InfoRow, LocationLine, Panel, Title } from './blocks.tsx';
import { waitedMs } from '../tripSteps.ts';
import { tripActionState, tripActions } from './tripActions.ts';
import { ChatButton } from '../../chat/ChatButton.tsx';
import { useHomePages } from '../homePages.tsx';
import {
  tripCurrentStep,
  tripDebtText,
  tripDistanceText,
  tripName,
  tripPaymentText,
  tripRecipientText,
  tripReputationText,
  tripStepLabels,
  tripTarget,
  tripTitle,
  waitingText,
} from './tripSheetReadings.ts';
import './tripSheets.css';

/**
 * The active trip: what to do next, where and how far, how it is paid, and every control of the trip. Missing or
 * malformed fields never take a control away: addresses read empty, amounts zero.
 */
export function TripSheet({ home, service }: { home: DriverHomeView; service: DocumentSnapshot }) {
  const s = home.s;
  const t = (pt: string, en: string) => home._t(pt, en);
  const bar = useMessageBar();
  const pages = useHomePages();
  const themeClass = useOverlayThemeClass();
  // Bundles the message bar with the way to ask which navigation app to use. The dependency list
  // must name everything chooseApp captures; leaving out the strings or the theme class would open
  // the choice in an old language or theme.
  const navigation = useMemo<NavigationContext>(
    () => ({ ...bar, chooseApp: () => presentNavigationChoice(s, themeClass) }),
    [bar, s, themeClass],
  );

  // Both forms are needed: most of the sheet uses the typed view, but the recipient's text is also
  // given the raw fields.
  const data = dataOf(service);
  const view = readService(service);
  const status = view.status;
  const delivery = isDeliveryType(view.serviceType);
  const name = tripName(view, s);
  const target = tripTarget(view);
  // Being at the pickup flips three things at once: the waiting line appears, and the distance and
  // the navigate button go away.
  const arrived = status === 'arrived';
  // Null hides the distance line, both on arrival and when the helper has no distance to give, for
  // instance without a driver position.
  const distance = arrived ? null : tripDistanceText(home._position, target.point, s);
  // Measured against the home's clock, not the device's at render time, so the waiting line moves
  // on only when the home is drawn with a new _now.
  const waited = waitedMs(view.arrivedAt, home._now);
  // One state for all four controls, so they judge the same moment. For example, with a 300 second
  // wait and 125 seconds passed, it keeps the no-show locked, and the label made from it counts
  // down from 2:55.
  const state = tripActionState(home, view);
  // Each action answers from the state whether it shows, whether it is enabled and what it is
  // called, but it runs on the home and the snapshot. Share is drawn without asking whether it
  // shows; the other three are left out entirely when their answer is no.
  const { step, noShow, cancel, share } = tripActions;
  const reputation = tripReputationText(name, view.passengerReputation);
  const recipient = tripRecipientText(data, view, delivery, s);
  // The arrow keeps _money called on home once the helper holds it. An empty result leaves the
  // debt line out.
  const debt = tripDebtText(view.debtIncludedCents, (cents) => home._money(cents), s);
  // Held in a const of its own so that the check around the navigate button still counts inside
  // its click handler, where the point must not be null.
  const targetPoint = target.point;

  // The payment row carries two amounts: the total goes into the text and the driver's payout
  // trails it, such as R$ 18,00 and R$ 15,00. The main step button has no separate disabled input;
  // whenever its action is not enabled it is drawn as busy. Handlers drop the promises of the
  // actions with void, so nothing here waits for a result; an error reaches the driver through the
  // home's _actionError, drawn by ErrorLine.
  return (
    <section className="zv-trip" data-testid="home-sheet" data-sheet="trip" data-status={status ?? ''}>
      <div className="zv-trip__header">
        <div className="zv-trip__title">
          <Title>{tripTitle(status, delivery, name, s)}</Title>
        </div>
        <button
          type="button"
          className="zv-trip__icon-button"
          aria-label={share.label(state)}
          title={share.label(state)}
          disabled={!share.enabled(state)}
          onClick={() => void share.run(home, service)}
        >
          <ZvIcon icon={shareSocialOutline} />
        </button>
        <EmergencyButton strings={s} emergencyNumber={home._settings.emergencyNumber} />
      </div>

      {reputation ? (
        <div className="zv-trip__reputation">
          <ZvIcon icon={star} className="zv-star" />
          {reputation}
        </div>
      ) : null}
      {arrived ? (
        <p className="zv-trip__waiting" data-testid="trip-waiting">
          {waitingText(waited, s)}
        </p>
      ) : null}

      <div className="zv-trip__steps">
        <ZvStepProgress steps={tripStepLabels(delivery, s)} current={tripCurrentStep(status)} />
      </div>

      <Panel className="zv-trip__target">
        <ZvIcon className="zv-trip__target-icon" icon={target.isDestination ? flag : personCircleOutline} />
        <div className="zv-trip__place">
          <span className="zv-trip__short">{shortAddress(target.address)}</span>
          <span className="zv-trip__address">{target.address}</span>
          {distance ? (
            <span className="zv-trip__distance" data-testid="trip-distance">
              {distance}
            </span>
          ) : null}
        </div>
        {targetPoint && !arrived ? (
          <button
            type="button"
            className="zv-trip__navigate"
            aria-label={t('Navegar', 'Navigate')}
            title={t('Navegar', 'Navigate')}
            onClick={() => void openNavigation(navigation, targetPoint, s)}
          >
            <ZvIcon icon={navigate} />
          </button>
        ) : null}
      </Panel>

      {recipient ? (
        <div className="zv-trip__gap">
          <InfoRow icon={personOutline} text={recipient} />
        </div>
      ) : null}
      <div className="zv-trip__gap">
        <InfoRow
          icon={cashOutline}
          text={tripPaymentText(view.paymentMethod, home._money(view.totalCents ?? 0), s)}
          trailing={home._money(view.driverPayoutCents ?? 0)}
        />
      </div>
      {debt ? <p className="zv-trip__debt">{debt}</p> : null}

      <LocationLine home={home} />
      <ErrorLine home={home} />

      <div className="zv-trip__gap zv-trip__gap--wide">
        <ChatButton
          strings={s}
          unread={view.chatUnreadDriver}
          onPress={() => pages.openPage('chat', { serviceId: service.id })}
        />
      </div>
      {step.shows(state) ? (
        <div className="zv-trip__gap zv-trip__gap--wide">
          <ZvPrimaryButton
            label={step.label(state)}
            busy={!step.enabled(state)}
            onPress={() => void step.run(home, service)}
          />
        </div>
      ) : null}
      {noShow.shows(state) ? (
        <button
          type="button"
          className="zv-trip__outlined"
          disabled={!noShow.enabled(state)}
          data-testid="trip-no-show"
          onClick={() => void noShow.run(home, service)}
        >
          {noShow.label(state)}
        </button>
      ) : null}
      {cancel.shows(state) ? (
        <button
          type="button"
          className="zv-trip__cancel"
          disabled={!cancel.enabled(state)}
          onClick={() => void cancel.run(home, service)}
        >
          {cancel.label(state)}
        </button>
      ) : null}
    </section>
  );
}
