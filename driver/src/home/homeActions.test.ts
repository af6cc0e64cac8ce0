/*
 * Runs the actions of the driver's home against fakes of the database, the cloud functions, the
 * location, the sign-in and the dialogs, then checks the calls sent, the dialogs asked and the
 * line of error or message left on the page. A test usually starts from a loaded home whose
 * start-up calls have been cleared, so the expected calls are those of the action itself. Answers
 * are queued on the fakes before the action that consumes them. Time stands still until a test
 * moves it, so an action that waits for a position is started, the timers are advanced, and then
 * its promise is awaited.
 */
import { CloudError, FunctionsError } from 'zunivo_core/platform/errors.ts';
import { installExternalLinks } from 'zunivo_core/platform/deviceExternalLinks.ts';
import { RecordingExternalLinks } from 'zunivo_core/platform/externalLinksRecording.ts';
import { docSnap } from 'zunivo_core/testing/fakeDatabase.ts';
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { SETTINGS_PATH } from 'zunivo_core/settings/ZunivoSettings.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { approvedDriver, DRIVER, fix, makeHome, OFFERS, SERVICES, settle, WALLET } from './testing/fakeHome.ts';

const NOON = Date.UTC(2025, 5, 15, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
});

afterEach(() => {
  // Takes out the recording links that the WhatsApp test installs, so they do not carry over into
  // a later test.
  installExternalLinks(null);
  vi.useRealTimers();
});

/**
 * A started home that has received the given driver record. The clock is 10 seconds past noon when
 * this returns, which matters to tests that compute times from `NOON`.
 */
async function loaded(record: Record<string, unknown> = approvedDriver) {
  const h = makeHome().start();
  h.db.doc(DRIVER, record);
  await vi.advanceTimersByTimeAsync(10_000); // registered, first fix taken
  // Start-up makes calls of its own; emptying the list here lets a test compare the full list with
  // what its action sent.
  h.functions.calls.length = 0;
  return h;
}

/**
 * The offer's own id and its service id differ on purpose, so an expected call shows which of the
 * two was sent.
 */
const offer = docSnap('zunivo_driver_offers/d1/items/o1', { status: 'pending', serviceId: 's9' });
const service = (status: string, serviceType = 'car') => docSnap('zunivo_services/s1', { status, serviceType });
const NOT_SENT = 'Você está online, mas sua localização não foi enviada. O app tenta de novo em instantes.';
/**
 * Builds a scripted answer that throws when the function is called, not when the script is set up.
 * The details carry a message key only if one is given, which lets a test choose between a
 * specific text and the general one for the code.
 */
const refuse = (code: string, messageKey?: string) => () => {
  throw new FunctionsError(code, code, messageKey ? { messageKey } : undefined);
};

describe('the busy guard', () => {
  it('ignores a second action while one runs, yet a decline hides its offer at once', async () => {
    const h = await loaded();
    let answer: () => void = () => {};
    // Keeps the accept unanswered until `answer` runs, so the home stays busy for as long as the
    // test needs.
    h.functions.script('zvAcceptService', () => new Promise<void>((resolve) => (answer = resolve)));
    h.functions.script('zvDeclineOffer', refuse('unavailable'));
    const first = h.home._accept(offer);
    // Dropped by the guard, not queued: after the first one finishes there is still a single
    // accept in the list of calls.
    void h.home._accept(offer);
    expect(h.home._busy).toBe(true);
    // With an empty service id the decline sends the item's own id, `o2`. It passes the busy
    // guard, and the offer stays hidden although the server refuses the call.
    await h.home._decline(docSnap('zunivo_driver_offers/d1/items/o2', { status: 'pending', serviceId: '' }));
    expect(h.home._declinedOffers.has('o2')).toBe(true);
    answer();
    await first;
    expect(h.functions.calls.map((c) => [c.name, c.data])).toEqual([
      ['zvAcceptService', { serviceId: 's9' }],
      ['zvDeclineOffer', { serviceId: 'o2' }],
    ]);
    expect(h.home._busy).toBe(false);
    // The decline did fail, but its failure is not shown on the action line.
    expect(h.home._actionError).toBeNull();
  });

  it('shows a failure until the next action starts', async () => {
    const h = await loaded();
    // The offer expires a minute after noon and the clock is 10 seconds in, so 50 seconds remain
    // and it is still the current offer.
    h.db.query(OFFERS, [
      ['o1', { status: 'pending', serviceId: 's9', expiresAt: Timestamp.fromMillis(NOON + 60_000) }],
    ]);
    h.functions.script('zvAcceptService', refuse('failed-precondition', 'offer.expired'));
    await h.home._accept(h.home._currentOffer!);
    expect(h.home._actionError).toBe('O tempo para aceitar esta oferta acabou.');
    // Not awaited, because the old line must go as soon as the next action starts and not when it
    // ends.
    const next = h.home._setOnline(false);
    expect(h.home._actionError).toBeNull();
    await next;
  });
});

