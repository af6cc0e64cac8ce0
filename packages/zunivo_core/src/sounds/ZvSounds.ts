import { currentPreferences } from '../platform/devicePreferences.ts';
import { currentSoundHost } from '../platform/deviceSoundHost.ts';
import { currentSoundPlayer } from '../platform/deviceSoundPlayer.ts';
import type { SoundPlayer } from '../platform/soundPlayer.ts';
import { StoredPreference, useStoredPreference } from '../settings/StoredPreference.ts';
import { systemClock, type Cancel, type Clock } from '../state/clock.ts';
import { soundAssetUrl } from './soundAssets.ts';
import { ZvSignature, type ZvSound } from './zvSound.ts';
import {
  SOUND_ENABLED_KEY,
  SOUND_SIGNATURE_KEY,
  SOUND_VIBRATION_KEY,
  SOUND_WELCOMED_PREFIX,
  ZvSoundPolicy,
  ZvSoundPrefs,
  ZvSoundResult,
} from './zvSoundPrefs.ts';

/** "Now" and one-shot timers of the sound queue. */
export type SoundClock = Pick<Clock, 'now' | 'after'>;

/**
 * Milliseconds that only move forward: the busy window, the pending age and the de-duplication ages must not
 * follow the device's clock when it is set back or forward.
 */
const monotonicClock: SoundClock = {
  now: () => performance.now(),
  after: (ms, fn) => systemClock.after(ms, fn),
};

/** The same key is played once within this time. */
export const DEDUP_MS = 10 * 60_000;
/** A waiting event older than this at the flush is dropped (held up while the app was paused). */
const PENDING_MAX_AGE_MS = 4_000;
const GAP_AFTER_SOUND_MS = 350;
const WELCOME_WINDOW_MS = 1_900;
const PREVIEW_WINDOW_MS = 1_800;
const TEST_NOTIFICATION_DELAY_MS = 5_000;

interface _Pending {
  readonly sound: ZvSound;
  readonly key: string;
  readonly at: number;
}

/** The driver's sound preferences, one key per field. */
const storedPrefs = new StoredPreference<ZvSoundPrefs>({
  keys: [SOUND_ENABLED_KEY, SOUND_VIBRATION_KEY, SOUND_SIGNATURE_KEY],
  initial: ZvSoundPrefs.defaults,
  parse: ([sound, vibration, signature]) =>
    new ZvSoundPrefs(sound !== 'false', vibration !== 'false', ZvSignature.parse(signature)),
  format: (prefs) => [String(prefs.sound), String(prefs.vibration), prefs.signature.name],
});

/**
 * The process-wide sound service: plays the events of the work screen and of pushes while the app is open,
 * following the device (ringer, do-not-disturb) and the driver's preferences. The same key sounds once in 10
 * minutes, two event sounds never overlap, and at most one event waits for the current one to end (a more
 * important or equally important one takes its place).
 */
export class ZvSounds {
  private static _clock: SoundClock = monotonicClock;
  private static _busyUntil = Number.NEGATIVE_INFINITY;
  private static readonly _recent = new Map<string, number>();
  private static _pending: _Pending | null = null;
  private static _flushTimer: Cancel | null = null;
  private static _player: SoundPlayer | null = null;
  private static _making: Promise<SoundPlayer> | null = null;

  private constructor() {}

  /** The current preferences. */
  static get prefs(): ZvSoundPrefs {
    return storedPrefs.value;
  }

  static readonly subscribe = storedPrefs.subscribe;

  /** Moves on every change of the preferences. */
  static readonly getVersion = storedPrefs.getVersion;

  /** Reads the stored preferences, once per process; later calls share the first read. Never rejects. */
  static load(): Promise<void> {
    return storedPrefs.load();
  }

