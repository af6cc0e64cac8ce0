import { App } from '@capacitor/app';
import type { Unsubscribe } from './database.ts';

/** The device's back button, and sending the app to the background. */
export interface BackButtonPort {
  /**
   * Takes the back button at `priority` on Ionic's scale (open overlays 100, menus 99, the router 0): the handler
   * runs when nothing of a higher priority takes the press.
   */
  listen(priority: number, handler: () => void): Unsubscribe;
  /** Leaves the app running in the background; false where there is no such thing (a browser tab, iOS). */
  minimize(): Promise<boolean>;
}

interface BackButtonEvent extends Event {
  detail?: { register?: (priority: number, handler: (next: () => void) => void) => void };
}

/**
 * Ionic's back-button event (raised on the phone when the App plugin reports the key) and the App plugin's
 * minimise, which is Android's own.
 */
export const capacitorBackButton: BackButtonPort = {
  listen(priority, handler) {
    const onBack = (event: BackButtonEvent) => event.detail?.register?.(priority, () => handler());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  },
  async minimize() {
    try {
      await App.minimizeApp();
      return true;
    } catch {
      return false;
    }
  },
};
