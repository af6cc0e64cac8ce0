import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';

/** The driver's goal for the day, in cents (0: no goal). Kept in memory only until its preferences arrive. */
export class DailyGoal {
  static cents = 0;

  private constructor() {}

  static load(): Promise<void> {
    return Promise.resolve();
  }

  static set(cents: number): Promise<void> {
    DailyGoal.cents = Math.min(500_000, Math.max(0, Math.trunc(cents) || 0));
    return Promise.resolve();
  }

  /** True once per local day, the first time today's earnings reach a goal above 0; never so far. */
  static reachedNow(_todayCents: number): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The goal sheet; completes when it closes. Not there yet: closes at once. */
export function showDailyGoalSheet(_context: MessageBarContext, _strings: AppStrings): Promise<void> {
  return Promise.resolve();
}
