/*
 * An in-memory sound host whose methods all go through _answer, which logs the method's name and
 * then rejects or resolves. Answers are passed as callbacks, so the settable fields are read at
 * call time.
 */
import type { SoundHostPort, TestNotificationRequest } from '../platform/soundHost.ts';

/** A sound host with a settable device state that records what it was asked; `fail` makes every call reject. */
export class FakeSoundHost implements SoundHostPort {
  ringer = 'normal';
  doNotDisturb = false;
  /** What vibrate and the test notification answer. */
  vibrates = true;
  schedules = true;
  fail = false;
  readonly vibrations: (readonly number[])[] = [];
  readonly notifications: TestNotificationRequest[] = [];
  readonly calls: string[] = [];

  policy(): Promise<unknown> {
    return this._answer('policy', () => ({ ringer: this.ringer, doNotDisturb: this.doNotDisturb }));
  }

  vibrate(pattern: readonly number[]): Promise<unknown> {
    return this._answer('vibrate', () => {
      // The array is kept by reference, so changing it after the call would change the record as
      // well.
      this.vibrations.push(pattern);
      return this.vibrates;
    });
  }

  testNotification(request: TestNotificationRequest): Promise<unknown> {
    return this._answer('testNotification', () => {
      this.notifications.push(request);
      return this.schedules;
    });
  }

  openNotificationSettings(): Promise<unknown> {
    return this._answer('openNotificationSettings', () => false);
  }

  retireLegacyChannels(): Promise<unknown> {
    return this._answer('retireLegacyChannels', () => true);
  }

  private _answer(name: string, answer: () => unknown): Promise<unknown> {
    this.calls.push(name);
    // `answer` runs only on success: a failing call appears in `calls` but adds nothing to
    // `vibrations` or `notifications`.
    return this.fail ? Promise.reject(new Error('no host')) : Promise.resolve(answer());
  }
}
