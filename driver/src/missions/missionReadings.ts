import type { DocumentData, DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import {
  dataOf,
  field,
  intOrNull,
  listOrNull,
  mapOrNull,
  shown,
  textEntriesOrNull,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { clockTime, dayMonth, deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import { serviceTypeLabel } from 'zunivo_core/vehicles/serviceTypes.ts';

/** A mission document: its id and its fields as stored. */
export interface Mission {
  readonly id: string;
  readonly data: DocumentData;
}

/** A progress document of the driver, keyed by the mission it counts for. */
export interface MissionProgress {
  readonly missionId: string;
  readonly data: DocumentData;
}

export const readMission = (snapshot: DocumentSnapshot): Mission => ({ id: snapshot.id, data: dataOf(snapshot) });

/** A progress whose `missionId` is not text names no mission, so it is left out. */
export function readProgress(snapshot: DocumentSnapshot): MissionProgress | null {
  const data = dataOf(snapshot);
  const missionId = textOrNull(field(data, 'missionId'));
  return missionId === null ? null : { missionId, data };
}

/** Epoch milliseconds of a timestamp field, or null when it is none. */
function timeOf(data: DocumentData | null, key: string): number | null {
  return timestampOrNull(field(data, key))?.toMillis() ?? null;
}

/** A restriction list: empty when absent or not a list; entries that are not text match nothing. */
function restriction(data: DocumentData, key: string): readonly unknown[] {
  return listOrNull(field(data, key)) ?? [];
}

/**
 * Whether a mission applies to the driver (the record as read when the page opened, or none): not past its end,
 * in one of the driver's cities when it names cities, and of one of the driver's service types when both name
 * some.
 */
export function _fitsDriver(mission: DocumentData, driver: DocumentData | null, nowMs: number): boolean {
  const cities = new Set(textEntriesOrNull(field(driver, 'allowedCityIds')) ?? []);
  const cityId = textOrNull(field(driver, 'cityId'));
  if (cityId !== null) cities.add(cityId);
  const types = new Set(textEntriesOrNull(field(driver, 'allowedServiceTypes')) ?? []);
  const endsAt = timeOf(mission, 'endsAt');
  if (endsAt !== null && endsAt <= nowMs) return false;
  const missionCities = restriction(mission, 'cityIds');
  if (missionCities.length > 0 && !missionCities.some((c) => typeof c === 'string' && cities.has(c))) return false;
  const missionTypes = restriction(mission, 'serviceTypes');
  if (missionTypes.length > 0 && types.size > 0) {
    return missionTypes.some((t) => typeof t === 'string' && types.has(t));
  }
  return true;
}

const _DAYS_PT = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
const _DAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The rules of a mission, joined with " · ": its service types, its days (a day outside 0 to 6 is skipped) and
 * its hours (only when both bounds are given).
 */
export function _rules(mission: DocumentData, strings: AppStrings): string {
  const parts: string[] = [];
  const types = textEntriesOrNull(field(mission, 'serviceTypes')) ?? [];
  if (types.length > 0) parts.push(types.map((t) => serviceTypeLabel(t, strings)).join(', '));
  const names = strings.isPortuguese ? _DAYS_PT : _DAYS_EN;
  const days = (listOrNull(field(mission, 'weekdays')) ?? [])
    .map((day) => intOrNull(day))
    .filter((day): day is number => day !== null && day >= 0 && day <= 6)
    .map((day) => names[day]!);
  if (days.length > 0) parts.push(days.join(', '));
  const hours = mapOrNull(field(mission, 'hours'));
  const from = shown(field(hours, 'from'));
  const to = shown(field(hours, 'to'));
  if (from !== '' && to !== '') parts.push(strings.choose(`das ${from}h às ${to}h`, `from ${from}h to ${to}h`));
  return parts.join(' · ');
}

/** The page's date: "d/MM 'às' HH:mm" in Portuguese, "MM/d HH:mm" in English, local time. */
export function missionDate(ms: number, strings: AppStrings, calendar: LocalCalendar = deviceCalendar): string {
  const day = dayMonth(ms, strings.isPortuguese, calendar);
  const time = clockTime(ms, calendar);
  return strings.isPortuguese ? `${day} às ${time}` : `${day} ${time}`;
}

/** What the page lists: the missions that fit, soonest end first, and the rewarded ones no longer among them. */
export interface MissionsView {
  readonly active: readonly Mission[];
  readonly progressByMission: ReadonlyMap<string, DocumentData>;
  readonly completed: readonly MissionProgress[];
}

/**
 * Splits the two queries: active are the missions that fit the driver, by `endsAt` ascending (one without it
 * first); completed are the rewarded progress documents, in the query's order, of missions not listed as active.
 */
export function missionsView(
  missions: readonly Mission[],
  progress: readonly MissionProgress[],
  driver: DocumentData | null,
  nowMs: number,
): MissionsView {
  const progressByMission = new Map<string, DocumentData>();
  // The newest (the query's first) wins should two name one mission.
  for (const p of progress) if (!progressByMission.has(p.missionId)) progressByMission.set(p.missionId, p.data);
  const active = missions
    .filter((m) => _fitsDriver(m.data, driver, nowMs))
    .map((m) => ({ m, at: timeOf(m.data, 'endsAt') ?? 0 }))
    .sort((a, b) => a.at - b.at)
    .map(({ m }) => m);
  const shownIds = new Set(active.map((m) => m.id));
  const completed = progress.filter((p) => field(p.data, 'status') === 'rewarded' && !shownIds.has(p.missionId));
  return { active, progressByMission, completed };
}

export type MissionOutcome = 'rewarded' | 'budget_exhausted' | null;

/** What a mission's card shows. */
export interface MissionCardView {
  readonly title: string;
  readonly description: string;
  readonly reward: string;
  readonly count: number;
  readonly target: number;
  readonly outcome: MissionOutcome;
  /** "até 5/03 às 18:00", or "" without a deadline. */
  readonly deadline: string;
}

/**
 * A card's figures: the target truncated, at least 1 (a target of 0 or less counts as 1), the count truncated
 * and held within 0 and the target, the reward in cents (0 when absent).
 */
export function missionCard(
  mission: DocumentData,
  progress: DocumentData | null,
  strings: AppStrings,
  calendar: LocalCalendar = deviceCalendar,
): MissionCardView {
  const target = Math.max(1, intOrNull(field(mission, 'target')) ?? 1);
  const count = Math.min(target, Math.max(0, intOrNull(field(progress, 'count')) ?? 0));
  const status = field(progress, 'status');
  const endsAt = timeOf(mission, 'endsAt');
  return {
    title: shown(field(mission, 'title')),
    description: textOrNull(field(mission, 'description')) ?? '',
    reward: `+${formatCents(intOrNull(field(mission, 'rewardCents')) ?? 0, strings)}`,
    count,
    target,
    outcome: status === 'rewarded' || status === 'budget_exhausted' ? status : null,
    deadline: endsAt === null ? '' : missionDate(endsAt, strings, calendar),
  };
}

/** A row of the completed list. */
export interface CompletedRow {
  readonly title: string;
  /** When the reward was paid, or "" when that is no timestamp. */
  readonly when: string;
  readonly reward: string;
}

export function completedRow(
  progress: DocumentData,
  strings: AppStrings,
  calendar: LocalCalendar = deviceCalendar,
): CompletedRow {
  const at = timeOf(progress, 'rewardedAt');
  return {
    title: shown(field(progress, 'title')),
    when: at === null ? '' : missionDate(at, strings, calendar),
    reward: `+${formatCents(intOrNull(field(progress, 'rewardCents')) ?? 0, strings)}`,
  };
}
