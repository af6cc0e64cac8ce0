import { CloudError } from '../errors.ts';
import { lazyCallables, type CallablesPort } from '../functions.ts';
import type { PlatformFactory } from '../platform.ts';
import type { SignInPorts } from '../signIn.ts';
import { Capacitor } from '@capacitor/core';
import { unavailableGoogleSignIn } from '../googleSignIn.ts';
import { capacitorGoogleSignIn } from '../googleSignInCapacitor.ts';
import { lazyDatabase } from '../lazyDatabase.ts';
import { loadOnFirstUse } from '../loadOnFirstUse.ts';
import { capacitorPhoneVerification } from '../phoneVerificationCapacitor.ts';
import { webPhoneVerification } from '../phoneVerificationWeb.ts';
import { createFirebaseAuthClient } from '../sdk/authClient.ts';
import { createFirebaseCloudApp } from '../sdk/firebaseApp.ts';
import { deviceLocalNotices } from '../deviceLocalNotices.ts';
import type { LocalNoticesPort } from '../localNotices.ts';
import { lazyMessaging, type MessagingPort } from '../messaging.ts';

/** Production adapters: the hosted back end through the cloud SDKs. */
export const createPlatform: PlatformFactory = () => {
  // Firestore is a large part of the SDK and the sign-in screen needs none of it: it comes with the first read.
  const database = lazyDatabase(() => import('./firestoreDatabase.ts').then((m) => m.zunivoFirestoreDatabase()));
  const attestation = loadOnFirstUse(() => import('./attestation.ts'));
  let functions: CallablesPort | null = null;
  let signIn: SignInPorts | null = null;
  let messaging: MessagingPort | null = null;
  let notices: LocalNoticesPort | null = null;
  return {
    mode: 'firebase',
    // App Check and the callables SDK come after the first paint: the start-up task awaits the attestation's code
    // before anything reaches the back end, and the first call brings the callables' code.
    cloudApp: createFirebaseCloudApp(async (siteKey) => {
      const { activateAttestation } = await attestation().catch((error: unknown) => {
        throw new CloudError('unavailable', error instanceof Error ? error.message : undefined);
      });
      return activateAttestation(siteKey);
    }),
    database: () => database,
    preloadDatabase: () => database.preload(),
    functions: () =>
      (functions ??= lazyCallables(() => import('../sdk/functions.ts').then((m) => m.createFirebaseCallables()))),
    auth: () => {
      // Phone and Google are the device's own on Android; a browser has the SDK's phone flow and no Google.
      const native = Capacitor.getPlatform() === 'android';
      return (signIn ??= {
        client: createFirebaseAuthClient(),
        phone: native ? capacitorPhoneVerification : webPhoneVerification,
        google: native ? capacitorGoogleSignIn : unavailableGoogleSignIn,
      });
    },
    // Pushes and notices matter only once someone is signed in: their plugins and SDK come with first use.
    messaging: () =>
      (messaging ??= lazyMessaging(() => import('./firebaseMessaging.ts').then((m) => m.firebaseMessaging()))),
    localNotices: () => (notices ??= deviceLocalNotices()),
  };
};
