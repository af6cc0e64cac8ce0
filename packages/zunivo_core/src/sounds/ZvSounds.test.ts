/*
 * Checks the sound service from outside: which events play, wait or are dropped, what the device's
 * mode lets through, the one-time welcome, the stored preferences and the calls to the host. Time
 * in the service comes from a fake clock moved by hand, while promise work runs on real zero-delay
 * timers. Tests therefore send events, call `settle`, advance the clock and `settle` again before
 * they compare what the fake player logged. The service is shared between tests, so fresh fakes
 * are installed before each one and removed after it.
 */
import { FakeClock } from '../testing/fakeClock.ts';
import type { FakePreferences } from '../testing/fakePreferences.ts';
import type { FakeSoundHost } from '../testing/fakeSoundHost.ts';
import type { FakeSoundPlayer } from '../testing/fakeSoundPlayer.ts';
import { installFakeSounds, removeFakeSounds } from '../testing/fakeSounds.ts';
import { DEDUP_MS, ZvSounds, type SoundClock } from './ZvSounds.ts';
import { ZvSignature, ZvSound } from './zvSound.ts';
import { ZvSoundPrefs, type ZvSoundResult } from './zvSoundPrefs.ts';

const {
  novaCorrida,
  novaMensagem,
  cancelamento,
  corridaAceita,
  viagemConcluida,
  inicioViagem,
  avisoImportante,
  pagamentoConfirmado,
  conexaoOnline,
} = ZvSound;

/**
 * Assigned by `setUp`. The helpers read these variables when called, so a test that calls `setUp`
 * again with other options goes on with the new fakes.
 */
let clock: FakeClock;
let host: FakeSoundHost;
let player: FakeSoundPlayer;
let stored: FakePreferences;

/** Lets the outputs started so far run to their end (they wait on the preferences and the host). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces each played address to its asset name, without folder, extension or query:
 * '/a/02_pulso_neural.ogg?v' becomes '02_pulso_neural'.
 */
const played = () => player.played.map((url) => url.replace(/^.*\/([^/?]+)\.ogg(\?.*)?$/, '$1'));

/**
 * `soundClock` replaces only what the service is given. `clock` stays the one a test advances, and
 * `lateBy` passes through to it.
 */
function setUp(soundClock?: SoundClock, initial: Record<string, string> = {}): void {
  clock = new FakeClock();
  ({ host, player, stored } = installFakeSounds(soundClock ?? clock, initial));
}

/** A clock whose timers fire late, as they do while the app is paused. */
const lateBy = (ms: number): SoundClock => ({
  // The time itself is told truthfully and only the timers lag, so the service can notice that a
  // due moment has passed. `clock` is looked up inside the functions because `lateBy` is called
  // before `setUp` makes the new clock.
  now: () => clock.now(),
  after: (wait, fn) => clock.after(wait + ms, fn),
});

