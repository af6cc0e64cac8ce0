/*
 * Runs the refinement against a fake location stream and fake timers, checking which fix it gives
 * and when it ends. Each test starts a run, emits fixes or a failure, then reads the result.
 * Several also check that no watch or timer is left behind.
 */
import { FakeGeolocation, fakeFix } from 'zunivo_core/testing/fakeGeolocation.ts';
import { PreciseLocation } from './PreciseLocation.ts';

const fix = (accuracy: number, lat = -23.5) => fakeFix(lat, -46.6, accuracy, 1000);

describe('PreciseLocation.refine', () => {
  let geo: FakeGeolocation;
  beforeEach(() => {
    vi.useFakeTimers();
    geo = new FakeGeolocation();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The getter reads the variable at the time of the check. Starting from 'pending' keeps an
  // unfinished run apart from one that ended with null.
  const run = () => {
    let result: unknown = 'pending';
    void PreciseLocation.refine(geo).then((r) => (result = r));
    return {
      get result() {
        return result;
      },
    };
  };
  // Lets promise callbacks run without moving the fake time.
  const settle = async () => {
    await Promise.resolve();
    await Promise.resolve();
  };

  it('ends at once on a fix of 30 m or better, cancelling watch and timer', async () => {
    const r = run();
    expect(geo.watches[0]!.settings).toEqual(PreciseLocation.settings());
    const good = fix(12);
    geo.emit(fix(12, 91)); // implausible, ignored
    geo.emit(good);
    await settle();
    expect(r.result).toBe(good);
    expect(geo.activeWatches).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a fix only when more than 2 m better, and ends after 8 s', async () => {
    const r = run();
    const f45 = fix(45);
    const f42 = fix(42);
    geo.emit(f45);
    // 44 is only 1 m better than 45 and is dropped; 42 is 3 m better and replaces it.
    geo.emit(fix(44));
    geo.emit(f42);
    await vi.advanceTimersByTimeAsync(7999);
    expect(r.result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.result).toBe(f42);
    expect(geo.activeWatches).toBe(0);
  });

  it('ends on a 30 m fix with the earlier 31 m one', async () => {
    const r = run();
    const f31 = fix(31);
    geo.emit(f31);
    // 30 is not below 31 - 2 = 29, so the 31 m fix stays, yet 30 is good enough to end the run.
    geo.emit(fix(30));
    await settle();
    expect(r.result).toBe(f31);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps an accuracy-0 fix only when nothing is held and never ends on it', async () => {
    const r = run();
    const none = fix(0);
    geo.emit(none);
    geo.emit(fix(0, -23.6));
    await settle();
    expect(r.result).toBe('pending');
    const f50 = fix(50);
    // A known accuracy replaces an unknown one whatever its size, but 50 m is above 30, so only
    // the timer ends this run.
    geo.emit(f50);
    await vi.advanceTimersByTimeAsync(8000);
    expect(r.result).toBe(f50);
  });

  it('ends with the kept fix on a stream error, and with none when the stream cannot open', async () => {
    const r = run();
    const f60 = fix(60);
    geo.emit(f60);
    geo.fail(new Error('gps off'));
    await settle();
    expect(r.result).toBe(f60);
    expect(vi.getTimerCount()).toBe(0);

    geo.watchFailure = new Error('no permission');
    const r2 = run();
    await settle();
    expect(r2.result).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives none after 8 s without a plausible fix', async () => {
    const r = run();
    geo.emit(fakeFix(0, 0, 5, 1));
    await vi.advanceTimersByTimeAsync(8000);
    expect(r.result).toBeNull();
    expect(geo.activeWatches).toBe(0);
  });
});
