import { GoogleSignInError, GOOGLE_SIGN_IN_CANCELED, type GoogleSignInPort } from './googleSignIn.ts';

const _messageType = 'zunivo.google';

/**
 * The sandbox's stand-in for the device's account chooser: a small page of the sandbox, opened as a window,
 * that answers by message with an identity token the sandbox accepts for Google sign-in only.
 */
export function sandboxGoogleSignIn(sandboxUrl: string): GoogleSignInPort {
  const sandboxOrigin = new URL(sandboxUrl).origin;
  return {
    initialize: () => Promise.resolve(),
    authenticate() {
      const chooser = new URL('/_auth/google', sandboxOrigin);
      chooser.searchParams.set('origin', window.location.origin);
      const popup = window.open(chooser.toString(), 'zv-google', 'popup,width=420,height=560');
      if (!popup) return Promise.reject(new GoogleSignInError('popup-blocked'));
      return new Promise((resolve, reject) => {
        const poll = setInterval(() => {
          if (!popup.closed) return;
          done();
          reject(new GoogleSignInError(GOOGLE_SIGN_IN_CANCELED));
        }, 500);
        const onMessage = (event: MessageEvent) => {
          // Only the chooser window of our sandbox may answer.
          if (event.origin !== sandboxOrigin || event.source !== popup) return;
          const data: unknown = event.data;
          if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== _messageType) return;
          done();
          const idToken = (data as { idToken?: unknown }).idToken;
          if (typeof idToken === 'string' && idToken !== '') resolve({ idToken });
          else reject(new GoogleSignInError(GOOGLE_SIGN_IN_CANCELED));
        };
        const done = () => {
          clearInterval(poll);
          window.removeEventListener('message', onMessage);
        };
        window.addEventListener('message', onMessage);
      });
    },
    signOut: () => Promise.resolve(),
  };
}
