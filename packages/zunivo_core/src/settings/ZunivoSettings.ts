/*
 * Gives typed access to one live settings document. `watch` wraps each snapshot in a new view or,
 * without a usable document, passes on the shared empty one; the getters then read through a few
 * private helpers that check the type and supply the fallback. A bad value therefore affects only
 * its own getter.
 */
import type { DocumentData, DocumentDatabase, Unsubscribe } from '../platform/database.ts';
import { dbPath } from '../platform/paths.ts';
import { zunivoDb } from './handles.ts';

export const SETTINGS_PATH = dbPath('zunivo_settings', 'global');

/**
 * `typeof` is 'object' for null and arrays as well, so both are ruled out by hand.
 */
function isPlainMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Read-only view of the live global settings; every getter has a default, so a missing document still works. */
export class ZunivoSettings {
  static readonly empty = new ZunivoSettings({});

  private readonly _data: Readonly<DocumentData>;

  constructor(data: DocumentData) {
    // The copy keeps later top-level changes to the caller's object out of this view; nested
    // values are still shared.
    this._data = Object.freeze({ ...data });
  }

  /**
   * Live settings. Read errors never reach the listener: it keeps the last settings it got, and the database
   * brings the listen back by itself.
   */
  static watch(listener: (settings: ZunivoSettings) => void, database: DocumentDatabase = zunivoDb()): Unsubscribe {
    return database.listenDocument(
      SETTINGS_PATH,
      (snapshot) => {
        const data = snapshot.exists ? snapshot.data() : undefined;
        listener(isPlainMap(data) ? new ZunivoSettings(data) : ZunivoSettings.empty);
      },
      () => {},
    );
  }

  private _value(key: string): unknown {
    // Own keys only, so a name inherited from Object.prototype never passes for a setting.
    return Object.hasOwn(this._data, key) ? this._data[key] : undefined;
  }

  /** Truncated toward zero; anything but a finite number gives the default. */
  private _int(key: string, fallback: number): number {
    const value = this._value(key);
    // There is no range check: -3.7 comes out as -3, so a caller that needs a positive number must
    // check it.
    if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
    return Math.trunc(value) || 0; // no -0
  }

  private _str(key: string): string {
    const value = this._value(key);
    return typeof value === 'string' ? value.trim() : '';
  }

  get debtLimitCents(): number {
    return this._int('debtLimitCents', 5000);
  }

  get minWithdrawalCents(): number {
    return this._int('minWithdrawalCents', 2000);
  }

  get fatigueMaxHours(): number {
    return this._int('fatigueMaxHours', 12);
  }

  get fatigueRestHours(): number {
    return this._int('fatigueRestHours', 6);
  }

  get destinationFilterDailyUses(): number {
    return this._int('destinationFilterDailyUses', 2);
  }

  get noShowWaitSeconds(): number {
    return this._int('noShowWaitSeconds', 300);
  }

  get emergencyNumber(): string {
    // `||` and not `??`, because an unset or blank text arrives here as '' and must still give a
    // number to call.
    return this._str('emergencyNumber') || '190';
  }

  get referralDriverEnabled(): boolean {
    // Only a stored true switches it on; 'true' and 1 leave it off.
    return this._value('referralDriverEnabled') === true;
  }

  get referralDriverBonusCents(): number {
    return this._int('referralDriverBonusCents', 2000);
  }

  get referralWindowDays(): number {
    return this._int('referralWindowDays', 60);
  }

  get referralDriverRides(): number {
    return this._int('referralDriverRides', 10);
  }

  /**
   * For this and the other contact texts, '' covers absent, blank and wrongly typed alike.
   */
  get supportEmail(): string {
    return this._str('supportEmail');
  }

  get supportPhone(): string {
    return this._str('supportPhone');
  }

  get supportWhatsapp(): string {
    return this._str('supportWhatsapp');
  }

  get mpPublicKey(): string {
    return this._str('mpPublicKey');
  }
}
