/*
 * Renders the driver's vehicles from a page state that holds the live readings, the action in
 * flight and the last refusal. Taps go one way, from a card's callback to the state's select or
 * remove, and the outcome comes back through the state: a success in the message bar, a refusal as
 * a notice above the list. Removal also takes a function that asks the driver in an alert and
 * resolves to yes or no, which keeps overlay code out of the state. The card component decides
 * nothing itself; vehicleCard works out its badge, chips, notes and buttons.
 */
import { IonSpinner } from '@ionic/react';
import { add, folderOutline, trashOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { DANGER_ALERT_BUTTON, useZvAlert } from 'zunivo_core/ui/overlays.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvFloatingButton } from 'zunivo_core/ui/ZvFloatingButton.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { serviceTypeIcon, serviceTypeLabel } from 'zunivo_core/vehicles/serviceTypes.ts';
import { ZvVehicleImage } from 'zunivo_core/vehicles/ZvVehicleImage.tsx';
import { usePageOpener } from '../pageOpener.ts';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { _DriverVehiclesPageState, type RemoveDialog } from './DriverVehiclesPageState.ts';
import { vehicleCard, type Vehicle, type VehicleRecord } from './vehicleReadings.ts';
import './vehicles.css';

/**
 * The driver's vehicles: each with its review status and services, the one in use first; choosing the vehicle in
 * use, removing one (asked first), opening an extra vehicle's documents and adding a vehicle.
 */
export function DriverVehiclesPage({ user, strings: s }: RoutedPageProps<'vehicles'>) {
  const bar = useMessageBar();
  // The state gets the message bar because it is the one that knows when a select or removal went
  // through; it checks that the bar is still mounted before showing the text.
  const state = usePageState(
    () => new _DriverVehiclesPageState({ db: zunivoDb(), functions: zunivoFunctions, strings: s, uid: user.uid, bar }),
  );
  const pages = usePageOpener();
  // Handed to state.remove on each tap. The state awaits its answer before sending anything, and
  // refuses a second removal while the question is open.
  const confirm = useRemoveConfirmation();

  // The child function receives the ready view, with the vehicle in use already first, so the
  // cards are mapped in the order given. An empty list still shows the intro and the add button,
  // and a refused action leaves the list in place under its notice.
  return (
    <PageFrame
      className="zv-vehicles"
      strings={s}
      title={s.choose('Meus veículos', 'My vehicles')}
      content={state.content}
    >
      {({ record, vehicles }) => (
        <>
          <div className="zv-vehicles__list">
            <p className="zv-vehicles__intro">
              {s.choose(
                'Escolha com qual veículo vai rodar. As modalidades que você recebe dependem do veículo em uso.',
                'Pick the vehicle you are driving. The services you get depend on the vehicle in use.',
              )}
            </p>
            {state.pageError !== null ? <InlineNotice message={state.pageError} error /> : null}
            {vehicles.length === 0 ? (
              <p className="zv-vehicles__empty">
                {s.choose(
                  'Nenhum veículo ainda. Complete o cadastro ou adicione um veículo.',
                  'No vehicles yet. Complete your registration or add a vehicle.',
                )}
              </p>
            ) : null}
            {vehicles.map((vehicle) => (
              <VehicleCardView
                key={vehicle.id}
                vehicle={vehicle}
                record={record}
                strings={s}
                busyVehicleId={state.busyVehicleId}
                onUse={() => void state.select(vehicle.id)}
                onDocuments={() => pages.openPage('vehicleDocuments', { vehicleId: vehicle.id })}
                onRemove={() => void state.remove(vehicle, confirm)}
              />
            ))}
          </div>
          <ZvFloatingButton
            icon={add}
            label={s.choose('Adicionar veículo', 'Add vehicle')}
            onPress={() => pages.openPage('vehicleAdd')}
          />
        </>
      )}
    </PageFrame>
  );
}

/** The removal's question in an alert of the page's theme; only its remove button answers yes. */
function useRemoveConfirmation(): (dialog: RemoveDialog) => Promise<boolean> {
  const [presentAlert] = useZvAlert();
  // Keeps the same function between renders for as long as presentAlert itself stays the same.
  return useMemo(
    () => (dialog: RemoveDialog) =>
      new Promise<boolean>((resolve) => {
        // A failure to present has to answer too, hence the catch that resolves false. Without it
        // the promise would never settle, and the state awaiting it would go on ignoring removals
        // for as long as the page lives.
        presentAlert({
          header: dialog.title,
          message: dialog.message,
          buttons: [
            { text: dialog.backLabel, role: 'cancel' },
            { text: dialog.removeLabel, role: 'confirm', cssClass: DANGER_ALERT_BUTTON },
          ],
          // Resolving on dismissal covers each way the alert can close. The back button's
          // 'cancel', a tap on the backdrop or a missing role all give false; only the role
          // 'confirm' gives true.
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => resolve(event.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [presentAlert],
  );
}

interface VehicleCardViewProps {
  vehicle: Vehicle;
  /**
   * The same record goes to each card: it tells which vehicle is in use and whether a trip is
   * running, and both bear on what a card offers.
   */
  record: VehicleRecord;
  strings: AppStrings;
  /**
   * The page-wide id rather than a flag for this card, so that a card's own action can be told
   * apart from one running on another card. Null when nothing is in flight.
   */
  busyVehicleId: string | null;
  /**
   * The callbacks take no arguments, as the page has already bound them to this card's vehicle.
   */
  onUse: () => void;
  onDocuments: () => void;
  /**
   * Starts with the question, so a tap alone removes nothing.
   */
  onRemove: () => void;
}

/**
 * Lays out one vehicle from the values vehicleCard returns, leaving out each optional part whose
 * value is null, empty or false. The rest pattern gathers the three callbacks under one name.
 * While the card is busy a spinner replaces the text of the use button, so its aria-label keeps
 * the name for screen readers. Chips are marked as requested or released both by class and by
 * data-chips.
 */
function VehicleCardView({ vehicle, record, strings: s, busyVehicleId, ...on }: VehicleCardViewProps) {
  const card = vehicleCard(vehicle, record, busyVehicleId, s);
  return (
    <article className={`zv-vehicle-card${card.inUse ? ' zv-vehicle-card--in-use' : ''}`} data-vehicle={vehicle.id}>
      <div className="zv-vehicle-card__head">
        <ZvVehicleImage
          serviceType={vehicle.kind === 'moto' ? 'moto' : 'car'}
          size={34}
          model={vehicle.model}
          kind={vehicle.kind}
        />
        <div className="zv-vehicle-card__titles">
          <span className="zv-vehicle-card__model">{vehicle.model}</span>
          <span className="zv-vehicle-card__line">{card.line}</span>
        </div>
        <span className={`zv-vehicle-card__badge zv-vehicle-card__badge--${card.badge.tone}`}>{card.badge.label}</span>
      </div>
      {card.chips.length > 0 ? (
        <ul
          className={`zv-vehicle-card__chips${card.chipsRequested ? ' zv-vehicle-card__chips--requested' : ''}`}
          data-chips={card.chipsRequested ? 'requested' : 'released'}
        >
          {card.chips.map((code) => (
            <li key={code} className="zv-vehicle-card__chip">
              <ZvIcon icon={serviceTypeIcon(code)} />
              {serviceTypeLabel(code, s)}
            </li>
          ))}
        </ul>
      ) : null}
      {card.reason !== null ? <InlineNotice message={`${s.choose('Motivo', 'Reason')}: ${card.reason}`} error /> : null}
      {card.note !== null ? <p className="zv-vehicle-card__note">{card.note}</p> : null}
      <div className="zv-vehicle-card__actions">
        {card.canUse ? (
          <button
            type="button"
            className="zv-vehicle-card__use"
            disabled={!card.useEnabled}
            aria-busy={card.busy}
            aria-label={s.choose('Usar este veículo', 'Use this vehicle')}
            onClick={on.onUse}
          >
            {card.busy ? (
              <IonSpinner className="zv-vehicle-card__spinner" name="crescent" aria-hidden="true" />
            ) : (
              s.choose('Usar este veículo', 'Use this vehicle')
            )}
          </button>
        ) : null}
        {card.canOpenDocuments ? (
          <button type="button" className="zv-vehicle-card__text-button" onClick={on.onDocuments}>
            <ZvIcon icon={folderOutline} />
            {s.choose('Documentos', 'Documents')}
          </button>
        ) : null}
        {card.canRemove ? (
          <button
            type="button"
            className="zv-vehicle-card__text-button"
            disabled={!card.removeEnabled}
            onClick={on.onRemove}
          >
            <ZvIcon icon={trashOutline} />
            {s.choose('Remover', 'Remove')}
          </button>
        ) : null}
      </div>
      {card.tripNote !== null ? <p className="zv-vehicle-card__note">{card.tripNote}</p> : null}
    </article>
  );
}
