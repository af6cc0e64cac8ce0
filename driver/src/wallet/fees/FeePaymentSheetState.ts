import {
  checkFeePayment,
  PAY_FEES_TIMEOUT_MS,
  payDriverFees,
  type PayDriverFeesRequest,
} from 'zunivo_core/callables/walletCallables.ts';
import { friendlyError, retryTransient } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { BusyGuard } from 'zunivo_core/state/BusyGuard.ts';
import type { Cancel, Clock } from 'zunivo_core/state/clock.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { answerField, readPaymentId, readPixCharge, walletSettled, type PixCharge } from './feeReadings.ts';

export const FEE_POLL_MS = 6000;

/** What the card form hands back: only its callable form is sent on. */
export interface CardTokenLike {
  toCallable(): { token: string; bin: string; cpf: string };
}

export interface FeePaymentDeps {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly clock: Clock;
  readonly strings: AppStrings;
  readonly uid: string;
  /** The open fees in cents, shown only. */
  readonly amountCents: number;
  /** The provider's public key, trimmed; the card button shows only when there is one. */
  readonly publicKey: string;
  /** Opens the card form: the token, or null when the driver closed it. */
  readonly openCardForm: () => Promise<CardTokenLike | null>;
  /** A new request id, once per tap. */
  readonly requestId?: () => string;
}

export type FeeView = 'paid' | 'choose' | 'pix';

/**
 * The fee payment sheet: pay the open fees by Pix or card, then learn that they are paid from the payment's own
 * answer, a check (the driver's, or a silent one every 6 s while a Pix charge is open) or the wallet record.
 * Only the server moves the money; the sheet only shows what it says.
 */
export class _FeePaymentSheetState extends ScreenState {
  paid = false;
  error: string | null = null;
  paymentId: string | null = null;
  pix: PixCharge | null = null;
  /** The time of the last tick: the countdown's "now". */
  now: number;

  private readonly _guard = new BusyGuard(() => this.changed());
  private readonly _requestId: () => string;
  /** The card form is open: a second tap must not open another. */
  private _choosingCard = false;
  private _polling = false;
  private _stopPoll: Cancel | null = null;

  constructor(private readonly _deps: FeePaymentDeps) {
    super();
    this.now = _deps.clock.now();
    this._requestId = _deps.requestId ?? (() => crypto.randomUUID());
  }

  get busy(): boolean {
    return this._guard.busy;
  }

  get amountCents(): number {
    return this._deps.amountCents;
  }

  get cardEnabled(): boolean {
    return this._deps.publicKey.trim() !== '';
  }

  get view(): FeeView {
    if (this.paid) return 'paid';
    return this.pix === null ? 'choose' : 'pix';
  }

  /** Milliseconds left on the Pix charge, negative once it expired; null when it gave no expiry. */
  get remainingMs(): number | null {
    const expiresAt = this.pix?.expiresAt ?? null;
    return expiresAt === null ? null : expiresAt - this.now;
  }

  protected override onStart(): void {
    const { db, clock, uid } = this._deps;
    // The first snapshot counts too: a sheet opened on a settled wallet shows the paid view at once.
    this.own(
      db.listenDocument(
        `zunivo_wallets/${uid}`,
        (snapshot) => {
          if (this.paid || !walletSettled(snapshot)) return;
          this._settle();
          this.changed();
        },
        () => {},
      ),
    );
    this.own(
      clock.every(1000, () => {
        this.now = clock.now();
        if (this.pix !== null) this.changed();
      }),
    );
    if (this._polling) this._startPoll();
  }

  /** One tap of a pay button: a new request id, kept across the retries of a passing failure. */
  async pay(method: 'pix' | 'card'): Promise<void> {
    if (this.busy || this.paid || this._choosingCard) return;
    let card: PayDriverFeesRequest['card'];
    if (method === 'card') {
      if (!this.cardEnabled) return;
      this._choosingCard = true;
      let token: CardTokenLike | null;
      try {
        token = await this._deps.openCardForm();
      } finally {
        this._choosingCard = false;
      }
      if (token === null || !this.mounted) return;
      card = token.toCallable();
    }
    const { functions, strings } = this._deps;
    const request: PayDriverFeesRequest = { method, ...(card && { card }), requestId: this._requestId() };
    await this._guard.run(
      async () => {
        this.error = null;
        this.changed();
        const answer = await retryTransient(() =>
          payDriverFees(functions, request, { timeoutMs: PAY_FEES_TIMEOUT_MS }),
        );
        if (!this.mounted) return;
        const status = answerField(answer, 'status');
        const pix = readPixCharge(answerField(answer, 'pix'));
        this.paymentId = readPaymentId(answerField(answer, 'paymentId'));
        this.now = this._deps.clock.now();
        // A wallet that already said paid stays paid whatever this answer says.
        if (status === 'approved') this._settle();
        this.pix = pix;
        if (pix !== null && !this.paid) {
          this._polling = true;
          this._startPoll();
          return;
        }
        this._endPoll();
        if (status === 'rejected' || status === 'cancelled') this.error = this._notApproved();
      },
      (error) => {
        if (this.mounted) this.error = friendlyError(error, strings);
      },
    );
  }

  /** The driver's check (not silent) or the poll's (silent: no busy, no message unless the charge ended). */
  async check(silent: boolean): Promise<void> {
    const paymentId = this.paymentId;
    if (paymentId === null || this.paid) return;
    if (silent) {
      try {
        this._apply(paymentId, await checkFeePayment(this._deps.functions, { paymentId }), true);
      } catch {
        // A silent check that failed changes nothing; the next one asks again.
      }
      return;
    }
    await this._guard.run(
      async () => this._apply(paymentId, await checkFeePayment(this._deps.functions, { paymentId }), false),
      (error) => {
        if (this.mounted) this.error = friendlyError(error, this._deps.strings);
      },
    );
  }

  /** A check's answer counts only while its payment is still the one on screen. */
  private _apply(paymentId: string, answer: unknown, silent: boolean): void {
    if (!this.mounted || this.paymentId !== paymentId || this.paid) return;
    const { strings } = this._deps;
    switch (answerField(answer, 'status')) {
      case 'approved':
        this._settle();
        break;
      case 'pending':
        if (silent) return;
        this.error = strings.choose(
          'Ainda não recebemos o Pix. Se já pagou, aguarde alguns segundos.',
          'We have not received the Pix yet. If you paid, wait a few seconds.',
        );
        break;
      case 'rejected':
      case 'cancelled':
        this.pix = null;
        this._endPoll();
        this.error = this._notApproved();
        break;
      default:
        return;
    }
    this.changed();
  }

  private _notApproved(): string {
    return this._deps.strings.choose(
      'O pagamento não foi aprovado. Tente de novo.',
      'The payment was not approved. Try again.',
    );
  }

  private _settle(): void {
    this.paid = true;
    this._endPoll();
  }

  private _startPoll(): void {
    this._stopPoll?.();
    this._stopPoll = this.own(this._deps.clock.every(FEE_POLL_MS, () => void this.check(true)));
  }

  /** A final status: nothing more to ask about this payment. */
  private _endPoll(): void {
    this._polling = false;
    this._stopPoll?.();
    this._stopPoll = null;
  }
}