  /** Plays an event under a de-duplication key; returns at once. */
  static event(sound: ZvSound, key: string): void {
    const now = ZvSounds._clock.now();
    for (const [seen, at] of ZvSounds._recent) if (now - at > DEDUP_MS) ZvSounds._recent.delete(seen);
    if (ZvSounds._recent.has(key)) return;
    ZvSounds._recent.set(key, now);

    if (now < ZvSounds._busyUntil) {
      const pending = ZvSounds._pending;
      if (!pending || sound.priority >= pending.sound.priority) ZvSounds._pending = { sound, key, at: now };
      ZvSounds._flushTimer ??= ZvSounds._clock.after(ZvSounds._busyUntil - now, () => ZvSounds._flush());
      return;
    }

    // The window has closed but its flush has not run yet (a late timer, or a window cut short by a later
    // one): settle the waiting event against this one now, so the flush cannot start a second sound over it.
    const held = ZvSounds._takePending();
    if (held && now - held.at <= PENDING_MAX_AGE_MS && held.sound.priority > sound.priority) {
      ZvSounds._emit(held.sound);
      return;
    }
    ZvSounds._emit(sound);
  }

  /** Withdraws the waiting event if it has this key; its timer is left to fire and find nothing. */
  static dropPending(key: string): boolean {
    if (ZvSounds._pending?.key !== key) return false;
    ZvSounds._pending = null;
    return true;
  }

  /** Plays the driver's signature once per user; a playback that failed is tried again at the next start. */
  static async welcomeOnce(uid: string): Promise<void> {
    const key = SOUND_WELCOMED_PREFIX + uid;
    try {
      if ((await currentPreferences().get(key)) === 'true') return;
    } catch {
      return;
    }
    await ZvSounds.load();
    ZvSounds._busyUntil = ZvSounds._clock.now() + WELCOME_WINDOW_MS;
    const result = await ZvSounds._output(ZvSounds.prefs.signature.asset, ZvSignature.vibration);
    if (result === ZvSoundResult.unavailable) return;
    try {
      await currentPreferences().set(key, 'true');
    } catch {
      // Given again at the next start.
    }
  }

  /** Plays a sound the driver asked for: even with sound off, but not against the device's silent states. */
  static preview(asset: string, pattern: readonly number[]): Promise<ZvSoundResult> {
    ZvSounds._busyUntil = ZvSounds._clock.now() + PREVIEW_WINDOW_MS;
    return ZvSounds._output(asset, pattern, true);
  }

  /**
   * Publishes the preferences at once, then stores them once the first read is done: a read still under way
   * neither undoes this change on screen nor lands after it in storage. Storage failures keep the change for
   * this run.
   */
  static save(prefs: ZvSoundPrefs): Promise<void> {
    return storedPrefs.set(prefs);
  }

  /** The device's ringer and do-not-disturb state; ringing when the host cannot be asked. */
  static async policy(): Promise<ZvSoundPolicy> {
    try {
      const answer = await currentSoundHost().policy();
      if (typeof answer !== 'object' || answer === null) return ZvSoundPolicy.fallback;
      const { ringer, doNotDisturb } = answer as { ringer?: unknown; doNotDisturb?: unknown };
      return new ZvSoundPolicy(typeof ringer === 'string' ? ringer : 'normal', doNotDisturb === true);
    } catch {
      return ZvSoundPolicy.fallback;
    }
  }

  /** Schedules a notification on the event's background channel in 5 s; false for an event without one. */
  static async testNotification(sound: ZvSound, body: string): Promise<boolean> {
    const channel = sound.channelId;
    if (channel === null) return false;
    return ZvSounds._ask(() =>
      currentSoundHost().testNotification({ channel, title: 'Zunivo', body, delayMs: TEST_NOTIFICATION_DELAY_MS }),
    );
  }

  static openSystemSettings(): Promise<boolean> {
    return ZvSounds._ask(() => currentSoundHost().openNotificationSettings());
  }

  /** Removes the notification channels of older sound sets; the answer does not matter. */
  static async retireLegacyChannels(): Promise<void> {
    await ZvSounds._ask(() => currentSoundHost().retireLegacyChannels());
  }

