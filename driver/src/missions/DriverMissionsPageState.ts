import type { DocumentData, DocumentDatabase } from 'zunivo_core/platform/database.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { dataOf } from 'zunivo_core/readings/documentReadings.ts';
import type { Clock } from 'zunivo_core/state/clock.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import {
  missionsView,
  readMission,
  readProgress,
  type Mission,
  type MissionProgress,
  type MissionsView,
} from './missionReadings.ts';

/** Each query's size. */
export const MISSIONS_READ = 50;

/** The items of a list's content: none while it is empty. */
function itemsOf<T>(content: PageContent<readonly T[]>): readonly T[] | null {
  if (content.kind === 'ready') return content.value;
  return content.kind === 'empty' ? [] : null;
}

/**
 * The missions page: the active missions and the driver's progress, both live while the page is shown, and the
 * driver record read once at opening (a change of the driver's cities or services shows at the next opening).
 */
export class DriverMissionsPageState extends ScreenState {
  readonly missions: LiveList<Mission>;
  readonly progress: LiveList<MissionProgress>;
  /** The record as read at opening; a missing one reads as none. */
  driver: PageContent<DocumentData | null> = PageContent.loading;
  private _reading = false;

  constructor(
    private readonly _db: DocumentDatabase,
    private readonly _uid: string,
    private readonly _clock: Clock,
  ) {
    super();
    const onChange = () => this.changed();
    this.missions = new LiveList({
      db: _db,
      query: { collection: 'zunivo_missions', where: [{ field: 'status', value: 'active' }], limit: MISSIONS_READ },
      read: readMission,
      onChange,
    });
    this.progress = new LiveList({
      db: _db,
      query: {
        collection: 'zunivo_mission_progress',
        where: [{ field: 'uid', value: _uid }],
        orderBy: { field: 'updatedAt', direction: 'desc' },
        limit: MISSIONS_READ,
      },
      read: readProgress,
      onChange,
    });
  }

  /**
   * An error of either query (the missions' first), then of the record's read; loading until all three have
   * answered; then the lists at this moment.
   */
  get content(): PageContent<MissionsView> {
    for (const content of [this.missions.content, this.progress.content, this.driver]) {
      if (content.kind === 'error') return content;
    }
    const missions = itemsOf(this.missions.content);
    const progress = itemsOf(this.progress.content);
    const driver = this.driver;
    if (missions === null || progress === null || driver.kind !== 'ready') return PageContent.loading;
    return PageContent.ready(missionsView(missions, progress, driver.value, this._clock.now()));
  }

  protected override onStart(): void {
    this.own(this.missions.listen());
    this.own(this.progress.listen());
    if (this.driver.kind === 'loading') void this._readDriver();
  }

  private readonly _retryDriver = (): void => {
    this.driver = PageContent.loading;
    this.changed();
    void this._readDriver();
  };

  private async _readDriver(): Promise<void> {
    if (this._reading) return;
    this._reading = true;
    try {
      const snapshot = await this._db.getDocument(dbPath('zunivo_drivers', this._uid));
      this.driver = PageContent.ready(snapshot.exists ? dataOf(snapshot) : null);
    } catch (error) {
      this.driver = PageContent.error(error, this._retryDriver);
    } finally {
      this._reading = false;
    }
    this.changed();
  }
}
