/*
 * Runs the Android sound plugin against fake haptics, notification and settings plugins and checks
 * what reaches them. The fakes write each call into one shared `plugins` object and read their
 * answers from it, so a test sets a state there, calls the plugin and compares the records. Fake
 * timers hold the clock at 0 until a test moves it, which makes pulse times and the notification's
 * due time exact numbers. The last test goes through `currentSoundHost` instead, to show that
 * Android is routed to this plugin.
 */
import { Capacitor } from '@capacitor/core';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';

/**
 * Hoisted because Vitest lifts the `vi.mock` calls above the imports, and their factories close
 * over this object. A plain constant could still be uninitialised when they run.
 */
const plugins = vi.hoisted(() => ({
  pulses: [] as { at: number; ms: number }[],
  vibrateFails: false,
  display: 'granted',
  created: [] as Channel[],
  listed: [] as Channel[],
  scheduled: [] as ScheduleOptions[],
  opened: [] as unknown[],
  openStatus: true,
}));

vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    // A refused vibration leaves no pulse behind. The recorded time comes from the fake clock, so
    // it counts milliseconds from the start of the test.
    vibrate: ({ duration }: { duration: number }) => {
      if (plugins.vibrateFails) return Promise.reject(new Error('no vibrator'));
      plugins.pulses.push({ at: Date.now(), ms: duration });
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: plugins.display }),
    // `void` drops the new length that `push` returns, so the promise resolves with nothing.
    createChannel: (channel: Channel) => Promise.resolve(void plugins.created.push(channel)),
    listChannels: () => Promise.resolve({ channels: plugins.listed }),
    schedule: (options: ScheduleOptions) => Promise.resolve(void plugins.scheduled.push(options)),
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { AppNotification: 'app_notification' },
  NativeSettings: {
    openAndroid: (options: unknown) => {
      plugins.opened.push(options);
      return Promise.resolve({ status: plugins.openStatus });
    },
  },
}));

const { androidSoundPlugin } = await import('./soundHostAndroid.ts');
const { currentSoundHost } = await import('./deviceSoundHost.ts');

