import type { CloudAppPort, CloudOptions } from 'zunivo_core/platform/cloudApp.ts';
import { ZunivoRuntimeConfig } from './ZunivoRuntimeConfig.ts';

// One initialisation per SDK instance for the whole process: overlapping start-up runs and the background
// handler all wait on the same one. A failed attempt is forgotten so a retry may try again.
const _initializations = new WeakMap<CloudAppPort, Promise<void>>();

export function ensureCloudSdk(cloudApp: CloudAppPort, options: CloudOptions): Promise<void> {
  let pending = _initializations.get(cloudApp);
  if (!pending) {
    pending = Promise.resolve().then(() => {
      // The same trimmed id the configuration check accepted, or the live project would never match it.
      if (!cloudApp.defaultAppExists()) cloudApp.initialize({ ...options, projectId: options.projectId.trim() });
    });
    const attempt = pending;
    attempt.catch(() => {
      if (_initializations.get(cloudApp) === attempt) _initializations.delete(cloudApp);
    });
    _initializations.set(cloudApp, pending);
  }
  return pending;
}

export interface StartupInput {
  cloudApp: CloudAppPort;
  cloudOptions: CloudOptions;
  attestationSiteKey: string;
}

/** Configuration check, SDK, project check, attestation; the first failure ends the run. */
export async function runStartupTask({ cloudApp, cloudOptions, attestationSiteKey }: StartupInput): Promise<void> {
  const config = new ZunivoRuntimeConfig(cloudOptions.projectId);
  await ensureCloudSdk(cloudApp, cloudOptions);
  config.validateInitializedProject(cloudApp.projectId());
  await cloudApp.activateAttestation(attestationSiteKey);
}
