/** Build-time options of the cloud project. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  authDomain?: string;
}

/** The cloud SDK's default app and the device attestation. */
export interface CloudAppPort {
  /** Whether the SDK already has its default app ("[DEFAULT]"). */
  defaultAppExists(): boolean;
  /** Initialises the default app; throws what the SDK throws. */
  initialize(options: CloudOptions): void;
  /** The project id of the default app's options, or null when there is no default app. */
  projectId(): string | null;
  /** Activates app attestation; rejects with a CloudError when it cannot. */
  activateAttestation(siteKey: string): Promise<void>;
}
