import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { AuthError } from '../auth/authClient.ts';
import type { PhoneVerificationPort } from './phoneVerification.ts';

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
        finish();
        if (verificationId !== null && event.verificationCode) {
          onEvent({ kind: 'verified', credential: { verificationId, code: event.verificationCode } });
        }
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        if (finished) return;
        finish();
        onEvent({ kind: 'failed', error: new AuthError('invalid-phone-number', event.message) });
      }),
    );
    FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber,
      skipNativeAuth: true,
      timeout: Math.round(options.autoRetrievalTimeoutMs / 1000),
    }).catch((error: unknown) => {
      if (finished) return;
      finish();
      onEvent({ kind: 'failed', error });
    });
  },
};
