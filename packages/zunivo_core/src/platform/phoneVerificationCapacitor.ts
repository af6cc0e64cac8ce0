import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { AuthError } from '../auth/authClient.ts';
import type { PhoneVerificationPort } from './phoneVerification.ts';

/**
 * The device's phone verification through the Capacitor plugin, which can read the SMS by itself. The plugin only
 * verifies (native sign-in is skipped); the sign-in client then signs in or links with the code.
 */
export const capacitorPhoneVerification: PhoneVerificationPort = {
  verify(phoneNumber, options, onEvent) {
    const handles: Promise<PluginListenerHandle>[] = [];
    let verificationId: string | null = null;
    let finished = false;
    const finish = () => {
      finished = true;
      for (const handle of handles) void handle.then((h) => h.remove());
    };
    const timeout = setTimeout(() => {
      if (!finished && verificationId !== null) onEvent({ kind: 'timeout', verificationId });
    }, options.autoRetrievalTimeoutMs);
    handles.push(
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        verificationId = event.verificationId;
        onEvent({ kind: 'codeSent', verificationId: event.verificationId });
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        clearTimeout(timeout);
        finish();
        if (verificationId !== null && event.verificationCode) {
          onEvent({ kind: 'verified', credential: { verificationId, code: event.verificationCode } });
        }
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        clearTimeout(timeout);
        finish();
        onEvent({ kind: 'failed', error: new AuthError('invalid-phone-number', event.message) });
      }),
    );
    FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber,
      skipNativeAuth: true,
      timeout: Math.round(options.autoRetrievalTimeoutMs / 1000),
    }).catch((error: unknown) => {
      clearTimeout(timeout);
      finish();
      onEvent({ kind: 'failed', error });
    });
  },
};
