/*
 * Runs the driver home against scripted fakes and checks which sheet it picks, what it tells the
 * driver, when it redraws and what stays behind after dispose. A test builds a home with makeHome,
 * starts it, pushes documents or query snapshots by hand through h.db, then reads the home's
 * fields or asks chooseSheet. Many effects can be asserted right after a push, while work behind
 * promises needs settle() or advanced time first. Time is Vitest's faked system time, or a
 * FakeClock handed to makeHome where single ticks are counted. Spies sit on shared objects such as
 * DriverVoice.instance, so they must be restored between tests.
 */
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import type { DriverHomeView } from './DriverHomeView.ts';
import { DailyGoal } from './goal/DailyGoal.ts';
import { chooseSheet } from './sheetChoice.ts';
import { approvedDriver, DRIVER, makeHome, OFFERS, SERVICES, settle, UID, WALLET } from './testing/fakeHome.ts';
import { ZvSounds } from 'zunivo_core/sounds/ZvSounds.ts';
import { DriverVoice } from './voice/DriverVoice.ts';

/**
 * The month index counts from zero, so 5 is June. Call times in the tests are measured as offsets
 * from this instant.
 */
const NOON = Date.UTC(2025, 5, 15, 12, 0, 0);
/**
 * Reads Date.now() at the moment of the call, so it must run inside a test, after the fake time is
 * set. The tables of it.each are built earlier, which is why they hold plain ages or callbacks
 * instead of timestamps.
 */
const ts = (offsetMs: number) => Timestamp.fromMillis(Date.now() + offsetMs);

beforeEach(() => {
  // Timers and Date stand still from here until a test advances them, so delays can be asserted to
  // the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
});

