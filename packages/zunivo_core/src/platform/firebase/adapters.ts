import { getApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { DocumentDatabase } from '../database.ts';
import type { CallablesPort } from '../functions.ts';
import type { PlatformFactory, SignInPorts } from '../platform.ts';
import { Capacitor } from '@capacitor/core';
import { unavailableGoogleSignIn } from '../googleSignIn.ts';
import { capacitorGoogleSignIn } from '../googleSignInCapacitor.ts';
import { capacitorPhoneVerification } from '../phoneVerificationCapacitor.ts';
import { webPhoneVerification } from '../phoneVerificationWeb.ts';
import { createFirebaseAuthClient } from '../sdk/authClient.ts';
import { createFirebaseCloudApp } from '../sdk/firebaseApp.ts';
import { createFirebaseCallables } from '../sdk/functions.ts';
import { activateAttestation } from './attestation.ts';
import { DATABASE_ID, createFirestoreDatabase } from './firestoreDatabase.ts';

/** Production adapters: the hosted back end through the cloud SDKs. */
export const createPlatform: PlatformFactory = () => {
  let database: DocumentDatabase | null = null;
  let functions: CallablesPort | null = null;
  let signIn: SignInPorts | null = null;
  return {
    mode: 'firebase',
    cloudApp: createFirebaseCloudApp(activateAttestation),
    database: () => (database ??= createFirestoreDatabase(() => getFirestore(getApp(), DATABASE_ID))),
    functions: () => (functions ??= createFirebaseCallables()),
    auth: () => {
      // Phone and Google are the device's own on Android; a browser has the SDK's phone flow and no Google.
      const native = Capacitor.getPlatform() === 'android';
      return (signIn ??= {
        client: createFirebaseAuthClient(),
        phone: native ? capacitorPhoneVerification : webPhoneVerification,
        google: native ? capacitorGoogleSignIn : unavailableGoogleSignIn,
      });
    },
  };
};