describe('the action line belongs to its action', () => {
  const onTrip = { ...approvedDriver, online: true, activeServiceId: 's1' };
  const offerItem = { status: 'pending', serviceId: 's9', expiresAt: Timestamp.fromMillis(NOON + 60_000) };
  const trip = (status: string) => ({ status, serviceType: 'car', driverId: 'd1' });

  async function onTheTrip(status = 'accepted') {
    const h = await loaded(onTrip);
    h.db.query(SERVICES, [['s1', trip(status)]]);
    return h;
  }
  // Ends the trip in both places: the driver's record stops naming the service, and the service
  // itself becomes completed.
  const tripEnds = (h: Awaited<ReturnType<typeof loaded>>) => {
    h.db.doc(DRIVER, { ...approvedDriver, online: true });
    h.db.query(SERVICES, [['s1', trip('completed')]]);
  };

  // In each row `run` leaves an error on the action line and `gone` is the event that must take it
  // down. The shared body sends an unrelated wallet change in between, which proves that the line
  // does not vanish on just any update.
  it.each([
    {
      name: 'a failed accept goes with its offer',
      run: async (h: Awaited<ReturnType<typeof loaded>>) => {
        h.db.query(OFFERS, [['o1', offerItem]]);
        h.functions.script('zvAcceptService', refuse('unavailable'));
        await h.home._accept(h.home._currentOffer!);
      },
      // The offer is still delivered but is no longer pending, which is enough for its error to
      // go.
      gone: (h: Awaited<ReturnType<typeof loaded>>) => h.db.query(OFFERS, [['o1', { ...offerItem, status: 'taken' }]]),
    },
    {
      name: 'a failed arrival goes when the trip ends',
      // The shared body loads a driver without a trip, so this row has to bring the trip in before
      // a step can be taken.
      run: async (h: Awaited<ReturnType<typeof loaded>>) => {
        h.db.doc(DRIVER, onTrip);
        h.db.query(SERVICES, [['s1', trip('accepted')]]);
        h.functions.script('zvArriveService', refuse('unavailable'));
        await h.home._step(h.home._activeService!);
      },
      gone: tripEnds,
    },
    {
      name: 'a record stream error goes with the next good record',
      // Failing the stream is immediate; the promise only gives this row the same shape as the
      // others.
      run: (h: Awaited<ReturnType<typeof loaded>>) => Promise.resolve(h.db.fail(DRIVER, new CloudError('unavailable'))),
      gone: (h: Awaited<ReturnType<typeof loaded>>) => h.db.doc(DRIVER, approvedDriver),
    },
  ])('$name', async ({ run, gone }) => {
    const h = await loaded();
    await run(h);
    expect(h.home._actionError).not.toBeNull();
    // A change about something else keeps it.
    h.db.doc(WALLET, { balanceCents: 100 });
    expect(h.home._actionError).not.toBeNull();
    gone(h);
    expect(h.home._actionError).toBeNull();
  });

  it('"Link copiado" is taken down when the next step starts', async () => {
    const h = await onTheTrip();
    h.functions.script('zvCreateShareLink', () => ({ path: '/t/abc' }));
    // The fake sheet presses copy as soon as it opens, so the message appears while the sharing
    // action is still running.
    h.ui.onShare = (options) => options.onCopy();
    await h.home._shareTrip(h.home._activeService!);
    expect(h.ui.current).toBe('Link copiado');
    // The same record again is no reason to take the message down; the start of the next step is.
    h.db.doc(DRIVER, onTrip);
    expect(h.ui.current).toBe('Link copiado');
    await h.home._step(h.home._activeService!);
    expect(h.ui.current).toBeNull();
  });

  it('the sign-out refusal goes when the trip ends, but a later message of the home stays', async () => {
    const h = await onTheTrip();
    await h.home._signOut();
    expect(h.ui.current).toBe('Conclua a corrida antes de sair.');
    tripEnds(h);
    expect(h.ui.current).toBeNull();

    // A second trip, so that sign-out is refused again and its message is on screen when another
    // one replaces it.
    h.db.doc(DRIVER, onTrip);
    h.db.query(SERVICES, [['s1', trip('accepted')]]);
    await h.home._signOut();
    // The home must take down only the message it meant. If it cleared whatever is showing, the
    // end of the trip or the next action would remove this newer text.
    h.home._message('Você está em Campinas: corridas e tarifas desta cidade.');
    tripEnds(h);
    await h.home._setOnline(false);
    expect(h.ui.current).toBe('Você está em Campinas: corridas e tarifas desta cidade.');
  });
});

