import { useSyncExternalStore } from 'react';
import { currentPreferences } from 'zunivo_core/platform/devicePreferences.ts';

export const HIDE_EARNINGS_KEY = 'zunivo.driver.hideEarnings';
export const MASKED_AMOUNT = 'R$ ••••';

/**
 * The hide-earnings switch: one flag for the whole process, kept in the device's preferences and read once
 * per process, observable by every view that shows amounts.
 */
export class EarningsVisibility {
  private static _hidden = false;
  private static _loaded = false;
  private static _version = 0;
  private static readonly _listeners = new Set<() => void>();

  private constructor() {}

  static get hidden(): boolean {
    return EarningsVisibility._hidden;
  }

  /** In memory only (no save); `toggle` is what the eye button uses. */
  static set hidden(value: boolean) {
    EarningsVisibility._apply(value === true);
  }

  static subscribe(this: void, listener: () => void): () => void {
    EarningsVisibility._listeners.add(listener);
    return () => EarningsVisibility._listeners.delete(listener);
  }

  /** Moves on every change of the flag. */
  static getVersion(this: void): number {
    return EarningsVisibility._version;
  }

  /** Only the first call of the process reads the stored flag; a toggle made while it reads is kept. */
  static async load(): Promise<void> {
    if (EarningsVisibility._loaded) return;
    EarningsVisibility._loaded = true;
    const version = EarningsVisibility._version;
    try {
      const stored = await currentPreferences().get(HIDE_EARNINGS_KEY);
      if (EarningsVisibility._version !== version) return;
      EarningsVisibility._apply(stored === 'true');
    } catch {
      // No preferences: amounts stay shown.
    }
  }

  /** Flips the flag at once, then saves it; a failed save keeps the new flag for this run. */
  static async toggle(): Promise<void> {
    const hidden = !EarningsVisibility._hidden;
    EarningsVisibility._apply(hidden);
    try {
      await currentPreferences().set(HIDE_EARNINGS_KEY, String(hidden));
    } catch {
      // Kept in memory for this run.
    }
  }

  /** The whole formatted amount, symbol included, is replaced while hidden. */
  static mask(text: string): string {
    return EarningsVisibility._hidden ? MASKED_AMOUNT : text;
  }

  /** Back to a fresh process, for tests. */
  static resetForTests(): void {
    EarningsVisibility._hidden = false;
    EarningsVisibility._loaded = false;
    EarningsVisibility._version += 1;
    EarningsVisibility._listeners.clear();
  }

  private static _apply(hidden: boolean): void {
    if (hidden === EarningsVisibility._hidden) return;
    EarningsVisibility._hidden = hidden;
    EarningsVisibility._version += 1;
    for (const listener of [...EarningsVisibility._listeners]) listener();
  }
}

/** The flag, re-rendering the component when it changes. */
export function useEarningsHidden(): boolean {
  useSyncExternalStore(EarningsVisibility.subscribe, EarningsVisibility.getVersion);
  return EarningsVisibility.hidden;
}
