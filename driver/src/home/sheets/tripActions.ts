import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { ServiceView } from 'zunivo_core/readings/serviceReadings.ts';
import { isDeliveryType } from 'zunivo_core/vehicles/serviceTypes.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import {
  noShowAllowed,
  noShowOffered,
  noShowRemainingSeconds,
  tripCancellable,
  tripStep,
  tripSteps,
  waitedMs,
} from '../tripSteps.ts';
import { clockText } from './tripSheetReadings.ts';

type Strings = Pick<AppStrings, 'choose'>;

/** What a trip's controls depend on at this build. */
export interface TripActionState {
  readonly status: string | null;
  readonly delivery: boolean;
  readonly busy: boolean;
  /** Seconds until a no-show may be declared (0 or less once it may). */
  readonly noShowRemaining: number;
  readonly strings: Strings;
}

/** The controls' state for this service as the home is now. */
export function tripActionState(home: DriverHomeView, view: ServiceView): TripActionState {
  return {
    status: view.status,
    delivery: isDeliveryType(view.serviceType),
    busy: home._busy,
    noShowRemaining: noShowRemainingSeconds(home._settings.noShowWaitSeconds, waitedMs(view.arrivedAt, home._now)),
    strings: home.s,
  };
}

export interface TripAction {
  label(state: TripActionState): string;
  shows(state: TripActionState): boolean;
  enabled(state: TripActionState): boolean;
  run(home: DriverHomeView, service: DocumentSnapshot): Promise<void>;
}

/** Every control of the trip sheet that depends on the status, each said once over `tripSteps.ts`. */
export const tripActions: Readonly<Record<'step' | 'noShow' | 'cancel' | 'share', TripAction>> = {
  /** Arrive, start with the customer's code, complete (with the recipient's code for a delivery). */
  step: {
    label: ({ status, delivery, strings }) => {
      const step = tripStep(status, delivery);
      return step === null ? '' : tripSteps[step].label(delivery, strings);
    },
    shows: ({ status, delivery }) => tripStep(status, delivery) !== null,
    enabled: ({ busy }) => !busy,
    run: (home, service) => home._step(service),
  },
  /** At the pickup only, and locked with its countdown until the wait is over. */
  noShow: {
    label: ({ noShowRemaining, strings }) =>
      noShowRemaining <= 0
        ? strings.choose('Passageiro não apareceu', 'Passenger did not show up')
        : strings.choose('Não compareceu (libera em ', 'No-show (available in ') + clockText(noShowRemaining) + ')',
    shows: ({ status }) => noShowOffered(status),
    enabled: ({ status, busy, noShowRemaining }) => !busy && noShowAllowed(status, noShowRemaining),
    run: (home, service) => home._noShow(service),
  },
  /** Until the trip has started; there is no cancelling once under way. */
  cancel: {
    label: ({ strings }) => strings.choose('Cancelar corrida', 'Cancel trip'),
    shows: ({ status }) => tripCancellable(status),
    enabled: ({ busy }) => !busy,
    run: (home, service) => home._cancelService(service),
  },
  share: {
    label: ({ strings }) => strings.choose('Compartilhar minha corrida', 'Share my trip'),
    shows: () => true,
    enabled: ({ busy }) => !busy,
    run: (home, service) => home._shareTrip(service),
  },
};
