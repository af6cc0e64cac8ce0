import { block } from 'zunivo_core/callables/blockCallables.ts';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { BusyGuard } from 'zunivo_core/state/BusyGuard.ts';
import type { Clock } from 'zunivo_core/state/clock.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ratingSection, readTripDetail, receiptLines, type RatingSection, type TripDetail } from './tripDetail.ts';

/** A block reason is sent from this many trimmed characters on. */
export const BLOCK_REASON_MIN = 3;
export const BLOCK_REASON_MAX = 300;

export interface TripDetailPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly clock: Clock;
  /** Puts text on the clipboard; rejects when the platform refuses. */
  readonly copyText: (text: string) => Promise<void>;
  /** Null for an address that names no trip: nothing is read or sent. */
  readonly serviceId: string | null;
  /** The signed-in driver; a service of anyone else is not found. */
  readonly ownUid: string;
}

/** How an action ended: done, or refused with the failure to word. */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * The trip detail's state: the service its address names, read live while the page is shown (so a late rating,
 * a chat purge or a refund shows at once), the receipt copy and blocking the passenger, one action at a time.
 */
export class TripDetailPageState extends ScreenState {
  readonly trip: LiveDocument<TripDetail>;
  private readonly _guard = new BusyGuard(() => this.changed());
  private readonly _options: TripDetailPageOptions;

  constructor(options: TripDetailPageOptions) {
    super();
    this._options = options;
    const { db, serviceId, ownUid } = options;
    this.trip = new LiveDocument({
      db,
      path: serviceId === null ? null : dbPath('zunivo_services', serviceId),
      read: (snapshot) => readTripDetail(snapshot, ownUid),
      onChange: () => this.changed(),
    });
  }

  get busy(): boolean {
    return this._guard.busy;
  }

  /** The rating section now, by the device's clock. */
  ratingSection(trip: TripDetail): RatingSection {
    return ratingSection(trip, this._options.clock.now());
  }

  /** Resolves true only once the clipboard took the receipt. */
  async copyReceipt(trip: TripDetail, strings: AppStrings): Promise<boolean> {
    try {
      await this._options.copyText(receiptLines(trip, strings).join('\n'));
      return true;
    } catch {
      return false;
    }
  }

  /** Blocks the trip's passenger; null when another action runs or the page names no trip. */
  async block(reason: string): Promise<Outcome | null> {
    const serviceId = this._options.serviceId;
    if (serviceId === null) return null;
    const trimmed = reason.trim();
    let outcome: Outcome = { ok: true };
    const ran = await this._guard.run(
      async () => {
        await block(this._options.functions, {
          action: 'block',
          serviceId,
          ...(trimmed.length >= BLOCK_REASON_MIN ? { reason: trimmed } : {}),
        });
      },
      (error) => {
        outcome = { ok: false, error };
      },
    );
    return ran ? outcome : null;
  }

  protected override onStart(): void {
    this.own(this.trip.listen());
  }
}
