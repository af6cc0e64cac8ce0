/*
 * Stands in for the app lifecycle in tests: code under test registers listeners, and the test
 * calls resume() to run them.
 */
import type { AppLifecyclePort } from '../platform/appLifecycle.ts';
import type { Unsubscribe } from '../platform/database.ts';

export class FakeAppLifecycle implements AppLifecyclePort {
  readonly listeners = new Set<() => void>();

  onResume(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next one.
    for (const l of [...this.listeners]) l();
  }
}
