/*
 * Drives `lazyDatabase` with a loader whose promises the test settles by hand, so each stage can
 * be observed: before the client arrives, after it, and after a failure. Fake databases count the
 * attached listeners, and a fake clock steps through the back-off without waiting. After resolving
 * a load, a test awaits `settle` before it looks at the inner database.
 */
import { FakeClock } from '../testing/fakeClock.ts';
import { docSnap, FakeDatabase } from '../testing/fakeDatabase.ts';
import type { DocumentDatabase, DocumentSnapshot } from './database.ts';
import { CloudError } from './errors.ts';
import { lazyDatabase } from './lazyDatabase.ts';

/** A module loader whose loads the test settles one by one. */
function fakeLoader() {
  const loads: { resolve: (db: DocumentDatabase) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<DocumentDatabase>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads, last: () => loads.at(-1)! };
}

class ReadableFakeDatabase extends FakeDatabase {
  /**
   * Ignores the path and answers `n: 1`, so the read can be told from the listener's `n: 2`.
   */
  override getDocument(): Promise<DocumentSnapshot> {
    return Promise.resolve(docSnap('drivers/b', { n: 1 }));
  }
}

/**
 * A zero timer fires after the queued promise callbacks, which is where waiting listeners get
 * attached.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyDatabase', () => {
  it('answers at once, attaches listeners once loaded, loads once, and leaves listen errors to the client', async () => {
    const loader = fakeLoader();
    const db = lazyDatabase(loader.load);
    const seen: unknown[] = [];
    const errors: Error[] = [];
    db.listenDocument(
      'drivers/a',
      (s) => seen.push(s.data()),
      (e) => errors.push(e),
    );
    const read = db.getDocument('drivers/b');
    // The listener and the read share one pending load.
    expect(loader.loads).toHaveLength(1);

    const inner = new ReadableFakeDatabase();
    loader.last().resolve(inner);
    await settle();
    expect(inner.active('drivers/a')).toBe(1);
    inner.doc('drivers/a', { n: 2 });
    expect(seen).toEqual([{ n: 2 }]);
    expect((await read).data()).toEqual({ n: 1 });

    // A use after the load goes straight to the client.
    db.listenQuery({ collection: 'offers' }, () => undefined);
    // No `settle` is needed here: with the client loaded, attaching is synchronous.
    expect(inner.active('offers')).toBe(1);
    const failure = new CloudError('permission-denied');
    inner.fail('drivers/a', failure);
    expect(errors).toEqual([failure]);
    expect(loader.loads).toHaveLength(1);
  });

  it('never attaches a listener stopped before the load', async () => {
    const loader = fakeLoader();
    const db = lazyDatabase(loader.load);
    const onNext = vi.fn();
    const stop = db.listenQuery({ collection: 'offers' }, onNext);
    stop();
    const inner = new FakeDatabase();
    loader.last().resolve(inner);
    await settle();
    expect(inner.active()).toBe(0);
  });

  it('reports a failed load to listeners and reads, and loads again on the next try', async () => {
    const loader = fakeLoader();
    const clock = new FakeClock();
    const db = lazyDatabase(loader.load, clock);
    const errors: Error[] = [];
    db.listenDocument(
      'drivers/a',
      () => undefined,
      (e) => errors.push(e),
    );
    const read = db.getDocument('drivers/a');
    loader.last().reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(read).rejects.toMatchObject({ name: 'CloudError', code: 'unavailable' });
    expect(errors.map((e) => (e as CloudError).code)).toEqual(['unavailable']);

    // A preload swallows its failure; the listener's back-off then tries again.
    const preload = db.preload();
    // The first failure cleared the pending promise, so `preload` starts a second load instead of
    // reusing the rejected one.
    expect(loader.loads).toHaveLength(2);
    loader.last().reject(new TypeError('offline'));
    await expect(preload).resolves.toBeUndefined();
    // This is the listener's retry timer; the preload sets none.
    expect(clock.pendingTimers).toBe(1);
    // Long enough to pass the back-off pause, which triggers the third load.
    clock.advance(60_000);
    expect(loader.loads).toHaveLength(3);
    const inner = new FakeDatabase();
    loader.last().resolve(inner);
    await settle();
    expect(inner.active('drivers/a')).toBe(1);
    // Still one: the preload's failure is not reported to the listener, which was waiting on its
    // timer.
    expect(errors).toHaveLength(1);
  });
});