afterEach(() => {
  // Without this, spies on the voice, the sounds and the daily goal would carry their call counts
  // and fake results into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('a record that does not exist loads as none; once registered the onboarding sheet follows', async () => {
    const h = makeHome().start();
    expect(chooseSheet(h.home).kind).toBe('connecting');
    // Pushing undefined delivers a snapshot of a missing document. That is an answer, so
    // _driverLoaded turns true while _driver stays null, which keeps "no record" apart from "not
    // known yet".
    h.db.doc(DRIVER, undefined);
    expect(h.home._driverLoaded).toBe(true);
    expect(h.home._driver).toBeNull();
    // Registration resolves through promises, so _registered can be checked after they have run.
    await settle();
    expect(h.home._registered).toBe(true);
    expect(chooseSheet(h.home).kind).toBe('onboarding');
    expect(h.functions.named('zvRegisterProfile')).toEqual([
      { role: 'driver', displayName: 'Ana Souza', locale: 'pt-BR' },
    ]);
  });

  it('two transient registration failures are retried after 1.5 s and 3 s, ending registered with no error', async () => {
    const h = makeHome({}, { uid: UID, displayName: ' A ' });
    const unavailable = () => {
      throw new FunctionsError('unavailable');
    };
    // Scripted answers are used up one call at a time: two failures here, then the third call gets
    // the fake's ordinary successful answer.
    h.functions.script('zvRegisterProfile', unavailable, unavailable);
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    const times = h.functions.calls.filter((c) => c.name === 'zvRegisterProfile').map((c) => c.at - NOON);
    // The waits add up: the first call at 0, the second 1500 ms later, the third 3000 ms after
    // that, at 4500. The 5000 ms advanced above leave room for a fourth call, which must not come.
    expect(times).toEqual([0, 1500, 4500]);
    expect(h.home._registered).toBe(true);
    expect(h.home._registerError).toBeNull();
    // A name shorter than two letters once trimmed is replaced.
    expect(h.functions.named('zvRegisterProfile')[0]).toMatchObject({ displayName: 'Parceiro' });
  });

  it('a record error before the first snapshot shows in the connecting sheet; its retry listens again', async () => {
    const h = makeHome().start();
    await settle();
    h.db.fail(DRIVER, new CloudError('permission-denied'));
    expect(chooseSheet(h.home).kind).toBe('connecting');
    expect(h.home._connectError).toMatch(/Sem conexão/);

    h.home._retryConnecting();
    expect(h.home._connectError).toBeNull();
    // One active listener out of two ever opened shows that the retry replaced the failed one and
    // did not add a second beside it.
    expect(h.db.active(DRIVER)).toBe(1);
    expect(h.db.listeners.filter((l) => l.target === DRIVER)).toHaveLength(2);
    h.db.doc(DRIVER, approvedDriver);
    expect(chooseSheet(h.home).kind).toBe('availability');
    // The connecting sheet showed it; the sheets' error line must not carry it on.
    expect(h.home._actionError).toBeNull();
  });

  it('a malformed first record is shown too, and a malformed later one keeps the previous record', async () => {
    const h = makeHome().start();
    await settle();
    // A numeric cityId makes the whole record unreadable. The home then counts as not loaded and
    // reports a connection error, so the driver sees more than an endless wait.
    h.db.doc(DRIVER, { ...approvedDriver, cityId: 7 });
    expect(h.home._driverLoaded).toBe(false);
    expect(h.home._connectError).not.toBeNull();

    h.db.doc(DRIVER, approvedDriver);
    // The bad field is allowedCityIds, but online: true in the same record must not get through
    // either: a record is taken whole or not at all.
    h.db.doc(DRIVER, { ...approvedDriver, online: true, allowedCityIds: 'sp' });
    expect(h.home._driver).toEqual(approvedDriver);
    // With a good record already held, a malformed update stays out of the connecting error.
    expect(h.home._connectError).toBeNull();
  });

  it('asks for no location permission once disposed while the permission is being read', async () => {
    const h = makeHome();
    h.geolocation.permission = 'denied';
    let read: () => void = () => {};
    const check = h.geolocation.checkPermission.bind(h.geolocation);
    // Holds the permission answer back until read() is called, so that dispose can fall between
    // the question and the answer. The bound original still supplies the value.
    h.geolocation.checkPermission = () => new Promise((resolve) => (read = () => resolve(check())));
    h.start();
    h.home.dispose();
    read();
    await settle();
    // A plain "denied" normally leads to one request, as the table for the first fix shows, so its
    // absence here comes from the dispose.
    expect(h.geolocation.calls).not.toContain('requestPermission');
    expect(h.home._locationMessage).toBeNull();
  });

  // Both outcomes must release the connecting sheet. A failed services query falls back to
  // availability, since waiting for a trip that cannot be loaded would hold the driver there.
  it.each<[string, (h: ReturnType<typeof makeHome>) => void, string]>([
    [
      'the services bring the trip',
      (h) => h.db.query(SERVICES, [['t1', { driverId: UID, status: 'arrived' }]]),
      'trip',
    ],
    ['the services fail', (h) => h.db.fail(SERVICES, new CloudError('unavailable')), 'availability'],
  ])('a record on a trip keeps the connecting sheet until its services answer: %s', async (_name, answer, kind) => {
    const h = makeHome().start();
    await settle();
    // The record names a trip whose details are still unknown, so showing availability now would
    // flash the wrong sheet before the trip appears.
    h.db.doc(DRIVER, { ...approvedDriver, online: true, activeServiceId: 't1' });
    expect(chooseSheet(h.home).kind).toBe('connecting');
    answer(h);
    expect(chooseSheet(h.home).kind).toBe(kind);
  });

  it('a registration error shows in the connecting sheet even when the record has loaded', async () => {
    const h = makeHome();
    // The script covers one call, so the retry further down meets the ordinary answer and
    // registers.
    h.functions.script('zvRegisterProfile', () => {
      throw new FunctionsError('permission-denied');
    });
    h.start();
    h.db.doc(DRIVER, approvedDriver);
    await settle();
    // A loaded record is not enough to leave this sheet: registration has to succeed as well.
    expect(chooseSheet(h.home).kind).toBe('connecting');
    expect(h.home._connectError).toBe('Esta ação não está liberada para a sua conta.');
    h.home._retryConnecting();
    await settle();
    expect(h.home._registered).toBe(true);
    expect(chooseSheet(h.home).kind).toBe('availability');
  });
});

