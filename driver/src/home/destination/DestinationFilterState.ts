import type { DocumentData } from 'zunivo_core/platform/database.ts';
import type { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { brazilDay } from 'zunivo_core/time/brazilDay.ts';

/** The destination filter as the driver record holds it. Reads as off until the filter's own reading lands. */
export class DestinationFilterState {
  constructor(
    /** The destination while the filter is on; null when it is off. */
    readonly label: string | null,
    readonly expiresAt: Timestamp | null,
    readonly remainingUses: number,
    readonly dailyUses: number,
  ) {}

  get on(): boolean {
    return this.label !== null;
  }

  /** The Brazil day (UTC minus 3 hours) of an instant, as year-month-day. */
  static brazilDay(ms: number): string {
    return brazilDay(ms);
  }

  static read(_driver: DocumentData | null, dailyUses: number): DestinationFilterState {
    return new DestinationFilterState(null, null, Math.max(0, dailyUses), dailyUses);
  }
}
