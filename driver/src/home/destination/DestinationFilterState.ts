import { plainLabel } from 'zunivo_core/callables/labels.ts';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, mapOrNull, microsFromNow, textOrNull, timestampOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { brazilDay } from 'zunivo_core/time/brazilDay.ts';

/** The allowance the settings give when they name none. */
export const DEFAULT_DAILY_USES = 2;

/** A whole count, or null for anything that is not a finite number. */
function _count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : null;
}

/** The destination filter as the driver record holds it. */
export class DestinationFilterState {
  constructor(
    /** The destination while the filter is on; null when it is off. */
    readonly label: string | null,
    readonly expiresAt: Timestamp | null,
    /** Switch-ons still allowed today, from 0 to `dailyUses`. */
    readonly remainingUses: number,
    /** The allowance per Brazil day; never negative. */
    readonly dailyUses: number,
  ) {}

  get on(): boolean {
    return this.label !== null;
  }

  /** The Brazil day (UTC minus 3 hours) of an instant, as year-month-day. */
  static brazilDay(ms: number): string {
    return brazilDay(ms);
  }

  /**
   * The filter in the record at `now`. A passed expiry reads as off before the server clears it; uses counted on
   * another Brazil day do not count. A daily allowance that is no number is the default one, a negative one none.
   * The label loses the characters that could spoof the card's own text (`plainLabel`).
   */
  static read(driver: DocumentData | null, dailyUses: number, now: number = Date.now()): DestinationFilterState {
    const allowed = Math.max(0, _count(dailyUses) ?? DEFAULT_DAILY_USES);
    const filter = mapOrNull(field(driver, 'destinationFilter'));
    const expiresAt = timestampOrNull(field(filter, 'expiresAt'));
    const on = expiresAt !== null && microsFromNow(expiresAt, now) > 0;
    const uses = mapOrNull(field(driver, 'destinationFilterUses'));
    const used = field(uses, 'day') === brazilDay(now) ? (_count(field(uses, 'count')) ?? 0) : 0;
    return new DestinationFilterState(
      on ? plainLabel(textOrNull(field(filter, 'label')) ?? '') : null,
      on ? expiresAt : null,
      Math.min(allowed, Math.max(0, allowed - used)),
      allowed,
    );
  }
}
