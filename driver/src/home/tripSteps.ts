import { arriveService, completeService, startService } from 'zunivo_core/callables/workCallables.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import type { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/*
 * What a trip allows in each status, said once: the home's actions and the trip sheet (and its stand-in when
 * the sheet fails to draw) both read it from here, so they never decide on the status apart.
 */

type Strings = Pick<AppStrings, 'choose'>;

export type TripStep = 'arrive' | 'start' | 'complete' | 'completeWithCode';

/** What the step button does in this status; null when there is no next step. */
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

/** The code dialog shown before a step. */
export interface StepCode {
  readonly title: string;
  readonly message: string;
}

interface _Described {
  label(delivery: boolean, s: Strings): string;
}

/** A step sent as it is, or one that first asks for a 6-digit code and sends it. */
export type TripStepDescription =
  | (_Described & { readonly code: null; send(functions: CallablesPort, serviceId: string): Promise<unknown> })
  | (_Described & {
      code(delivery: boolean, s: Strings): StepCode;
      send(functions: CallablesPort, serviceId: string, pin: string): Promise<unknown>;
    });

export const tripSteps: Readonly<Record<TripStep, TripStepDescription>> = {
  arrive: {
    label: (_, s) => s.choose('Cheguei ao embarque', 'I have arrived'),
    code: null,
    send: (functions, serviceId) => arriveService(functions, { serviceId }),
  },
  /** With the customer's code (the pickup code of a delivery). */
  start: {
    label: (delivery, s) =>
      delivery
        ? s.choose('Confirmar coleta com código', 'Confirm pickup with code')
        : s.choose('Iniciar viagem com código', 'Start trip with code'),
    code: (delivery, s) => ({
      title: delivery ? s.choose('Código de coleta', 'Pickup code') : s.choose('Código de embarque', 'Pickup code'),
      message: s.choose('Peça o código de 6 dígitos ao cliente.', 'Ask the customer for the 6-digit code.'),
    }),
    send: (functions, serviceId, pin) => startService(functions, { serviceId, pin }),
  },
  complete: {
    label: (_, s) => s.choose('Concluir viagem', 'Complete trip'),
    code: null,
    send: (functions, serviceId) => completeService(functions, { serviceId }),
  },
  /** A delivery ends with the recipient's code. */
  completeWithCode: {
    label: (_, s) => s.choose('Confirmar entrega com código', 'Confirm delivery with code'),
    code: (_, s) => ({
      title: s.choose('Código de entrega', 'Delivery code'),
      message: s.choose('Peça o código a quem está recebendo.', 'Ask the recipient for the code.'),
    }),
    send: (functions, serviceId, deliveryPin) => completeService(functions, { serviceId, deliveryPin }),
  },
};

/** Until the trip has started; there is no cancelling once under way. */
export function tripCancellable(status: string | null): boolean {
  return status === 'accepted' || status === 'arrived';
}

/** The no-show is offered at the pickup only. */
export function noShowOffered(status: string | null): boolean {
  return status === 'arrived';
}

/** At the pickup, once the wait is over (`remainingSeconds` from `noShowRemainingSeconds`). */
export function noShowAllowed(status: string | null, remainingSeconds: number): boolean {
  return noShowOffered(status) && remainingSeconds <= 0;
}

/** Time waited at the pickup; zero without an arrival time or when it lies ahead of the device clock. */
export function waitedMs(arrivedAt: Timestamp | null, nowMs: number): number {
  return arrivedAt === null ? 0 : Math.max(0, nowMs - arrivedAt.toMillis());
}

/** Seconds until a no-show may be declared, rounded up; 0 or less once it may. */
export function noShowRemainingSeconds(noShowWaitSeconds: number, waited: number): number {
  return Math.ceil((noShowWaitSeconds * 1000 - waited) / 1000);
}
