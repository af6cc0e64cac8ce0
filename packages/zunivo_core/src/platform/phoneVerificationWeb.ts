import { PhoneAuthProvider, RecaptchaVerifier } from 'firebase/auth';
import type { PhoneVerificationPort } from './phoneVerification.ts';
import { firebaseAuth, toAuthError } from './sdk/authClient.ts';

let _container: HTMLElement | null = null;

/** The verifier's own element; invisible, outside the app's tree so no screen rebuild removes it. */
function _verifierContainer(): HTMLElement {
  if (_container?.isConnected) return _container;
  const element = document.createElement('div');
  element.id = 'zv-phone-verifier';
  element.style.display = 'none';
  document.body.append(element);
  _container = element;
  return element;
}

/**
 * Phone verification through the sign-in SDK in a browser: an invisible reCAPTCHA check, then the SMS. Against
 * the sandbox the SDK switches app verification off by itself. A browser never reads the SMS, so the only
 * outcomes are "code sent" and failure.
 */
export const webPhoneVerification: PhoneVerificationPort = {
  verify(phoneNumber, _options, onEvent) {
    const auth = firebaseAuth();
    const verifier = new RecaptchaVerifier(auth, _verifierContainer(), { size: 'invisible' });
    new PhoneAuthProvider(auth)
      .verifyPhoneNumber(phoneNumber, verifier)
      .then(
        (verificationId) => onEvent({ kind: 'codeSent', verificationId }),
        (error: unknown) => onEvent({ kind: 'failed', error: toAuthError(error) }),
      )
      .finally(() => verifier.clear());
  },
};
