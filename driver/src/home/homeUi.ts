/** The dialogs and message bar the home's actions use; the screen provides them, tests script them. */
export interface HomeUi {
  /** A short message at the bottom of the screen. */
  showMessage(text: string): void;
  /** Takes down the message shown last, when it is still up. */
  clearMessage(): void;
  /** A 6-digit code, or null when the driver went back. */
  askPin(title: string, message: string): Promise<string | null>;
  /** The trimmed text (possibly empty), or null when the driver went back. */
  askText(title: string, message: string, initial: string, keyboard: 'phone' | 'number'): Promise<string | null>;
  /** True only for the confirming action; dismissing is no. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows the share sheet and resolves when it closes. */
  shareSheet(options: ShareSheetOptions): Promise<void>;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming action is destructive (drawn in the danger colour). */
  readonly danger?: boolean;
}

export interface ShareSheetOptions {
  readonly title: string;
  readonly text: string;
  readonly link: string;
  readonly copyLabel: string;
  onWhatsApp(): void;
  /** Copies the link; the sheet closes afterwards. */
  onCopy(): Promise<void>;
}

/** The code of the PIN dialog: exactly six digits once trimmed, else null (the dialog stays open). */
export function pinFromInput(text: string): string | null {
  const trimmed = text.trim();
  return /^[0-9]{6}$/.test(trimmed) ? trimmed : null;
}
