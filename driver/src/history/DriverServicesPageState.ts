import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import { earningsSums, readEarningService, type EarningService } from 'zunivo_core/readings/earningReadings.ts';
import { driverServicesQuery } from 'zunivo_core/readings/serviceReadings.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import { HISTORY_ROWS, newestFirst } from './historyReadings.ts';

/** What the history shows: the two totals in cents and the newest rows. */
export interface History {
  readonly todayCents: number;
  readonly weekCents: number;
  readonly rows: readonly EarningService[];
}

/**
 * The history page's state: every service of the driver, live, as the home reads them. Totals and rows are
 * worked out again from the whole result and the clock at each render, so a trip that completes meanwhile
 * moves them at once.
 */
export class DriverServicesPageState extends ScreenState {
  readonly services: LiveList<EarningService>;
  private _sorted: { readonly from: readonly EarningService[]; readonly rows: readonly EarningService[] } | null = null;

  constructor(
    db: DocumentDatabase,
    uid: string,
    private readonly _clock: Clock = systemClock,
    private readonly _calendar: LocalCalendar = deviceCalendar,
  ) {
    super();
    this.services = new LiveList({
      db,
      query: driverServicesQuery(uid),
      read: readEarningService,
      onChange: () => this.changed(),
    });
  }

  protected override onStart(): void {
    this.own(this.services.listen());
  }

  /** Ready with both totals at zero when the driver has no services: the page says so under them. */
  get history(): PageContent<History> {
    const content = this.services.content;
    if (content.kind === 'loading' || content.kind === 'error') return content;
    const services = content.kind === 'ready' ? content.value : [];
    const { todayCents, weekCents } = earningsSums(services, this._clock.now(), this._calendar);
    return PageContent.ready({ todayCents, weekCents, rows: this._newestRows(services) });
  }

  /** Sorting is kept per snapshot: a render without new data does not sort again. */
  private _newestRows(services: readonly EarningService[]): readonly EarningService[] {
    if (this._sorted?.from !== services) {
      this._sorted = { from: services, rows: newestFirst(services).slice(0, HISTORY_ROWS) };
    }
    return this._sorted.rows;
  }
}
