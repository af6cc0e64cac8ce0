import { AuthService, PhoneChallenge, type AuthProviderOptions } from 'zunivo_core/auth/AuthService.ts';
import { AuthError } from 'zunivo_core/platform/signIn.ts';
import { authErrorKey } from 'zunivo_core/auth/authRules.ts';
import type { HomeAuth, HomeUser } from './HomeAuth.ts';

/** The home's own sign-in service: e-mail and phone only, so it never starts (or signs out of) Google. */
export const HOME_AUTH_OPTIONS: AuthProviderOptions = { email: true, google: false, phone: true, apple: false };

/** The home's view of a sign-in service; phone numbers are always linked to the signed-in account. */
export function authServiceHomeAuth(service: AuthService): HomeAuth {
  return {
    currentUser: () => service.currentUser,
    beginPhoneLink: (phoneNumber) => service.beginPhoneSignIn(phoneNumber, true),
    async completePhoneLink(challenge, code) {
      if (!(challenge instanceof PhoneChallenge)) throw new AuthError('session-expired');
      await service.completePhoneSignIn(challenge, code);
    },
    reloadUser: () => service.reloadUser(),
    signOut: () => service.signOut(),
    errorKey: authErrorKey,
  };
}

/** A sign-in service of the home when the platform has sign-in and its account is the one shown; else null. */
export function platformHomeAuth(user: HomeUser): HomeAuth | null {
  try {
    const service = new AuthService(HOME_AUTH_OPTIONS);
    return service.currentUser?.uid === user.uid ? authServiceHomeAuth(service) : null;
  } catch {
    return null;
  }
}
