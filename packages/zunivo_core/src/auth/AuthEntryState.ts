/*
 * Turns what a person types and taps on the sign-in screen into calls on AuthService, and keeps
 * the outcome in fields for the screen to draw. The e-mail form goes through submit; password
 * reset, phone and social sign-in make their own checks and then go through perform. Phone sign-in
 * has an order: sendCode stores a challenge and starts the resend countdown, verifyCode does
 * nothing without that challenge, and changeNumber drops both so that another number can be tried
 * at once.
 */
import type { StringKey } from '../strings/AppStrings.ts';
import { AuthError } from '../platform/signIn.ts';
import {
  authErrorKey,
  isStrongEnoughPassword,
  isValidEmail,
  normalizePhoneNumber,
  PHONE_FIELD_PREFIX,
  phoneFieldValue,
} from './authRules.ts';
import type { AuthService, PhoneChallenge } from './AuthService.ts';
import { systemClock, type Cancel, type Clock } from '../state/clock.ts';
import { FormState, type FieldCheck } from '../state/FormState.ts';

export const RESEND_CODE_SECONDS = 60;

export type EntryField = 'email' | 'password' | 'confirm' | 'name' | 'phone' | 'code';

/**
 * An AuthError carries the bare code, while an error of another kind is matched on the code with
 * its "auth/" prefix. The optional access lets a thrown null or undefined count as "not this
 * error".
 */
