import { createFirebaseCloudApp } from '../sdk/firebaseApp.ts';
import { lazyCallables } from '../functions.ts';
import { configureFirebaseAuth, createFirebaseAuthClient } from '../sdk/authClient.ts';
import { createFirebaseIdTokenSource } from '../sdk/idTokenSource.ts';
import { sandboxGoogleSignIn } from '../googleSignInSandbox.ts';
import { webPhoneVerification } from '../phoneVerificationWeb.ts';
import type { IdTokenSource } from '../idToken.ts';
import { lazyDatabase } from '../lazyDatabase.ts';
import type { Platform, PlatformConfig, PlatformFactory } from '../platform.ts';
import type { SignInPorts } from '../signIn.ts';
import { sandboxAttestation } from './attestation.ts';
import type { WebSocketFactory } from './liveDatabase.ts';
import { deviceLocalNotices } from '../deviceLocalNotices.ts';
import type { LocalNoticesPort } from '../localNotices.ts';
import { lazyMessaging, type MessagingPort } from '../messaging.ts';

export const DEFAULT_SANDBOX_URL = 'http://127.0.0.1:9399';

export interface SandboxPlatformDeps {
  /** The signed-in user's tokens; the sign-in SDK's by default. */
  tokens?: IdTokenSource;
  createSocket?: WebSocketFactory;
  fetch?: typeof fetch;
}

export function createSandboxPlatform(config: PlatformConfig, deps: SandboxPlatformDeps = {}): Platform {
  const sandboxUrl = (config.sandboxUrl ?? DEFAULT_SANDBOX_URL).replace(/\/+$/, '');
  const tokens = deps.tokens ?? createFirebaseIdTokenSource();
  // Like the production database, the live-document client comes with the first read, not with the first screen.
  const database = lazyDatabase(() =>
    import('./liveDatabase.ts').then(
      ({ SandboxDatabase, liveUrl }) =>
        new SandboxDatabase({
          url: liveUrl(sandboxUrl),
          tokens,
          ...(deps.createSocket && { createSocket: deps.createSocket }),
        }),
    ),
  );
  // As in production, the callables' code comes with the first call.
  const callables = lazyCallables(() =>
    import('../sdk/functions.ts').then((m) => m.createFirebaseCallables({ emulatorOrigin: sandboxUrl })),
  );
  configureFirebaseAuth({ emulatorUrl: sandboxUrl });
  let signIn: SignInPorts | null = null;
  let messaging: MessagingPort | null = null;
  let notices: LocalNoticesPort | null = null;
  return {
    mode: 'sandbox',
    cloudApp: createFirebaseCloudApp(sandboxAttestation(sandboxUrl, deps.fetch)),
    database: () => database,
    preloadDatabase: () => database.preload(),
    functions: () => callables,
    auth: () =>
      (signIn ??= {
        client: createFirebaseAuthClient(),
        phone: webPhoneVerification,
        google: sandboxGoogleSignIn(sandboxUrl),
      }),
    // The push channel's client comes with first use, as the production one does.
    messaging: () =>
      (messaging ??= lazyMessaging(() =>
        import('./sandboxMessaging.ts').then((m) =>
          m.sandboxMessaging(sandboxUrl, deps.fetch ? { fetch: deps.fetch } : {}),
        ),
      )),
    // The browser's own notices, through the plugin's web side as the sound panel's test notification shows them.
    localNotices: () => (notices ??= deviceLocalNotices()),
  };
}

export const createPlatform: PlatformFactory = (config) => createSandboxPlatform(config);
