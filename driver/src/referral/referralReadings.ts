import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import {
  dataOf,
  field,
  intOrNull,
  mapOrNull,
  numberOrNull,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import type { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { dayMonth, deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';

/** The role the driver app lists and applies codes for. */
export const REFERRAL_ROLE = 'driver';

/** One referral made with the driver's code, as the list shows it. */
export interface Referral {
  readonly id: string;
  readonly createdAtMs: number | null;
  /** "rewarded", "expired", "cap_reached", or anything else (in progress). */
  readonly status: string | null;
  readonly ridesCount: number | null;
  readonly requiredRides: number | null;
  readonly paidCents: number | null;
  readonly rewardCents: number | null;
}

/** A referral of the page's role; any other role (a passenger's) is left out. */
export function readReferral(snapshot: DocumentSnapshot): Referral | null {
  const data = dataOf(snapshot);
  if (field(data, 'role') !== REFERRAL_ROLE) return null;
  return {
    id: snapshot.id,
    createdAtMs: timestampOrNull(field(data, 'createdAt'))?.toMillis() ?? null,
    status: textOrNull(field(data, 'status')),
    ridesCount: numberOrNull(field(data, 'ridesCount')),
    requiredRides: numberOrNull(field(data, 'requiredRides')),
    paidCents: numberOrNull(field(data, 'paidCents')),
    rewardCents: numberOrNull(field(data, 'rewardCents')),
  };
}

export function referralRewarded(referral: Referral): boolean {
  return referral.status === 'rewarded';
}

/** "Amigo indicado em d/MM/yyyy" ("Friend referred on MM/d/yyyy"), in local time; no date when none was kept. */
export function referralTitle(referral: Referral, s: AppStrings, calendar: LocalCalendar = deviceCalendar): string {
  const title = s.choose('Amigo indicado', 'Friend referred');
  if (referral.createdAtMs === null) return title;
  const { year } = calendar.fields(referral.createdAtMs);
  const date = `${dayMonth(referral.createdAtMs, s.isPortuguese, calendar)}/${year}`;
  return title + s.choose(' em ', ' on ') + date;
}

/** What became of the referral, by its status; anything unknown is still in progress. */
export function referralSubtitle(referral: Referral, s: AppStrings): string {
  switch (referral.status) {
    case 'rewarded':
      return (
        s.choose('Prêmio liberado: ', 'Reward released: ') + formatCents(referral.paidCents ?? referral.rewardCents, s)
      );
    case 'expired':
      return s.choose('Prazo encerrado sem completar a condição', 'Deadline passed without completing');
    case 'cap_reached':
      return s.choose('Limite de prêmios atingido', 'Reward limit reached');
    default: {
      const done = referral.ridesCount ?? 0;
      const needed = referral.requiredRides ?? 1;
      const progress = `${done}${s.choose(' de ', ' of ')}${needed}${s.choose(' corrida(s)', ' trip(s)')}`;
      const paid = referral.paidCents ?? 0;
      return paid > 0 ? progress + s.choose(' · já ganhou ', ' · earned ') + formatCents(paid, s) : progress;
    }
  }
}

/** The programme's terms from the settings, with the bonus as money. */
export function referralTerms(settings: ZunivoSettings, s: AppStrings): string {
  const rides = settings.referralDriverRides;
  const days = settings.referralWindowDays;
  const bonus = formatCents(settings.referralDriverBonusCents, s);
  return s.choose(
    `Indique um motorista. Quando ele completar ${rides} corridas em até ${days} dias, você ganha ${bonus} na Carteira.`,
    `Refer a driver. When they complete ${rides} trips within ${days} days, you get ${bonus} in your Wallet.`,
  );
}

/** The invitation put on the clipboard. */
export function shareText(code: string, s: Pick<AppStrings, 'choose'>): string {
  return s.choose(
    `Dirija com a Zunivo! Use meu código ${code} no app do motorista.`,
    `Drive with Zunivo! Use my code ${code} in the driver app.`,
  );
}

/** The note after a code was applied. */
export function appliedText(requiredRides: number, s: Pick<AppStrings, 'choose'>): string {
  return s.choose(
    `Código aplicado! Quem indicou você ganha um bônus quando você completar ${requiredRides} corridas.`,
    `Code applied! Your referrer earns a bonus when you complete ${requiredRides} trips.`,
  );
}

/**
 * The trips an apply answer names; an answer without a whole number says what the settings say, never
 * "undefined".
 */
export function requiredRidesOf(answer: unknown, settings: ZunivoSettings): number {
  return intOrNull(field(mapOrNull(answer), 'requiredRides')) ?? settings.referralDriverRides;
}

/** The code as it is sent: trimmed and upper-cased; null when shorter than 4 characters (nothing is sent). */
export function codeToSend(typed: string): string | null {
  const code = typed.trim().toUpperCase();
  return code.length < 4 ? null : code;
}