beforeEach(() => {
  setUp();
  // Keeps the output quiet and also serves as the spy for the test that reads the debug message.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  removeFakeSounds();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ZvSounds.event', () => {
  // The edge belongs to the quiet period: a repeat at exactly `DEDUP_MS` is dropped, and one
  // millisecond later it plays.
  it.each([
    [DEDUP_MS, 1],
    [DEDUP_MS + 1, 2],
  ])('the same key again %i ms later plays, in all, %i time(s)', async (later, times) => {
    ZvSounds.event(novaMensagem, 'chat-1');
    clock.advance(later);
    ZvSounds.event(novaMensagem, 'chat-1');
    await settle();
    expect(played()).toEqual(Array<string>(times).fill(novaMensagem.asset));
  });

  // One event at most waits. A newcomer of equal or higher priority takes its place, and a lower
  // one is lost. In the last row `avisoImportante` takes the place of `inicioViagem`, and
  // `pagamentoConfirmado` then cannot displace it.
  it.each<[string, [ZvSound, string][], ZvSound[]]>([
    ['a higher one waits for the window', [[novaCorrida, 'b']], [novaMensagem, novaCorrida]],
    [
      'a lower one does not replace the waiting one',
      [
        [novaCorrida, 'b'],
        [cancelamento, 'c'],
      ],
      [novaMensagem, novaCorrida],
    ],
    [
      'an equal one replaces it',
      [
        [corridaAceita, 'b'],
        [viagemConcluida, 'c'],
      ],
      [novaMensagem, viagemConcluida],
    ],
    [
      'of three, the last of the highest priority plays',
      [
        [inicioViagem, 'b'],
        [avisoImportante, 'c'],
        [pagamentoConfirmado, 'd'],
      ],
      [novaMensagem, avisoImportante],
    ],
  ])('during a sound: %s', async (_name, during, want) => {
    ZvSounds.event(novaMensagem, 'a');
    for (const [sound, key] of during) {
      // The extra events come at 100, 200 and 300 ms, all inside the first sound's window of 1180
      // ms.
      clock.advance(100);
      ZvSounds.event(sound, key);
    }
    // With the clock still inside the window, only the first sound may have played; this shows
    // that the others wait instead of cutting in.
    await settle();
    expect(played()).toEqual([novaMensagem.asset]);
    clock.advance(3_000);
    await settle();
    expect(played()).toEqual(want.map((sound) => sound.asset));
    // The events lost in the window keep their keys for 10 minutes.
    for (const [sound, key] of during) ZvSounds.event(sound, key);
    await settle();
    expect(played()).toHaveLength(want.length);
  });

  it('dropPending withdraws only the waiting key', async () => {
    ZvSounds.event(novaMensagem, 'a');
    ZvSounds.event(novaCorrida, 'offer-1');
    // The answer tells whether something was withdrawn. Another key gives false and leaves the
    // waiting offer in place, as the next call proves.
    expect(ZvSounds.dropPending('offer-2')).toBe(false);
    expect(ZvSounds.dropPending('offer-1')).toBe(true);
    // Moves well past the window, so an offer that was still waiting would be heard now.
    clock.advance(3_000);
    await settle();
    expect(played()).toEqual([novaMensagem.asset]);
  });

  // The message window ends 1180 ms after it started; the offer waits from 100 ms.
  it.each([
    [2_920, [novaMensagem, novaCorrida]],
    [2_921, [novaMensagem]],
  ])('a flush %i ms late plays the waiting event only when it is at most 4 s old', async (late, want) => {
    // The flush is due at 1180 ms. Coming 2920 ms late it runs at 4100, when the offer from 100 ms
    // is exactly 4000 ms old and still plays; one millisecond more makes it 4001 and it is
    // dropped.
    setUp(lateBy(late));
    ZvSounds.event(novaMensagem, 'a');
    clock.advance(100);
    ZvSounds.event(novaCorrida, 'b');
    clock.advance(10_000);
    await settle();
    expect(played()).toEqual(want.map((sound) => sound.asset));
  });

  it.each([
    ['the waiting event wins', pagamentoConfirmado, novaCorrida],
    ['a more important newcomer wins', novaCorrida, pagamentoConfirmado],
  ])('an event after the window while its flush is late settles the waiting one: %s', async (_name, arrives, waits) => {
    setUp(lateBy(2_000));
    ZvSounds.event(novaMensagem, 'a');
    clock.advance(100);
    ZvSounds.event(waits, 'b');
    // Brings the time to 1500 ms: the window ended at 1180, but the flush, 2000 ms late, is not
    // due before 3180. The newcomer therefore meets an event that is still waiting and has to
    // settle it.
    clock.advance(1_400);
    ZvSounds.event(arrives, 'c');
    // Both rows expect `novaCorrida`, once as the waiting event and once as the newcomer, so
    // priority decides and not the order of arrival.
    const winner = waits.priority > arrives.priority ? waits : arrives;
    await settle();
    expect(played()).toEqual([novaMensagem.asset, winner.asset]);
    // The late timer finds nothing left to play over the winner.
    clock.advance(10_000);
    await settle();
    expect(played()).toEqual([novaMensagem.asset, winner.asset]);
  });

  it.each([
    ['set back an hour', -3_600_000, 'b', true],
    ['set forward 11 minutes', 11 * 60_000, 'a', false],
  ])('the device clock %s neither silences nor repeats sounds', async (_name, jump, key, plays) => {
    // Fakes both time sources before the reset, which puts the service back on its own clock in
    // place of the `FakeClock`.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    ZvSounds.resetForTests();
    ZvSounds.event(novaMensagem, 'a');
    vi.advanceTimersByTime(2_000);
    // Moves `Date` but not `performance`. By `Date`, an hour back would make the first sound seem
    // still under way and hold back 'b', and 11 minutes forward would outlast the 10 minutes for
    // which key 'a' is remembered.
    vi.setSystemTime(Date.now() + jump);
    ZvSounds.event(novaMensagem, key);
    await settle();
    expect(played()).toEqual(Array<string>(plays ? 2 : 1).fill(novaMensagem.asset));
  });
});

