import type { Unsubscribe } from '../platform/database.ts';
import type { GoogleSignInPort } from '../platform/googleSignIn.ts';
import type { MessagingPort } from '../platform/messaging.ts';
import type { PhoneCredential, PhoneVerificationPort } from '../platform/phoneVerification.ts';
import { currentMessaging, currentPlatform } from '../platform/platform.ts';
import { AuthError, type AuthClient, type AuthCredential, type AuthUser } from '../platform/signIn.ts';
import { isStrongEnoughPassword, normalizePhoneNumber } from './authRules.ts';

/** Which ways of signing in are offered. The e-mail switch is carried but consulted nowhere. */
export interface AuthProviderOptions {
  readonly email: boolean;
  readonly google: boolean;
  readonly phone: boolean;
  readonly apple: boolean;
  /** Build-time secret. */
  readonly googleServerClientId?: string;
  /** Where the privacy link goes, when not the platform site's page (a sandbox build: the sandbox's own). */
  readonly privacyUrl?: string;
}

export const PHONE_AUTO_RETRIEVAL_MS = 60_000;
export const PHONE_RESULT_TIMEOUT_MS = 75_000;
export const TOKEN_DELETE_TIMEOUT_MS = 5_000;

const _completedLater = new WeakSet<PhoneChallenge>();

/** The first step of a phone sign-in: what the code step needs to finish it. */
export class PhoneChallenge {
  constructor(
    /** Absent when the platform finished the verification on its own. */
    readonly verificationId: string | null,
    /** Links the number to the user signed in when it began. */
    readonly link: boolean,
    private readonly _doneAtStart: boolean,
    readonly linkUid: string | null,
  ) {}

  /** Nothing is left to type: the platform verified the number and the sign-in or link is complete. */
  get done(): boolean {
    return this._doneAtStart || _completedLater.has(this);
  }
}

/** Everything the service reaches; the platform's by default. */
export interface AuthServiceDeps {
  client: AuthClient;
  phone: PhoneVerificationPort;
  google: GoogleSignInPort;
  /** Sign-out deletes the push token; nothing else of the messaging client is needed here. */
  messaging: () => Pick<MessagingPort, 'deleteToken'>;
}

const _refuse = (code: string) => new AuthError(code);

/** The app's one layer over the authentication client and the device's Google sign-in. */
export class AuthService {
  private _googleInit: Promise<void> | null = null;
  private _googleStarted = false;
  private readonly _client: AuthClient;

  constructor(
    readonly options: AuthProviderOptions,
    private readonly _deps: AuthServiceDeps = AuthService._platformDeps(),
  ) {
    this._client = _deps.client;
  }

  private static _platformDeps(): AuthServiceDeps {
    const platform = currentPlatform();
    if (!platform.auth) throw new Error('The installed platform has no sign-in');
    const auth = platform.auth();
    return { client: auth.client, phone: auth.phone, google: auth.google, messaging: currentMessaging };
  }

  get currentUser(): AuthUser | null {
    return this._client.currentUser();
  }

