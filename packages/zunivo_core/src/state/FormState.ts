import { BusyGuard } from './BusyGuard.ts';
import { ScreenState } from './ScreenState.ts';

/** A field's check: its message when the value is refused, else null. It sees every value (a confirmation compares). */
export type FieldCheck<F extends string, M> = (value: string, values: Readonly<Record<F, string>>) => M | null;

/**
 * The state of a screen holding a form: the fields' texts by name, the message under each refused field, the
 * form's own message and one action at a time. The checks run only on submit, and editing a field takes its
 * message away. A refused or failed submit keeps every value, so the driver corrects and sends again. `M` is what
 * the screen shows: a text (`friendlyError` of `errors/serverErrors.ts`) or a key it translates.
 */
export abstract class FormState<F extends string, M = string> extends ScreenState {
  readonly values: Record<F, string>;
  fieldErrors: Partial<Record<F, M>> = {};
  /** The form's own message: the whole-form check's, or the failure of the last action. */
  error: M | null = null;
  private readonly _guard = new BusyGuard(() => this.changed());

  /** The checks of the fields, run on submit; a field without one is never refused. */
  protected abstract readonly checks: Partial<Record<F, FieldCheck<F, M>>>;

  /** The message of a failed action, in the screen's terms (the server's refusal text, a sign-in key). */
  protected abstract failureMessage(error: unknown): M;

  constructor(initial: Readonly<Record<F, string>>) {
    super();
    this.values = { ...initial };
  }

  /** An action runs; the screen disables its controls. */
  get busy(): boolean {
    return this._guard.busy;
  }

  setValue(field: F, value: string): void {
    this.values[field] = value;
    if (this.fieldErrors[field] !== undefined) {
      const others = { ...this.fieldErrors };
      delete others[field];
      this.fieldErrors = others;
    }
    this.changed();
  }

  /** The check of the form as a whole, once every field passed: its message, or null. */
  protected checkForm(): M | null {
    return null;
  }

  /** Runs every check and shows the messages; true when the form may be sent. */
  protected validate(): boolean {
    const errors: Partial<Record<F, M>> = {};
    for (const field of Object.keys(this.checks) as F[]) {
      const message = this.checks[field]?.(this.values[field], this.values);
      if (message != null) errors[field] = message;
    }
    this.fieldErrors = errors;
    const valid = Object.keys(errors).length === 0;
    const formMessage = valid ? this.checkForm() : null;
    if (formMessage !== null) this.error = formMessage;
    this.changed();
    return valid && formMessage === null;
  }

  /**
   * Checks the form, then sends a copy of its values. Refused while an action runs (a double tap sends once) and
   * when a check fails (nothing is sent). Resolves true once the values were sent and accepted.
   */
  protected submit(send: (values: Readonly<Record<F, string>>) => Promise<void>): Promise<boolean> {
    if (this.busy || !this.validate()) return Promise.resolve(false);
    const values = { ...this.values };
    return this.perform(() => send(values));
  }

  /**
   * Runs an action unless one runs, clearing the form's message as it starts; a failure becomes the message,
   * unless the screen is gone by then. Resolves true when it ran and succeeded.
   */
  protected async perform(action: () => Promise<void>): Promise<boolean> {
    let done = false;
    await this._guard.run(
      async () => {
        this.error = null;
        this.changed();
        await action();
        done = true;
      },
      (error) => {
        if (!this.disposed) this.error = this.failureMessage(error);
      },
    );
    return done;
  }
}