const test = { channel: 'nova_corrida', title: 'Zunivo', body: 'Teste de som: nova corrida.', delayMs: 5000 };

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // Assigns into the same object, since the fakes hold a reference to it; the fresh arrays keep
  // one test's records out of the next.
  Object.assign(plugins, { pulses: [], vibrateFails: false, display: 'granted', created: [], listed: [] });
  Object.assign(plugins, { scheduled: [], opened: [], openStatus: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone side of the host sound channel', () => {
  it('reads the device as ringing, without do-not-disturb', async () => {
    await expect(androidSoundPlugin.policy()).resolves.toEqual({ ringer: 'normal', doNotDisturb: false });
  });

  // Odd positions vibrate and even ones pause. In [40, 60, 0, 0, 20, 30] the 60 ms pulse starts at
  // 40, the zero-length one is dropped, and the last starts at 40 + 60 + 20 = 120. A pattern with
  // only a pause, such as [300], has nothing to play and answers false.
  it.each([
    [
      [0, 260, 140, 260],
      true,
      [
        { at: 0, ms: 260 },
        { at: 400, ms: 260 },
      ],
    ],
    [[0, 90], true, [{ at: 0, ms: 90 }]],
    [
      [40, 60, 0, 0, 20, 30],
      true,
      [
        { at: 40, ms: 60 },
        { at: 120, ms: 30 },
      ],
    ],
    [[0], false, []],
    [[300], false, []],
    [[], false, []],
  ])('plays the pattern %j pulse by pulse: vibrated %s', async (pattern, vibrated, pulses) => {
    // Not awaited yet: a leading pause waits on a fake timer, so awaiting here would hang until
    // the clock moves.
    const answer = androidSoundPlugin.vibrate({ pattern });
    await vi.advanceTimersByTimeAsync(pattern[0] ?? 0);
    await expect(answer).resolves.toEqual({ value: vibrated });
    // Long enough for the later pulses, which are still on timers after the answer has come.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(plugins.pulses).toEqual(pulses);
  });

  it('answers with the first pulse, and a newer pattern silences what an older one has still to play', async () => {
    await expect(androidSoundPlugin.vibrate({ pattern: [0, 100, 500, 100] })).resolves.toEqual({ value: true });
    expect(plugins.pulses).toEqual([{ at: 0, ms: 100 }]);
    // The older pattern's second pulse is due at 100 + 500 = 600. The newer one starts at 100, so
    // that pulse must be missing from the final list.
    await vi.advanceTimersByTimeAsync(100);
    await androidSoundPlugin.vibrate({ pattern: [0, 60] });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(plugins.pulses).toEqual([
      { at: 0, ms: 100 },
      { at: 100, ms: 60 },
    ]);
  });

  it('answers not vibrated when the device cannot vibrate', async () => {
    plugins.vibrateFails = true;
    await expect(androidSoundPlugin.vibrate({ pattern: [0, 100, 50, 100] })).resolves.toEqual({ value: false });
  });

  it('makes one channel per event channel, with its raw sound and named in the device language', async () => {
    const language = vi.spyOn(navigator, 'language', 'get');
    for (const [locale, name] of [
      ['pt-BR', 'Nova corrida'],
      ['en-GB', 'New trip request'],
    ] as const) {
      // `beforeEach` runs once per test, not per locale, so the first round's channels are cleared
      // here.
      plugins.created = [];
      language.mockReturnValue(locale);
      await expect(androidSoundPlugin.retireLegacyChannels()).resolves.toEqual({ value: true });
      expect(plugins.created.map((c) => c.id)).toEqual([
        'nova_corrida',
        'motorista_encontrado',
        'motorista_chegou',
        'nova_mensagem',
        'inicio_viagem',
        'viagem_concluida',
        'pagamento_confirmado',
        'cancelamento',
        'aviso',
      ]);
      expect(plugins.created[0]).toEqual({
        id: 'nova_corrida',
        name,
        importance: 4,
        visibility: 0,
        sound: 'zunivo_02_nova_corrida_motorista.ogg',
        vibration: true,
      });
      expect(plugins.created.find((c) => c.id === 'aviso')?.sound).toBe('zunivo_12_aviso_importante.ogg');
    }
  });

  it('schedules the test notification on its channel after the delay, with the channel made first', async () => {
    // The fake list does not reflect created channels, so the channel is listed by hand with an
    // importance other than 0, the level that blocks scheduling.
    plugins.listed = [{ id: 'nova_corrida', name: 'Nova corrida', importance: 4 }];
    await expect(androidSoundPlugin.testNotification(test)).resolves.toEqual({ value: true });
    expect(plugins.created.map((c) => [c.id, c.sound])).toEqual([
      ['nova_corrida', 'zunivo_02_nova_corrida_motorista.ogg'],
    ]);
    expect(plugins.scheduled).toEqual([
      {
        notifications: [
          {
            id: 7_301,
            title: 'Zunivo',
            body: 'Teste de som: nova corrida.',
            channelId: 'nova_corrida',
            smallIcon: 'ic_notification',
            autoCancel: true,
            schedule: { at: new Date(5000), allowWhileIdle: true },
          },
        ],
      },
    ]);
  });

  // Each case stops at a different check: the permission, the listed channel's importance 0, or
  // the lookup of the channel id, which comes before both.
  it.each([
    ['notifications are not allowed', { display: 'denied' }, test],
    ['the driver switched the channel off', { listed: [{ id: 'nova_corrida', name: 'x', importance: 0 }] }, test],
    ['no event sounds on the channel', {}, { ...test, channel: 'zunivo_app_aberto' }],
  ])('schedules no test notification when %s', async (_case, state, request) => {
    Object.assign(plugins, state);
    await expect(androidSoundPlugin.testNotification(request)).resolves.toEqual({ value: false });
    expect(plugins.scheduled).toEqual([]);
  });

  it.each([true, false])('opens the app notification settings, answering %s as the plugin does', async (status) => {
    plugins.openStatus = status;
    await expect(androidSoundPlugin.openNotificationSettings()).resolves.toEqual({ value: status });
    expect(plugins.opened).toEqual([{ option: 'app_notification' }]);
  });

  it('is the side the app uses on Android', async () => {
    // Set before the host is first asked for, because the side is chosen by platform. The host
    // answers a plain true where the plugin gives an object with `value`.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await expect(currentSoundHost().openNotificationSettings()).resolves.toBe(true);
    await expect(currentSoundHost().policy()).resolves.toEqual({ ringer: 'normal', doNotDisturb: false });
    expect(plugins.opened).toHaveLength(1);
  });
});
