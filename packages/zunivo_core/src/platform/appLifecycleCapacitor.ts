import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './appLifecycle.ts';

/** Capacitor's app state: the activity on the phone, the page's visibility on the web. */
export const capacitorAppLifecycle: AppLifecyclePort = {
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
