import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { currentPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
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
export class DailyGoal {
  private static _cents = 0;
  private static _loaded = false;
  private static _version = 0;
  /** The day already celebrated, as far as this process knows; set before the store is written. */
  private static _celebratedDay: string | null = null;
  private static readonly _listeners = new Set<() => void>();

  private constructor() {}

  static get cents(): number {
    return DailyGoal._cents;
  }

  /** In memory only (no save); `set` is what the sheet uses. */
  static set cents(value: number) {
    DailyGoal._apply(clampGoal(value));
  }

  static subscribe(this: void, listener: () => void): () => void {
    DailyGoal._listeners.add(listener);
    return () => DailyGoal._listeners.delete(listener);
  }

  /** Moves on every change of the goal. */
  static getVersion(this: void): number {
    return DailyGoal._version;
  }

  /**
   * Only the first call of the process reads the stored goal; a goal set while reading is kept. Failures keep
   * the goal as it is.
   */
  static async load(): Promise<void> {
    if (DailyGoal._loaded) return;
    DailyGoal._loaded = true;
    const version = DailyGoal._version;
    try {
      const stored = await currentPreferences().get(GOAL_KEY);
      if (DailyGoal._version !== version) return;
      DailyGoal._apply(clampGoal(stored));
    } catch {
      // No preferences: the goal stays as it is.
    }
  }

  /** Sets the goal at once (clamped), then saves it; a failed save keeps the new goal in memory. */
  static async set(cents: number): Promise<void> {
    const goal = clampGoal(cents);
    DailyGoal._apply(goal);
    try {
      await currentPreferences().set(GOAL_KEY, String(goal));
    } catch {
      // Kept in memory for this run.
    }
  }

  /**
   * True once per local day: the first time today's earnings reach a goal above 0. The day is noted in memory
   * before any wait, so calls that overlap answer true only once.
   */
  static async reachedNow(
    todayCents: number,
    nowMs: number = Date.now(),
    calendar: LocalCalendar = deviceCalendar,
  ): Promise<boolean> {
    const goal = DailyGoal._cents;
    if (goal <= 0 || !(todayCents >= goal)) return false;
    const today = localDayKey(nowMs, calendar);
    if (DailyGoal._celebratedDay === today) return false;
    DailyGoal._celebratedDay = today;
    try {
      const store = currentPreferences();
      if ((await store.get(CELEBRATED_DAY_KEY)) === today) return false;
      await store.set(CELEBRATED_DAY_KEY, today);
      return true;
    } catch {
      return false;
    }
  }

  /** Back to a fresh process, for tests. */
  static resetForTests(): void {
    DailyGoal._cents = 0;
    DailyGoal._loaded = false;
    DailyGoal._celebratedDay = null;
    DailyGoal._version += 1;
    DailyGoal._listeners.clear();
  }

  private static _apply(cents: number): void {
    DailyGoal._cents = cents;
    DailyGoal._version += 1;
    for (const listener of [...DailyGoal._listeners]) listener();
  }
}

/** The goal, re-rendering the component when it changes. */
export function useDailyGoalCents(): number {
  useSyncExternalStore(DailyGoal.subscribe, DailyGoal.getVersion);
  return DailyGoal.cents;
}

/**
 * The goal sheet over the current page; completes when it closes. `themeClass` gives it the theme of the
 * subtree that opens it (night).
 */
export function showDailyGoalSheet(
  context: MessageBarContext,
  strings: AppStrings,
  themeClass?: string,
): Promise<void> {
  if (!context.mounted() || typeof document === 'undefined') return Promise.resolve();
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  return new Promise<void>((resolve) => {
    const closed = (modal: Element | null) => {
      resolve();
      // After the dismissal's own rendering is done.
      setTimeout(() => {
        root.unmount();
        host.remove();
        modal?.remove();
      }, 0);
    };
    root.render(
      createElement(DailyGoalSheet, {
        strings,
        themeClass,
        cents: () => DailyGoal.cents,
        subscribe: DailyGoal.subscribe,
        onSet: (cents: number) => void DailyGoal.set(cents),
        onClosed: closed,
      }),
    );
  });
}
