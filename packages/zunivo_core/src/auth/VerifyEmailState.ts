/*
 * Keeps what the verification page shows: a message, whether it is an error, and the seconds left
 * before a resend. Actions pass through one guard, which clears the old message first and turns a
 * failure into an error message. Results that arrive after disposal are dropped.
 */
import { BusyGuard } from '../state/BusyGuard.ts';
import { systemClock, type Cancel, type Clock } from '../state/clock.ts';
import { ScreenState } from '../state/ScreenState.ts';
import type { StringKey } from '../strings/AppStrings.ts';
import { authErrorKey } from './authRules.ts';
import type { AuthService } from './AuthService.ts';

export const RESEND_COOLDOWN_SECONDS = 60;

/** The e-mail verification page: check, resend with its count, sign out. */
export class VerifyEmailState extends ScreenState {
  cooldown = 0;
  message: StringKey | null = null;
  messageIsError = false;
  private _stopTimer: Cancel | null = null;
  private readonly _guard = new BusyGuard(() => this.changed());

  constructor(
    private readonly _auth: AuthService,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  /** An action runs; the page disables its buttons. */
  get busy(): boolean {
    return this._guard.busy;
  }

  /** One action at a time: a second one while the first runs is refused. */
  private async _run(action: () => Promise<void>): Promise<void> {
    await this._guard.run(
      async () => {
        this.message = null;
        this.changed();
        await action();
      },
      (error) => {
        // The action may fail after the page has gone, so nothing is written then.
        if (this.disposed) return;
        this.message = authErrorKey(error);
        this.messageIsError = true;
      },
    );
  }

  resend(): Promise<void> {
    return this._run(async () => {
      await this._auth.sendEmailVerification();
      if (this.disposed) return;
      this.message = 'auth.verificationSent';
      this.messageIsError = false;
      // Reached only after a successful send, so a failed one starts no countdown.
      this.cooldown = RESEND_COOLDOWN_SECONDS;
      // Ends an earlier countdown first; two running together would take off two seconds at each
      // tick.
      this._stop();
      this._stopTimer = this.own(
        this._clock.every(1000, () => {
          if (this.cooldown <= 0) return this._stop();
          this.cooldown -= 1;
          // Stops on the tick that reaches zero: from 60, that is the sixtieth.
          if (this.cooldown <= 0) this._stop();
          this.changed();
        }),
      );
    });
  }

  reload(): Promise<void> {
    return this._run(async () => {
      await this._auth.reloadUser();
      const user = this._auth.currentUser;
      // A verified user gets no message here, so the one cleared by `_run` stays empty.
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
}
