import { ZvSignature } from './zvSound.ts';

export const SOUND_ENABLED_KEY = 'zunivo.sound.enabled';
export const SOUND_VIBRATION_KEY = 'zunivo.sound.vibration';
export const SOUND_SIGNATURE_KEY = 'zunivo.sound.signature';
/** Followed by the user id: set once that user was given the welcome signature. */
export const SOUND_WELCOMED_PREFIX = 'zunivo.sound.welcomed.';

/** The driver's sound preferences, kept in the device's preferences. */
export class ZvSoundPrefs {
  static readonly defaults = new ZvSoundPrefs(true, true, ZvSignature.cristalOrganico);

  constructor(
    /** Event sounds play while the app is open. */
    readonly sound: boolean,
    readonly vibration: boolean,
    readonly signature: ZvSignature,
  ) {}

  copyWith(changes: { sound?: boolean; vibration?: boolean; signature?: ZvSignature }): ZvSoundPrefs {
    return new ZvSoundPrefs(
      changes.sound ?? this.sound,
      changes.vibration ?? this.vibration,
      changes.signature ?? this.signature,
    );
  }
}

/** The device's state as the host reports it. */
export class ZvSoundPolicy {
  /** What counts when the host cannot be asked. */
  static readonly fallback = new ZvSoundPolicy('normal', false);

  constructor(
    /** "normal", "vibrate" or "silent". */
    readonly ringer: string,
    readonly doNotDisturb: boolean,
  ) {}
}

/** The outcome of one sound output. */
export const ZvSoundResult = {
  played: 'played',
  vibrated: 'vibrated',
  muted: 'muted',
  silentMode: 'silentMode',
  doNotDisturb: 'doNotDisturb',
  unavailable: 'unavailable',
} as const;
export type ZvSoundResult = (typeof ZvSoundResult)[keyof typeof ZvSoundResult];
