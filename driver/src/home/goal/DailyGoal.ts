import { createElement } from 'react';
import { currentPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import { StoredPreference, useStoredPreference } from 'zunivo_core/settings/StoredPreference.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { DailyGoalSheet } from './DailyGoalSheet.tsx';

export const GOAL_KEY = 'zunivo.driver.dailyGoalCents';
export const CELEBRATED_DAY_KEY = 'zunivo.driver.goalCelebratedDay';
export const GOAL_MAX_CENTS = 500_000;
export { GOAL_SHEET_PRESETS_CENTS as GOAL_PRESETS_CENTS } from './DailyGoalSheet.tsx';

/** Into [0, 500000] cents, truncated; anything that is not a finite number is no goal. */
export function clampGoal(cents: unknown): number {
  const value =
    typeof cents === 'number' ? cents : typeof cents === 'string' && cents.trim() !== '' ? Number(cents) : 0;
  if (!Number.isFinite(value)) return 0;
  return Math.min(GOAL_MAX_CENTS, Math.max(0, Math.trunc(value)));
}

/** A local day as year-month-day with two-digit month and day. */
export function localDayKey(ms: number, calendar: LocalCalendar): string {
  const { year, month, day } = calendar.fields(ms);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The driver's goal for the day, in cents (0: no goal), kept in the device's preferences; one value for the
 * whole process, observable by the views that show it.
 */
class DailyGoalPreference extends StoredPreference<number> {
  /** The day already celebrated, as far as this process knows; set before the store is written. */
  private _celebratedDay: string | null = null;

  constructor() {
    super({
      keys: [GOAL_KEY],
      initial: 0,
      parse: ([stored]) => clampGoal(stored),
      format: (cents) => [String(cents)],
      clamp: clampGoal,
    });
  }

  get cents(): number {
    return this.value;
  }

  /** In memory only (no save); `set` is what the sheet uses. */
  set cents(value: number) {
    this._hold(value);
  }

  /**
   * True once per local day: the first time today's earnings reach a goal above 0. The day is noted in memory
   * before any wait, so calls that overlap answer true only once.
   */
  async reachedNow(
    todayCents: number,
    nowMs: number = Date.now(),
    calendar: LocalCalendar = deviceCalendar,
  ): Promise<boolean> {
    const goal = this.value;
    if (goal <= 0 || !(todayCents >= goal)) return false;
    const today = localDayKey(nowMs, calendar);
    if (this._celebratedDay === today) return false;
    this._celebratedDay = today;
    try {
      const store = currentPreferences();
      if ((await store.get(CELEBRATED_DAY_KEY)) === today) return false;
      await store.set(CELEBRATED_DAY_KEY, today);
      return true;
    } catch {
      return false;
    }
  }

  override resetForTests(): void {
    super.resetForTests();
    this._celebratedDay = null;
  }
}

export const DailyGoal = new DailyGoalPreference();

/** The goal, re-rendering the component when it changes. */
export function useDailyGoalCents(): number {
  return useStoredPreference(DailyGoal);
}

/**
 * The goal sheet over the current page; completes when it closes. `themeClass` gives it the theme of the
 * subtree that opens it (night).
 */
export async function showDailyGoalSheet(
  context: MessageBarContext,
  strings: AppStrings,
  themeClass?: string,
): Promise<void> {
  if (!context.mounted() || typeof document === 'undefined') return;
  await presentSheet<true>(
    (close) =>
      createElement(DailyGoalSheet, {
        strings,
        cents: () => DailyGoal.cents,
        subscribe: DailyGoal.subscribe,
        onSet: (cents: number) => {
          void DailyGoal.set(cents);
          close(true);
        },
      }),
    { cssClass: themeClass },
  );
}
