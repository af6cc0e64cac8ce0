import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { readTicket, type Ticket } from './tickets.ts';

/** The newest tickets the page lists. */
export const TICKETS_SHOWN = 20;

/**
 * The help page's state: the live settings (empty until the first arrive; their read errors never reach here,
 * so the last ones stay) and the driver's newest tickets, both listened to while the page is shown.
 */
export class _SupportPageState extends ScreenState {
  settings: ZunivoSettings = ZunivoSettings.empty;
  readonly tickets: LiveList<Ticket>;

  constructor(
    private readonly _db: DocumentDatabase,
    uid: string,
  ) {
    super();
    this.tickets = new LiveList({
      db: _db,
      query: {
        collection: 'zunivo_tickets',
        where: [{ field: 'authorId', value: uid }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: TICKETS_SHOWN,
      },
      read: readTicket,
      onChange: () => this.changed(),
    });
  }

  protected override onStart(): void {
    this.own(
      ZunivoSettings.watch((settings) => {
        this.settings = settings;
        this.changed();
      }, this._db),
    );
    this.own(this.tickets.listen());
  }
}