describe('the driver record', () => {
  // A single allowed city wins whatever cityId says, so ['A'] with B gives A. With several, cityId
  // counts if it is in the list: C is taken from ['A', 'C'], B is not. An empty list gives null
  // even when cityId is set.
  it.each([
    { allowed: ['A'], city: 'B', chosen: 'A' },
    { allowed: ['A', 'C'], city: 'B', chosen: null },
    { allowed: ['A', 'C'], city: 'C', chosen: 'C' },
    { allowed: [], city: 'A', chosen: null },
  ])('allowed $allowed with cityId $city chooses $chosen', ({ allowed, city, chosen }) => {
    const h = makeHome().start();
    h.db.doc(DRIVER, { ...approvedDriver, allowedCityIds: allowed, cityId: city });
    expect(h.home._cityId).toBe(chosen);
  });

  it('a chosen city that is still allowed stays when the record moves to another allowed city', () => {
    const h = makeHome().start();
    h.db.doc(DRIVER, { ...approvedDriver, allowedCityIds: ['A', 'C'], cityId: 'A' });
    h.db.doc(DRIVER, { ...approvedDriver, allowedCityIds: ['A', 'C'], cityId: 'C' });
    // The record's cityId is a starting choice and does not override a city already chosen while
    // that one stays allowed.
    expect(h.home._cityId).toBe('A');
  });

  it('tells an online driver once when the city changes, never on the first snapshot or when going online', () => {
    const h = makeHome().start();
    const record = (online: boolean, cityId: string, cityName?: string) => ({
      ...approvedDriver,
      allowedCityIds: ['sp', 'rj'],
      online,
      cityId,
      cityName: cityName ?? null,
    });
    // These three stay silent: the first snapshot has nothing to compare with, the second goes
    // offline, and the third changes city in the same step as going online.
    h.db.doc(DRIVER, record(true, 'sp'));
    h.db.doc(DRIVER, record(false, 'sp'));
    h.db.doc(DRIVER, record(true, 'rj'));
    expect(h.ui.messages).toEqual([]);
    // Online before and after with a new city, so this one speaks. The repeat below adds nothing,
    // and the last record has no cityName, so its message falls back to the id rj.
    h.db.doc(DRIVER, record(true, 'sp', 'São Paulo'));
    h.db.doc(DRIVER, record(true, 'sp', 'São Paulo'));
    h.db.doc(DRIVER, record(true, 'rj'));
    expect(h.ui.messages).toEqual([
      'Você está em São Paulo: corridas e tarifas desta cidade.',
      'Você está em rj: corridas e tarifas desta cidade.',
    ]);
  });

  it.each([
    ['reached', 'Você chegou perto do seu destino. O filtro de destino foi desligado.'],
    ['expired', 'O filtro de destino terminou (4 horas). Você volta a receber todas as corridas.'],
    [undefined, 'O filtro de destino terminou (4 horas). Você volta a receber todas as corridas.'],
    ['driver', null],
  ])('the end of the destination filter with reason %s', (reason, text) => {
    const say = vi.spyOn(DriverVoice.instance, 'say');
    const h = makeHome().start();
    const ended = (at: unknown) => ({ ...approvedDriver, destinationFilterEnded: { at, reason } });
    // An end already present in the first snapshot is taken as known, so opening the app does not
    // announce an old one.
    h.db.doc(DRIVER, ended(Timestamp.fromMillis(1000)));
    expect(h.ui.messages).toEqual([]);
    // The same end in new objects, then a new end.
    h.db.doc(DRIVER, ended(Timestamp.fromMillis(1000)));
    // Ends are compared by the value of `at`, not by object identity. The times 2000 ms and {
    // seconds: 3 } are each new once and then repeated, which makes two announcements, or none
    // when the driver ended the filter.
    h.db.doc(DRIVER, ended(Timestamp.fromMillis(2000)));
    h.db.doc(DRIVER, ended(Timestamp.fromMillis(2000)));
    h.db.doc(DRIVER, ended({ seconds: 3 }));
    h.db.doc(DRIVER, ended({ seconds: 3 }));
    const expected = text === null ? [] : [text, text];
    expect(h.ui.messages).toEqual(expected);
    // The same texts must be both shown and spoken, in the same order.
    expect(say.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('a filter end without `at`, or with a null one, says nothing', () => {
    const h = makeHome().start();
    h.db.doc(DRIVER, approvedDriver);
    // Without a usable `at` there is nothing to tell a new end from an old one, so even a known
    // reason stays silent.
    h.db.doc(DRIVER, { ...approvedDriver, destinationFilterEnded: { reason: 'reached' } });
    h.db.doc(DRIVER, { ...approvedDriver, destinationFilterEnded: { at: null, reason: 'reached' } });
    expect(h.ui.messages).toEqual([]);
  });
});

describe('the record readings the sheets use', () => {
  it('follow the live record, the wallet and the clock', () => {
    const h = makeHome().start();
    h.db.doc(DRIVER, {
      ...approvedDriver,
      documentsValidUntil: ts(10 * 24 * 3600_000),
      vehicle: { model: 'Onix', plate: 'ABC1D23', crlvYear: 2024 },
      work: { activeMs: 3_600_000, pauseUntil: NOON + 60_000 },
      weeklySummary: { createdAt: ts(-24 * 3600_000), trips: 12 },
    });
    expect(h.home._documentsExpired).toBe(false);
    expect(h.home._documentsWarning).toBe('Seus documentos vencem em 10 dias. Quando renovar a CNH, envie a nova.');
    // A licensing year one behind the current one brings the warning below but does not yet count
    // as expired on this June date.
    expect([h.home._brazilYear, h.home._crlvYear, h.home._licensingExpired]).toEqual([2025, 2024, false]);
    expect(h.home._licensingWarning).toMatch(/^Ano de renovar o licenciamento do veículo \(2025\)/);
    expect(h.home._vehicleSummary).toBe('Onix · ABC1D23');
    expect([h.home._workTime, h.home._restUntil]).toEqual([3_600_000, NOON + 60_000]);
    expect(h.home._weeklySummary).toMatchObject({ trips: 12 });

    // Before any wallet snapshot the driver is not over the limit; a balance of -5001 cents then
    // passes it.
    expect(h.home._overDebtLimit).toBe(false);
    h.db.doc(WALLET, { balanceCents: -5001 });
    expect(h.home._overDebtLimit).toBe(true);
  });
});

describe('demand', () => {
  const demandOf = (h: ReturnType<typeof makeHome>, data: Record<string, unknown>) => {
    // The record goes first because its cityId decides which demand document the home listens to.
    h.db.doc(DRIVER, approvedDriver);
    h.db.doc('zunivo_demand/sp', data);
    return h.home;
  };

  // Data 11 minutes old is dropped whole, while 5 minutes is fresh enough. A rate of 15000 bps is
  // 15000 / 10000 = 1.5; 10000 bps is a factor of 1, so it counts as no multiplier. With dynamic
  // pricing off the area is still drawn, but without a multiplier.
  it.each([
    { age: 11, dynamic: true, bps: 15000, areas: 0, multiplier: undefined, max: 1 },
    { age: 5, dynamic: true, bps: 15000, areas: 1, multiplier: 1.5, max: 1.5 },
    { age: 5, dynamic: false, bps: 15000, areas: 1, multiplier: null, max: 1 },
    { age: 5, dynamic: true, bps: 10000, areas: 1, multiplier: null, max: 1 },
  ])('$age minutes old, dynamic $dynamic, $bps bps', ({ age, dynamic, bps, areas, multiplier, max }) => {
    const home = demandOf(makeHome().start(), {
      updatedAt: ts(-age * 60_000),
      dynamicEnabled: dynamic,
      cells: [{ lat: -23.5, lng: -46.6, level: 2.7, multiplierBps: bps }],
    });
    expect(home._demandAreas).toHaveLength(areas);
    // A level of 2.7 is cut down to 2, not rounded to 3. The row without areas has no first
    // element to check.
    if (areas) expect(home._demandAreas[0]).toMatchObject({ level: 2, radius: 380, multiplier });
    expect(home._maxMultiplier).toBe(max);
    expect(home._dynamicPricing).toBe(multiplier != null);
  });

  it('skips cells with non-finite numbers, listens to the new city and drops the old one', () => {
    const h = makeHome().start();
    const home = demandOf(h, {
      updatedAt: ts(0),
      cells: [
        { lat: Number.NaN, lng: 1, level: 1 },
        { lat: 1, lng: 1, level: Infinity },
        { lat: 1, lng: 2, level: 1 },
      ],
    });
    expect(home._demandAreas).toHaveLength(1);
    // The demand listener follows the record's cityId: it moves to rj although sp is still
    // allowed, a case in which the chosen city of the earlier test stays put.
    h.db.doc(DRIVER, { ...approvedDriver, cityId: 'rj', allowedCityIds: ['sp', 'rj'] });
    expect(h.db.active('zunivo_demand/sp')).toBe(0);
    expect(h.db.active('zunivo_demand/rj')).toBe(1);
    h.db.doc(DRIVER, { ...approvedDriver, cityId: null, allowedCityIds: [] });
    expect(h.db.active('zunivo_demand/rj')).toBe(0);
    // Areas of the last city are cleared along with its listener, so the map shows no demand for a
    // driver without a city.
    expect(home._demandAreas).toEqual([]);
  });
});

describe('services, offers and wallet', () => {
  it('keeps services newest first with undated ones last, and reads the wallet balance', () => {
    const h = makeHome().start();
    h.db.query(SERVICES, [
      ['none1', { status: 'completed' }],
      ['old', { createdAt: ts(-2000) }],
      ['none2', { createdAt: 'yesterday' }],
      ['new', { createdAt: ts(-1000) }],
    ]);
    expect(h.home._services.map((s) => s.id).slice(0, 2)).toEqual(['new', 'old']);
    // The order among undated services is not promised, so their ids are sorted before comparing.
    // A createdAt that is text counts as undated.
    expect(
      h.home._services
        .slice(2)
        .map((s) => s.id)
        .sort(),
    ).toEqual(['none1', 'none2']);
    // The query filters by driver and asks for no order, so newest first is the home's own
    // sorting.
    expect(h.db.queries.find((q) => q.collection === SERVICES)).toEqual({
      collection: SERVICES,
      where: [{ field: 'driverId', value: UID }],
    });

    // Fractions are cut toward zero, giving -1234 where rounding down would give -1235. Text in
    // the field keeps the last balance, while a missing wallet document means 0.
    h.db.doc(WALLET, { balanceCents: -1234.9 });
    expect(h.home._balanceCents).toBe(-1234);
    h.db.doc(WALLET, { balanceCents: 'lots' });
    expect(h.home._balanceCents).toBe(-1234);
    h.db.doc(WALLET, undefined);
    expect(h.home._balanceCents).toBe(0);
  });

  it('remembers a declined offer and a put-off rating only while its document is in the latest snapshot', async () => {
    const h = makeHome().start();
    h.db.doc(DRIVER, { ...approvedDriver, online: true });
    const pending = (i: number): [string, DocumentData] => [`o${i}`, { status: 'pending', expiresAt: ts(30_000) }];
    // A shift of offers, each declined while the next one's snapshot no longer has the one before.
    for (let i = 0; i < 50; i++) {
      // This snapshot no longer holds the previous offer, so its declined id is forgotten here;
      // that keeps the set from growing over a long shift.
      h.db.query(OFFERS, [pending(i)]);
      await h.home._decline(h.home._currentOffer!);
      h.db.query(OFFERS, [pending(i)]); // the server has not moved it on yet: still hidden
      expect(h.home._currentOffer).toBeNull();
    }
    expect([...h.home._declinedOffers]).toEqual(['o49']);
    h.db.query(OFFERS, []);
    expect(h.home._declinedOffers.size).toBe(0);

    h.db.query(SERVICES, [['s1', { status: 'completed' }]]);
    // Put-off ratings follow the same rule with the services: s1 is still in the next snapshot and
    // stays remembered, then a snapshot holding just s2 drops it.
    h.home._dismissRating('s1');
    h.db.query(SERVICES, [['s1', { status: 'completed' }]]);
    expect([...h.home._dismissedRatings]).toEqual(['s1']);
    h.db.query(SERVICES, [['s2', { status: 'completed' }]]);
    expect(h.home._dismissedRatings.size).toBe(0);
  });

  // A trip is recognised from either source, the id in the record or a running service, because
  // one may arrive before the other. An empty trip id counts as no trip.
  it.each<[string, DocumentData, [string, DocumentData][], boolean]>([
    ['online with no trip', { online: true }, [], true],
    ['online with an empty trip id', { online: true, activeServiceId: '' }, [], true],
    ['offline', { online: false }, [], false],
    ['online on a trip the record names', { online: true, activeServiceId: 's1' }, [], false],
    ['online on a trip the services show', { online: true }, [['s1', { status: 'arrived' }]], false],
  ])('an offer is sounded and may be spoken only to a driver %s', (_name, record, services, heard) => {
    const event = vi.spyOn(ZvSounds, 'event');
    const voiceOffers = vi.spyOn(DriverVoice.instance, 'offers');
    const h = makeHome().start();
    h.db.doc(DRIVER, { ...approvedDriver, ...record });
    h.db.query(SERVICES, services);
    h.db.query(OFFERS, [['o1', { status: 'pending', expiresAt: ts(30_000) }]]);
    // Two seconds pass so that a repeated sound for the same offer would show up as a second call.
    vi.advanceTimersByTime(2000);
    expect(event.mock.calls.map(([sound, key]) => `${sound.name} ${key}`)).toEqual(
      heard ? ['novaCorrida o1:offer'] : [],
    );
    // The voice is handed the offers once in all cases; its third argument says whether it may
    // speak.
    expect(voiceOffers.mock.calls.map((call) => call[2])).toEqual([heard]);
  });

  it('the voice starts over for another driver signed in on the device, not for the same one again', () => {
    // The reset comes before the spy, which has to sit on the instance that the homes below will
    // use.
    DriverVoice.resetForTests();
    const say = vi.spyOn(DriverVoice.instance, 'say');
    const offers = (...ids: string[]) =>
      ids.map((id): [string, DocumentData] => [id, { status: 'pending', expiresAt: ts(30_000) }]);
    const shift = (uid: string, ids: string[]) => {
      // Phone number and name are the same in all shifts, so the uid alone tells the drivers
      // apart.
      const h = makeHome({}, { uid, phoneNumber: '+5511999990000', displayName: 'Ana Souza' }).start();
      h.db.doc(`zunivo_drivers/${uid}`, { ...approvedDriver, online: true });
      h.db.query(`zunivo_driver_offers/${uid}/items`, offers(...ids));
      h.home.dispose();
    };
    shift(UID, ['o1']);
    shift(UID, ['o1', 'o2']);
    shift('d2', ['o1', 'o2', 'o3']);
    // The one announcement is for o2, new to a driver whose o1 was already known. A driver's first
    // list just sets what is known, so d2's offers are silent, o3 included.
    expect(say).toHaveBeenCalledTimes(1);
  });

  it('checks the goal one at a time, so two quick snapshots congratulate once', async () => {
    let celebrated = false;
    const reachedNow = vi.spyOn(DailyGoal, 'reachedNow').mockImplementation(async (cents) => {
      const reached = cents >= 5000 && !celebrated;
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (reached) celebrated = true;
      return reached;
    });
    const h = makeHome().start();
    const done = { status: 'completed', completedAt: ts(-60_000), driverPayoutCents: 3000 };
    h.db.query(SERVICES, [['a', done]]);
    h.db.query(SERVICES, [
      ['a', done],
      ['b', done],
    ]);
    h.db.query(SERVICES, [
      ['a', done],
      ['b', done],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    // One payout gives 3000, two give 6000. The third snapshot has the same total and causes no
    // further check.
    expect(reachedNow.mock.calls.map((c) => c[0])).toEqual([3000, 6000]);
    expect(h.ui.messages).toEqual(['Parabéns! Você bateu a meta do dia.']);
  });
});

describe('the one-second tick', () => {
  it('rebuilds only for offers on screen, a trip at the pickup or a change of night', async () => {
    // Ten seconds before the change to night, so the first five ticks stay on the day side and the
    // next ten cross it.
    vi.setSystemTime(Date.UTC(2025, 5, 15, 17, 59, 50));
    const h = makeHome().start();
    h.db.doc(DRIVER, approvedDriver);
    // There is no real screen here, so the test reports which night value was last drawn. Without
    // that report the tick would go on asking for a rebuild.
    h.home.noteBuilt(h.home._night);
    await vi.advanceTimersByTimeAsync(100);
    const perTick = async (seconds: number) => {
      // Counted from after the snapshot was pushed, so the redraw caused by the snapshot itself is
      // left out.
      const before = h.rebuilds();
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      return h.rebuilds() - before;
    };
    expect(await perTick(5)).toBe(0);
    // 18:00 is night: rebuilt every tick until the screen draws with it.
    expect(await perTick(10)).toBeGreaterThan(3);
    h.home.noteBuilt(true);
    expect(await perTick(5)).toBe(0);

    // Only a current offer counts: an item that is no longer pending leaves the home idle.
    h.db.query(OFFERS, [['o1', { status: 'cancelled', expiresAt: ts(60_000) }]]);
    expect(await perTick(3)).toBe(0);
    h.db.query(OFFERS, [['o1', { status: 'pending', expiresAt: ts(60_000) }]]);
    expect(await perTick(3)).toBe(3);
    h.db.query(OFFERS, []);
    h.db.query(SERVICES, [['s1', { status: 'arrived', createdAt: ts(0) }]]);
    // While the trip is "arrived" the tick redraws each second; once it is "in_progress" the
    // redraws stop.
    expect(await perTick(3)).toBe(3);
    h.db.query(SERVICES, [['s1', { status: 'in_progress', createdAt: ts(0) }]]);
    expect(await perTick(3)).toBe(0);
  });
});

describe('what the screen draws with', () => {
  it('sets the heat map and the sheet height through the view, drawing only on a real change', () => {
    const h = makeHome();
    const view: DriverHomeView = h.home;
    view._setSheetHeight(400);
    expect(view._sheetHeight).toBe(260); // not shown yet
    h.start();
    const steps: [string, () => void, number][] = [
      ['heat map off', () => view._setHeatMap(false), 1],
      ['heat map off again', () => view._setHeatMap(false), 0],
      ['sheet 1 px taller', () => view._setSheetHeight(261), 0],
      ['sheet 40 px taller', () => view._setSheetHeight(300), 1],
    ];
    for (const [name, step, drawn] of steps) {
      const before = h.rebuilds();
      step();
      expect(h.rebuilds() - before, name).toBe(drawn);
    }
    expect([view._heatMap, view._sheetHeight]).toEqual([false, 300]);
    // @ts-expect-error The view is read-only: the screen cannot assign a field.
    view._heatMap = true;
  });
});

describe('the tick of an online home on a fake clock', () => {
  // The offers come from a callback because their expiry must be based on the clock created
  // inside.
  const start = async (offers: (clock: FakeClock) => [string, DocumentData][]) => {
    const clock = new FakeClock(NOON);
    const h = makeHome({ clock }).start();
    h.db.doc(DRIVER, { ...approvedDriver, online: true });
    h.db.query(OFFERS, offers(clock));
    // These ten seconds also use up offer time: an expiry at 20.5 s leaves 10.5 s when counting
    // begins.
    clock.advance(10_000); // the first fix is taken
    await settle();
    // The heartbeat finds no fix, so only the tick could draw.
    h.geolocation.nextFix = new Error('no fix');
    h.home.noteBuilt(h.home._night);
    const perTick = async (ticks: number) => {
      const counts: number[] = [];
      for (let i = 0; i < ticks; i++) {
        const before = h.rebuilds();
        // Advances a single second and lets its promises finish, so a draw is credited to the tick
        // that caused it.
        clock.advance(1000);
        await settle();
        counts.push(h.rebuilds() - before);
      }
      return counts;
    };
    return { h, clock, perTick };
  };
  const at = (clock: FakeClock, offsetMs: number) => Timestamp.fromMillis(clock.now() + offsetMs);

  it('draws nothing over a minute when the only offer item has expired', async () => {
    // The status still says pending, so it is the expiry time compared with the clock that rules
    // this offer out.
    const { h, perTick } = await start((clock) => [['o1', { status: 'pending', expiresAt: at(clock, -1000) }]]);
    expect(h.home._online).toBe(true);
    expect(h.home._currentOffer).toBeNull();
    expect(await perTick(60)).toEqual(Array<number>(60).fill(0));
  });

  it('draws every second while an offer is current, once more as it runs out, then nothing', async () => {
    const { h, perTick } = await start((clock) => [['o1', { status: 'pending', expiresAt: at(clock, 20_500) }]]);
    expect(h.home._currentOffer?.id).toBe('o1');
    // 10.5 s left: ten ticks of countdown, and the eleventh removes it.
    expect(await perTick(11)).toEqual(Array<number>(11).fill(1));
    expect(h.home._currentOffer).toBeNull();
    expect(await perTick(10)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('dispose', () => {
  it('leaves no listener or timer, and late answers change nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    const h = makeHome();
    // Keeps the registration unanswered so that its answer can arrive after dispose.
    h.functions.script('zvRegisterProfile', () => new Promise((resolve) => (answer = resolve)));
    h.start();
    h.db.doc(DRIVER, { ...approvedDriver, online: true });
    await settle();
    expect(h.home._tracking).toBe(true);
    // Confirms that timers were running, since otherwise the zero after dispose would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    h.home.dispose();
    expect(h.db.active()).toBe(0);
    expect(h.lifecycle.listeners.size).toBe(0);
    expect(h.stream.activeWatches).toBe(0);
    // The first-fix refinement ends by itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);

    const rebuilds = h.rebuilds();
    // Both the late registration answer and the late record must be ignored: _registered stays
    // false, the driver stays online as last seen, and no rebuild is asked for.
    answer(null);
    h.db.doc(DRIVER, approvedDriver);
    await settle();
    expect(h.home._registered).toBe(false);
    expect(h.home._driver).toMatchObject({ online: true });
    expect(h.rebuilds()).toBe(rebuilds);
  });
});

describe('the tick when a reading follows the clock', () => {
  // The change falls 5.5 s after the ticks begin: the sixth tick draws, once.
  const CHANGE_MS = 15_500;
  it.each([
    {
      name: 'a pause ends',
      record: (t0: number) => ({ ...approvedDriver, work: { pauseUntil: t0 + CHANGE_MS } }),
      services: () => [] as [string, DocumentData][],
      reading: (home: DriverHomeView) => home._restUntil !== null,
    },
    {
      name: 'the documents expire',
      record: (t0: number) => ({ ...approvedDriver, documentsValidUntil: Timestamp.fromMillis(t0 + CHANGE_MS) }),
      services: () => [] as [string, DocumentData][],
      reading: (home: DriverHomeView) => home._documentsExpired,
    },
    {
      name: 'a rating window closes',
      record: () => approvedDriver,
      // The rating window lasts 30 minutes from completion. Completing at t0 + 15.5 s - 30 min
      // makes it close at t0 + 15.5 s, the same moment as in the other cases.
      services: (t0: number): [string, DocumentData][] => [
        ['s1', { driverId: UID, status: 'completed', completedAt: Timestamp.fromMillis(t0 + CHANGE_MS - 30 * 60_000) }],
      ],
      reading: (home: DriverHomeView) => home._toRate !== null,
    },
  ])('$name: one draw within a second of the change, none before or after', async ({ record, services, reading }) => {
    const t0 = NOON;
    const clock = new FakeClock(t0);
    const h = makeHome({ clock }).start();
    h.db.doc(DRIVER, record(t0));
    h.db.query(SERVICES, services(t0));
    clock.advance(10_000);
    await settle();
    h.geolocation.nextFix = new Error('no fix');
    h.home.noteBuilt(h.home._night);
    const before = reading(h.home);
    const counts: number[] = [];
    for (let i = 0; i < 10; i++) {
      const drawn = h.rebuilds();
      clock.advance(1000);
      await settle();
      counts.push(h.rebuilds() - drawn);
    }
    // Makes sure the reading really changed; the draw count alone could not show that.
    expect(reading(h.home)).not.toBe(before);
    // The ticks fall at 11, 12, 13, 14, 15 and 16 s after t0. The change at 15.5 s is first
    // visible at the sixth, and later ticks find nothing new.
    expect(counts).toEqual([0, 0, 0, 0, 0, 1, 0, 0, 0, 0]);
  });
  it('draws when a pause ends before the first tick has run', async () => {
    const t0 = NOON;
    const clock = new FakeClock(t0);
    const h = makeHome({ clock }).start();
    h.geolocation.nextFix = new Error('no fix');
    // The pause ends at 500 ms, before the first tick at 1000 ms. If the tick took its starting
    // values on its first run, it would see the pause as already over and never draw.
    h.db.doc(DRIVER, { ...approvedDriver, work: { pauseUntil: t0 + 500 } });
    await settle();
    h.home.noteBuilt(h.home._night);
    expect(h.home._restUntil).not.toBeNull();
    const drawn = h.rebuilds();
    clock.advance(1000);
    await settle();
    expect(h.home._restUntil).toBeNull();
    expect(h.rebuilds() - drawn).toBe(1);
  });
});

describe('the first fix on start', () => {
  const ALLOW_MAP = 'Permita a localização para ver o mapa e receber corridas.';
  // Just a plain "denied" leads to a request, and a single one. After "deniedForever" the home
  // does not ask, even though the fake would grant it, and both refusals end with the same message
  // and no position.
  it.each([
    { permission: 'whileInUse', afterRequest: 'whileInUse', asked: 0, placed: true, message: null },
    { permission: 'denied', afterRequest: 'whileInUse', asked: 1, placed: true, message: null },
    { permission: 'denied', afterRequest: 'denied', asked: 1, placed: false, message: ALLOW_MAP },
    { permission: 'denied', afterRequest: 'deniedForever', asked: 1, placed: false, message: ALLOW_MAP },
    { permission: 'deniedForever', afterRequest: 'whileInUse', asked: 0, placed: false, message: ALLOW_MAP },
  ] as const)(
    'permission $permission, then $afterRequest: asked $asked times, placed $placed',
    async ({ permission, afterRequest, asked, placed, message }) => {
      const h = makeHome();
      h.geolocation.permission = permission;
      h.geolocation.afterRequest = afterRequest;
      h.start();
      h.db.doc(DRIVER, approvedDriver);
      // Leaves ample time for the request and the first fix, so a missing position is a result and
      // not a matter of waiting too briefly.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(h.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(asked);
      expect(h.home._position).toEqual(placed ? { lat: -23.55, lng: -46.63 } : null);
      expect(h.home._locationMessage).toBe(message);
    },
  );
});
