import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './appLifecycle.ts';

/** Capacitor's app state: the activity on the phone, the page's visibility on the web. */
const capacitorAppLifecycle: AppLifecyclePort = {
  onResume(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !removed) listener();
    }).then(
      (handle) => {
        remove = () => handle.remove();
        if (removed) void remove().catch(() => undefined);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      if (remove) void remove().catch(() => undefined);
    };
  },
};

let installed: AppLifecyclePort | null = null;

/** Tests install a fake; `null` goes back to the device's. */
export function installAppLifecycle(port: AppLifecyclePort | null): void {
  installed = port;
}

/** The app's lifecycle: the installed port, or Capacitor's. */
export function currentAppLifecycle(): AppLifecyclePort {
  return installed ?? capacitorAppLifecycle;
}
