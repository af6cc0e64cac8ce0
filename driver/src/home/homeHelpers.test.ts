/*
 * Tests two helpers of the home: the reading of a typed trip code, and the Android position stream
 * that wraps a background location plugin. The stream runs against a fake plugin whose fixes,
 * errors and watcher id are released by hand, which lets the tests choose the order of events.
 */
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import { GeolocationError } from 'zunivo_core/platform/geolocation.ts';
import { pinFromInput } from './homeUi.ts';
import { androidPositionStream } from './platform/positionStreamAndroid.ts';

describe('pinFromInput', () => {
  // Outer spaces are forgiven, inner ones are not, and digits of another script are refused even
  // when there are six.
  it.each([
    ['123456', '123456'],
    ['  123456 ', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12345a', null],
    ['12 456', null],
    ['١٢٣٤٥٦', null],
  ])('%j', (text, pin) => {
    expect(pinFromInput(text)).toBe(pin);
  });
});

describe('androidPositionStream', () => {
  function fakePlugin() {
    const removed: string[] = [];
    let callback: (position?: Location, error?: CallbackError) => void = () => {};
    let resolveId: (id: string) => void = () => {};
    const options: unknown[] = [];
    const plugin: BackgroundGeolocationPlugin = {
      addWatcher: (given, cb) => {
        options.push(given);
        callback = cb;
        // The id stays pending until `ready` is called, as the stop-before-id test needs.
        return new Promise((resolve) => (resolveId = resolve));
      },
      removeWatcher: ({ id }) => Promise.resolve(void removed.push(id)),
      openSettings: () => Promise.resolve(),
    };
    return {
      plugin,
      removed,
      options,
      send: (p?: Location, e?: CallbackError) => callback(p, e),
      ready: (id: string) => resolveId(id),
    };
  }
  const location: Location = {
    latitude: -23.5,
    longitude: -46.6,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: 90,
    speed: 4,
    time: null,
  };
  const settings = {
    accuracy: 'best' as const,
    distanceFilterMeters: 10,
    intervalMs: 3000,
    foregroundNotice: { title: 'Zunivo Motorista', text: 'Online', channelName: 'c', iconResource: 'ic' },
  };

  it('runs as a foreground service that never asks, and ends after its first error', async () => {
    const p = fakePlugin();
    const fixes: unknown[] = [];
    const errors: Error[] = [];
    androidPositionStream(p.plugin, () => 77).watch(
      settings,
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    expect(p.options).toEqual([
      {
        backgroundTitle: 'Zunivo Motorista',
        backgroundMessage: 'Online',
        requestPermissions: false,
        stale: false,
        distanceFilter: 10,
      },
    ]);
    p.ready('w1');
    await Promise.resolve();
    p.send(location);
    // The first error must end the watch: the fix sent after it may not appear in `fixes`, and the
    // watcher is removed.
    p.send(undefined, Object.assign(new Error('no'), { code: 'NOT_AUTHORIZED' }));
    p.send(location);
    await Promise.resolve();
    // The location has no time of its own, so the timestamp is the injected clock's 77.
    expect(fixes).toEqual([{ latitude: -23.5, longitude: -46.6, accuracy: 8, timestamp: 77, heading: 90, speed: 4 }]);
    expect(errors).toEqual([new GeolocationError('permission-denied', 'no')]);
    // Checked separately, so the test does not rest on how `toEqual` compares errors.
    expect((errors[0] as GeolocationError).code).toBe('permission-denied');
    expect(p.removed).toEqual(['w1']);
  });

  it('passes on no fix sooner than the interval after the last one, though the plugin reports every second', () => {
    const p = fakePlugin();
    let now = 0;
    const times: number[] = [];
    androidPositionStream(p.plugin, () => now).watch(
      settings,
      (f) => times.push(f.timestamp),
      () => {},
    );
    // With an interval of 3000, the fix at 3999 is 2999 after the first and is dropped, while 4000
    // is exactly on the interval and passes. The next is then due at 7000.
    for (const at of [1000, 2000, 3999, 4000, 5000, 7000, 7001]) {
      now = at;
      p.send(location);
    }
    expect(times).toEqual([1000, 4000, 7000]);
  });

  it('removes a watcher that was stopped before the plugin gave its id', async () => {
    const p = fakePlugin();
    const stop = androidPositionStream(p.plugin).watch(
      settings,
      () => {},
      () => {},
    );
    // There is no id to remove yet, so the removal has to wait for `ready`.
    stop();
    p.ready('w2');
    await Promise.resolve();
    await Promise.resolve();
    expect(p.removed).toEqual(['w2']);
  });
});
