import { AuthError, type AuthClient, type AuthUser, type SignInPorts } from '../platform/signIn.ts';

/** A signed-in account with a verified address, for tests that need someone past the gate. */
export function verifiedUser(uid: string, extra: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    email: `${uid}@example.com`,
    emailVerified: true,
    isAnonymous: false,
    phoneNumber: null,
    displayName: null,
    providerIds: ['password'],
    ...extra,
  };
}

/**
 * Sign-in ports for tests of other screens: the user is whoever the test says (reported right after a listener
 * subscribes, as the SDK does); every sign-in action is refused, and sign-out signs out.
 */
export function fakeSignInPorts(initial: AuthUser | null): SignInPorts & { setUser(user: AuthUser | null): void } {
  let user = initial;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const refuse = () => Promise.reject(new AuthError('operation-not-allowed'));
  const setUser = (next: AuthUser | null) => {
    user = next;
    for (const listener of [...listeners]) listener(user);
  };
  const client: AuthClient = {
    currentUser: () => user,
    onUserChanged(listener) {
      listeners.add(listener);
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(user);
      });
      return () => listeners.delete(listener);
    },
    setLanguageCode: () => {},
    signInWithEmail: refuse,
    createUserWithEmail: refuse,
    linkEmail: refuse,
    updateDisplayName: refuse,
    sendEmailVerification: refuse,
    sendPasswordReset: refuse,
    reload: () => Promise.resolve(),
    refreshIdToken: () => Promise.resolve(),
    signInWithPhone: refuse,
    linkPhone: refuse,
    signInWithGoogle: refuse,
    linkGoogle: refuse,
    signInWithApple: refuse,
    linkApple: refuse,
    signOut: () => Promise.resolve(setUser(null)),
  };
  return {
    client,
    phone: { verify: (_n, _o, onEvent) => onEvent({ kind: 'failed', error: new AuthError('operation-not-allowed') }) },
    google: { initialize: refuse, authenticate: refuse, signOut: () => Promise.resolve() },
    setUser,
  };
}
