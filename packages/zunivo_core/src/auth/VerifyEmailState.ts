import type { StringKey } from '../strings/AppStrings.ts';
import { authErrorKey } from './authRules.ts';
import type { AuthService } from './AuthService.ts';
import { realEvery, ScreenStore, type Every } from './screenStore.ts';

export const RESEND_COOLDOWN_SECONDS = 60;

/** The e-mail verification page: check, resend with its count, sign out. */
export class VerifyEmailState extends ScreenStore {
  busy = false;
  cooldown = 0;
  message: StringKey | null = null;
  messageIsError = false;
  private _stopTimer: (() => void) | null = null;

  constructor(
    private readonly _auth: AuthService,
    private readonly _every: Every = realEvery,
  ) {
    super();
  }

  /** Buttons are disabled while busy; the page itself does not refuse a second action. */
  private async _run(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.message = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (!this.disposed) {
        this.message = authErrorKey(error);
        this.messageIsError = true;
      }
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  resend(): Promise<void> {
    return this._run(async () => {
      await this._auth.sendEmailVerification();
      if (this.disposed) return;
      this.message = 'auth.verificationSent';
      this.messageIsError = false;
      this.cooldown = RESEND_COOLDOWN_SECONDS;
      this._stopTimer?.();
      this._stopTimer = this._every(1000, () => {
        if (this.disposed || this.cooldown <= 0) return this._stop();
        this.cooldown -= 1;
        if (this.cooldown <= 0) this._stop();
        this.changed();
      });
    });
  }

  reload(): Promise<void> {
    return this._run(async () => {
      await this._auth.reloadUser();
      const user = this._auth.currentUser;
      if (!this.disposed && (!user || !user.emailVerified)) {
        this.message = 'auth.notVerified';
        this.messageIsError = true;
      }
    });
  }

  signOut(): Promise<void> {
    return this._run(() => this._auth.signOut());
  }

  private _stop(): void {
    this._stopTimer?.();
    this._stopTimer = null;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}
