import { getApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { DocumentDatabase } from '../database.ts';
import type { CallablesPort } from '../functions.ts';
import type { PlatformFactory } from '../platform.ts';
import { createFirebaseCloudApp } from '../sdk/firebaseApp.ts';
import { createFirebaseCallables } from '../sdk/functions.ts';
import { activateAttestation } from './attestation.ts';
import { DATABASE_ID, createFirestoreDatabase } from './firestoreDatabase.ts';

/** Production adapters: the hosted back end through the cloud SDKs. */
export const createPlatform: PlatformFactory = () => {
  let database: DocumentDatabase | null = null;
  let functions: CallablesPort | null = null;
  return {
    mode: 'firebase',
    cloudApp: createFirebaseCloudApp(activateAttestation),
    database: () => (database ??= createFirestoreDatabase(() => getFirestore(getApp(), DATABASE_ID))),
    functions: () => (functions ??= createFirebaseCallables()),
  };
};
