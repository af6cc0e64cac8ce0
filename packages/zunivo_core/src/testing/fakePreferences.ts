import type { PreferencesPort } from '../platform/preferences.ts';

/** Preferences in a map. Reads and writes can be held (to overlap calls) or made to fail. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  fail = false;
  private _held: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    await this._gate();
    if (this.fail) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._gate();
    if (this.fail) throw new Error('preferences unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  /** Calls from now on wait until `release`. */
  hold(): void {
    this._held ??= [];
  }

  release(): void {
    const waiting = this._held ?? [];
    this._held = null;
    for (const go of waiting) go();
  }

  private _gate(): Promise<void> {
    const held = this._held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}
