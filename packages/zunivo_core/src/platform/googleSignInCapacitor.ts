import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { GoogleSignInError, GOOGLE_SIGN_IN_CANCELED, type GoogleSignInPort } from './googleSignIn.ts';

function _googleError(error: unknown): GoogleSignInError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  const canceled = /cancel/i.test(text) || (typeof code === 'string' && /cancel/i.test(code));
  return new GoogleSignInError(canceled ? GOOGLE_SIGN_IN_CANCELED : 'failed', text || undefined);
}

/**
 * The device's Google account through the Capacitor plugin. Native sign-in is skipped: the plugin only yields the
 * account's identity token, and the sign-in client signs in (or links) with it.
 */
export const capacitorGoogleSignIn: GoogleSignInPort = {
  // The server client identifier lives in the Android project's configuration read by the plugin.
  initialize: () => Promise.resolve(),
  async authenticate() {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const idToken = result.credential?.idToken;
      if (!idToken) throw new GoogleSignInError('failed', 'No identity token');
      return { idToken };
    } catch (error) {
      throw error instanceof GoogleSignInError ? error : _googleError(error);
    }
  },
  async signOut() {
    await FirebaseAuthentication.signOut();
  },
};
