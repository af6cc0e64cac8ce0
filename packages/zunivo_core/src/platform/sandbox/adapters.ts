import { createFirebaseCloudApp } from '../sdk/firebaseApp.ts';
import { createFirebaseCallables } from '../sdk/functions.ts';
import { configureFirebaseAuth, createFirebaseAuthClient } from '../sdk/authClient.ts';
import { createFirebaseIdTokenSource } from '../sdk/idTokenSource.ts';
import { sandboxGoogleSignIn } from '../googleSignInSandbox.ts';
import { webPhoneVerification } from '../phoneVerificationWeb.ts';
import type { IdTokenSource } from '../idToken.ts';
import type { Platform, PlatformConfig, PlatformFactory, SignInPorts } from '../platform.ts';
import { WIRE_PATH } from './wire.ts';
import { sandboxAttestation } from './attestation.ts';
import { SandboxDatabase, type WebSocketFactory } from './liveDatabase.ts';

export const DEFAULT_SANDBOX_URL = 'http://127.0.0.1:9399';

export interface SandboxPlatformDeps {
  /** The signed-in user's tokens; the sign-in SDK's by default. */
  tokens?: IdTokenSource;
  createSocket?: WebSocketFactory;
  fetch?: typeof fetch;
}

/** The live-documents address of a sandbox: "http://127.0.0.1:9399" -> "ws://127.0.0.1:9399/_db". */
export function liveUrl(sandboxUrl: string): string {
  const url = new URL(WIRE_PATH, sandboxUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createSandboxPlatform(config: PlatformConfig, deps: SandboxPlatformDeps = {}): Platform {
  const sandboxUrl = (config.sandboxUrl ?? DEFAULT_SANDBOX_URL).replace(/\/+$/, '');
  const tokens = deps.tokens ?? createFirebaseIdTokenSource();
  let database: SandboxDatabase | null = null;
  const callables = createFirebaseCallables({ emulatorOrigin: sandboxUrl });
  configureFirebaseAuth({ emulatorUrl: sandboxUrl });
  let signIn: SignInPorts | null = null;
  return {
    mode: 'sandbox',
    cloudApp: createFirebaseCloudApp(sandboxAttestation(sandboxUrl, deps.fetch)),
    database() {
      database ??= new SandboxDatabase({
        url: liveUrl(sandboxUrl),
        tokens,
        ...(deps.createSocket && { createSocket: deps.createSocket }),
      });
      return database;
    },
    functions: () => callables,
    auth: () =>
      (signIn ??= {
        client: createFirebaseAuthClient(),
        phone: webPhoneVerification,
        google: sandboxGoogleSignIn(sandboxUrl),
      }),
  };
}

export const createPlatform: PlatformFactory = (config) => createSandboxPlatform(config);
