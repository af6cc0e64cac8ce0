import { StoredPreference, useStoredPreference } from '../settings/StoredPreference.ts';

export const HIDE_EARNINGS_KEY = 'zunivo.driver.hideEarnings';
export const MASKED_AMOUNT = 'R$ ••••';

/**
 * The hide-earnings switch: one flag for the whole process, kept in the device's preferences and read once
 * per process, observable by every view that shows amounts.
 */
class EarningsVisibilityPreference extends StoredPreference<boolean> {
  constructor() {
    super({
      keys: [HIDE_EARNINGS_KEY],
      initial: false,
      parse: ([stored]) => stored === 'true',
      format: (hidden) => [String(hidden)],
    });
  }

  get hidden(): boolean {
    return this.value;
  }

  /** Flips the flag at once, then saves it; a failed save keeps the new flag for this run. */
  toggle(): Promise<void> {
    return this.set(!this.value);
  }

  /** The whole formatted amount, symbol included, is replaced while hidden. */
  mask(text: string): string {
    return this.value ? MASKED_AMOUNT : text;
  }
}

export const EarningsVisibility = new EarningsVisibilityPreference();

/** The flag, re-rendering the component when it changes. */
export function useEarningsHidden(): boolean {
  return useStoredPreference(EarningsVisibility);
}
