import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, mapOrNull, shown } from 'zunivo_core/readings/documentReadings.ts';
import type { ServiceView } from 'zunivo_core/readings/serviceReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { distanceMeters, formatDistance } from 'zunivo_maps/geometry/geo.ts';

type Strings = Pick<AppStrings, 'choose' | 'isPortuguese'>;

/** The customer's first name, or "Cliente" when the service has none. */
export function tripName(view: ServiceView, strings: Strings): string {
  return view.passengerFirstName || strings.choose('Cliente', 'Customer');
}

export function tripTitle(status: string | null, delivery: boolean, name: string, strings: Strings): string {
  if (status === 'accepted')
    return delivery
      ? strings.choose('Vá até a coleta', 'Head to pickup')
      : strings.choose(`Vá buscar ${name}`, `Pick up ${name}`);
  if (status === 'arrived')
    return delivery
      ? strings.choose('Retire o pedido', 'Collect the item')
      : strings.choose(`Aguardando ${name}`, `Waiting for ${name}`);
  return delivery
    ? strings.choose('Leve até o destinatário', 'Deliver to recipient')
    : strings.choose(`Leve ${name} ao destino`, `Take ${name} to destination`);
}

export function tripStepLabels(delivery: boolean, strings: Strings): readonly string[] {
  return delivery
    ? [
        strings.choose('Coleta', 'Pickup'),
        strings.choose('No local', 'At pickup'),
        strings.choose('Entrega', 'Delivery'),
      ]
    : [strings.choose('Buscar', 'Pick up'), strings.choose('Embarque', 'Boarding'), strings.choose('Viagem', 'Trip')];
}

export function tripCurrentStep(status: string | null): number {
  return status === 'arrived' ? 1 : status === 'in_progress' ? 2 : 0;
}

export interface TripTarget {
  readonly address: string;
  readonly point: GeoPoint | null;
  /** The destination once the trip has started; the pickup before. */
  readonly isDestination: boolean;
}

/** Where the driver goes next; a missing or malformed place has no address and no point. */
export function tripTarget(view: ServiceView): TripTarget {
  const isDestination = view.status === 'in_progress';
  const place = isDestination ? view.destination : view.origin;
  return { address: place?.address ?? '', point: place?.point ?? null, isDestination };
}

const _SPEED_M_PER_S = 7;

/** "2,1 km · ~5 min" at 7 m/s, at least a minute; null without both points. */
export function tripDistanceText(from: GeoPoint | null, to: GeoPoint | null, strings: Strings): string | null {
  if (from === null || to === null) return null;
  const d = distanceMeters(from, to);
  const minutes = Math.max(1, Math.ceil(d / _SPEED_M_PER_S / 60));
  return `${formatDistance(d, strings.isPortuguese)} · ~${minutes} min`;
}

/** M:SS of whole seconds (never negative). */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function waitingText(waited: number, strings: Strings): string {
  return strings.choose('Aguardando há ', 'Waiting for ') + clockText(Math.floor(waited / 1000));
}

/** What the driver collects, by how the customer pays; `total` is the formatted total. */
export function tripPaymentText(method: string | null, total: string, strings: Strings): string {
  switch (method) {
    case 'pix':
    case 'card':
    case 'balance':
      return strings.choose(
        'Pago pelo app — não cobre nada do passageiro',
        'Paid in app — do not charge the passenger',
      );
    case 'pix_direct':
      return strings.choose('Receber por Pix (sua chave): ', 'Collect via Pix (your key): ') + total;
    default:
      return strings.choose('Receber em dinheiro: ', 'Collect in cash: ') + total;
  }
}

/** The line about an earlier passenger fee in this fare; null when there is none. */
export function tripDebtText(debtCents: number, money: (cents: number) => string, strings: Strings): string | null {
  if (!(debtCents > 0)) return null;
  const amount = money(debtCents);
  return strings.choose(
    `Inclui ${amount} de taxa anterior do passageiro (descontada da sua carteira).`,
    `Includes ${amount} of a previous passenger fee (debited from your wallet).`,
  );
}

/** "Recebe: Ana" on a delivery in progress with a recipient; null otherwise. */
export function tripRecipientText(
  data: DocumentData,
  view: ServiceView,
  delivery: boolean,
  strings: Strings,
): string | null {
  const recipient = mapOrNull(field(data, 'recipient'));
  if (!delivery || recipient === null || view.status !== 'in_progress') return null;
  return `${strings.choose('Recebe', 'Recipient')}: ${shown(field(recipient, 'name'))}`;
}

/** "Ana · 4.8" when the customer has a reputation. */
export function tripReputationText(name: string, reputation: number | null): string | null {
  return reputation === null ? null : `${name} · ${reputation.toFixed(1)}`;
}
