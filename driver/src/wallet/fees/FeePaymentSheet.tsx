/*
 * Shows the driver's open fees in a modal sheet and lets them be paid by Pix or card. Opening it
 * builds one state object on the real database, callables and clock; the face subscribes to that
 * object and draws the view it names. Taps go back as `pay` or `check` calls, and the state's next
 * change draws the face again. No payment result is kept in the components, so the face can also
 * be rendered on a state built elsewhere.
 */
import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { cardOutline, checkmarkCircle, copyOutline, qrCodeOutline } from 'ionicons/icons';
import { showCardForm } from 'zunivo_core/payments/CardForm.tsx';
import { copyText } from 'zunivo_core/platform/clipboard.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import type { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { paymentProviderUrl } from '../../buildConfig.ts';
import { usePageState } from '../../pageState.ts';
import { formatRemaining, qrImageSource } from './feeReadings.ts';
import { _FeePaymentSheetState } from './FeePaymentSheetState.ts';
import './feePayment.css';

export interface DriverFeePaymentOptions {
  /** The open fees in cents, fixed when the sheet opens; only shown, the server decides what is charged. */
  readonly amountCents: number;
  /**
   * Only the payment provider's public key is read from the settings here.
   */
  readonly settings: ZunivoSettings;
  readonly strings: AppStrings;
  /**
   * Selects the wallet record the state listens to; a balance of 0 or more there turns the sheet
   * to its paid view.
   */
  readonly uid: string;
}

/**
 * `onPress` returns nothing, so callers with an async action discard its promise with `void`; such
 * an action has to handle its own failures.
 */
function SheetButton({
  label,
  icon,
  outlined = false,
  disabled = false,
  onPress,
}: {
  label: string;
  icon: string;
  outlined?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`zv-fee-sheet__button${outlined ? ' zv-fee-sheet__button--outlined' : ''}`}
      disabled={disabled}
      onClick={onPress}
    >
      <ZvIcon icon={icon} className="zv-fee-sheet__button-icon" />
      {label}
    </button>
  );
}

/**
 * Has no subscription of its own: it reads the mutable state while rendering and relies on
 * `FeeSheetBody` rendering again at each change. Wrapping it in `memo` would freeze the countdown,
 * since its props stay the same objects.
 */
function PixView({ state, strings: s }: { state: _FeePaymentSheetState; strings: AppStrings }) {
  const bar = useMessageBar();
  // The assertion holds because the parent renders this only for the view 'pix', which the state
  // reports only while a charge is set.
  const pix = state.pix!;
  // Measured from the last tick, not from the current time, so it moves in steps of about a
  // second.
  const remaining = state.remainingMs;
  // A charge with exactly 0 ms left is still valid and -1 is expired; null, no expiry given, is
  // treated as not valid.
  const valid = remaining !== null && remaining >= 0;
  // Three outcomes: undefined when the charge brought no image, which draws nothing; null when the
  // text is not an accepted image, such as a GIF, which draws an empty space; otherwise a data
  // address for the picture.
  const image = pix.qrCodeBase64 === '' ? undefined : qrImageSource(pix.qrCodeBase64);
  // Catches its own failure because the button discards the promise. The caught error is not
  // passed on, so the message is the same whatever stopped the copy.
  const copy = async () => {
    try {
      await copyText(pix.qrCode);
      bar.show(
        s.choose('Código Pix copiado. Cole no app do seu banco.', 'Pix code copied. Paste it in your bank app.'),
      );
    } catch {
      bar.show(friendlyError(null, s));
    }
  };
  // Text and button test the remainder differently. 65,000 gives "1:05" and the check button; -1
  // gives the expired text and "Gerar outro Pix"; null gives the expired text but keeps the check
  // button, so a driver who has paid can still ask.
  return (
    <>
      <h2 className="zv-fee-sheet__title">{s.choose('Pague com Pix', 'Pay with Pix')}</h2>
      <p className="zv-fee-sheet__amount">{s.choose('Valor: ', 'Amount: ') + formatCents(state.amountCents, s)}</p>
      {image === undefined ? null : image === null ? (
        <div className="zv-fee-sheet__qr-missing" />
      ) : (
        <div className="zv-fee-sheet__qr">
          <img src={image} width={200} height={200} alt={s.choose('QR Code do Pix', 'Pix QR code')} />
        </div>
      )}
      <SheetButton
        label={s.choose('Copiar código Pix (copia e cola)', 'Copy Pix code')}
        icon={copyOutline}
        outlined
        disabled={pix.qrCode === ''}
        onPress={() => void copy()}
      />
      <p className="zv-fee-sheet__validity">
        {valid
          ? s.choose('Válido por ', 'Valid for ') +
            formatRemaining(remaining) +
            s.choose('. A confirmação é automática.', '. Confirmation is automatic.')
          : s.choose(
              'O Pix expirou. Toque em "Pagar com Pix" de novo para gerar outro.',
              'The Pix expired. Tap Pay with Pix again.',
            )}
      </p>
      {remaining !== null && remaining < 0 ? (
        <SheetButton
          label={s.choose('Gerar outro Pix', 'New Pix')}
          icon={qrCodeOutline}
          disabled={state.busy}
          onPress={() => void state.pay('pix')}
        />
      ) : (
        <SheetButton
          label={s.choose('Já paguei, conferir', 'I paid, check')}
          icon={checkmarkCircle}
          disabled={state.busy}
          onPress={() => void state.check(false)}
        />
      )}
    </>
  );
}

