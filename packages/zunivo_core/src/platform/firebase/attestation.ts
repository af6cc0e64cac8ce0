import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { Capacitor } from '@capacitor/core';
import { getApp } from 'firebase/app';
import { CustomProvider, ReCaptchaV3Provider, getToken, initializeAppCheck, type AppCheck } from 'firebase/app-check';
import { toCloudError } from '../sdk/sdkErrors.ts';

/** The part of the App Check plugin the web SDK's tokens come from. */
export interface NativeAttestation {
  initialize(options: { isTokenAutoRefreshEnabled: boolean }): Promise<void>;
  getToken(): Promise<{ token: string; expireTimeMillis?: number }>;
}

/**
 * The web SDK's attestation provider on the phone: Play Integrity runs in the native plugin, and every database
 * read, callable and sign-in of the web SDKs carries the plugin's token.
 */
export function nativeAttestationProvider(plugin: NativeAttestation, now: () => number = Date.now): CustomProvider {
  return new CustomProvider({
    getToken: async () => {
      const { token, expireTimeMillis } = await plugin.getToken();
      // Without an expiry the SDK asks again next time rather than keep a token of unknown age.
      return { token, expireTimeMillis: expireTimeMillis ?? now() };
    },
  });
}

interface AttestationState {
  nativeStarted: boolean;
  appCheck: AppCheck | null;
  activated: boolean;
}

/**
 * Activates attestation for the default app: on the phone the native plugin feeds the web SDK; in a browser the
 * web SDK uses reCAPTCHA. Each step runs once per app, so a retried start-up after a failed first token only asks
 * for the token again. On the phone a first token is fetched here, so a device that cannot attest fails start-up.
 */
export function attestationActivator(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
  plugin: NativeAttestation = FirebaseAppCheck,
): (siteKey: string) => Promise<void> {
  const state: AttestationState = { nativeStarted: false, appCheck: null, activated: false };
  return async (siteKey) => {
    if (state.activated) return;
    try {
      if (isNative()) {
        if (!state.nativeStarted) {
          await plugin.initialize({ isTokenAutoRefreshEnabled: true });
          state.nativeStarted = true;
        }
        state.appCheck ??= initializeAppCheck(getApp(), {
          provider: nativeAttestationProvider(plugin),
          isTokenAutoRefreshEnabled: true,
        });
        await getToken(state.appCheck);
      } else {
        initializeAppCheck(getApp(), { provider: new ReCaptchaV3Provider(siteKey), isTokenAutoRefreshEnabled: true });
      }
      state.activated = true;
    } catch (error) {
      throw toCloudError(error);
    }
  };
}

export const activateAttestation = attestationActivator();