describe('ZvSounds output', () => {
  interface Row {
    name: string;
    prefs?: Partial<{ sound: boolean; vibration: boolean }>;
    ringer?: string;
    doNotDisturb?: boolean;
    hostFails?: boolean;
    playFails?: boolean;
    preview: ZvSoundResult;
    /** What a preview and an event do: vibrate, play. */
    previewDoes: [boolean, boolean];
    eventDoes: [boolean, boolean];
  }
  // A preview ignores the sound preference but obeys the vibration one, while an event obeys both.
  // Do-not-disturb and silent stop both outputs. Without a host the ringer counts as normal, so
  // the sound plays, but nothing vibrates because vibration goes through the host. A failing
  // player does not hold back the vibration.
  const rows: Row[] = [
    {
      name: 'do-not-disturb',
      doNotDisturb: true,
      preview: 'doNotDisturb',
      previewDoes: [false, false],
      eventDoes: [false, false],
    },
    { name: 'silent', ringer: 'silent', preview: 'silentMode', previewDoes: [false, false], eventDoes: [false, false] },
    { name: 'vibrate', ringer: 'vibrate', preview: 'vibrated', previewDoes: [true, false], eventDoes: [true, false] },
    {
      name: 'vibrate, vibration off',
      ringer: 'vibrate',
      prefs: { vibration: false },
      preview: 'silentMode',
      previewDoes: [false, false],
      eventDoes: [false, false],
    },
    { name: 'ringing', preview: 'played', previewDoes: [true, true], eventDoes: [true, true] },
    {
      name: 'sound off',
      prefs: { sound: false },
      preview: 'played',
      previewDoes: [true, true],
      eventDoes: [true, false],
    },
    {
      name: 'sound and vibration off',
      prefs: { sound: false, vibration: false },
      preview: 'played',
      previewDoes: [false, true],
      eventDoes: [false, false],
    },
    {
      name: 'player failing',
      playFails: true,
      preview: 'unavailable',
      previewDoes: [true, false],
      eventDoes: [true, false],
    },
    { name: 'no host', hostFails: true, preview: 'played', previewDoes: [false, true], eventDoes: [false, true] },
  ];

  it.each(rows)('$name: a preview gives $preview', async (row) => {
    await ZvSounds.save(ZvSoundPrefs.defaults.copyWith(row.prefs ?? {}));
    host.ringer = row.ringer ?? 'normal';
    host.doNotDisturb = row.doNotDisturb ?? false;
    host.fail = row.hostFails ?? false;
    player.failPlay = row.playFails ?? false;
    const does = () => [host.vibrations.length > 0, player.played.length > 0];

    expect(await ZvSounds.preview(novaCorrida.asset, novaCorrida.vibration)).toBe(row.preview);
    expect(does()).toEqual(row.previewDoes);

    // Empties the logs in place, so that the event is judged apart from the preview before it.
    host.vibrations.length = 0;
    player.log.length = 0;
    // Leaves time for the previewed sound to end, so the event does not have to wait behind it.
    clock.advance(2_000);
    ZvSounds.event(novaCorrida, 'offer');
    await settle();
    expect(does()).toEqual(row.eventDoes);
    if (row.eventDoes[0]) expect(host.vibrations).toEqual([novaCorrida.vibration]);
  });

  // A stop goes out before every sound, the first included, and the same player is used again for
  // the second.
  it('makes one player and cuts the sound before off with the next', async () => {
    await ZvSounds.preview(novaCorrida.asset, novaCorrida.vibration);
    await ZvSounds.preview(cancelamento.asset, cancelamento.vibration);
    expect(player.created).toBe(1);
    expect(player.log.map((entry) => entry.replace(/^.*\/([^/?]+)(\?.*)?$/, '$1'))).toEqual([
      'stop',
      `${novaCorrida.asset}.ogg`,
      'stop',
      `${cancelamento.asset}.ogg`,
    ]);
  });

  // A missing file is an answer and not a throw; the reason goes to the debug log only.
  it('a sound with no packaged file is unavailable', async () => {
    expect(await ZvSounds.preview('99_nothing', [0, 60])).toBe('unavailable');
    expect(console.debug).toHaveBeenCalledWith('Zunivo: som "99_nothing" indisponível (Error: no file for 99_nothing)');
  });
});

