import type { ZvSound } from './zvSound.ts';

/**
 * The process-wide sound service. Its operations are in place for the screens that call them; the output,
 * preferences and the host channel come with the service itself, so for now nothing plays.
 */
export class ZvSounds {
  private constructor() {}

  /** Plays an event under a de-duplication key; returns at once. */
  static event(_sound: ZvSound, _key: string): void {}

  /** Withdraws the waiting event if it has this key. */
  static dropPending(_key: string): boolean {
    return false;
  }

  /** Plays the driver's sound signature once per user. */
  static welcomeOnce(_uid: string): Promise<void> {
    return Promise.resolve();
  }

  /** Removes the notification channels of older sound sets. */
  static retireLegacyChannels(): Promise<void> {
    return Promise.resolve();
  }
}
