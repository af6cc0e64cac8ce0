import type { EarningService } from 'zunivo_core/readings/earningReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { clockTime, dayOfMonthName, deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';

/** How many of the newest services the history lists; its totals still cover them all. */
export const HISTORY_ROWS = 50;

type Strings = Pick<AppStrings, 'choose' | 'isPortuguese'>;

/** Newest first by creation; a service without a creation time goes last. */
export function newestFirst(services: readonly EarningService[]): EarningService[] {
  return [...services].sort((a, b) => (b.createdAtMs ?? 0) - (a.createdAtMs ?? 0));
}

/** The history's own three labels: anything neither completed nor cancelled is still going. */
export function historyStatusLabel(status: string | null, strings: Strings): string {
  if (status === 'completed') return strings.choose('Concluído', 'Completed');
  if (status === 'cancelled') return strings.choose('Cancelado', 'Cancelled');
  return strings.choose('Em andamento', 'In progress');
}

/** "5 de jan., 14:30 · Concluído", or the status alone without a creation time. */
export function historySubtitle(
  service: EarningService,
  strings: Strings,
  calendar: LocalCalendar = deviceCalendar,
): string {
  const status = historyStatusLabel(service.status, strings);
  const ms = service.createdAtMs;
  if (ms === null) return status;
  return `${dayOfMonthName(ms, strings.isPortuguese, calendar)}, ${clockTime(ms, calendar)} · ${status}`;
}
