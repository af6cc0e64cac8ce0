import { CloudError } from 'zunivo_core/platform/errors.ts';
import type { StringKey } from 'zunivo_core/strings/AppStrings.ts';

/** What the home reads of the signed-in account. */
export interface HomeUser {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
  readonly phoneNumber?: string | null;
}

/** A phone verification under way; `done` when the platform verified the number by itself. */
export interface HomePhoneChallenge {
  readonly done: boolean;
}

/** The home's own sign-in service: e-mail and phone on, no Google, so its sign-out leaves the device account. */
export interface HomeAuth {
  currentUser(): HomeUser | null;
  /** Starts an SMS verification that links the number to the signed-in account. */
  beginPhoneLink(phoneNumber: string): Promise<HomePhoneChallenge>;
  completePhoneLink(challenge: HomePhoneChallenge, code: string): Promise<void>;
  /** Reloads the account and refreshes its ID token, so a new phone number reaches the token. */
  reloadUser(): Promise<void>;
  /** Deletes the push token (waiting at most 5 s) and signs out. */
  signOut(): Promise<void>;
  /** The sign-in text of a failure of the methods above. */
  errorKey(error: unknown): StringKey;
}

/**
 * When the platform's sign-in does not hold the account the shell handed over: no phone linking, and a sign-out that
 * says it could not be done rather than pretending it was.
 */
export function fixedUserAuth(user: HomeUser): HomeAuth {
  return {
    currentUser: () => user,
    beginPhoneLink: () => Promise.reject(new CloudError('operation-not-allowed')),
    completePhoneLink: () => Promise.reject(new CloudError('operation-not-allowed')),
    reloadUser: () => Promise.resolve(),
    signOut: () => Promise.reject(new CloudError('operation-not-allowed')),
    errorKey: (error) =>
      error instanceof CloudError && error.code === 'operation-not-allowed'
        ? 'error.providerUnavailable'
        : 'error.generic',
  };
}