describe('ZvSounds.welcomeOnce', () => {
  // The last column is what gets stored. A welcome that was only felt, or that do-not-disturb
  // blocked, counts as given; one the player could not play does not, so a later call tries again.
  it.each<[string, Partial<{ sound: boolean }>, Partial<FakeSoundHost & FakeSoundPlayer>, boolean, boolean]>([
    ['played', {}, {}, true, true],
    ['vibrated only, sound being off', { sound: false }, {}, false, true],
    ['blocked by do-not-disturb', {}, { doNotDisturb: true }, false, true],
    ['unplayable', {}, { failPlay: true }, false, false],
  ])('%s: plays %s, counts as given %s', async (_name, prefs, device, plays, given) => {
    // Saves a signature other than the default, so the sound heard must come from the preferences.
    await ZvSounds.save(ZvSoundPrefs.defaults.copyWith({ ...prefs, signature: ZvSignature.pulsoNeural }));
    host.doNotDisturb = device.doNotDisturb ?? false;
    player.failPlay = device.failPlay ?? false;
    await ZvSounds.welcomeOnce('u1');
    expect(played()).toEqual(plays ? [ZvSignature.pulsoNeural.asset] : []);
    expect(stored.values.get('zunivo.sound.welcomed.u1') ?? null).toBe(given ? 'true' : null);

    // With the obstacles gone, the second call plays only if the first did not count: the
    // unplayable row goes from 0 to 1, the played row stays at 1 and the other two at 0.
    player.failPlay = false;
    host.doNotDisturb = false;
    await ZvSounds.welcomeOnce('u1');
    expect(played().length).toBe((plays ? 1 : 0) + (given ? 0 : 1));
  });

  it('events that come during the signature wait for it', async () => {
    const welcome = ZvSounds.welcomeOnce('u1');
    // Lets the welcome get as far as the player, so that the offer really comes during the
    // signature.
    await settle();
    ZvSounds.event(novaCorrida, 'offer');
    await welcome;
    await settle();
    expect(played()).toEqual([ZvSignature.cristalOrganico.asset]);
    clock.advance(1_900);
    await settle();
    expect(played()).toEqual([ZvSignature.cristalOrganico.asset, novaCorrida.asset]);
  });
});

