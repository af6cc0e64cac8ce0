import { Haptics } from '@capacitor/haptics';
import type { HapticsPort } from './haptics.ts';

/** Capacitor's plugin: a native click on the phone, a short vibration (or nothing) in a browser. */
const capacitorHaptics: HapticsPort = {
  async selectionClick() {
    try {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // No haptics on this device: the tap itself still counts.
    }
  },
};

let installed: HapticsPort | null = null;

/** Tests install a recording port; `null` goes back to the device's. */
export function installHaptics(port: HapticsPort | null): void {
  installed = port;
}

/** Haptics: the installed port, or the device's. */
export function currentHaptics(): HapticsPort {
  return installed ?? capacitorHaptics;
}
