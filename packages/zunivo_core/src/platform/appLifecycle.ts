import type { Unsubscribe } from './database.ts';

/** The app coming back to the foreground. */
export interface AppLifecyclePort {
  onResume(listener: () => void): Unsubscribe;
}
