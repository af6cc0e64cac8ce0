import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';

/**
 * The trip page's state: the service its address names, read live while the page is shown. A service id that
 * is no safe segment (null) reads nothing and is not found.
 */
export class TripPageState extends ScreenState {
  readonly trip: LiveDocument<string>;

  constructor(db: DocumentDatabase, serviceId: string | null) {
    super();
    this.trip = new LiveDocument({
      db,
      path: serviceId === null ? null : dbPath('zunivo_services', serviceId),
      read: (snapshot) => snapshot.id,
      onChange: () => this.changed(),
    });
  }

  protected override onStart(): void {
    this.own(this.trip.listen());
  }
}
