/*
 * Exercises lazyGeolocation over a fake device, covering a load that fails once and a watch
 * stopped before the adapter arrives. Since watchPosition returns its stop function at once, load
 * failures reach it through onError, and the tests flush pending promises before checking results.
 */
import { FakeGeolocation, fakeFix } from '../testing/fakeGeolocation.ts';
import { GeolocationError, lazyGeolocation, type GeolocationPort, type LocationSettings } from './geolocation.ts';

const settings: LocationSettings = { accuracy: 'best', distanceFilterMeters: 0, intervalMs: 1000 };
/**
 * A zero-delay timer fires after the queued promise callbacks, so the load has settled and any
 * live watch is attached.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyGeolocation', () => {
  it('fails a use as unavailable when the adapter cannot load, then loads it again on the next', async () => {
    const device = new FakeGeolocation();
    const load = vi
      .fn<() => Promise<GeolocationPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(device);
    const location = lazyGeolocation(load);
    expect(load).not.toHaveBeenCalled();

    const errors: Error[] = [];
    location.watchPosition(
      settings,
      () => {},
      (error) => errors.push(error),
    );
    await flush();
    expect(errors).toEqual([expect.any(GeolocationError)]);
    expect((errors[0] as GeolocationError).code).toBe('unavailable');

    await expect(location.checkPermission()).resolves.toBe('whileInUse');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('attaches a watch once the adapter is there, and never one stopped before that', async () => {
    const device = new FakeGeolocation();
    const location = lazyGeolocation(() => Promise.resolve(device));
    const fixes: number[] = [];
    const stopEarly = location.watchPosition(
      settings,
      () => fixes.push(-1),
      () => {},
    );
    // Stopping in the same tick precedes the load's callback, which then skips attaching this
    // watch.
    stopEarly();
    const stop = location.watchPosition(
      settings,
      (fix) => fixes.push(fix.latitude),
      () => {},
    );
    await flush();
    device.emit(fakeFix(-23.5, -46.6, 5, 1));
    stop();
    device.emit(fakeFix(-22.9, -43.2, 5, 2));
    // A -1 would come from the watch stopped early, and -22.9 from a fix delivered after stop().
    expect(fixes).toEqual([-23.5]);
    expect(device.watches).toHaveLength(1);
    expect(device.activeWatches).toBe(0);
  });
});
