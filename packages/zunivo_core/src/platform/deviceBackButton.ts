import { App } from '@capacitor/app';
import type { BackButtonPort } from './backButton.ts';

interface BackButtonEvent extends Event {
  detail?: { register?: (priority: number, handler: (next: () => void) => void) => void };
}

/**
 * Ionic's back-button event (raised on the phone when the App plugin reports the key) and the App plugin's
 * minimise, which is Android's own.
 */
const capacitorBackButton: BackButtonPort = {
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

let installed: BackButtonPort | null = null;

/** Tests install a fake; `null` goes back to the device's. */
export function installBackButton(port: BackButtonPort | null): void {
  installed = port;
}

/** The back button: the installed port, or Ionic's event and the App plugin. */
export function currentBackButton(): BackButtonPort {
  return installed ?? capacitorBackButton;
}
