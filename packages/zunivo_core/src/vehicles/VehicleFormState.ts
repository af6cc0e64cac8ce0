import type { VehicleData } from '../callables/accountCallables.ts';
import type { DocumentData } from '../platform/database.ts';
import { field, shown } from '../readings/documentReadings.ts';
import { FormState, type FieldCheck } from '../state/FormState.ts';
import type { Clock } from '../state/clock.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { deviceCalendar, type LocalCalendar } from '../time/localCalendar.ts';
import { isMotoType, SERVICE_TYPES_BY_KIND, type VehicleKind } from './serviceTypes.ts';

export type VehicleField = 'plate' | 'year' | 'model' | 'color' | 'seats';

const _PLATE = /^[A-Z]{3}-?\d[A-Z0-9]\d{2}$/;

/** The old plate (ABC1234, ABC-1234) and the Mercosur one (ABC1D23); lower case counts once upper-cased. */
export function isValidPlate(text: string): boolean {
  return _PLATE.test(text.trim().toUpperCase());
}

/** A whole number written with digits alone (after trimming), else null: "12abc" and "1.5" are not numbers. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
}

/** From 1990 to next year, both included. */
export function isValidYear(text: string, currentYear: number): boolean {
  const year = wholeNumber(text);
  return year !== null && year >= 1990 && year <= currentYear + 1;
}

export function isValidSeats(text: string): boolean {
  const seats = wholeNumber(text);
  return seats !== null && seats >= 1 && seats <= 8;
}

/** "car" or "moto"; any other stored kind counts as none, so the requested types decide. */
function _storedKind(value: unknown): VehicleKind | null {
  return value === 'car' || value === 'moto' ? value : null;
}

/** The kind a form starts with: the stored one, else moto when every requested type is a two-wheeler's. */
export function startingKind(vehicle: DocumentData | null, requested: readonly string[]): VehicleKind {
  const stored = _storedKind(field(vehicle, 'kind'));
  if (stored) return stored;
  return requested.length > 0 && requested.every(isMotoType) ? 'moto' : 'car';
}

/** The requested types the kind allows, in their order (once each), else the kind's first type. */
export function allowedSelection(kind: VehicleKind, types: readonly string[]): string[] {
  const allowed: readonly string[] = SERVICE_TYPES_BY_KIND[kind];
  const kept = [...new Set(types.filter((type) => allowed.includes(type)))];
  return kept.length > 0 ? kept : [allowed[0]!];
}

/**
 * The state of the vehicle block a host form embeds: kind, the chosen service types (in the order chosen) and
 * the five fields. It sends nothing itself: the host's submit calls `validate()` beside its own checks, then
 * reads `selectedServiceTypes` and `vehicleData()`. The host makes it once its starting values are known and
 * disposes it with itself.
 */
export class VehicleFormState extends FormState<VehicleField> {
  kind: VehicleKind;
  /** In the order the driver switched them on; empty when every chip was switched off. */
  selectedServiceTypes: string[];

  protected readonly checks: Partial<Record<VehicleField, FieldCheck<VehicleField, string>>>;

  constructor(
    strings: AppStrings,
    clock: Clock,
    initialVehicle: DocumentData | null = null,
    requestedServiceTypes: readonly string[] | null = null,
    calendar: LocalCalendar = deviceCalendar,
  ) {
    super({
      plate: shown(field(initialVehicle, 'plate')),
      year: shown(field(initialVehicle, 'year')),
      model: shown(field(initialVehicle, 'model')),
      color: shown(field(initialVehicle, 'color')),
      seats: field(initialVehicle, 'seats') === undefined ? '4' : shown(field(initialVehicle, 'seats')),
    });
    const requested = requestedServiceTypes ?? [];
    this.kind = startingKind(initialVehicle, requested);
    this.selectedServiceTypes = allowedSelection(this.kind, requested);
    const t = (pt: string, en: string) => strings.choose(pt, en);
    const fill = (min: number) => (value: string) =>
      value.trim().length < min ? t('Preencha este campo', 'Fill in this field') : null;
    this.checks = {
      plate: (value) => (isValidPlate(value) ? null : t('Placa inválida', 'Invalid plate')),
      year: (value) =>
        isValidYear(value, calendar.fields(clock.now()).year) ? null : t('Ano inválido', 'Invalid year'),
      model: fill(2),
      color: fill(3),
      seats: (value) => (this.kind !== 'car' || isValidSeats(value) ? null : t('De 1 a 8', 'From 1 to 8')),
    };
  }

  /** The service types the current kind offers, in their fixed order. */
  get allowedServiceTypes(): readonly string[] {
    return SERVICE_TYPES_BY_KIND[this.kind];
  }

  /** Keeps the chosen types the new kind allows; none left chooses its first. The fields keep their texts. */
  setKind(kind: VehicleKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.selectedServiceTypes = allowedSelection(kind, this.selectedServiceTypes);
    if (kind !== 'car' && this.fieldErrors.seats !== undefined) {
      const { seats: _hidden, ...others } = this.fieldErrors;
      this.fieldErrors = others;
    }
    this.changed();
  }

  /** Switching a chip on adds its type at the end; nothing stops the driver from switching all off. */
  toggleServiceType(type: string): void {
    if (!this.allowedServiceTypes.includes(type)) return;
    this.selectedServiceTypes = this.selectedServiceTypes.includes(type)
      ? this.selectedServiceTypes.filter((t) => t !== type)
      : [...this.selectedServiceTypes, type];
    this.changed();
  }

  /** Runs the block's checks and shows their messages; the host calls it from its own submit. */
  override validate(): boolean {
    return super.validate();
  }

  /** The vehicle as sent; read only after `validate()` passed. */
  vehicleData(): VehicleData {
    const data: VehicleData = {
      plate: this.values.plate.trim().toUpperCase().replace(/-/g, ''),
      model: this.values.model.trim(),
      color: this.values.color.trim(),
      year: wholeNumber(this.values.year) ?? 0,
      kind: this.kind,
    };
    if (this.kind === 'car') data.seats = wholeNumber(this.values.seats) ?? 4;
    return data;
  }

  protected failureMessage(): string {
    // Never reached: the block runs no action of its own.
    return '';
  }
}