  /** The current user on sign-in, sign-out, reload, verification and token changes. */
  userChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this._client.onUserChanged(listener);
  }

  setLanguage(code: string): void {
    this._client.setLanguageCode(code);
  }

  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this._client.signInWithEmail(email.trim(), password);
  }

  async registerWithEmail(name: string, email: string, password: string): Promise<AuthCredential> {
    if (!isStrongEnoughPassword(password)) throw _refuse('weak-password');
    const current = this._client.currentUser();
    const credential = current?.isAnonymous
      ? await this._client.linkEmail(email.trim(), password)
      : await this._client.createUserWithEmail(email.trim(), password);
    // The account exists from here on: a failed name or e-mail step must not make it look lost.
    try {
      await this._client.updateDisplayName(name.trim());
    } catch {
      // The name can be set later.
    }
    try {
      await this._client.sendEmailVerification();
    } catch {
      // The verification page offers a resend.
    }
    return { ...credential, user: this._client.currentUser() ?? credential.user };
  }

  sendPasswordReset(email: string): Promise<void> {
    return this._client.sendPasswordReset(email.trim());
  }

  async sendEmailVerification(): Promise<void> {
    if (!this._client.currentUser()) throw _refuse('requires-recent-login');
    await this._client.sendEmailVerification();
  }

  /** A forced token refresh after the reload carries a verification done elsewhere to `userChanges`. */
  async reloadUser(): Promise<void> {
    if (!this._client.currentUser()) return;
    await this._client.reload();
    await this._client.refreshIdToken();
  }

  async beginPhoneSignIn(phoneNumber: string, link: boolean): Promise<PhoneChallenge> {
    if (!this.options.phone) throw _refuse('operation-not-allowed');
    const normalized = normalizePhoneNumber(phoneNumber);
    let linkUid: string | null = null;
    if (link) {
      const user = this._client.currentUser();
      if (!user) throw _refuse('requires-recent-login');
      linkUid = user.uid;
    }
    return new Promise<PhoneChallenge>((resolve, reject) => {
      let settled = false;
      // The first outcome decides the result, even while an automatic verification is still signing in.
      let decided = false;
      let handedOut: PhoneChallenge | null = null;
      const timer = setTimeout(() => fail(_refuse('session-expired')), PHONE_RESULT_TIMEOUT_MS);
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      // Failures pass to the caller as the platform gave them.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      const fail = (error: unknown) => settle(() => reject(error));
      const withId = (verificationId: string) =>
        settle(() => {
          handedOut = new PhoneChallenge(verificationId, link, false, linkUid);
          resolve(handedOut);
        });
      const first = (decide: () => void) => {
        if (decided) return;
        decided = true;
        decide();
      };
      const verified = (credential: PhoneCredential) => {
        decided = true;
        this._completeAutomatically(credential, link, linkUid).then(() => {
          // A challenge already handed out is done now, so its code step does not link a second time.
          if (handedOut) _completedLater.add(handedOut);
          settle(() => resolve(new PhoneChallenge(null, link, true, linkUid)));
        }, fail);
      };
      try {
        this._deps.phone.verify(normalized, { autoRetrievalTimeoutMs: PHONE_AUTO_RETRIEVAL_MS }, (event) => {
          switch (event.kind) {
            case 'codeSent':
            case 'timeout':
              return first(() => withId(event.verificationId));
            case 'failed':
              return first(() => fail(event.error));
            case 'verified':
              return verified(event.credential);
          }
        });
      } catch (error) {
        fail(error);
      }
    });
  }

  private async _completeAutomatically(
    credential: PhoneCredential,
    link: boolean,
    linkUid: string | null,
  ): Promise<AuthCredential> {
    if (link) {
      if (this._client.currentUser()?.uid !== linkUid) throw _refuse('requires-recent-login');
      return this._client.linkPhone(credential.verificationId, credential.code);
    }
    return this._client.signInWithPhone(credential.verificationId, credential.code);
  }

  /** Nothing when the challenge is done already. */
  async completePhoneSignIn(challenge: PhoneChallenge, code: string): Promise<AuthCredential | null> {
    if (challenge.done) return null;
    if (challenge.link) {
      const user = this._client.currentUser();
      if (!user || user.uid !== challenge.linkUid) throw _refuse('requires-recent-login');
    }
    const trimmed = code.trim();
    if (!/^\d{6}$/.test(trimmed)) throw _refuse('invalid-verification-code');
    if (challenge.verificationId === null) throw _refuse('session-expired');
    return challenge.link
      ? this._client.linkPhone(challenge.verificationId, trimmed)
      : this._client.signInWithPhone(challenge.verificationId, trimmed);
  }

  async signInWithGoogle(): Promise<AuthCredential> {
    if (!this.options.google) throw _refuse('operation-not-allowed');
    const google = this._deps.google;
    // Kept once it worked; a failed start is forgotten so the next attempt starts again.
    this._googleInit ??= google.initialize(this.options.googleServerClientId).then(
      () => {
        this._googleStarted = true;
      },
      (error: unknown) => {
        this._googleInit = null;
        throw error;
      },
    );
    await this._googleInit;
    const { idToken } = await google.authenticate();
    return this._client.currentUser()?.isAnonymous
      ? this._client.linkGoogle(idToken)
      : this._client.signInWithGoogle(idToken);
  }

  async signInWithApple(): Promise<AuthCredential> {
    if (!this.options.apple) throw _refuse('operation-not-allowed');
    return this._client.currentUser()?.isAnonymous ? this._client.linkApple() : this._client.signInWithApple();
  }

  async signOut(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this._deps
          .messaging()
          .deleteToken()
          .catch(() => {}),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, TOKEN_DELETE_TIMEOUT_MS))),
      ]);
    } catch {
      // Best effort: an offline device still signs out.
    } finally {
      clearTimeout(timer);
    }
    await this._client.signOut();
    if (this._googleStarted) {
      try {
        await this._deps.google.signOut();
      } catch {
        // The Google account stays signed in on the device; nothing to do about it here.
      }
    }
  }
}
