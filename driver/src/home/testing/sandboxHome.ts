/*
 * Runs a real DriverHomeState against a running sandbox server, with fakes for its dialogs,
 * position sources and app lifecycle. sandboxWorld starts the server, points the Firebase auth SDK
 * at it and builds one platform on top; each driver() call then signs up an account, seeds its
 * record and starts a home. The drivers of one world share the auth instance, the platform and the
 * clock offset, so the account signed in last is the current one for them all. close() has to come
 * last, since it takes down the homes and then everything they use.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  onIdTokenChanged,
  reload,
  signOut,
  type Auth,
} from 'firebase/auth';
import WebSocket from 'ws';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import type { IdTokenSource } from 'zunivo_core/platform/idToken.ts';
import { createSandboxPlatform } from 'zunivo_core/platform/sandbox/adapters.ts';
import type { WebSocketLike } from 'zunivo_core/platform/sandbox/liveDatabase.ts';
import type { GeoFix, LocationSettings } from 'zunivo_core/platform/geolocation.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeAppLifecycle } from 'zunivo_core/testing/fakeAppLifecycle.ts';
import { FakeGeolocation } from 'zunivo_core/testing/fakeGeolocation.ts';
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/src/server.ts';
import { controlClient, type ControlClient } from '../../../../sandbox/src/testing/controlClient.ts';
import { DriverHomeState } from '../DriverHomeState.ts';
import type { HomeAuth } from '../HomeAuth.ts';
import { webPositionStream } from '../platform/positionStreamWeb.ts';
import { FakeHomeUi } from './fakeHomeUi.ts';

/** Central São Paulo, where the sandbox's dispatcher serves. */
export const CENTRE = { lat: -23.5505, lng: -46.6333 };

/**
 * `extra` is spread last, so it wins over the defaults: centreFix({ accuracy: 50 }) keeps the
 * place and changes the accuracy alone. The timestamp is real time and does not follow the sandbox
 * clock's offset.
 */
export function centreFix(extra: Partial<GeoFix> = {}): GeoFix {
  return {
    latitude: CENTRE.lat,
    longitude: CENTRE.lng,
    accuracy: 8,
    timestamp: Date.now(),
    heading: null,
    speed: null,
    ...extra,
  };
}

/** A device whose every position request answers at once with `nextFix`. */
export class QuickGeolocation extends FakeGeolocation {
  override watchPosition(
    settings: LocationSettings,
    onFix: (fix: GeoFix) => void,
    onError: (e: Error) => void,
  ): Unsubscribe {
    const stop = super.watchPosition(settings, onFix, onError);
    const next = this.nextFix;
    // Waiting for a microtask lets the caller receive `stop` before its first fix arrives. The fix
    // gets a new timestamp because `nextFix` may have been set long before the watch began. With
    // an error or no fix there, this override adds nothing to what the base class does.
    if (next && !(next instanceof Error)) queueMicrotask(() => onFix({ ...next, timestamp: Date.now() }));
    return stop;
  }
}

/**
 * Checks before it looks at the deadline, so a condition that already holds returns without a
 * pause, and one met during the last pause still counts as success.
 */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface SandboxWorld {
  readonly sandbox: RunningSandbox;
  readonly control: ControlClient;
  /** A new account signed in through the sign-in SDK, with a phone linked by SMS code, and its driver record. */
  driver(seed?: Record<string, unknown>): Promise<SandboxDriver>;
  /** Moves the sandbox's clock; the homes' "now" follows it (their timers keep real time). */
  clock(move: { advanceMs?: number; setMs?: number; reset?: boolean }): Promise<void>;
  close(): Promise<void>;
}

/**
 * The ui, device and stream here are the very objects the home was built with, so a test steers
 * the home by changing them.
 */
export interface SandboxDriver {
  readonly uid: string;
  readonly home: DriverHomeState;
  readonly ui: FakeHomeUi;
  readonly device: QuickGeolocation;
  readonly stream: FakeGeolocation;
  /**
   * A function rather than a boolean, because the flag changes after this object is built.
   */
  readonly signedOut: () => boolean;
  dispose(): void;
}

/**
 * Shared by every world in the module, so emails and phone numbers differ between worlds too.
 */
let _accounts = 0;

