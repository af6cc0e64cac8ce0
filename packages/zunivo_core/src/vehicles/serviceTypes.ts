import { bus, car, cube } from 'ionicons/icons';
import type { AppStrings } from '../strings/AppStrings.ts';
import { comfortGlyph, deliveryGlyph, motoGlyph } from './serviceIcons.ts';

export type ServiceTypeCode = 'car' | 'comfort' | 'xl' | 'moto' | 'delivery' | 'delivery_car';
export type VehicleKind = 'car' | 'moto';

interface _ServiceRow {
  readonly pt: string;
  readonly en: string;
  readonly icon: string;
}

const _ROWS: Readonly<Record<ServiceTypeCode, _ServiceRow>> = {
  car: { pt: 'Carro', en: 'Car', icon: car },
  comfort: { pt: 'Carro Conforto', en: 'Comfort', icon: comfortGlyph },
  xl: { pt: 'Carro XL', en: 'XL', icon: bus },
  moto: { pt: 'Moto', en: 'Moto', icon: motoGlyph },
  delivery: { pt: 'Entrega Moto', en: 'Moto delivery', icon: deliveryGlyph },
  delivery_car: { pt: 'Entrega Carro', en: 'Car delivery', icon: cube },
};

/** The six codes in their fixed order; lists of work types are built and shown in it. */
export const SERVICE_TYPE_CODES: readonly ServiceTypeCode[] = [
  'car',
  'comfort',
  'xl',
  'moto',
  'delivery',
  'delivery_car',
];

export const SERVICE_TYPES_BY_KIND: Readonly<Record<VehicleKind, readonly ServiceTypeCode[]>> = {
  car: ['car', 'comfort', 'xl', 'delivery_car'],
  moto: ['moto', 'delivery'],
};

/** One of the six codes, or null (the own-property check keeps "constructor" and the like out). */
export function asServiceType(code: unknown): ServiceTypeCode | null {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(_ROWS, code)
    ? (code as ServiceTypeCode)
    : null;
}

function _row(code: unknown): _ServiceRow {
  return _ROWS[asServiceType(code) ?? 'car'];
}

export function serviceTypeLabel(code: unknown, strings: AppStrings): string {
  const row = _row(code);
  return strings.choose(row.pt, row.en);
}

/** The icon's SVG data, for `IonIcon`. */
export function serviceTypeIcon(code: unknown): string {
  return _row(code).icon;
}

/** The title of an offer card. */
export function serviceTypeBrand(code: unknown, strings: AppStrings): string {
  return `Zunivo ${serviceTypeLabel(code, strings)}`;
}

export function isMotoType(code: unknown): boolean {
  return code === 'moto' || code === 'delivery';
}

export function isDeliveryType(code: unknown): boolean {
  return code === 'delivery' || code === 'delivery_car';
}

export function vehicleKindLabel(kind: unknown, strings: AppStrings): string {
  return kind === 'moto' ? 'Moto' : strings.choose('Carro', 'Car');
}
