import { getApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  PhoneAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  onIdTokenChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type AuthCredential as SdkCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { AuthError, type AuthClient, type AuthCredential, type AuthUser } from '../signIn.ts';
import { bareCode } from '../errors.ts';

let _emulatorUrl: string | undefined;
let _auth: { app: FirebaseApp; auth: Auth } | null = null;
const _madeListeners = new Set<(auth: Auth) => void>();

/** Called whenever the client of a (new) default app is made; for sources that listened before it existed. */
export function onFirebaseAuthMade(listener: (auth: Auth) => void): () => void {
  _madeListeners.add(listener);
  return () => _madeListeners.delete(listener);
}

/** Sandbox builds point the client at the sandbox; call before the first use. */
export function configureFirebaseAuth(options: { emulatorUrl?: string }): void {
  _emulatorUrl = options.emulatorUrl;
}

export function hasDefaultApp(): boolean {
  return getApps().some((app) => app.name === '[DEFAULT]');
}

/**
 * The authentication client of the default app, made on first use (the app exists only after start-up). No
 * popup resolver: Google comes through our own port, and the resolver would load a frame from the web.
 */
export function firebaseAuth(): Auth {
  const app = getApp();
  if (_auth?.app === app) return _auth.auth;
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (_emulatorUrl) connectAuthEmulator(auth, _emulatorUrl, { disableWarnings: true });
  _auth = { app, auth };
  for (const listener of [..._madeListeners]) listener(auth);
  return auth;
}

/** The SDK's "auth/xxx" failures as our AuthError with the bare code; anything else passes unchanged. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError || typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  return new AuthError(bareCode(code), typeof message === 'string' && message !== '' ? message : undefined);
}

function _snapshot(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

function _same(a: AuthUser, b: AuthUser): boolean {
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.isAnonymous === b.isAnonymous &&
    a.phoneNumber === b.phoneNumber &&
    a.displayName === b.displayName &&
    a.providerIds.join() === b.providerIds.join()
  );
}

/** The sign-in port over the `firebase/auth` SDK, for both build modes. */
export function createFirebaseAuthClient(): AuthClient {
  let last: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  let detach: (() => void) | null = null;

  /** One snapshot object per state, so screens rerender only on real changes. */
  const current = (): AuthUser | null => {
    const user = hasDefaultApp() ? firebaseAuth().currentUser : null;
    if (!user) return (last = null);
    const next = _snapshot(user);
    if (!last || !_same(last, next)) last = next;
    return last;
  };
  const publish = () => {
    const user = current();
    for (const listener of [...listeners]) listener(user);
  };
  const attach = () => {
    if (detach || !hasDefaultApp()) return;
    detach = onIdTokenChanged(firebaseAuth(), publish);
  };
  const guard = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw toAuthError(error);
    } finally {
      publish();
    }
  };
  const signedIn = (): User => {
    const user = firebaseAuth().currentUser;
    if (!user) throw new AuthError('requires-recent-login');
    return user;
  };
  const result = (credential: UserCredential): AuthCredential => ({
    user: current() ?? _snapshot(credential.user),
    providerId: credential.providerId,
  });
  const signIn = (credential: () => SdkCredential) =>
    guard(async () => result(await signInWithCredential(firebaseAuth(), credential())));
  const link = (credential: () => SdkCredential) =>
    guard(async () => result(await linkWithCredential(signedIn(), credential())));

  return {
    currentUser: current,
    onUserChanged(listener) {
      const joining = detach !== null;
      listeners.add(listener);
      attach();
      // The SDK reports the first user only to its own new subscribers: one that joins later hears it from here.
      if (joining) {
        void firebaseAuth()
          .authStateReady()
          .then(() => {
            if (listeners.has(listener)) listener(current());
          });
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && detach) {
          detach();
          detach = null;
        }
      };
    },
    setLanguageCode(code) {
      firebaseAuth().languageCode = code;
    },
    signInWithEmail: (email, password) =>
      guard(async () => result(await signInWithEmailAndPassword(firebaseAuth(), email, password))),
    createUserWithEmail: (email, password) =>
      guard(async () => result(await createUserWithEmailAndPassword(firebaseAuth(), email, password))),
    linkEmail: (email, password) => link(() => EmailAuthProvider.credential(email, password)),
    updateDisplayName: (name) => guard(() => updateProfile(signedIn(), { displayName: name })),
    sendEmailVerification: () => guard(() => sendEmailVerification(signedIn())),
    sendPasswordReset: (email) => guard(() => sendPasswordResetEmail(firebaseAuth(), email)),
    reload: () => guard(() => reload(signedIn())),
    refreshIdToken: () => guard(async () => void (await signedIn().getIdToken(true))),
    signInWithPhone: (verificationId, code) => signIn(() => PhoneAuthProvider.credential(verificationId, code)),
    linkPhone: (verificationId, code) => link(() => PhoneAuthProvider.credential(verificationId, code)),
    signInWithGoogle: (idToken) => signIn(() => GoogleAuthProvider.credential(idToken)),
    linkGoogle: (idToken) => link(() => GoogleAuthProvider.credential(idToken)),
    // This app leaves Apple off; a build that turns it on brings the provider's flow with it.
    signInWithApple: () => Promise.reject(new AuthError('operation-not-allowed')),
    linkApple: () => Promise.reject(new AuthError('operation-not-allowed')),
    signOut: () => guard(() => signOut(firebaseAuth())),
  };
}