/** One sandbox and one signed-in app for a test file. */
export async function sandboxWorld(): Promise<SandboxWorld> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const control = controlClient(sandbox);
  const options = {
    apiKey: 'sandbox-api-key',
    appId: '1:0:web:0',
    messagingSenderId: '0',
    projectId: sandbox.projectId,
  };
  // Registered under the SDK's default app name, which is why close() deletes it before another
  // world in the same process sets up its own.
  const app: FirebaseApp = initializeApp(options);
  const auth: Auth = getAuth(app);
  // Must come before the first auth request; the SDK refuses to switch to an emulator after that.
  connectAuthEmulator(auth, sandbox.url, { disableWarnings: true });
  // getToken may answer from the SDK's cached token, while refresh forces a new one. Signed out,
  // the first gives null and the second does nothing.
  const tokens: IdTokenSource = {
    getToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
    refresh: async () => {
      await auth.currentUser?.getIdToken(true);
    },
    onTokenChange: (listener) => onIdTokenChanged(auth, () => listener()),
  };
  const platform = createSandboxPlatform(
    { cloudOptions: options, sandboxUrl: sandbox.url },
    { tokens, createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike },
  );
  const homes: SandboxDriver[] = [];
  let offsetMs = 0;
  // The offset is read at each call, so homes that are already running see a clock move as well.
  const clock: Clock = { ...systemClock, now: () => Date.now() + offsetMs };

  const signIn = async (phoneNumber: string) => {
    _accounts += 1;
    // Creating the account also signs it in, replacing the previous driver as `auth.currentUser`.
    const { user } = await createUserWithEmailAndPassword(auth, `driver${_accounts}@zunivo.test`, 'Sandbox-Pass-123');
    // The browser SDK's SMS step, spoken over the same protocol (its Node build has no phone sign-in); the
    // sandbox switches app verification off but wants a token there.
    const toolkit = (method: string, body: Record<string, unknown>) =>
      fetch(`${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${options.apiKey}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<Record<string, unknown>>);
    const { sessionInfo } = await toolkit('sendVerificationCode', { phoneNumber, recaptchaToken: 'sandbox' });
    const code = await control.smsCode(phoneNumber);
    // Sending the account's idToken links the phone to that account; without it the phone would
    // sign in as a user of its own.
    await toolkit('signInWithPhoneNumber', { sessionInfo, code, idToken: await user.getIdToken() });
    // The link was made outside the SDK, so the local user learns its phone number from the
    // reload, and the forced refresh gives a token issued after the link.
    await reload(user);
    await user.getIdToken(true);
    return user;
  };

  return {
    sandbox,
    control,
    async driver(seed = {}) {
      // Read before signIn raises the counter: the first driver gets the ending 10000000 and the
      // email driver1, the second 10000001 and driver2.
      const phoneNumber = `+55119${String(10_000_000 + _accounts).slice(-8)}`;
      const user = await signIn(phoneNumber);
      // Seeded before the home starts, so its first read finds the driver record.
      await control.seedDriver(user.uid, seed);
      let signedOut = false;
      const homeAuth: HomeAuth = {
        currentUser: () =>
          auth.currentUser && {
            uid: auth.currentUser.uid,
            phoneNumber: auth.currentUser.phoneNumber,
            displayName: auth.currentUser.displayName,
          },
        beginPhoneLink: () => Promise.reject(new CloudError('operation-not-allowed')),
        completePhoneLink: () => Promise.reject(new CloudError('operation-not-allowed')),
        reloadUser: () => Promise.resolve(),
        signOut: async () => {
          // Set before the SDK call, so signedOut() is already true while the sign-out is still
          // running.
          signedOut = true;
          await signOut(auth);
        },
        errorKey: () => 'error.generic',
      };
      const ui = new FakeHomeUi();
      const device = new QuickGeolocation();
      device.nextFix = centreFix();
      const stream = new FakeGeolocation();
      const home = new DriverHomeState({
        user: { uid: user.uid, phoneNumber: user.phoneNumber, displayName: 'Ana Motorista' },
        strings: AppStrings.ofLocale('pt'),
        db: platform.database(),
        functions: platform.functions(),
        auth: homeAuth,
        ui,
        geolocation: device,
        positionStream: webPositionStream(() => stream),
        lifecycle: new FakeAppLifecycle(),
        webUrl: 'https://app.zunivo.test',
        copyText: () => Promise.resolve(),
        clock,
      });
      home.start();
      const driver: SandboxDriver = {
        uid: user.uid,
        home,
        ui,
        device,
        stream,
        signedOut: () => signedOut,
        dispose: () => home.dispose(),
      };
      // Listed before the wait, so close() also disposes a home that timed out while connecting.
      homes.push(driver);
      await until(() => !home._connecting, 'the home to connect');
      return driver;
    },
    async clock(move) {
      // The answer is an absolute time, so the offset is replaced and not added up. If the sandbox
      // says 1,060,000 when the device reads 1,000,000, the offset becomes 60,000 ms.
      const { now } = await control.clock(move);
      // Read after the answer, so the homes are never ahead of the sandbox.
      offsetMs = now - Date.now();
    },
    // Homes go first, while the database and the sign-in they use still exist, and the server goes
    // last because the earlier steps may still talk to it. A driver its test has already disposed
    // is still in the list and is disposed again here.
    async close() {
      for (const driver of homes) driver.dispose();
      if (auth.currentUser) await signOut(auth);
      (platform.database() as unknown as { close?: () => void }).close?.();
      await deleteApp(app);
      await sandbox.close();
    },
  };
}
