import { Haptics } from '@capacitor/haptics';

/** Device haptics; screens reach them only through this port. */
export interface HapticsPort {
  /** The light click of a selection change; never throws. */
  selectionClick(): Promise<void>;
}

/** Capacitor's plugin: a native click on the phone, a short vibration (or nothing) in a browser. */
export const capacitorHaptics: HapticsPort = {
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

let current: HapticsPort = capacitorHaptics;

export function haptics(): HapticsPort {
  return current;
}

/** Tests install a recording port; pass null to go back to the device. */
export function setHapticsPort(port: HapticsPort | null): void {
  current = port ?? capacitorHaptics;
}