describe('going online and offline', () => {
  // Three reasons that stop the driver from going online. A position at latitude 0 and longitude 0
  // is treated as no real position and gives the same text as location being off.
  it.each([
    {
      name: 'location off',
      setup: { serviceEnabled: false },
      text: 'Ative a localização do celular para ficar online.',
    },
    {
      name: 'permission denied',
      setup: { permission: 'denied', afterRequest: 'denied' },
      text: 'Permita a localização para receber corridas perto de você.',
    },
    {
      name: 'an implausible fix',
      setup: {},
      fix: fix(0, 0),
      text: 'Ative a localização do celular para ficar online.',
    },
  ] as const)('$name: tells why and calls nothing', async ({ setup, text, ...rest }) => {
    const h = await loaded();
    // Changed after loading, so the home starts normally and meets the obstacle only when the
    // driver goes online.
    Object.assign(h.geolocation, setup);
    if ('fix' in rest && rest.fix) h.geolocation.nextFix = rest.fix;
    const going = h.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await going;
    expect(h.home._locationMessage).toBe(text);
    // The check comes before the server is told, so availability is never sent without a usable
    // position. The reason goes to the location message and leaves the action line empty.
    expect(h.functions.calls).toEqual([]);
    expect(h.home._actionError).toBeNull();
  });

  it('asks for no permission and calls nothing once disposed while the permission is being read', async () => {
    const h = await loaded();
    h.geolocation.permission = 'denied';
    let read: () => void = () => {};
    // Bound before the method is replaced, so the delayed version below can still give the fake's
    // real answer.
    const check = h.geolocation.checkPermission.bind(h.geolocation);
    h.geolocation.checkPermission = () => new Promise((resolve) => (read = () => resolve(check())));
    const going = h.home._setOnline(true);
    // Lets the action get as far as the permission check, so the disposal falls in the middle of
    // its wait.
    await settle();
    h.home.dispose();
    read();
    await vi.advanceTimersByTimeAsync(10_000);
    await going;
    // A denied permission would normally lead to a request, so its absence shows that the action
    // looks again after the wait and stops.
    expect(h.geolocation.calls).not.toContain('requestPermission');
    expect(h.functions.calls).toEqual([]);
  });

  it('sends availability with the types and city when there are some, then publishes the fix once', async () => {
    // This driver has no service types and two allowed cities, so neither field has a value to
    // send and both are left out of the call.
    const bare = await loaded({ approvalStatus: 'approved', allowedCityIds: ['sp', 'rj'] });
    // An accuracy of 2000 is sent as 1000, the upper bound seen in the location call below.
    bare.geolocation.nextFix = fix(-23.5, -46.6, { accuracy: 2000 });
    const going = bare.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await going;
    expect(bare.functions.calls.map((c) => [c.name, c.data])).toEqual([
      ['zvSetDriverAvailability', { online: true, lat: -23.5, lng: -46.6, paymentCapabilities: ['balance'] }],
      ['zvUpdateDriverLocation', { lat: -23.5, lng: -46.6, accuracy: 1000 }],
    ]);
    expect(bare.home._position).toEqual({ lat: -23.5, lng: -46.6 });

    const full = await loaded();
    const goingFull = full.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await goingFull;
    expect(full.functions.named('zvSetDriverAvailability')[0]).toMatchObject({ serviceTypes: ['car'], cityId: 'sp' });
  });

  // The driver is already available when the location call fails, so the text says online but not
  // sent. Being rate limited shows nothing, while a stale location has a message key and gets its
  // own text.
  it.each([
    { failure: refuse('resource-exhausted', 'request.rateLimited'), error: null },
    { failure: refuse('unavailable'), error: NOT_SENT },
    { failure: refuse('permission-denied'), error: NOT_SENT },
    {
      // A plain cloud error, not one of the functions' errors, has to end in the same text.
      failure: () => {
        throw new CloudError('unavailable');
      },
      error: NOT_SENT,
    },
    {
      failure: refuse('failed-precondition', 'driver.locationStale'),
      error: 'Sua localização está desatualizada. Verifique o GPS.',
    },
  ])('a failed location call after availability: $error', async ({ failure, error }) => {
    const h = await loaded();
    h.functions.script('zvUpdateDriverLocation', failure);
    const going = h.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await going;
    expect(h.functions.names).toEqual(['zvSetDriverAvailability', 'zvUpdateDriverLocation']);
    expect(h.home._actionError).toBe(error);
  });

  // Going online and tracking both send positions, and they can overlap because the record may
  // turn online before the availability call is answered. Both orders are run, since whichever
  // comes first must hold the one slot.
  it.each([
    { name: "tracking's first fix comes while going online's is on its way", trackingFirst: false },
    { name: "going online's fix comes while tracking's first is on its way", trackingFirst: true },
  ])('one location call in flight: $name', async ({ trackingFirst }) => {
    const h = await loaded();
    let inFlight = 0;
    let most = 0;
    const held: (() => void)[] = [];
    // Counts the location calls that are open together and keeps the highest number in `most`. A
    // call stays open until the test runs its entry in `held`, which also lowers the count.
    h.functions.always('zvUpdateDriverLocation', () => {
      most = Math.max(most, ++inFlight);
      return new Promise((resolve) => held.push(() => resolve((inFlight -= 1))));
    });
    let answerAvailability: () => void = () => {};
    h.functions.script('zvSetDriverAvailability', () => {
      // The server sets the flag before its answer arrives, so tracking starts at once.
      h.db.doc(DRIVER, { ...approvedDriver, online: true });
      return new Promise((resolve) => (answerAvailability = () => resolve(null)));
    });
    const going = h.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // Tracking is already watching although the availability answer is still held back, so the two
    // senders really do compete.
    expect(h.stream.activeWatches).toBe(1);
    const streamFix = () => h.stream.emit(fix(-23.5503, -46.63, { timestamp: Date.now() }));
    // Here tracking takes the slot before going online gets its answer; in the other case its
    // position comes once going online's call is open.
    if (trackingFirst) streamFix();
    await settle();
    answerAvailability();
    await settle();
    if (!trackingFirst) streamFix();
    await settle();
    expect(most).toBe(1);
    // The position that found the slot taken is dropped. It is not sent later either, since the
    // total is exactly two after the next one.
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(1);
    // Taking the entries out with `splice` empties the list as they are answered, so no call is
    // answered twice.
    held.splice(0).forEach((answer) => answer());
    await going;
    expect(h.home._actionError).toBeNull();
    // The slot is free again: the next fix is sent.
    vi.setSystemTime(Date.now() + 5000);
    h.stream.emit(fix(-23.5505, -46.63, { timestamp: Date.now() }));
    await settle();
    expect(h.functions.named('zvUpdateDriverLocation')).toHaveLength(2);
  });

  it('asks for the permission once when it can be given, then goes online', async () => {
    const h = await loaded();
    h.geolocation.permission = 'denied';
    // What the fake reports once the permission has been asked for; before that it says denied.
    h.geolocation.afterRequest = 'whileInUse';
    const going = h.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(20_000);
    await going;
    expect(h.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(h.functions.names).toContain('zvSetDriverAvailability');
    expect(h.home._locationMessage).toBeNull();
  });

  it("primes the position filter with going online's fix, so a poor fix right after it is not sent", async () => {
    const h = await loaded();
    const taken = Date.now();
    h.geolocation.nextFix = fix(-23.55, -46.63, { timestamp: taken });
    const going = h.home._setOnline(true);
    await vi.advanceTimersByTimeAsync(20_000);
    await going;
    // Tracking starts from the record, not from the action, so the test has to deliver the online
    // flag itself.
    h.db.doc(DRIVER, { ...approvedDriver, online: true });
    await settle();
    expect(h.stream.activeWatches).toBe(1);
    h.functions.calls.length = 0;
    // One second later, about 11 metres away and with an accuracy of 200. It is held back because
    // the filter already knows the position sent by going online; otherwise it would be judged as
    // the first one.
    h.stream.emit(fix(-23.5501, -46.63, { accuracy: 200, timestamp: taken + 1000 }));
    expect(h.functions.named('zvUpdateDriverLocation')).toEqual([]);
  });

  it('going offline sends only the flag', async () => {
    const h = await loaded({ ...approvedDriver, online: true });
    // Awaited directly, without moving the timers: going offline takes no position and so has
    // nothing to wait for.
    await h.home._setOnline(false);
    expect(h.functions.calls.map((c) => [c.name, c.data])).toEqual([['zvSetDriverAvailability', { online: false }]]);
  });
});

describe('trip steps', () => {
  // A `pin` of undefined means no dialog is expected, and null means the dialog was dismissed.
  // Spaces around a code are trimmed, and 12345a is not sent because it is not six digits. The
  // code travels as `pin` at the start and as `deliveryPin` at the end, where only a delivery asks
  // for one. A completed trip has no further step.
  it.each([
    { status: 'accepted', type: 'car', pin: undefined, dialog: null, call: ['zvArriveService', { serviceId: 's1' }] },
    {
      status: 'arrived',
      type: 'car',
      pin: ' 123456 ',
      dialog: 'Código de embarque',
      call: ['zvStartService', { serviceId: 's1', pin: '123456' }],
    },
    {
      status: 'arrived',
      type: 'delivery',
      pin: '654321',
      dialog: 'Código de coleta',
      call: ['zvStartService', { serviceId: 's1', pin: '654321' }],
    },
    { status: 'arrived', type: 'car', pin: null, dialog: 'Código de embarque', call: null },
    { status: 'arrived', type: 'car', pin: '12345a', dialog: 'Código de embarque', call: null },
    {
      status: 'in_progress',
      type: 'car',
      pin: undefined,
      dialog: null,
      call: ['zvCompleteService', { serviceId: 's1' }],
    },
    {
      status: 'in_progress',
      type: 'delivery_car',
      pin: '111222',
      dialog: 'Código de entrega',
      call: ['zvCompleteService', { serviceId: 's1', deliveryPin: '111222' }],
    },
    { status: 'completed', type: 'car', pin: undefined, dialog: null, call: null },
  ])('$status $type with code $pin', async ({ status, type, pin, dialog, call }) => {
    const h = await loaded();
    // Tests for undefined and not for null, because a dismissed dialog is an answer that has to be
    // queued too.
    if (pin !== undefined) h.ui.pins.push(pin);
    await h.home._step(service(status, type));
    expect(h.ui.dialogs).toEqual(dialog ? [dialog] : []);
    expect(h.functions.calls.map((c) => [c.name, c.data])).toEqual(call ? [call] : []);
  });

  it.each([
    { act: '_cancelService', title: 'Cancelar esta corrida?', request: { reason: 'driver_requested', kind: 'normal' } },
    { act: '_noShow', title: 'Passageiro não apareceu?', request: { reason: 'passenger_no_show', kind: 'no_show' } },
  ] as const)('$act asks first and cancels only on yes', async ({ act, title, request }) => {
    const h = await loaded();
    // At the pickup since the whole default wait.
    const waited = docSnap('zunivo_services/s1', {
      status: 'arrived',
      serviceType: 'car',
      arrivedAt: Timestamp.fromMillis(NOON - 300_000),
    });
    // The answers are used in order: the first call gets a no and sends nothing, the second gets a
    // yes and cancels.
    h.ui.confirms.push(false, true);
    await h.home[act](waited);
    expect(h.functions.calls).toEqual([]);
    await h.home[act](waited);
    expect(h.ui.dialogs).toEqual([title, title]);
    expect(h.functions.named('zvCancelService')).toEqual([{ serviceId: 's1', ...request }]);
  });
});

describe('the no-show waits for its time at the pickup, on a fake clock', () => {
  const WAIT_S = 120;

  // A home on its own fake clock, with the wait taken from the settings. The arrival time is
  // computed after the clock has moved those 10 seconds, so `arrivedAgoMs` is exact when the test
  // begins; null leaves the field out, and a negative number puts the arrival in the future.
  async function atPickup(status: string, arrivedAgoMs: number | null) {
    const clock = new FakeClock(NOON);
    const h = makeHome({ clock }).start();
    h.db.doc(SETTINGS_PATH, { noShowWaitSeconds: WAIT_S });
    h.db.doc(DRIVER, { ...approvedDriver, online: true, activeServiceId: 's1' });
    clock.advance(10_000);
    await settle();
    const trip = docSnap('zunivo_services/s1', {
      status,
      serviceType: 'car',
      ...(arrivedAgoMs !== null && { arrivedAt: Timestamp.fromMillis(clock.now() - arrivedAgoMs) }),
    });
    h.functions.calls.length = 0;
    return { h, clock, trip };
  }

  // The limit is inclusive: 119,999 ms is too early and 120,000 ms is enough. A long wait does not
  // help once the trip has left the pickup.
  it.each<[string, string, number | null, boolean]>([
    // case, status, arrived this long ago, asked and sent
    ['1 ms short of the wait', 'arrived', WAIT_S * 1000 - 1, false],
    ['the wait is over', 'arrived', WAIT_S * 1000, true],
    ['no arrival time', 'arrived', null, false],
    ['an arrival ahead of the clock', 'arrived', -60_000, false],
    ['no longer at the pickup', 'in_progress', WAIT_S * 1000 * 5, false],
  ])('%s', async (_, status, arrivedAgoMs, sent) => {
    const { h, trip } = await atPickup(status, arrivedAgoMs);
    // A yes is ready in all the rows, so where nothing is sent it is because the question was
    // never asked.
    h.ui.confirms.push(true);
    await h.home._noShow(trip);
    expect(h.ui.dialogs).toEqual(sent ? ['Passageiro não apareceu?'] : []);
    expect(h.functions.named('zvCancelService')).toEqual(
      sent ? [{ serviceId: 's1', reason: 'passenger_no_show', kind: 'no_show' }] : [],
    );
  });

  it('an early call leaves the line of the action before; the same trip is taken once the clock gets there', async () => {
    const { h, clock, trip } = await atPickup('arrived', 0);
    h.functions.script('zvCreateShareLink', refuse('unavailable'));
    await h.home._shareTrip(trip);
    const line = h.home._actionError;
    expect(line).not.toBeNull();
    h.ui.confirms.push(true);
    await h.home._noShow(trip);
    // A call that comes too early returns before it clears the action line, unlike an action that
    // really starts.
    expect([h.ui.dialogs, h.home._actionError]).toEqual([[], line]);
    clock.advance(WAIT_S * 1000);
    // The very same snapshot is accepted now, so the wait is measured against the clock at the
    // moment of the call.
    await h.home._noShow(trip);
    expect(h.ui.dialogs).toEqual(['Passageiro não apareceu?']);
    expect(h.functions.named('zvCancelService')).toHaveLength(1);
  });
});

describe('sharing the trip', () => {
  // A path counts only if it is text that starts with a single slash. Two slashes would be read as
  // another host and a full address names one outright, so both are refused like a relative path
  // or a number, and the general error is shown.
  it.each([
    ['/t/abc?x=1', 'https://app.zunivo.test/t/abc?x=1'],
    ['//evil.example/t', null],
    ['https://evil.example/t', null],
    ['t/abc', null],
    [42, null],
  ])('the server path %j', async (path, link) => {
    const h = await loaded({ ...approvedDriver, activeServiceId: 's1' });
    h.functions.script('zvCreateShareLink', () => ({ path }));
    await h.home._shareTrip(service('in_progress'));
    expect(h.ui.shared.map((s) => s.link)).toEqual(link ? [link] : []);
    expect(h.home._actionError).toBe(link ? null : 'Algo deu errado. Tente novamente.');
  });

  it('stays busy while the sheet is open; WhatsApp gets the encoded text, copying says so', async () => {
    const links = new RecordingExternalLinks();
    installExternalLinks(links);
    const copied: string[] = [];
    const h = makeHome({ copyText: (text) => Promise.resolve(void copied.push(text)) }).start();
    h.db.doc(DRIVER, approvedDriver);
    await settle();
    h.functions.script('zvCreateShareLink', () => ({ path: '/t/a b' }));
    let close: () => void = () => {};
    // The sheet's promise stays open until `close` runs, which is what keeps the home busy in the
    // meantime.
    h.ui.onShare = () => new Promise((resolve) => (close = resolve));
    const sharing = h.home._shareTrip(service('accepted'));
    await settle();
    expect(h.home._busy).toBe(true);
    const sheet = h.ui.shared[0]!;
    sheet.onWhatsApp();
    await sheet.onCopy();
    close();
    await sharing;
    expect(h.home._busy).toBe(false);
    // The space in the path is encoded twice here: `%20` when the link is built, then `%2520` when
    // the whole text becomes a query value. The copied link below is encoded once.
    expect(links.opened).toEqual([
      'https://wa.me/?text=Acompanhe%20minha%20corrida%20na%20Zunivo%3A%20https%3A%2F%2Fapp.zunivo.test%2Ft%2Fa%2520b',
    ]);
    expect(copied).toEqual(['https://app.zunivo.test/t/a%20b']);
    expect(h.ui.messages).toEqual(['Link copiado']);
  });
});

describe('linking a phone', () => {
  it('does nothing for a number shorter than 8 or no answer', async () => {
    const h = await loaded();
    // The first answer has nine characters but seven after trimming, so the length is taken
    // without the spaces. Null is a dismissed dialog.
    h.ui.texts.push(' 1234567 ', null);
    await h.home._linkPhone();
    await h.home._linkPhone();
    expect(h.auth.calls).toEqual([]);
  });

  it('an automatic verification skips the code dialog; a wrong code shows the sign-in text', async () => {
    const h = await loaded();
    // The challenge reports that it is already done, so there is no code to ask for and the user
    // is simply reloaded.
    h.auth.challenge = { done: true };
    h.ui.texts.push('+55 11 99999 0000');
    await h.home._linkPhone();
    expect(h.auth.calls).toEqual(['begin:+55 11 99999 0000', 'reload']);
    expect(h.ui.dialogs).toEqual(['Verificar telefone']);

    h.auth.calls.length = 0;
    h.auth.challenge = { done: false };
    h.auth.completeFailure = new CloudError('invalid-verification-code');
    // Two answers for two dialogs, first the number and then the code. The failed code leaves no
    // reload among the calls.
    h.ui.texts.push('+5511999990000', '000000');
    await h.home._linkPhone();
    expect(h.auth.calls).toEqual(['begin:+5511999990000', 'complete:000000']);
    expect(h.home._actionError).toBe('Código inválido. Confira os 6 dígitos do SMS.');

    h.auth.calls.length = 0;
    // A code made of spaces counts as no answer: the link is begun but not completed, and no error
    // is shown. The line left by the wrong code is gone as well, since a new attempt has started.
    h.ui.texts.push('+5511999990000', '  ');
    await h.home._linkPhone();
    expect(h.auth.calls).toEqual(['begin:+5511999990000']);
    expect(h.home._actionError).toBeNull();
  });
});

describe('signing out', () => {
  it('is refused during a trip', async () => {
    // The active service named in the record is enough for the refusal; no trip has been delivered
    // by the services query.
    const h = await loaded({ ...approvedDriver, online: true, activeServiceId: 's1' });
    await h.home._signOut();
    expect(h.ui.messages).toEqual(['Conclua a corrida antes de sair.']);
    expect(h.functions.calls).toEqual([]);
    expect(h.auth.calls).toEqual([]);
  });

  // An online driver is taken offline first, and sign-out follows only if that worked. If it fails
  // the driver stays signed in, tracking goes on and the error is shown. A driver who is already
  // offline needs no call.
  it.each([
    { online: true, failure: null, calls: ['zvSetDriverAvailability'], signedOut: true },
    { online: false, failure: null, calls: [], signedOut: true },
    { online: true, failure: refuse('unavailable'), calls: ['zvSetDriverAvailability'], signedOut: false },
  ])('online $online, availability failing: $signedOut', async ({ online, failure, calls, signedOut }) => {
    const h = await loaded({ ...approvedDriver, online });
    if (failure) h.functions.script('zvSetDriverAvailability', failure);
    await h.home._signOut();
    expect(h.functions.names).toEqual(calls);
    expect(h.auth.calls).toEqual(signedOut ? ['signOut'] : []);
    expect(h.home._tracking).toBe(online && !signedOut);
    expect(h.home._actionError === null).toBe(signedOut);
  });
});

describe('small actions', () => {
  it('clears the destination filter and dismisses a rating for the home life', async () => {
    const h = await loaded();
    await h.home._clearDestinationFilter();
    expect(h.functions.calls.map((c) => [c.name, c.data])).toEqual([['zvDestinationFilter', { action: 'clear' }]]);
    // Takes effect at once and is remembered by the home object itself, so there is nothing to
    // await.
    h.home._dismissRating('s1');
    expect(h.home._dismissedRatings.has('s1')).toBe(true);
  });
});
