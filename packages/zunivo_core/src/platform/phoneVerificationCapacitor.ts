import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { AuthError } from './signIn.ts';
import type { PhoneVerificationPort } from './phoneVerification.ts';

/** The sign-in codes a plugin failure may carry; any other code, or none, is the generic failure. */
const _knownCodes = new Set([
  'invalid-phone-number',
  'missing-phone-number',
  'too-many-requests',
  'quota-exceeded',
  'network-request-failed',
  'captcha-check-failed',
  'missing-app-credential',
  'invalid-app-credential',
  'operation-not-allowed',
  'user-disabled',
]);

/**
 * A plugin failure by its code ("auth/too-many-requests", or the platform's "ERROR_TOO_MANY_REQUESTS"). A message
 * alone says nothing reliable, so it never reads as a wrong number.
 */
export function phonePluginError(error: unknown): AuthError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' && message !== '' ? message : undefined;
  const bare =
    typeof code === 'string'
      ? code
          .replace(/^auth\//, '')
          .replace(/^ERROR_/, '')
          .toLowerCase()
          .replace(/_/g, '-')
      : '';
  return new AuthError(_knownCodes.has(bare) ? bare : 'internal-error', text);
}

/** The plugin's phone events name no request, so only the newest verification may hear them. */
let _endCurrent: (() => void) | null = null;

/**
 * The device's phone verification through the Capacitor plugin, which can read the SMS by itself. The plugin only
 * verifies (native sign-in is skipped); the sign-in client then signs in or links with the code.
 */
export const capacitorPhoneVerification: PhoneVerificationPort = {
  verify(phoneNumber, options, onEvent) {
    _endCurrent?.();
    const handles: Promise<PluginListenerHandle>[] = [];
    let verificationId: string | null = null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timeout);
      if (_endCurrent === finish) _endCurrent = null;
      for (const handle of handles) void handle.then((h) => h.remove());
    };
    // Past the time-out the device reads no SMS any more: the code is typed by hand.
    const timeout = setTimeout(() => {
      if (finished || verificationId === null) return;
      const id = verificationId;
      finish();
      onEvent({ kind: 'timeout', verificationId: id });
    }, options.autoRetrievalTimeoutMs);
    _endCurrent = finish;
    handles.push(
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        if (finished) return;
        verificationId = event.verificationId;
        onEvent({ kind: 'codeSent', verificationId: event.verificationId });
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        if (finished) return;
        const code = event.verificationCode;
        if (verificationId !== null && code) {
          const id = verificationId;
          finish();
          onEvent({ kind: 'verified', credential: { verificationId: id, code } });
        } else if (verificationId === null) {
          // Verified by the platform without an SMS: its credential stays inside the plugin, which the sign-in
          // client cannot use, and no code will come to type. Say so now rather than wait for the time-out.
          finish();
          onEvent({ kind: 'failed', error: new AuthError('internal-error', 'Instant verification without a code') });
        }
        // With an SMS already sent its code still arrives and is typed by hand; the time-out ends the wait.
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        if (finished) return;
        finish();
        onEvent({ kind: 'failed', error: phonePluginError(event) });
      }),
    );
    FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber,
      skipNativeAuth: true,
      timeout: Math.round(options.autoRetrievalTimeoutMs / 1000),
    }).catch((error: unknown) => {
      if (finished) return;
      finish();
      onEvent({ kind: 'failed', error: phonePluginError(error) });
    });
  },
};
