import { applyDigitPattern, onlyDigits } from 'zunivo_core/masks/digitMasks.ts';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, mapOrNull, shown, textEntriesOrNull, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

export type ApplicationField = 'fullName' | 'cpf' | 'birthDate' | 'email' | 'cityName' | 'pixKey';

/** Eleven digits in the dotted form; any other text as it stands. */
export function formatCpf(text: string): string {
  const digits = onlyDigits(text);
  return digits.length === 11 ? applyDigitPattern(digits) : text;
}

/** What the one-shot load gives the form: its six texts, the vehicle and the service types asked for before. */
export interface ApplicationStart {
  readonly values: Readonly<Record<ApplicationField, string>>;
  readonly vehicle: DocumentData | null;
  readonly requestedServiceTypes: string[] | null;
}

/** The form's start from the private document and the driver record (each the empty map when missing). */
export function applicationStart(privateDoc: DocumentData, record: DocumentData): ApplicationStart {
  const either = (own: unknown, other: unknown) => shown(own) || shown(other);
  const cpf = shown(field(privateDoc, 'cpf'));
  const vehicle = mapOrNull(field(record, 'pendingVehicle')) ?? mapOrNull(field(record, 'vehicle'));
  return {
    values: {
      fullName: either(field(privateDoc, 'fullName'), field(record, 'displayName')),
      cpf: cpf === '' ? '' : formatCpf(cpf),
      birthDate: shown(field(privateDoc, 'birthDate')),
      email: shown(field(privateDoc, 'email')),
      cityName: either(field(privateDoc, 'cityName'), field(record, 'requestedCityName')),
      pixKey: shown(field(privateDoc, 'pixKey')),
    },
    vehicle: vehicle ? { ...vehicle } : null,
    requestedServiceTypes: textEntriesOrNull(field(record, 'requestedServiceTypes')),
  };
}

export function statusMessage(status: unknown, strings: Pick<AppStrings, 'choose'>): string {
  switch (status) {
    case 'approved':
      return strings.choose('Tudo certo! Você pode ficar online.', 'All set! You can go online.');
    case 'under_review':
      return strings.choose(
        'Recebemos tudo. A análise leva até 5 dias úteis; avisaremos pelo app.',
        'We received everything. Review takes up to 5 business days; we will notify you.',
      );
    case 'needs_resubmission':
      return strings.choose(
        'Reenvie somente os itens marcados como reprovados.',
        'Resubmit only the items marked as rejected.',
      );
    case 'rejected':
      return strings.choose('Seu cadastro não foi aprovado.', 'Your registration was not approved.');
    default:
      return strings.choose(
        'Preencha seus dados e envie as fotos obrigatórias.',
        'Fill in your details and upload the required photos.',
      );
  }
}

/** The record's reason for a refusal, shown unless the registration is approved. */
export function recordRejectionReason(record: DocumentData): string | null {
  if (field(record, 'approvalStatus') === 'approved') return null;
  const reason = textOrNull(field(record, 'rejectionReason'));
  return reason && reason !== '' ? reason : null;
}

/** Null unless the account is suspended; the reason may be empty. */
export function suspensionReason(record: DocumentData): string | null {
  return field(record, 'suspended') === true ? shown(field(record, 'suspensionReason')) : null;
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function _iso({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function _daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A YYYY-MM-DD text naming a real day, else null ("2001-02-29" is none). */
export function parseDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > _daysIn(year, month)) return null;
  return { year, month, day };
}

export interface BirthPicker {
  /** YYYY-MM-DD, both included. */
  readonly min: string;
  readonly max: string;
  /** Where the picker opens: always inside the range. */
  readonly start: string;
}

/**
 * From 1 January ninety years back to the driver's eighteenth birthday today. Born on 29 February, the latest day
 * in a year without one is 28 February. The stored date opens the picker, brought into the range when outside it.
 */
export function birthPicker(fieldText: string, today: CalendarDay): BirthPicker {
  const min = _iso({ year: today.year - 90, month: 1, day: 1 });
  const latestYear = today.year - 18;
  const max = _iso({
    year: latestYear,
    month: today.month,
    day: Math.min(today.day, _daysIn(latestYear, today.month)),
  });
  const parsed = parseDay(fieldText);
  const wanted = parsed ? _iso(parsed) : _iso({ year: today.year - 30, month: 1, day: 1 });
  // Four-digit years compare as texts.
  const start = wanted < min ? min : wanted > max ? max : wanted;
  return { min, max, start };
}