describe('ZvSounds preferences', () => {
  it('reads the stored preferences once, and a save made before that read ended survives it', async () => {
    setUp(undefined, {
      'zunivo.sound.enabled': 'false',
      'zunivo.sound.vibration': 'true',
      'zunivo.sound.signature': 'movimentoPremium',
    });
    // Holds the read of the store open, so that the save is made while the load is still under
    // way.
    stored.hold();
    void ZvSounds.load();
    // Copied from the defaults, since nothing has been read yet. That is why the whole record
    // written below has sound on and `cristalOrganico`, not the values that were stored before.
    const flipped = ZvSounds.prefs.copyWith({ vibration: false });
    const saving = ZvSounds.save(flipped);
    // The new record is in force at once, before the store has taken it.
    expect(ZvSounds.prefs.vibration).toBe(false);
    stored.release();
    await saving;
    // Identity shows that the read, ending after the save was made, did not publish another record
    // over it.
    expect(ZvSounds.prefs).toBe(flipped);
    expect(Object.fromEntries(stored.values)).toMatchObject({
      'zunivo.sound.enabled': 'true',
      'zunivo.sound.vibration': 'false',
      'zunivo.sound.signature': 'cristalOrganico',
    });
  });

  it('load publishes the stored record and defaults what is missing or unreadable', async () => {
    // 'nada' names no signature and the vibration entry is missing, so both fall back to their
    // defaults while the stored sound switch is kept.
    setUp(undefined, { 'zunivo.sound.enabled': 'false', 'zunivo.sound.signature': 'nada' });
    const seen: number[] = [];
    ZvSounds.subscribe(() => seen.push(ZvSounds.getVersion()));
    await ZvSounds.load();
    expect(ZvSounds.prefs).toMatchObject({ sound: false, vibration: true, signature: ZvSignature.cristalOrganico });
    // Listeners are told once for the whole record, not once per field.
    expect(seen).toHaveLength(1);

    setUp();
    // With the store failing, loading and saving still resolve, and the change holds in memory.
    stored.fail = true;
    await ZvSounds.load();
    await ZvSounds.save(ZvSounds.prefs.copyWith({ sound: false }));
    expect(ZvSounds.prefs.sound).toBe(false);
  });
});

describe('ZvSounds host calls', () => {
  it('sends the test notification on the event channel, and none for an event without one', async () => {
    // `conexaoOnline` has no notification channel, so the answer is false before the host is asked
    // at all.
    expect(await ZvSounds.testNotification(conexaoOnline, 'x')).toBe(false);
    expect(host.calls).toEqual([]);
    expect(await ZvSounds.testNotification(novaCorrida, 'Teste de som: nova corrida.')).toBe(true);
    expect(host.notifications).toEqual([
      { channel: 'nova_corrida', title: 'Zunivo', body: 'Teste de som: nova corrida.', delayMs: 5_000 },
    ]);
    // The host can also decline to schedule, and that answer is passed on as false.
    host.schedules = false;
    expect(await ZvSounds.testNotification(novaCorrida, 'x')).toBe(false);
  });

  // No failure of the host reaches the caller. The policy falls back to a normal ringer without
  // do-not-disturb, so a host that does not answer does not silence the sounds.
  it('a failing host counts as no', async () => {
    host.fail = true;
    expect(await ZvSounds.testNotification(novaCorrida, 'x')).toBe(false);
    expect(await ZvSounds.openSystemSettings()).toBe(false);
    await expect(ZvSounds.retireLegacyChannels()).resolves.toBeUndefined();
    expect(await ZvSounds.policy()).toMatchObject({ ringer: 'normal', doNotDisturb: false });
  });
});

// The two lookups treat unknown input differently: a channel id without an event gives null,
// whereas a signature name that is not found gives the default, so the preferences have a
// signature to play.
describe('ZvSound and ZvSignature lookups', () => {
  it.each([
    ['aviso', avisoImportante],
    ['nova_corrida', novaCorrida],
    ['nope', null],
    [undefined, null],
  ])('fromChannel(%s)', (id, want) => expect(ZvSound.fromChannel(id)).toBe(want));

  it.each([
    ['pulsoNeural', ZvSignature.pulsoNeural],
    ['', ZvSignature.cristalOrganico],
    [null, ZvSignature.cristalOrganico],
  ])('ZvSignature.parse(%s)', (name, want) => expect(ZvSignature.parse(name)).toBe(want));

  it('every event and signature has its packaged file', async () => {
    const names = [...ZvSound.values.map((s) => s.asset), ...ZvSignature.values.map((s) => s.asset)];
    for (const name of names) {
      // The clock does not move between these previews, yet all of them play in order: previews
      // neither wait for the sound before nor take part in the dropping of repeats.
      expect(await ZvSounds.preview(name, [0, 60])).toBe('played');
    }
    expect(played()).toEqual(names);
  });
});
