import { onIdTokenChanged, type Auth } from 'firebase/auth';
import type { IdTokenSource } from '../idToken.ts';
import { firebaseAuth, hasDefaultApp, onFirebaseAuthMade } from './authClient.ts';

/**
 * The signed-in user's ID token from the sign-in SDK, so the live-document client acts as that user. It may be
 * made and listened to before the cloud app exists; it follows the client from the moment that is made.
 */
export function createFirebaseIdTokenSource(): IdTokenSource {
  const listeners = new Set<() => void>();
  let following: Auth | null = null;
  let detach: (() => void) | null = null;
  const follow = (auth: Auth) => {
    if (following === auth) return;
    detach?.();
    following = auth;
    detach = onIdTokenChanged(auth, () => {
      for (const listener of [...listeners]) listener();
    });
  };
  onFirebaseAuthMade(follow);
  let refreshing: Promise<void> | null = null;
  return {
    refresh() {
      refreshing ??= (async () => {
        try {
          if (!hasDefaultApp()) return;
          const auth = firebaseAuth();
          await auth.authStateReady();
          await auth.currentUser?.getIdToken(true);
        } finally {
          refreshing = null;
        }
      })();
      return refreshing;
    },
    async getToken() {
      if (!hasDefaultApp()) return null;
      const auth = firebaseAuth();
      follow(auth);
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    onTokenChange(listener) {
      listeners.add(listener);
      if (hasDefaultApp()) follow(firebaseAuth());
      return () => listeners.delete(listener);
    },
  };
}
