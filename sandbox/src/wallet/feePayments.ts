import { randomBytes } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type {
  CheckFeePaymentAnswer,
  CheckFeePaymentRequest,
  PayDriverFeesAnswer,
  PayDriverFeesRequest,
} from 'zunivo_core/callables/walletCallables.ts';
import { SETTINGS_PATH } from '../control.ts';
import { CallableError, type CallContext } from '../module.ts';
import { invalidInput, readId, readMap, readMatch, readOneOf, refuse, refuseAnonymous } from '../requests.ts';
import { millisOf, numberOf, textOf, ts } from '../work/records.ts';
import { pixCode, pixQrBase64 } from './pixCode.ts';
import { balanceOf, FEE_PAYMENTS, pendingDoc, post, type WalletContext } from './walletContext.ts';

export const feePaymentPath = (id: string) => `${FEE_PAYMENTS}/${id}`;
export const PIX_VALID_MS = 30 * 60_000;

/** How the operator (or the provider) ends a payment, and the status each gives. */
export const PAYMENT_OUTCOMES = { paid: 'approved', rejected: 'rejected', expired: 'cancelled' } as const;
export type PaymentOutcome = keyof typeof PAYMENT_OUTCOMES;

const CARD_TOKEN = /^[A-Za-z0-9]{16,64}$/;

/** The card of a card payment: the provider's token, the first six digits and the holder's CPF. */
function readCard(data: Unchecked<PayDriverFeesRequest>): { token: string; bin: string } {
  const card: Unchecked<NonNullable<PayDriverFeesRequest['card']>> = readMap(data, 'card');
  readMatch(card, 'cpf', /^\d{11}$/);
  return { token: readMatch(card, 'token', CARD_TOKEN), bin: readMatch(card, 'bin', /^\d{6}$/) };
}

/** A pending charge past its expiry can no longer be paid; it reads as cancelled from then on. */
function expireIfDue(wallet: WalletContext, id: string, payment: Record<string, unknown>): Record<string, unknown> {
  const expiresAt = millisOf(payment.expiresAt);
  if (payment.status !== 'pending' || expiresAt === null || expiresAt > wallet.services.now()) return payment;
  wallet.services.store.patch(feePaymentPath(id), { status: 'cancelled', endedAt: ts(wallet.services.now()) });
  return wallet.services.store.get(feePaymentPath(id))!;
}

/** A new charge (or an approved card) replaces the driver's other open ones, so one debt is never paid twice. */
function cancelOpenPayments(wallet: WalletContext, uid: string, keep?: string): void {
  const { store } = wallet.services;
  const open = store.query({
    collection: FEE_PAYMENTS,
    where: [
      { field: 'driverId', value: uid },
      { field: 'status', value: 'pending' },
    ],
  });
  for (const row of open)
    if (row.id !== keep)
      store.patch(feePaymentPath(row.id), { status: 'cancelled', endedAt: ts(wallet.services.now()) });
}

/**
 * Settles the fees: the charged amount is credited with a debt-payment entry, which brings the balance to 0
 * unless it moved after the charge was made (a fee added since stays owed; a credit since stays the driver's).
 */
function settle(wallet: WalletContext, id: string, payment: Record<string, unknown>): void {
  const method = payment.method === 'card' ? 'cartão' : 'Pix';
  post(wallet, String(payment.driverId), {
    amountCents: Math.trunc(numberOf(payment.amountCents)),
    type: 'pagamento_divida',
    description: `Pagamento de taxas por ${method}`,
  });
  wallet.services.store.patch(feePaymentPath(id), { status: 'approved', settledAt: ts(wallet.services.now()) });
}

export function payDriverFees(
  wallet: WalletContext,
  ctx: CallContext,
  data: Unchecked<PayDriverFeesRequest>,
): Promise<PayDriverFeesAnswer> {
  refuseAnonymous(ctx);
  const method = readOneOf(data, 'method', ['pix', 'card'] as const);
  if (method === 'pix' && data.card !== undefined) throw invalidInput();
  const card = method === 'card' ? readCard(data) : undefined;
  const { uid } = ctx;
  return wallet.once.run(uid, 'zvPayDriverFees', data, async () => {
    const { store } = wallet.services;
    // What is charged is the debt the server knows, never an amount the app names.
    const amountCents = -balanceOf(wallet, uid);
    if (amountCents <= 0) throw refuse('wallet.noDebt');
    const now = wallet.services.now();
    const paymentId = `fp${randomBytes(10).toString('hex')}`;
    const base = { driverId: uid, method, amountCents, createdAt: ts(now) };

    if (card) {
      if (!textOf(store.get(SETTINGS_PATH)?.mpPublicKey)?.trim()) throw refuse('payment.providerNotConfigured');
      const charged = wallet.cards.take(card.token);
      if (!charged || charged.bin !== card.bin) throw refuse('payment.rejected');
      const payment = { ...base, status: charged.approves ? 'pending' : 'rejected' };
      store.set(feePaymentPath(paymentId), payment);
      if (charged.approves) {
        cancelOpenPayments(wallet, uid, paymentId);
        settle(wallet, paymentId, payment);
      }
      return { paymentId, status: charged.approves ? 'approved' : 'rejected' };
    }

    cancelOpenPayments(wallet, uid);
    const qrCode = pixCode({ amountCents, txid: paymentId });
    const expiresAt = now + PIX_VALID_MS;
    store.set(feePaymentPath(paymentId), { ...base, status: 'pending', qrCode, expiresAt: ts(expiresAt) });
    return { paymentId, status: 'pending', pix: { qrCode, qrCodeBase64: await pixQrBase64(qrCode), expiresAt } };
  });
}

/** The status of one of the caller's own payments; anyone else's reads as missing. */
export function checkFeePayment(
  wallet: WalletContext,
  ctx: CallContext,
  data: Unchecked<CheckFeePaymentRequest>,
): CheckFeePaymentAnswer {
  refuseAnonymous(ctx);
  const paymentId = readId(data, 'paymentId');
  const payment = wallet.services.store.get(feePaymentPath(paymentId));
  if (payment?.driverId !== ctx.uid) throw new CallableError('not-found', 'payment.notFound');
  return { status: expireIfDue(wallet, paymentId, payment).status };
}

/** The operator (playing the bank and the provider) ends a pending payment; paid settles the fees. */
export function endFeePayment(wallet: WalletContext, paymentId: string, outcome: PaymentOutcome) {
  const path = feePaymentPath(paymentId);
  const found = wallet.services.store.get(path);
  if (found) expireIfDue(wallet, paymentId, found);
  const payment = pendingDoc(wallet, path, 'payment');
  if (outcome === 'paid') settle(wallet, paymentId, payment);
  else wallet.services.store.patch(path, { status: PAYMENT_OUTCOMES[outcome], endedAt: ts(wallet.services.now()) });
  return wallet.services.store.get(path)!;
}
