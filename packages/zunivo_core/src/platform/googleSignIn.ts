/** A failure of the device's Google sign-in; "canceled" when the driver closed the account chooser. */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export const GOOGLE_SIGN_IN_CANCELED = 'canceled';

/** The device's Google account sign-in. Failures reject with GoogleSignInError. */
export interface GoogleSignInPort {
  initialize(serverClientId: string | undefined): Promise<void>;
  /** The interactive account chooser; yields the account's identity token for the sign-in client. */
  authenticate(): Promise<{ idToken: string }>;
  signOut(): Promise<void>;
}

/** Where no Google sign-in exists (the web build outside the sandbox). */
export const unavailableGoogleSignIn: GoogleSignInPort = {
  initialize: () => Promise.reject(new GoogleSignInError('unavailable')),
  authenticate: () => Promise.reject(new GoogleSignInError('unavailable')),
  signOut: () => Promise.resolve(),
};
