import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { clockText } from './tripSheetReadings.ts';

type Strings = Pick<AppStrings, 'choose'>;

/** What the step button does in each status; the home's `_step` and the sheet both read it from here. */
export type TripStep = 'arrive' | 'start' | 'complete' | 'completeWithCode';

export function tripStep(status: string | null, delivery: boolean): TripStep | null {
  switch (status) {
    case 'accepted':
      return 'arrive';
    case 'arrived':
      return 'start';
    case 'in_progress':
      return delivery ? 'completeWithCode' : 'complete';
    default:
      return null;
  }
}

/** What a trip's controls depend on at this build. */
export interface TripActionState {
  readonly status: string | null;
  readonly delivery: boolean;
  readonly busy: boolean;
  /** Seconds until a no-show may be declared (0 or less once it may). */
  readonly noShowRemaining: number;
  readonly strings: Strings;
}

export interface TripAction {
  label(state: TripActionState): string;
  shows(state: TripActionState): boolean;
  enabled(state: TripActionState): boolean;
  run(home: DriverHomeView, service: DocumentSnapshot): Promise<void>;
}

const _stepLabels: Record<TripStep, (delivery: boolean, s: Strings) => string> = {
  arrive: (_, s) => s.choose('Cheguei ao embarque', 'I have arrived'),
  start: (delivery, s) =>
    delivery
      ? s.choose('Confirmar coleta com código', 'Confirm pickup with code')
      : s.choose('Iniciar viagem com código', 'Start trip with code'),
  complete: (_, s) => s.choose('Concluir viagem', 'Complete trip'),
  completeWithCode: (_, s) => s.choose('Confirmar entrega com código', 'Confirm delivery with code'),
};

const _beforeStart = (state: TripActionState) => state.status === 'accepted' || state.status === 'arrived';

/** Every control of the trip sheet that depends on the status, each said once. */
export const tripActions: Readonly<Record<'step' | 'noShow' | 'cancel' | 'share', TripAction>> = {
  /** Arrive, start with the customer's code, complete (with the recipient's code for a delivery). */
  step: {
    label: ({ status, delivery, strings }) => {
      const step = tripStep(status, delivery);
      return step === null ? '' : _stepLabels[step](delivery, strings);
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
    shows: ({ status }) => status === 'arrived',
    enabled: ({ busy, noShowRemaining }) => !busy && noShowRemaining <= 0,
    run: (home, service) => home._noShow(service),
  },
  /** Until the trip has started; there is no cancelling once under way. */
  cancel: {
    label: ({ strings }) => strings.choose('Cancelar corrida', 'Cancel trip'),
    shows: _beforeStart,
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
