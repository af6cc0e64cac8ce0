import type { Unsubscribe } from './database.ts';
import { CloudError } from './errors.ts';
import type { GoogleSignInPort } from './googleSignIn.ts';
import type { PhoneVerificationPort } from './phoneVerification.ts';

/**
 * A failure of the authentication client, with the client's bare code ("invalid-credential", never
 * "auth/invalid-credential"). The sign-in service raises its own refusals in the same kind.
 */
export class AuthError extends CloudError {}

/** A snapshot of the signed-in user; a new object whenever anything in it changes. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  /** Linked sign-in methods: "password", "phone", "google.com", "apple.com". */
  readonly providerIds: readonly string[];
}

export interface AuthCredential {
  readonly user: AuthUser;
  /** The method that produced the credential, when the client tells. */
  readonly providerId: string | null;
}

/** What the sign-in service asks of the authentication client. Failures reject with AuthError. */
export interface AuthClient {
  currentUser(): AuthUser | null;
  /** Sign-in, sign-out, token and profile changes; called once the client knows its first user. */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  setLanguageCode(code: string): void;
  signInWithEmail(email: string, password: string): Promise<AuthCredential>;
  createUserWithEmail(email: string, password: string): Promise<AuthCredential>;
  /** Links to the current user. */
  linkEmail(email: string, password: string): Promise<AuthCredential>;
  updateDisplayName(name: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  reload(): Promise<void>;
  /** Fetches a fresh ID token, so claims changed elsewhere reach `onUserChanged`. */
  refreshIdToken(): Promise<void>;
  signInWithPhone(verificationId: string, code: string): Promise<AuthCredential>;
  linkPhone(verificationId: string, code: string): Promise<AuthCredential>;
  signInWithGoogle(idToken: string): Promise<AuthCredential>;
  linkGoogle(idToken: string): Promise<AuthCredential>;
  /** The provider's own flow, with the scopes "email" and "name". */
  signInWithApple(): Promise<AuthCredential>;
  linkApple(): Promise<AuthCredential>;
  signOut(): Promise<void>;
}

/**
 * The sign-in port: the authentication client, the phone verification and the device's Google account, chosen
 * together by the build's adapters (`Platform.auth`).
 */
export interface SignInPorts {
  readonly client: AuthClient;
  readonly phone: PhoneVerificationPort;
  readonly google: GoogleSignInPort;
}
