import type { Cancel } from './clock.ts';

/**
 * Releases a set of subscriptions together. A state owns one; a part of a state may own its own and be released
 * by the state that composes it.
 */
export class Subscriptions {
  private readonly _cancels = new Set<Cancel>();
  private _released = false;

  /** Keeps cancel until `release()`; after release it runs at once (a late subscription must not leak). */
  add(cancel: Cancel): Cancel {
    if (this._released) {
      cancel();
      return () => {};
    }
    let done = false;
    const once: Cancel = () => {
      if (done) return;
      done = true;
      this._cancels.delete(once);
      cancel();
    };
    this._cancels.add(once);
    return once;
  }

  get released(): boolean {
    return this._released;
  }

  release(): void {
    this._released = true;
    for (const cancel of [...this._cancels]) {
      try {
        cancel();
      } catch {
        // One failing release must not keep the others alive.
      }
    }
    this._cancels.clear();
  }
}

/**
 * The base of every screen state: subscribers and a version for `useSyncExternalStore`, the subscriptions and
 * timers it owns, and one end. React reads the state's fields after a change and never writes them.
 */
export abstract class ScreenState {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _started = false;
  private _disposed = false;
  private _paused = false;
  private _subscriptions = new Subscriptions();

  protected get subscriptions(): Subscriptions {
    return this._subscriptions;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** A value that changes with every change of the state. */
  readonly getVersion = (): number => this._version;

  get started(): boolean {
    return this._started;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Started and not yet disposed: the screen still shows it. */
  get mounted(): boolean {
    return this._started && !this._disposed;
  }

  /** Starts live sources and timers once; a second call, or a call after dispose, does nothing. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.onStart();
  }

  /** Stops everything the state owns; idempotent. No change is announced afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.subscriptions.release();
    this.onDispose();
    this._listeners.clear();
  }

  /** Out of sight but kept (a page the router keeps under another): nothing the state owns runs meanwhile. */
  get paused(): boolean {
    return this._paused;
  }

  /**
   * The screen went out of sight but stays mounted: what the state owns (listeners, timers) is released, while
   * its values (a draft, the last content) stay for when it comes back.
   */
  pause(): void {
    if (!this.mounted || this._paused) return;
    this._paused = true;
    this._subscriptions.release();
    this._subscriptions = new Subscriptions();
  }

  /** Back in sight after `pause()`: the live sources and timers start again (`onStart`). */
  resume(): void {
    if (!this.mounted || !this._paused) return;
    this._paused = false;
    this.onStart();
  }

  protected onStart(): void {}

  protected onDispose(): void {}

  /** Keeps a subscription or timer until dispose. */
  protected own(cancel: Cancel): Cancel {
    return this.subscriptions.add(cancel);
  }

  /**
   * A one-shot timer or frame (`schedule` hands `fire` to the clock), owned until it fires or until dispose, so a
   * long-lived state does not collect spent ones.
   */
  protected ownOnce(schedule: (fire: () => void) => Cancel, fn: () => void): Cancel {
    const cancel: Cancel = this.own(
      schedule(() => {
        cancel();
        fn();
      }),
    );
    return cancel;
  }

  /** Tells the screen to read the state again; nothing after dispose. */
  protected changed(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
