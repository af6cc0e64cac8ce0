/*
 * Runs the real sign-in client, ID token source and callables against a sandbox server started
 * once for the whole suite. The first test follows one account through registration, email
 * verification, a callable and sign-out, checking after each step what listeners and the server
 * see. The second test relies on what the first leaves behind: the initialised default app, the
 * registered address and nobody signed in. It cannot pass alone or first.
 */
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { authModule } from '../../../../../sandbox/src/auth/authModule.ts';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/src/server.ts';
import { controlClient } from '../../../../../sandbox/src/testing/controlClient.ts';
import { AuthError, type AuthUser } from '../signIn.ts';
import { AuthService } from '../../auth/AuthService.ts';
import { configureFirebaseAuth, createFirebaseAuthClient } from './authClient.ts';
import { createFirebaseCallables } from './functions.ts';
import { createFirebaseIdTokenSource } from './idTokenSource.ts';

const PASSWORD = 'Senha-forte-2026';

describe('the sign-in SDK against the sandbox', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    // The echo callable returns the uid the server saw, so a test can tell whose identity a call
    // carried.
    sandbox = await startSandbox({
      quiet: true,
      modules: [authModule, () => ({ name: 'echo', callables: { zvWhoAmI: (_data, ctx) => ({ uid: ctx.uid }) } })],
    });
    // The URL is read once, when the auth client is first made, so it must be set before any test
    // touches that client.
    configureFirebaseAuth({ emulatorUrl: sandbox.url });
  });

  afterAll(async () => {
    await deleteApp(getApp());
    await sandbox.close();
  });

  it('registers, verifies, hands out tokens the sandbox accepts, and signs out', async () => {
    // Before the app exists, the token source has nobody and still takes listeners.
    const tokens = createFirebaseIdTokenSource();
    const tokenChanges = vi.fn();
    tokens.onTokenChange(tokenChanges);
    await expect(tokens.getToken()).resolves.toBeNull();

    initializeApp({
      apiKey: 'sandbox-api-key',
      appId: '1:1:web:1',
      projectId: sandbox.projectId,
      messagingSenderId: '1',
    });
    const client = createFirebaseAuthClient();
    const seen: (AuthUser | null)[] = [];
    client.onUserChanged((user) => seen.push(user));
    const google = { initialize: vi.fn(), authenticate: vi.fn(), signOut: vi.fn() };
    const auth = new AuthService(
      { email: true, google: false, phone: false, apple: false },
      { client, phone: { verify: vi.fn() }, google, messaging: () => ({ deleteToken: () => Promise.resolve() }) },
    );

    // A second listener on the same client, once the first has heard, hears the current user too.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    // The SDK subscription already exists, so this listener gets its first value through
    // `authStateReady()` instead.
    const later = vi.fn();
    client.onUserChanged(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledWith(null));

    const credential = await auth.registerWithEmail(' Ana ', ' ana@example.com ', PASSWORD);
    expect(credential.user).toMatchObject({
      email: 'ana@example.com',
      displayName: 'Ana',
      emailVerified: false,
      isAnonymous: false,
      providerIds: ['password'],
    });
    // Each read takes a new snapshot but returns the previous object while no field differs, hence
    // identity rather than equality.
    expect(auth.currentUser).toBe(auth.currentUser);

    // Opening the link changes the account only on the server. The reload fetches it, and the
    // client publishes before its promise settles, so `seen` needs no waiting.
    await controlClient(sandbox).openEmailLink('ana@example.com');
    await auth.reloadUser();
    expect(seen.at(-1)).toMatchObject({ uid: credential.user.uid, emailVerified: true });

    const token = await tokens.getToken();
    expect(sandbox.services.tokens.verify(token)).toMatchObject({ uid: credential.user.uid, emailVerified: true });
    expect(tokenChanges).toHaveBeenCalled();
    // The functions SDK picks up the signed-in user by itself.
    const callables = createFirebaseCallables({ emulatorOrigin: sandbox.url });
    await expect(callables.call('zvWhoAmI', {})).resolves.toEqual({ uid: credential.user.uid });

    await auth.signOut();
    expect(seen.at(-1)).toBeNull();
    await expect(tokens.getToken()).resolves.toBeNull();
    await expect(callables.call('zvWhoAmI', {})).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('reports the SDK failures as AuthError with bare codes', async () => {
    const client = createFirebaseAuthClient();
    const failure = await client.signInWithEmail('ana@example.com', 'wrong-password-1A').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code: 'invalid-credential' });
    // With no current user the client throws before reaching the SDK, and that AuthError passes
    // through the code mapping unchanged.
    await expect(client.sendEmailVerification()).rejects.toMatchObject({ code: 'requires-recent-login' });
  });
});
