import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, flag, mapOrNull, textEntriesOrNull, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { clockTime, deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import { serviceTypeLabel } from 'zunivo_core/vehicles/serviceTypes.ts';
import type { DestinationFilterState } from '../destination/DestinationFilterState.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { documentsExpiredText } from 'zunivo_core/readings/driverReadings.ts';
import { pagePaths } from '../../pagePaths.ts';

// What the availability sheet says and allows, as pure readings of the home's view. Nothing here throws: a
// field of another form reads as absent.

/** The part of the home the availability rules read. */
export type AvailabilityView = Pick<
  DriverHomeView,
  | 's'
  | '_driver'
  | '_cityId'
  | '_balanceCents'
  | '_settings'
  | '_overDebtLimit'
  | '_restUntil'
  | '_workTypes'
  | '_documentsExpired'
  | '_documentsWarning'
  | '_licensingExpired'
  | '_licensingWarning'
  | '_money'
>;

type Strings = Pick<AppStrings, 'choose' | 'isPortuguese'>;

export function allowedCityIds(driver: DocumentData | null): readonly string[] {
  return textEntriesOrNull(field(driver, 'allowedCityIds')) ?? [];
}

/** The city a banner is for: the record's current city, else the one the home placed the driver in. */
export function bannerCityId(view: Pick<AvailabilityView, '_driver' | '_cityId'>): string | null {
  return textOrNull(field(view._driver, 'cityId')) ?? view._cityId;
}

// ---- the go-online rule ----

/** A condition of going online that fails; each has a notice or line on the sheet that tells the driver. */
export type GoOnlineBlock = 'noCity' | 'debt' | 'rest' | 'noVehicle' | 'documents' | 'licensing';

/** The failing conditions, in the rule's order; "Ficar online" acts only when there is none. */
export function goOnlineBlocks(view: AvailabilityView): GoOnlineBlock[] {
  const blocks: GoOnlineBlock[] = [];
  if (allowedCityIds(view._driver).length === 0) blocks.push('noCity');
  if (view._overDebtLimit) blocks.push('debt');
  if (view._restUntil !== null) blocks.push('rest');
  if (view._workTypes.length === 0) blocks.push('noVehicle');
  if (view._documentsExpired) blocks.push('documents');
  if (view._licensingExpired) blocks.push('licensing');
  return blocks;
}

export function canGoOnline(view: AvailabilityView): boolean {
  return goOnlineBlocks(view).length === 0;
}

// ---- the blocking notices ----

export type NoticeKind = 'rest' | 'noCity' | 'debt' | 'documents' | 'licensing';

/** Where a notice's action leads: a page by its path. */
export interface NoticeAction {
  readonly label: string;
  readonly path: string;
}

export interface BlockingNotice {
  readonly kind: NoticeKind;
  readonly text: string;
  readonly error: boolean;
  readonly action: NoticeAction | null;
}

/** The licensing page: the vehicle's own page for a vehicle other than the registration's. */
export function licensingPath(driver: DocumentData | null): string {
  const vehicleId = textOrNull(field(driver, 'activeVehicleId'));
  return vehicleId !== null && vehicleId !== '' && vehicleId !== 'principal'
    ? pagePaths.vehicles
    : pagePaths.registration;
}

function _documentsText(view: AvailabilityView): string | null {
  if (view._documentsWarning !== null) return view._documentsWarning;
  // The expiry flag alone (no validity date) still needs its notice: a disabled button always says why.
  return view._documentsExpired ? documentsExpiredText(view.s) : null;
}

/** What keeps the driver offline (or warns of it), in the order the offline face shows them. */
export function blockingNotices(view: AvailabilityView, calendar: LocalCalendar = deviceCalendar): BlockingNotice[] {
  const t = (pt: string, en: string) => view.s.choose(pt, en);
  const notices: BlockingNotice[] = [];
  if (view._restUntil !== null) {
    const hours = view._settings.fatigueMaxHours;
    const at = clockTime(view._restUntil, calendar);
    notices.push({
      kind: 'rest',
      text: t(
        `Pausa obrigatória: você ficou ${hours} horas online. Descanse e volte às ${at}.`,
        `Mandatory break: you were online for ${hours} hours. Rest and come back at ${at}.`,
      ),
      error: true,
      action: null,
    });
  }
  if (allowedCityIds(view._driver).length === 0) {
    notices.push({
      kind: 'noCity',
      text: t(
        'Nenhuma cidade foi liberada para você ainda. A equipe Zunivo avisará quando sua área estiver ativa.',
        'No city has been enabled for you yet. The Zunivo team will let you know when your area is active.',
      ),
      error: false,
      action: null,
    });
  }
  if (view._overDebtLimit) {
    const debt = view._money(-view._balanceCents);
    notices.push({
      kind: 'debt',
      text: t(
        `Taxas em aberto de ${debt} passaram do limite. Pague na Carteira para ficar online.`,
        `Outstanding fees of ${debt} are over the limit. Pay in the Wallet to go online.`,
      ),
      error: true,
      action: { label: t('Carteira', 'Wallet'), path: pagePaths.wallet },
    });
  }
  const documents = _documentsText(view);
  if (documents !== null) {
    notices.push({
      kind: 'documents',
      text: documents,
      error: flag(field(view._driver, 'documentsExpired')),
      action: { label: t('Enviar CNH', 'Upload license'), path: pagePaths.registration },
    });
  }
  if (view._licensingWarning !== null) {
    notices.push({
      kind: 'licensing',
      text: view._licensingWarning,
      error: view._licensingExpired,
      action: { label: t('Enviar CRLV', 'Upload CRLV'), path: licensingPath(view._driver) },
    });
  }
  return notices;
}

// ---- status lines ----

export type CityLine =
  | { readonly kind: 'outside' | 'blocked'; readonly text: string }
  | { readonly kind: 'receiving'; readonly text: string };

/** The online face's line on where trips come from, by the record's coverage; null when it has nothing to say. */
export function cityLine(driver: DocumentData | null, s: Strings): CityLine | null {
  const coverage = textOrNull(field(driver, 'coverageStatus'));
  const cityName = textOrNull(field(driver, 'cityName'));
  if (coverage === 'outside') {
    return {
      kind: 'outside',
      text: s.choose(
        'A Zunivo ainda não opera onde você está. As corridas voltam quando você entrar numa cidade atendida.',
        'Zunivo does not operate where you are. Trips resume when you enter a served city.',
      ),
    };
  }
  if (coverage === 'blocked') {
    return {
      kind: 'blocked',
      text: s.choose(
        `${cityName ?? 'Esta cidade'} só recebe motoristas cadastrados nela. Fale com o suporte para incluir a cidade no seu cadastro.`,
        `${cityName ?? 'This city'} only accepts drivers registered there. Contact support to add it to your registration.`,
      ),
    };
  }
  if (cityName === null) return null;
  return { kind: 'receiving', text: s.choose(`Recebendo corridas em ${cityName}`, `Receiving trips in ${cityName}`) };
}

export interface WorkLine {
  readonly text: string;
  /** Within an hour of the fatigue limit (or past it). */
  readonly near: boolean;
}

const MINUTE_MS = 60_000;

/** Online time against the fatigue limit; nothing under an hour online or without a limit. */
export function workLine(
  workMs: number,
  settings: { readonly fatigueMaxHours: number; readonly fatigueRestHours: number },
  s: Strings,
): WorkLine | null {
  const max = settings.fatigueMaxHours;
  if (!(max > 0) || !Number.isFinite(workMs)) return null;
  const minutes = Math.trunc(workMs / MINUTE_MS);
  if (minutes < 60) return null;
  const shown = `${Math.trunc(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
  const near = Math.trunc((max * 3_600_000 - workMs) / MINUTE_MS) <= 60;
  const rest = settings.fatigueRestHours;
  return {
    near,
    text: near
      ? s.choose(
          `Online há ${shown}. Pausa obrigatória de ${rest} h ao completar ${max} h.`,
          `Online for ${shown}. Mandatory ${rest} h break at ${max} h.`,
        )
      : s.choose(
          `Online há ${shown} (pausa obrigatória com ${max} h).`,
          `Online for ${shown} (mandatory break at ${max} h).`,
        ),
  };
}

/** What the red areas of the map mean; nothing without demand. */
export function demandLine(
  demand: { readonly areas: number; readonly dynamic: boolean; readonly maxMultiplier: number },
  s: Strings,
): string | null {
  if (demand.areas === 0) return null;
  if (!demand.dynamic) {
    return s.choose(
      'Áreas em vermelho: mais pedidos agora. Quanto mais forte, maior a procura.',
      'Red areas: more requests now. The stronger the color, the higher the demand.',
    );
  }
  const fixed = (Number.isFinite(demand.maxMultiplier) ? demand.maxMultiplier : 1).toFixed(1);
  const m = s.isPortuguese ? fixed.replace('.', ',') : fixed;
  return s.choose(
    `Áreas em vermelho: muitos pedidos agora. Preço dinâmico de até ${m}x nelas (você ganha a sua parte sobre o valor maior).`,
    `Red areas: many requests now. Dynamic price up to ${m}x there (you earn your share of the higher fare).`,
  );
}

export type GoalLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'progress'; readonly fraction: number; readonly reached: boolean; readonly text: string };

/** The daily goal under today's earnings: none set, reached, a percentage while amounts are hidden, or what is left. */
export function goalLine(
  goal: { readonly goalCents: number; readonly todayCents: number; readonly hidden: boolean },
  money: (cents: number) => string,
  s: Strings,
): GoalLine {
  const { goalCents, todayCents, hidden } = goal;
  if (!(goalCents >= 1)) return { kind: 'none' };
  const today = Number.isFinite(todayCents) ? todayCents : 0;
  const fraction = Math.min(1, Math.max(0, today / goalCents));
  const left = goalCents - today;
  if (left <= 0) {
    return {
      kind: 'progress',
      fraction,
      reached: true,
      text: s.choose('Meta do dia batida! Parabéns.', 'Daily goal reached! Well done.'),
    };
  }
  const percent = Math.round(fraction * 100);
  const text = hidden
    ? s.choose(`Meta do dia: ${percent}%`, `Daily goal: ${percent}%`)
    : s.choose(`Meta ${money(goalCents)} · faltam ${money(left)}`, `Goal ${money(goalCents)} · ${money(left)} to go`);
  return { kind: 'progress', fraction, reached: false, text };
}

export interface VehicleLine {
  readonly kind: 'car' | 'moto';
  readonly model: string | null;
  readonly title: string;
  readonly detail: string;
  /** No work type is left: the line tells the driver to pick an approved vehicle. */
  readonly missing: boolean;
}

export function vehicleLine(
  view: Pick<DriverHomeView, '_driver' | '_approved' | '_vehicleSummary' | '_workTypes'>,
  s: AppStrings,
): VehicleLine | null {
  if (!view._approved) return null;
  const vehicle = mapOrNull(field(view._driver, 'vehicle'));
  const missing = view._workTypes.length === 0;
  return {
    kind: field(vehicle, 'kind') === 'moto' ? 'moto' : 'car',
    model: textOrNull(field(vehicle, 'model')),
    title: view._vehicleSummary ?? s.choose('Nenhum veículo em uso', 'No vehicle in use'),
    detail: missing
      ? s.choose('Escolha um veículo aprovado para ficar online', 'Pick an approved vehicle to go online')
      : view._workTypes.map((code) => serviceTypeLabel(code, s)).join(' · '),
    missing,
  };
}

export type DestinationCard =
  | { readonly on: false; readonly title: string; readonly detail: string; readonly tappable: boolean }
  | { readonly on: true; readonly title: string; readonly detail: string; readonly canTurnOff: boolean };

/**
 * The destination-filter card; nothing unless the driver is approved. A filter that is on keeps its card and its
 * way off whatever today's allowance, so it can always be switched off; only the offer to switch one on needs uses.
 */
export function destinationCard(
  input: {
    readonly approved: boolean;
    readonly dailyUses: number;
    readonly destination: DestinationFilterState;
    readonly busy: boolean;
  },
  s: Strings,
  calendar: LocalCalendar = deviceCalendar,
): DestinationCard | null {
  if (!input.approved) return null;
  const d = input.destination;
  if (d.label !== null) {
    const end = d.expiresAt ? clockTime(d.expiresAt.toMillis(), calendar) : '';
    return {
      on: true,
      title: s.choose(`Indo para ${d.label}`, `Heading to ${d.label}`),
      detail: s.choose(`Só corridas nessa direção · até ${end}`, `Only trips that way · until ${end}`),
      canTurnOff: !input.busy,
    };
  }
  if (!(input.dailyUses >= 1)) return null;
  const usedAll = d.remainingUses < 1;
  return {
    on: false,
    title: s.choose('Filtro de destino', 'Destination filter'),
    detail: usedAll
      ? s.choose(
          `Você já usou os ${d.dailyUses} de hoje. Amanhã volta.`,
          `You used all ${d.dailyUses} today. Back tomorrow.`,
        )
      : s.choose(
          `Só corridas na direção de onde você vai · ${d.remainingUses} de ${d.dailyUses} hoje`,
          `Only trips towards where you are going · ${d.remainingUses} of ${d.dailyUses} today`,
        ),
    tappable: !usedAll && !input.busy,
  };
}