/**
 * Joins the real services to the state. The state is made by a factory handed to `usePageState`,
 * so building it here directly would make a new one, with its charge lost, at each render.
 */
function FeePaymentSheet({
  options: { amountCents, settings, strings: s, uid },
  onClose,
}: {
  options: DriverFeePaymentOptions;
  onClose: () => void;
}) {
  // Trimmed once, so the state's test for offering the card and the card form itself work with the
  // same key; a key of blanks offers no card.
  const publicKey = settings.mpPublicKey.trim();
  const state = usePageState(
    () =>
      new _FeePaymentSheetState({
        db: zunivoDb(),
        functions: zunivoFunctions,
        clock: systemClock,
        strings: s,
        uid,
        amountCents,
        publicKey,
        // Runs only when `pay('card')` has passed its own checks, the key among them. Null from
        // the form ends that payment before anything is sent.
        openCardForm: () => showCardForm(s, amountCents, publicKey, { providerUrl: paymentProviderUrl }),
      }),
  );
  return <FeeSheetBody state={state} strings={s} onClose={onClose} />;
}

/** The sheet's face for a state: exactly one view, then the progress and the error line under it. */
export function FeeSheetBody({
  state,
  strings: s,
  onClose,
}: {
  state: _FeePaymentSheetState;
  strings: AppStrings;
  /**
   * Called here only by "Continuar" in the paid view; the other views have no closing button of
   * their own.
   */
  onClose: () => void;
}) {
  // The state changes in place, so its reference tells React nothing; the version does. A field
  // changed without a call to `changed()` would stay unseen until some later render. Both
  // functions are passed unbound and must work without `this`.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Paid takes precedence over an open charge, so a charge still held by the state no longer shows
  // once the fees are settled.
  const view = state.view;
  // The error line is left out of the paid view because settling does not clear an earlier error,
  // such as "not received yet". The spinner follows `busy`, which silent polls leave alone, so it
  // does not flash every 6 s.
  return (
    <div className="zv-fee-sheet">
      {view === 'paid' ? (
        <div className="zv-fee-sheet__paid">
          <ZvIcon icon={checkmarkCircle} className="zv-fee-sheet__paid-icon" />
          <h2 className="zv-fee-sheet__title">{s.choose('Pagamento confirmado', 'Payment confirmed')}</h2>
          <p className="zv-fee-sheet__text">
            {s.choose(
              'As taxas foram quitadas. Você já pode ficar online.',
              'Your fees are paid. You can go online now.',
            )}
          </p>
          <ZvPrimaryButton label={s.choose('Continuar', 'Continue')} onPress={onClose} />
        </div>
      ) : view === 'pix' ? (
        <PixView state={state} strings={s} />
      ) : (
        <>
          <h2 className="zv-fee-sheet__title">{s.choose('Pagar taxas', 'Pay fees')}</h2>
          <p className="zv-fee-sheet__amount">
            {s.choose('Valor em aberto: ', 'Outstanding: ') + formatCents(state.amountCents, s)}
          </p>
          <p className="zv-fee-sheet__text">
            {s.choose(
              'Taxas das corridas recebidas em dinheiro ou Pix direto. Pagando aqui, a liberação é automática.',
              'Fees from trips paid in cash or direct Pix. Paying here unlocks you automatically.',
            )}
          </p>
          <SheetButton
            label={s.choose('Pagar com Pix', 'Pay with Pix')}
            icon={qrCodeOutline}
            disabled={state.busy}
            onPress={() => void state.pay('pix')}
          />
          {state.cardEnabled ? (
            <SheetButton
              label={s.choose('Pagar com cartão', 'Pay with card')}
              icon={cardOutline}
              outlined
              disabled={state.busy}
              onPress={() => void state.pay('card')}
            />
          ) : null}
        </>
      )}
      {state.busy ? (
        <div className="zv-fee-sheet__progress">
          <IonSpinner name="crescent" aria-label={s.choose('Aguarde', 'Please wait')} />
        </div>
      ) : null}
      {state.error !== null && view !== 'paid' ? <InlineNotice message={state.error} error /> : null}
    </div>
  );
}

/** The fee payment as a modal sheet; resolves when it closes. */
export async function showDriverFeePayment(options: DriverFeePaymentOptions): Promise<void> {
  // The `true` only closes the sheet and is dropped here, so a caller learns that the sheet
  // closed, not whether the fees were paid.
  await presentSheet<true>((close) => <FeePaymentSheet options={options} onClose={() => close(true)} />);
}
