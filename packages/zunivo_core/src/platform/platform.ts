import type { CloudAppPort, CloudOptions } from './cloudApp.ts';
import type { DocumentDatabase } from './database.ts';
import type { CallablesPort } from './functions.ts';
import type { LocalNoticesPort } from './localNotices.ts';
import { noMessaging, type MessagingPort } from './messaging.ts';
import type { SignInPorts } from './signIn.ts';

export type BuildMode = 'sandbox' | 'firebase';

/** What the entry point hands the adapters at start-up. */
export interface PlatformConfig {
  cloudOptions: CloudOptions;
  /** The sandbox's base address (sandbox builds only), e.g. "http://127.0.0.1:9399". */
  sandboxUrl?: string;
}

/**
 * The adapters of one build mode. Clients that need the initialised cloud app are made on first use and then
 * kept, so repeated calls give the same client.
 */
export interface Platform {
  readonly mode: BuildMode;
  readonly cloudApp: CloudAppPort;
  database(): DocumentDatabase;
  /** Fetches the database client's code ahead of its first use; settles either way. */
  preloadDatabase?(): Promise<void>;
  functions(): CallablesPort;
  /**
   * Sign-in: the authentication client, the phone verification and the device's Google account. Optional only
   * so that fakes of other ports need not carry it.
   */
  auth?(): SignInPorts;
  /** The push messaging client. */
  messaging?(): MessagingPort;
  /** The notices the app shows itself. */
  localNotices?(): LocalNoticesPort;
}

export type PlatformFactory = (config: PlatformConfig) => Platform;

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed adapters; the entry point installs them before anything else runs. */
export function currentPlatform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}

/** The installed platform's messaging client, or none. */
export function currentMessaging(): MessagingPort {
  return currentPlatform().messaging?.() ?? noMessaging;
}

/** Tests only: forget the installed adapters. */
export function resetPlatformForTests(): void {
  installed = null;
}
