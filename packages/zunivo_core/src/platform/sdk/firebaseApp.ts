import { getApp, getApps, initializeApp } from 'firebase/app';
import type { CloudAppPort, CloudOptions } from '../cloudApp.ts';

const DEFAULT_APP_NAME = '[DEFAULT]';

function hasDefaultApp(): boolean {
  return getApps().some((app) => app.name === DEFAULT_APP_NAME);
}

/**
 * The cloud SDK's default app, shared by both build modes. Attestation differs by mode (and by device), so the
 * caller hands it in.
 */
export function createFirebaseCloudApp(attestation: (siteKey: string) => Promise<void>): CloudAppPort {
  return {
    defaultAppExists: hasDefaultApp,
    initialize(options: CloudOptions): void {
      initializeApp({ ...options });
    },
    projectId(): string | null {
      if (!hasDefaultApp()) return null;
      const id = getApp().options.projectId;
      return typeof id === 'string' ? id : null;
    },
    activateAttestation: (siteKey) => attestation(siteKey),
  };
}
