/*
 * Runs the home against fakes and a fake clock: driver records are pushed through the database,
 * positions through the stream or as heartbeat fixes, and the checks read what was published,
 * where the marker stands and which message shows. A record decides whether a position stream is
 * open; while it is, stream and heartbeat fixes move the marker and go to zvUpdateDriverLocation.
 * Going offline, a stream error or dispose ends that, and late results must then change nothing.
 * Tracking starts after awaited permission checks, so tests let promises settle before they emit a
 * fix.
 */
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { GeolocationError, type LocationPermission } from 'zunivo_core/platform/geolocation.ts';
import { approvedDriver, DRIVER, fix, makeHome, settle } from './testing/fakeHome.ts';

const NOON = Date.UTC(2025, 5, 15, 12, 0, 0);
const online = { ...approvedDriver, online: true };

beforeEach(() => {
  // The fake clock has to be in place before a home is built, or its tick and heartbeat would run
  // on real timers that the tests cannot advance.
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken from the helper's result so that the table of ways to stop can type its callbacks.
 */
type Tracked = Awaited<ReturnType<typeof tracked>>;

/** A home whose driver is online and tracked, with the first fix of going online already taken. */
async function tracked() {
  const h = makeHome().start();
  h.db.doc(DRIVER, online);
  await settle();
  expect(h.stream.activeWatches).toBe(1);
  return h;
}

describe('whether to track', () => {
  // Tracking needs an approved driver, a phone number that is not blank, and either the online
  // flag or a trip. Two spaces count as no phone, and an empty activeServiceId counts as no trip.
  it.each([
    { record: online, phone: '+5511999990000', track: true },
    { record: online, phone: '  ', track: false },
    { record: online, phone: null, track: false },
    { record: { ...online, approvalStatus: 'under_review' }, phone: '+55', track: false },
    { record: { ...approvedDriver, activeServiceId: 's1' }, phone: '+55', track: true },
    { record: { ...approvedDriver, activeServiceId: '' }, phone: '+55', track: false },
    { record: approvedDriver, phone: '+55', track: false },
  ])(
    '$record.approvalStatus, online $record.online, trip "$record.activeServiceId", phone "$phone"',
    async ({ record, phone, track }) => {
      const h = makeHome({}, { uid: 'd1', phoneNumber: phone }).start();
      h.db.doc(DRIVER, record);
      await settle();
      expect(h.home._shouldTrack).toBe(track);
      // Checks the effect besides the decision: a true _shouldTrack must also end in exactly one
      // open stream.
      expect(h.stream.activeWatches).toBe(track ? 1 : 0);
    },
  );

  it('follows the record: starts with the stream notice, stops when offline and the trip ends', async () => {
    const h = makeHome().start();
    // This driver is not online; the trip alone keeps tracking on, so dropping activeServiceId
    // below is enough to stop it.
    h.db.doc(DRIVER, { ...approvedDriver, activeServiceId: 's1' });
    await settle();
    expect(h.stream.watches[0]!.settings).toEqual({
      accuracy: 'best',
      distanceFilterMeters: 10,
      intervalMs: 3000,
      foregroundNotice: {
        title: 'Zunivo Motorista',
        text: 'Você está online. Sua localização está sendo compartilhada.',
        channelName: 'Localização em serviço',
        iconResource: 'ic_notification',
      },
    });
    h.db.doc(DRIVER, approvedDriver);
    // Nothing is awaited after the record, so the stop must happen while the snapshot is being
    // handled. Moving it behind an await would fail here.
    expect(h.home._tracking).toBe(false);
    expect(h.stream.activeWatches).toBe(0);
  });

  it('two record snapshots during the permission wait open one stream; no permission opens none', async () => {
    const h = makeHome();
    const waiting: ((p: LocationPermission) => void)[] = [];
    // Replaced before start, because the home's first fix checks the permission too. Its request
    // lands in the same list, which is why the count below is a minimum.
    h.geolocation.checkPermission = () => new Promise((resolve) => waiting.push(resolve));
    h.start();
    h.db.doc(DRIVER, online);
    h.db.doc(DRIVER, { ...online, cityName: 'SP' });
    await settle();
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    // Granting all waiting checks together lets every pending start go on at once. The watches
    // list keeps streams opened earlier, so a second one would be counted even if closed again.
    for (const grant of waiting) grant('whileInUse');
    await settle();
    expect(h.stream.watches).toHaveLength(1);

    const refused = makeHome();
    refused.geolocation.permission = 'deniedForever';
    refused.start();
    refused.db.doc(DRIVER, online);
    await settle();
    expect(refused.stream.watches).toHaveLength(0);
    // Only a plain denied leads to a prompt; after deniedForever the home shows its message
    // without asking.
    expect(refused.geolocation.calls).not.toContain('requestPermission');
  });
});

describe('publishing', () => {
  it('three fixes during a slow call give one call, while the marker still moves', async () => {
    const h = await tracked();
    let answer: () => void = () => {};
    // The call stays in flight until answer runs, and answer is only set once the first fix has
    // triggered the call.
    h.functions.script('zvUpdateDriverLocation', () => new Promise<void>((resolve) => (answer = resolve)));
    h.stream.emit(fix(-23.5, -46.6));
    h.stream.emit(fix(-23.5001, -46.6));
    h.stream.emit(fix(-23.5002, -46.6));
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(1);
    expect(h.home._position).toEqual({ lat: -23.5002, lng: -46.6 });
    answer();
    await settle();
    h.stream.emit(fix(-23.5003, -46.6));
    // Two in total: the fixes skipped during the slow call are not queued. One of them sent late,
    // besides this fourth fix, would make three.
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(2);
  });

  // A heading is sent only when the driver moves fast enough and it is a valid angle: 90 is
  // dropped at speed 0.5 and kept at 5, while 361 is dropped at any speed shown. Accuracy is
  // capped, 1500 becoming 1000, and NaN becomes 0.
  it.each([
    { given: { speed: 0.5, heading: 90 }, sent: { lat: -23.5, lng: -46.6, accuracy: 10 } },
    { given: { speed: 5, heading: 90 }, sent: { lat: -23.5, lng: -46.6, accuracy: 10, heading: 90 } },
    { given: { speed: 5, heading: 361 }, sent: { lat: -23.5, lng: -46.6, accuracy: 10 } },
    { given: { accuracy: 1500 }, sent: { lat: -23.5, lng: -46.6, accuracy: 1000 } },
    { given: { accuracy: Number.NaN }, sent: { lat: -23.5, lng: -46.6, accuracy: 0 } },
  ])('sends $given as $sent', async ({ given, sent }) => {
    const h = await tracked();
    h.stream.emit(fix(-23.5, -46.6, given));
    expect(h.functions.named('zvUpdateDriverLocation')).toEqual([sent]);
  });

  it('sends the coordinates as reported while the marker wraps them', async () => {
    const h = await tracked();
    h.stream.emit(fix(10, 180));
    expect(h.functions.named('zvUpdateDriverLocation')[0]).toMatchObject({ lat: 10, lng: 180 });
    // Longitudes 180 and -180 are the same meridian; the marker holds the wrapped form while the
    // published value stays untouched.
    expect(h.home._position).toEqual({ lat: 10, lng: -180 });
  });

  it("turns the marker to a moving fix's own heading, not the bearing of the movement", async () => {
    const h = await tracked();
    h.stream.emit(fix(-23.5, -46.6, { speed: 5, heading: 90 }));
    expect(h.home._heading).toBe(90);
    vi.advanceTimersByTime(1000);
    // The movement is due north, a bearing of 0, so a result of 200 can only come from the fix
    // itself.
    h.stream.emit(fix(-23.4998, -46.6, { speed: 5, heading: 200 })); // about 22 m north
    expect(h.home._heading).toBe(200);
  });

  it('turns the marker by movement only beyond 8 m when the fix has no heading', async () => {
    const h = await tracked();
    // Near the equator a degree of longitude is as long as one of latitude, which keeps the
    // bearings simple. The point is not exactly 0, 0, since such a fix is refused.
    h.stream.emit(fix(0.001, 0.001, { speed: 0.5, heading: 10 }));
    expect(h.home._heading).toBeNull();
    vi.advanceTimersByTime(1000);
    h.stream.emit(fix(0.00105, 0.001)); // about 5.5 m north
    expect(h.home._heading).toBeNull();
    vi.advanceTimersByTime(1000);
    h.stream.emit(fix(0.00115, 0.0011)); // about 16 m to the north-east
    // Measured from the previous fix, even though that one did not turn the marker: 0.0001 degrees
    // north and 0.0001 east give 45. From the first fix it would be 0.00015 north and 0.0001 east,
    // about 34.
    expect(h.home._heading).toBeCloseTo(45, 0);
  });

  it('a rate-limited answer shows nothing; another error shows its text until the next success', async () => {
    const h = await tracked();
    const fail = (code: string, messageKey?: string) => () => {
      throw new FunctionsError(code, code, messageKey ? { messageKey } : undefined);
    };
    // The scripted answers are used in order, one per call; the third publish finds none left and
    // succeeds, which clears the message.
    h.functions.script(
      'zvUpdateDriverLocation',
      fail('resource-exhausted', 'request.rateLimited'),
      fail('permission-denied'),
    );
    h.stream.emit(fix(-23.5, -46.6));
    await settle();
    expect(h.home._locationMessage).toBeNull();
    vi.advanceTimersByTime(5000);
    h.stream.emit(fix(-23.501, -46.6));
    await settle();
    expect(h.home._locationMessage).toBe('Esta ação não está liberada para a sua conta.');
    vi.advanceTimersByTime(5000);
    h.stream.emit(fix(-23.502, -46.6));
    await settle();
    expect(h.home._locationMessage).toBeNull();
  });

  // A redraw needs a changed position or heading. A fix without a heading on the same spot keeps
  // the old 90, so nothing changes; 0.00001 degrees is about 1.1 m, too short to turn the marker
  // but enough to move it.
  it.each([
    { name: 'the same spot', next: fix(-23.5, -46.6), redraws: 0 },
    { name: 'the same spot and heading while moving', next: fix(-23.5, -46.6, { speed: 5, heading: 90 }), redraws: 0 },
    { name: 'the same spot, turned', next: fix(-23.5, -46.6, { speed: 5, heading: 180 }), redraws: 1 },
    { name: 'a metre away', next: fix(-23.50001, -46.6), redraws: 1 },
  ])('a heartbeat fix of $name redraws $redraws times and is still published', async ({ next, redraws }) => {
    const h = await tracked();
    h.geolocation.nextFix = fix(-23.5, -46.6);
    await vi.advanceTimersByTimeAsync(10_000); // the start's own first fix has landed
    h.stream.emit(fix(-23.5, -46.6, { speed: 5, heading: 90, timestamp: Date.now() }));
    await settle();
    h.home.noteBuilt(h.home._night); // as the screen does, so the tick draws nothing by itself
    const position = h.home._position;
    const version = h.home.getVersion();
    // Ten seconds have passed, so the heartbeat due at 30 s is 20 s away; the timestamp matches
    // the moment this fix is delivered.
    h.geolocation.nextFix = { ...next, timestamp: Date.now() + 20_000 };
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.home.getVersion() - version).toBe(redraws);
    // Compares identity, not values: an unchanged fix must leave the same position object in
    // place.
    if (redraws === 0) expect(h.home._position).toBe(position);
    expect(h.functions.named('zvUpdateDriverLocation').at(-1)).toMatchObject({ lat: next.latitude });
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(2);
  });

  it('drops fixes the filter refuses', async () => {
    const h = await tracked();
    h.stream.emit(fix(-23.5, -46.6));
    // Refused for 200 m accuracy after a good fix, although the table above publishes 1500 as the
    // first stream fix.
    h.stream.emit(fix(-23.5, -46.6, { accuracy: 200, timestamp: Date.now() + 1000 }));
    h.stream.emit(fix(0, 0));
    await settle();
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(1);
  });
});

describe('the heartbeat and the stream ending', () => {
  it('publishes a heartbeat fix every 30 s, but never one that arrives after tracking stopped', async () => {
    const h = await tracked();
    h.geolocation.nextFix = fix(-23.6, -46.7);
    await vi.advanceTimersByTimeAsync(30_000);
    // The whole list is compared, so the first fix taken at start must not have been published.
    expect(h.functions.named('zvUpdateDriverLocation')).toEqual([{ lat: -23.6, lng: -46.7, accuracy: 10 }]);
    expect(h.geolocation.calls).toContain('currentPosition:15000');

    let deliver: () => void = () => {};
    // Holds the second heartbeat's request open, so that the driver can go offline between asking
    // and receiving.
    h.geolocation.currentPosition = () =>
      new Promise((resolve) => (deliver = () => resolve(fix(-23.61, -46.7, { timestamp: Date.now() }))));
    await vi.advanceTimersByTimeAsync(30_000);
    h.db.doc(DRIVER, approvedDriver);
    deliver();
    await settle();
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(1);
    // Two more heartbeat periods pass, which shows that the timer itself has stopped too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(1);
  });

  it('asks for a heartbeat fix every 30 s and not sooner', async () => {
    const h = makeHome().start();
    h.db.doc(DRIVER, approvedDriver);
    // Waiting while the driver is still offline keeps the first fix's requests out of the
    // heartbeat count.
    await vi.advanceTimersByTimeAsync(20_000); // the first fix is done with
    h.geolocation.nextFix = new Error('no fix');
    h.db.doc(DRIVER, online);
    await settle();
    const asked = () => h.geolocation.calls.filter((c) => c === 'currentPosition:15000').length;
    const before = asked();
    const seen: number[] = [];
    for (const ms of [29_999, 1, 29_999, 1]) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(asked() - before);
    }
    // Asked at exactly 30 s and 60 s. The first request fails, and that neither stops the
    // heartbeat nor brings the next one forward.
    expect(seen).toEqual([0, 1, 1, 2]);
  });

  it.each([
    { stop: 'a stream error', end: (h: Tracked) => h.stream.fail(new GeolocationError('unavailable')) },
    { stop: 'dispose', end: (h: Tracked) => h.home.dispose() },
  ])('a heartbeat fix that arrives after $stop is dropped', async ({ end }) => {
    const h = await tracked();
    let deliver: () => void = () => {};
    h.geolocation.currentPosition = () => new Promise((resolve) => (deliver = () => resolve(fix(-23.61, -46.7))));
    await vi.advanceTimersByTimeAsync(30_000);
    end(h);
    deliver();
    await settle();
    expect(h.functions.named('zvUpdateDriverLocation')).toEqual([]);
    expect(h.home._position).not.toEqual({ lat: -23.61, lng: -46.7 });
  });

  // Both outcomes matter: a late success would clear the text and a late failure would replace it.
  it.each([true, false])(
    'a publish answer (success %s) that comes back after a stream error keeps the interrupted-GPS text',
    async (ok) => {
      const h = await tracked();
      let answer: () => void = () => {};
      h.functions.script(
        'zvUpdateDriverLocation',
        () =>
          new Promise((resolve, reject) => {
            answer = () => (ok ? resolve(null) : reject(new FunctionsError('permission-denied')));
          }),
      );
      h.stream.emit(fix(-23.5, -46.6));
      h.stream.fail(new GeolocationError('unavailable'));
      answer();
      await settle();
      expect(h.home._locationMessage).toBe('O GPS foi interrompido. Toque para reconectar.');
    },
  );

  it('a stream that fails while starting leaves no heartbeat behind', async () => {
    const h = makeHome({
      positionStream: {
        // Calls onError before watch has returned its cancel function, so a heartbeat started
        // after watch returns would have nothing left to stop it.
        watch: (_settings, _onFix, onError) => (onError(new GeolocationError('unavailable')), () => {}),
      },
    }).start();
    h.db.doc(DRIVER, online);
    await vi.advanceTimersByTimeAsync(10_000); // the first fix is taken
    const fixRequests = () => h.geolocation.calls.filter((c) => c.startsWith('currentPosition')).length;
    const before = fixRequests();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fixRequests()).toBe(before);
    expect(h.home._locationMessage).toBe('O GPS foi interrompido. Toque para reconectar.');
    h.lifecycle.resume();
    await settle();
    h.home.dispose();
    // Resuming tries again and fails the same way; after dispose not even the one-second tick may
    // remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stream error stops tracking with its message; returning to the app tracks again', async () => {
    const h = await tracked();
    h.stream.fail(new GeolocationError('permission-denied'));
    expect(h.home._tracking).toBe(false);
    expect(h.home._locationMessage).toBe('O GPS foi interrompido. Toque para reconectar.');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.geolocation.calls.filter((c) => c.startsWith('currentPosition'))).toHaveLength(1); // the first fix only

    // No new record is needed: resuming checks tracking again, and the last one still says online.
    h.lifecycle.resume();
    await settle();
    expect(h.stream.activeWatches).toBe(1);
  });
});