function _isUnknownAccount(error: unknown): boolean {
  if (error instanceof AuthError) return error.code === 'user-not-found';
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

/** The sign-in screen: e-mail sign-in and sign-up, reset, phone code, Google and Apple, the guest exit. */
export class AuthEntryState extends FormState<EntryField, StringKey> {
  registering = false;
  phoneMode = false;
  passwordHidden = true;
  acknowledged = false;
  info: StringKey | null = null;
  challenge: PhoneChallenge | null = null;
  resendSeconds = 0;
  /** Set by the screen: takes the keyboard focus away before an action runs. */
  blurFocus: () => void = () => {};
  private _stopResend: Cancel | null = null;

  /** The e-mail form's rules; the name and the confirmation count only while registering. */
  protected readonly checks: Partial<Record<EntryField, FieldCheck<EntryField, StringKey>>> = {
    name: (name) => (this.registering && name.trim().length < 2 ? 'error.name' : null),
    email: (email) => (isValidEmail(email) ? null : 'error.invalidEmail'),
    // Signing in asks just for a password that is not empty, so an account whose password falls
    // short of the strength rule can still get in. Strength counts while registering.
    password: (password) =>
      password === ''
        ? 'error.required'
        : this.registering && !isStrongEnoughPassword(password)
          ? 'error.weakPassword'
          : null,
    confirm: (confirm, { password }) => (this.registering && confirm !== password ? 'error.passwordMismatch' : null),
  };

  constructor(
    readonly auth: AuthService,
    private readonly _clock: Clock = systemClock,
  ) {
    super({ email: '', password: '', confirm: '', name: '', phone: PHONE_FIELD_PREFIX, code: '' });
  }

  protected failureMessage(error: unknown): StringKey {
    return authErrorKey(error);
  }

  /** Creating an account needs the acknowledgment; signing in does not. */
  protected override checkForm(): StringKey | null {
    return this.registering && !this.acknowledged ? 'error.consent' : null;
  }

  /**
   * The code keeps its digits, six at most: "12-34 567" becomes "1234567" and then "123456".
   */
  override setValue(field: EntryField, value: string): void {
    super.setValue(
      field,
      field === 'code' ? value.replace(/\D/g, '').slice(0, 6) : field === 'phone' ? phoneFieldValue(value) : value,
    );
  }

  /**
   * Ignored while busy, because emailSubmit reads registering inside its running action to choose
   * between a new account and a sign-in.
   */
  selectTab(registering: boolean): void {
    if (this.busy) return;
    this.registering = registering;
    this.error = null;
    this.info = null;
    this.changed();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }

  /**
   * Null and undefined count as not acknowledged. Acknowledging clears the consent error alone; an
   * error about something else stays.
   */
  setAcknowledged(value: boolean | null | undefined): void {
    if (this.busy) return;
    this.acknowledged = value === true;
    if (this.acknowledged && this.error === 'error.consent') this.error = null;
    this.changed();
  }

  setPhoneMode(on: boolean): void {
    if (this.busy) return;
    this.phoneMode = on;
    this.error = null;
    this.info = null;
    this.changed();
  }

  private _checkDataNotice(): boolean {
    if (this.acknowledged) return true;
    this.error = 'error.consent';
    this.changed();
    return false;
  }

  /** Every action, the e-mail submit's too, starts with the keyboard put away and the information cleared. */
  protected override perform(action: () => Promise<void>): Promise<boolean> {
    // The clearing happens inside the action, so an action that shows an information text has to
    // set it after this point, as passwordReset and sendCode do.
    return super.perform(async () => {
      this.blurFocus();
      this.info = null;
      this.changed();
      await action();
    });
  }

  async emailSubmit(): Promise<void> {
    await this.submit(async ({ name, email, password }) => {
      if (this.registering) await this.auth.registerWithEmail(name, email, password);
      else await this.auth.signInWithEmail(email, password);
    });
  }

  /**
   * Checks the address by itself and uses perform instead of submit, so an empty password field
   * does not stand in the way of a reset.
   */
  async passwordReset(): Promise<void> {
    if (this.busy) return;
    const email = this.values.email;
    if (!isValidEmail(email)) {
      this.error = 'error.invalidEmail';
      this.changed();
      return;
    }
    await this.perform(async () => {
      try {
        await this.auth.sendPasswordReset(email);
      } catch (error) {
        // An unknown address reads exactly like a known one, so addresses cannot be probed from here.
        if (!_isUnknownAccount(error)) throw error;
      }
      if (!this.disposed) this.info = 'auth.resetSent';
    });
  }

  async sendCode(): Promise<void> {
    if (this.busy || !this._checkDataNotice()) return;
    if (this.resendSeconds > 0) return;
    const phone = this.values.phone;
    try {
      // Called just for its exception: the result is dropped, and the field's own text goes to
      // beginPhoneSignIn.
      normalizePhoneNumber(phone);
    } catch {
      this.error = 'error.invalidPhone';
      this.changed();
      return;
    }
    await this.perform(async () => {
      // The second argument is true for a guest, which asks for the phone to be linked to the
      // guest's account instead of a separate sign-in.
      const challenge = await this.auth.beginPhoneSignIn(phone, this.auth.currentUser?.isAnonymous === true);
      // A done challenge means the platform finished the sign-in by itself: the gate moves on.
      if (this.disposed || challenge.done) return;
      this.challenge = challenge;
      this.info = 'auth.codeSent';
      this._startResendTimer();
    });
  }

  /**
   * A running countdown is stopped first, or two timers would lower the same number. Starting from
   * 60, the sixtieth tick reaches 0, stops the timer and still calls changed(), so the screen gets
   * to draw the 0.
   */
  private _startResendTimer(): void {
    this._stopResendTimer();
    this.resendSeconds = RESEND_CODE_SECONDS;
    this._stopResend = this.own(
      this._clock.every(1000, () => {
        if (this.resendSeconds <= 0) return this._stopResendTimer();
        this.resendSeconds -= 1;
        if (this.resendSeconds <= 0) this._stopResendTimer();
        this.changed();
      }),
    );
  }

  private _stopResendTimer(): void {
    this._stopResend?.();
    this._stopResend = null;
  }

  changeNumber(): void {
    if (this.busy) return;
    this.challenge = null;
    this.values.code = '';
    this._stopResendTimer();
    // Stopping the timer leaves the count as it was, and a count left at 40 would make sendCode
    // return without sending.
    this.resendSeconds = 0;
    this.changed();
  }

  async verifyCode(): Promise<void> {
    const challenge = this.challenge;
    if (!challenge) return;
    await this.perform(async () => {
      await this.auth.completePhoneSignIn(challenge, this.values.code);
    });
  }

  async social(provider: 'google' | 'apple'): Promise<void> {
    if (this.busy || !this._checkDataNotice()) return;
    await this.perform(async () => {
      if (provider === 'google') await this.auth.signInWithGoogle();
      else await this.auth.signInWithApple();
    });
  }

  async leaveGuest(): Promise<void> {
    await this.perform(() => this.auth.signOut());
  }
}
