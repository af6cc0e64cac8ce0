import type { DocumentData } from 'zunivo_core/platform/database.ts';
import type { DocumentPair } from 'zunivo_core/rides/RideSoundTracker.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/** Reads alerts aloud. The single announcer takes every feed already; speaking comes with the engine. */
export class DriverVoice {
  private static _instance: DriverVoice | null = null;

  static get instance(): DriverVoice {
    DriverVoice._instance ??= new DriverVoice();
    return DriverVoice._instance;
  }

  enabled = true;

  private constructor() {}

  /** Reads the stored switch. */
  load(): Promise<void> {
    return Promise.resolve();
  }

  setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  /** Speaks `text` in Portuguese or English, after `delayMs` when given. */
  say(_text: string, _portuguese: boolean, _delayMs?: number): Promise<void> {
    return Promise.resolve();
  }

  /** An offers snapshot; `announce` is false while the driver is on a trip. */
  offers(_items: readonly DocumentPair[], _strings: AppStrings, _announce: boolean): void {}

  /** The sentence that describes an offer. */
  static offerText(_offer: DocumentData, _strings: AppStrings): string {
    return '';
  }

  /** A services snapshot. */
  services(_items: readonly DocumentPair[], _strings: AppStrings): void {}
}
