import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { Capacitor } from '@capacitor/core';
import { getApp } from 'firebase/app';
import { ReCaptchaV3Provider, initializeAppCheck } from 'firebase/app-check';
import { toCloudError } from '../sdk/sdkErrors.ts';

let _activated = false;

/**
 * App attestation: Play Integrity through the native plugin on Android, reCAPTCHA on the web. It can be activated
 * only once per app, so a retried start-up after a later failure does not activate it again.
 */
export async function activateAttestation(siteKey: string): Promise<void> {
  if (_activated) return;
  try {
    if (Capacitor.isNativePlatform()) {
      await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
    } else {
      initializeAppCheck(getApp(), { provider: new ReCaptchaV3Provider(siteKey), isTokenAutoRefreshEnabled: true });
    }
    _activated = true;
  } catch (error) {
    throw toCloudError(error);
  }
}
