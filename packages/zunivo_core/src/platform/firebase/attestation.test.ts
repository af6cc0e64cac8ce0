/*
 * Runs the native branch of the activator against a Firebase app and a scripted plugin that logs
 * its calls. Activation starts the plugin, sets up App Check with a provider backed by it, and
 * fetches a first token. Reading the SDK's internal provider afterwards shows which token the
 * other SDKs would receive.
 */
import * as appSdk from 'firebase/app';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { CloudError } from '../errors.ts';
import { attestationActivator, type NativeAttestation } from './attestation.ts';

/**
 * Each `getToken` call consumes one scripted answer, and an empty script rejects, so an unplanned
 * extra request fails instead of reusing an old token.
 */
function fakePlugin(tokens: (() => Promise<{ token: string; expireTimeMillis?: number }>)[]) {
  const calls: string[] = [];
  const plugin: NativeAttestation = {
    initialize: () => {
      calls.push('initialize');
      return Promise.resolve();
    },
    getToken: () => {
      calls.push('getToken');
      const next = tokens.shift();
      return next ? next() : Promise.reject(new Error('no token left'));
    },
  };
  return { plugin, calls };
}

/** What the database, callables and sign-in SDKs ask for before each request. */
async function tokenTheSdksSend(app: FirebaseApp): Promise<string> {
  // The SDK's own component the other SDKs read, typed only in its private declarations.
  const { _getProvider } = appSdk as unknown as {
    _getProvider: (app: FirebaseApp, name: string) => { getImmediate(): { getToken(): Promise<{ token: string }> } };
  };
  return (await _getProvider(app, 'app-check-internal').getImmediate().getToken()).token;
}

describe('attestation on the phone', () => {
  let app: FirebaseApp;
  beforeEach(() => {
    app = initializeApp({ apiKey: 'key', appId: '1:1:android:1', projectId: 'zunivo-test' });
  });
  // App Check belongs to the app instance, so deleting the app lets the next test begin without
  // the previous provider or token.
  afterEach(() => deleteApp(app));

  it('starts the plugin once, first, and answers the web SDK with its tokens and their expiry', async () => {
    const { plugin, calls } = fakePlugin([
      () => Promise.resolve({ token: 'first', expireTimeMillis: Date.now() + 3_600_000 }),
    ]);
    const activate = attestationActivator(() => true, plugin);
    await activate('unused-site-key');
    // The first call has set `activated`, so this one returns before touching the plugin.
    await activate('unused-site-key');

    expect(calls).toEqual(['initialize', 'getToken']);
    // Still fresh, so the SDKs reuse it without another plugin call.
    expect(await tokenTheSdksSend(app)).toBe('first');
    expect(calls).toEqual(['initialize', 'getToken']);
  });

  it('fails start-up when the plugin has no token, and a retry asks again without starting it twice', async () => {
    const { plugin, calls } = fakePlugin([
      () => Promise.reject(Object.assign(new Error('Integrity API unavailable'), { code: 'UNAVAILABLE' })),
      () => Promise.resolve({ token: 'second', expireTimeMillis: Date.now() + 3_600_000 }),
    ]);
    const activate = attestationActivator(() => true, plugin);
    // `initialize` succeeded before the token failed, so `nativeStarted` stays true while
    // `activated` stays false. The retry therefore skips the start and goes back to the token,
    // which explains one `initialize` and two `getToken` entries.
    await expect(activate('unused-site-key')).rejects.toBeInstanceOf(CloudError);

    await activate('unused-site-key');
    expect(calls).toEqual(['initialize', 'getToken', 'getToken']);
    expect(await tokenTheSdksSend(app)).toBe('second');
  });
});
