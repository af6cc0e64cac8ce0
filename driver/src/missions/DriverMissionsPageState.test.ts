/*
 * Checks how the page state combines two live queries and one single read into one content. `open`
 * starts a state on a fake database whose record read is scripted beforehand; each test then
 * answers or fails the queries by hand and looks at `content` after each step.
 */
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { docSnap, FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { NOW } from 'zunivo_core/testing/fakeSnapshots.ts';
import { DriverMissionsPageState } from './DriverMissionsPageState.ts';

const MISSIONS = 'zunivo_missions';
const PROGRESS = 'zunivo_mission_progress';

/** A database whose one-shot reads answer from `reads`, in turn. */
class Db extends FakeDatabase {
  /**
   * Answers are taken from the front, one per read, so each must be queued before the read it
   * serves; a read with none left is rejected.
   */
  reads: (() => Promise<DocumentSnapshot>)[] = [];
  readCount = 0;
  override getDocument(): Promise<DocumentSnapshot> {
    this.readCount += 1;
    return this.reads.shift()?.() ?? Promise.reject(new Error('no read'));
  }
}

async function open(record: Record<string, unknown> | undefined | Error) {
  const db = new Db();
  db.reads.push(() =>
    record instanceof Error ? Promise.reject(record) : Promise.resolve(docSnap('zunivo_drivers/d1', record)),
  );
  const state = new DriverMissionsPageState(db, 'd1', new FakeClock(NOW));
  state.start();
  // The record's read settles in microtasks, so these turns let `_readDriver` store its result
  // before a test looks at `content`.
  await Promise.resolve();
  await Promise.resolve();
  return { db, state };
}

describe('DriverMissionsPageState', () => {
  it('waits for both queries and the record, then lists; an error replaces it all, the missions first', async () => {
    const { db, state } = await open({ cityId: 'sp' });
    expect(db.queries).toMatchObject([
      { collection: MISSIONS, where: [{ field: 'status', value: 'active' }], limit: 50 },
      {
        collection: PROGRESS,
        where: [{ field: 'uid', value: 'd1' }],
        orderBy: { field: 'updatedAt', direction: 'desc' },
        limit: 50,
      },
    ]);
    db.query(MISSIONS, [['m1', { cityIds: ['sp'] }]]);
    // The record and the missions have answered but the progress has not, so the page still waits.
    expect(state.content.kind).toBe('loading');
    db.query(PROGRESS, []);
    const ready = state.content;
    expect(ready.kind === 'ready' && ready.value.active.map((m) => m.id)).toEqual(['m1']);

    // The progress fails first, yet the missions' error is the one shown: `content` checks the
    // sources in a fixed order, not by time of failure.
    db.fail(PROGRESS, new CloudError('unavailable'));
    db.fail(MISSIONS, new CloudError('permission-denied'));
    const failed = state.content;
    expect(failed.kind === 'error' && (failed.error as CloudError).code).toBe('permission-denied');
  });

  it('reads the record once for the page, again only through the retry of a failed read', async () => {
    const { db, state } = await open(new CloudError('unavailable'));
    db.query(MISSIONS, [['m1', { cityIds: ['sp'] }]]);
    db.query(PROGRESS, []);
    const failed = state.content;
    expect(failed.kind).toBe('error');

    // Queued before `retry`, which starts the new read at once.
    db.reads.push(() => Promise.resolve(docSnap('zunivo_drivers/d1', undefined)));
    if (failed.kind === 'error') failed.retry();
    await Promise.resolve();
    await Promise.resolve();
    const missing = state.content;
    // No record: only missions without cities fit.
    expect(missing.kind === 'ready' && missing.value.active).toEqual([]);

    // The record is ready by now, and `onStart` reads it only while it is loading. The count stays
    // at 2: the failed read and its retry.
    state.pause();
    state.resume();
    expect(db.readCount).toBe(2);
  });
});