  /** Back to a fresh process, for tests; the sound queue runs on the given clock. */
  static resetForTests(clock: SoundClock = monotonicClock): void {
    ZvSounds._flushTimer?.();
    ZvSounds._clock = clock;
    storedPrefs.resetForTests();
    ZvSounds._busyUntil = Number.NEGATIVE_INFINITY;
    ZvSounds._recent.clear();
    ZvSounds._pending = null;
    ZvSounds._flushTimer = null;
    ZvSounds._player = null;
    ZvSounds._making = null;
  }

  private static _takePending(): _Pending | null {
    const pending = ZvSounds._pending;
    ZvSounds._pending = null;
    ZvSounds._flushTimer?.();
    ZvSounds._flushTimer = null;
    return pending;
  }

  private static _flush(): void {
    ZvSounds._flushTimer = null;
    const pending = ZvSounds._pending;
    ZvSounds._pending = null;
    if (pending && ZvSounds._clock.now() - pending.at <= PENDING_MAX_AGE_MS) ZvSounds._emit(pending.sound);
  }

  private static _emit(sound: ZvSound): void {
    ZvSounds._busyUntil = ZvSounds._clock.now() + sound.duration + GAP_AFTER_SOUND_MS;
    void ZvSounds._output(sound.asset, sound.vibration);
  }

  private static async _output(asset: string, pattern: readonly number[], userAction = false): Promise<ZvSoundResult> {
    await ZvSounds.load();
    const prefs = storedPrefs.value;
    const policy = await ZvSounds.policy();
    if (policy.doNotDisturb) return ZvSoundResult.doNotDisturb;
    // Asked before the sound starts, so a ringing device both vibrates and plays.
    const vibrated = prefs.vibration && policy.ringer !== 'silent' && (await ZvSounds._vibrate(pattern));
    if (policy.ringer === 'silent') return ZvSoundResult.silentMode;
    if (policy.ringer === 'vibrate') return vibrated ? ZvSoundResult.vibrated : ZvSoundResult.silentMode;
    if (prefs.sound || userAction) {
      return (await ZvSounds._play(asset)) ? ZvSoundResult.played : ZvSoundResult.unavailable;
    }
    return vibrated ? ZvSoundResult.vibrated : ZvSoundResult.muted;
  }

  private static async _play(asset: string): Promise<boolean> {
    try {
      const url = ZvSounds._asset(asset);
      const player = await ZvSounds._playerOnce();
      await player.stop();
      await player.play(url);
      return true;
    } catch (error) {
      console.debug(`Zunivo: som "${asset}" indisponível (${String(error)})`);
      return false;
    }
  }

  /** One player for the process, kept only once it was made; a failed making is tried again next time. */
  private static _playerOnce(): Promise<SoundPlayer> {
    if (ZvSounds._player) return Promise.resolve(ZvSounds._player);
    ZvSounds._making ??= currentSoundPlayer()
      .create()
      .then(
        (player) => {
          ZvSounds._player = player;
          return player;
        },
        (error: unknown) => {
          ZvSounds._making = null;
          throw error;
        },
      );
    return ZvSounds._making;
  }

  private static _asset(name: string): string {
    const url = soundAssetUrl(name);
    if (url === null) throw new Error(`no file for ${name}`);
    return url;
  }

  private static _vibrate(pattern: readonly number[]): Promise<boolean> {
    return ZvSounds._ask(() => currentSoundHost().vibrate(pattern));
  }

  /** A host call whose answer is a flag: anything but true, a failure included, counts as false. */
  private static async _ask(call: () => Promise<unknown>): Promise<boolean> {
    try {
      return (await call()) === true;
    } catch {
      return false;
    }
  }
}

/** The sound preferences, re-rendering the component when they change. */
export function useZvSoundPrefs(): ZvSoundPrefs {
  return useStoredPreference(storedPrefs);
}
