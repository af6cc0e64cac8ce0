import { useSyncExternalStore } from 'react';
import { currentPreferences } from '../platform/devicePreferences.ts';

/** How one value is kept in the device's preferences. */
export interface StoredPreferenceOptions<T> {
  /** Its keys: one, or one per field of a record kept field by field, in the order of `parse` and `format`. */
  readonly keys: readonly string[];
  /** The value until the stored one is read, and when it cannot be. */
  readonly initial: T;
  /** The value of the stored texts, one per key (null where a key is absent); never throws. */
  readonly parse: (texts: readonly (string | null)[]) => T;
  /** The texts to store, one per key. */
  readonly format: (value: T) => readonly string[];
  /** Brings a value into range: what is read and what is set both pass through it. */
  readonly clamp?: (value: T) => T;
}

/**
 * A device preference held for the whole process, so every screen that shows it agrees and follows changes.
 * The store is read once; a value set meanwhile wins over what that read finds. A set is published at once and
 * stored once the read is done, in the order of the sets; a failed read or save is never surfaced (the value
 * in memory stands for the run).
 */
export class StoredPreference<T> {
  private _value: T;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _loading: Promise<void> | null = null;
  /** Moves on every set, so a read that a set overtook is not published. */
  private _sets = 0;

  constructor(private readonly _options: StoredPreferenceOptions<T>) {
    this._value = _options.initial;
  }

  get value(): T {
    return this._value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Moves on every change of the value. */
  readonly getVersion = (): number => this._version;

  /** Reads the stored value, once per process; later calls share that read. Never rejects. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  /** Publishes the value (clamped) at once, then stores it; a failed save keeps it for this run. */
  async set(value: T): Promise<void> {
    // The read starts, if it has not yet, before this set is counted, so it cannot publish over it.
    const loading = this.load();
    const texts = this._options.format(this._hold(value));
    await loading;
    const store = currentPreferences();
    await Promise.allSettled(this._options.keys.map((key, i) => store.set(key, texts[i] ?? '')));
  }

  /** Back to a fresh process, for tests. */
  resetForTests(): void {
    this._value = this._options.initial;
    this._version += 1;
    this._listeners.clear();
    this._loading = null;
    this._sets = 0;
  }

  /** Sets the value in memory only; it still wins over a read under way. The value held is returned. */
  protected _hold(value: T): T {
    this._sets += 1;
    const held = this._clamp(value);
    this._publish(held);
    return held;
  }

  private async _read(): Promise<void> {
    const sets = this._sets;
    try {
      const store = currentPreferences();
      const texts = await Promise.all(this._options.keys.map((key) => store.get(key)));
      if (this._sets !== sets) return;
      this._publish(this._clamp(this._options.parse(texts)));
    } catch {
      // The value stays as it is.
    }
  }

  private _clamp(value: T): T {
    return this._options.clamp ? this._options.clamp(value) : value;
  }

  private _publish(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The preference's value, drawing the component again when it changes. */
export function useStoredPreference<T>(preference: StoredPreference<T>): T {
  useSyncExternalStore(preference.subscribe, preference.getVersion);
  return preference.value;
}
