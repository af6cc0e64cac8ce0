import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type { RequestWithdrawalAnswer, RequestWithdrawalRequest } from 'zunivo_core/callables/walletCallables.ts';
import type { CallContext } from '../module.ts';
import { invalidInput, readNumber, refuse, refuseAnonymous } from '../requests.ts';
import { numberOf, settingInt, textOf, ts, walletPath } from '../work/records.ts';
import {
  balanceOf,
  MAX_CENTS,
  pendingDoc,
  post,
  privatePath,
  WITHDRAWALS,
  type WalletContext,
} from './walletContext.ts';

export const withdrawalPath = (id: string) => `${WITHDRAWALS}/${id}`;

/**
 * A withdrawal to the Pix key of the driver's registration: the amount leaves the balance for `blockedCents` at
 * once, with a reserve entry, and waits for the operator. All checks and the movement run without a wait between
 * them, so of racing requests only one can pass.
 */
export function requestWithdrawal(
  wallet: WalletContext,
  ctx: CallContext,
  data: Unchecked<RequestWithdrawalRequest>,
): Promise<RequestWithdrawalAnswer> {
  refuseAnonymous(ctx);
  const amountCents = readNumber(data, 'amountCents', 1, MAX_CENTS);
  if (!Number.isInteger(amountCents)) throw invalidInput();
  const { uid } = ctx;
  return wallet.once.run(uid, 'zvRequestWithdrawal', data, () => {
    const { store } = wallet.services;
    if (!textOf(store.get(privatePath(uid))?.pixKey)?.trim()) throw refuse('wallet.pixKeyRequired');
    const waiting = store.query({
      collection: WITHDRAWALS,
      where: [
        { field: 'driverId', value: uid },
        { field: 'status', value: 'pending' },
      ],
    });
    if (waiting.length > 0) throw refuse('wallet.withdrawalPending');
    if (amountCents < settingInt(store, 'minWithdrawalCents', 2000)) throw refuse('wallet.belowMinimum');
    if (amountCents > balanceOf(wallet, uid)) throw refuse('wallet.insufficientBalance');

    const now = wallet.services.now();
    const withdrawalId = wallet.ids.next('w', now);
    post(wallet, uid, {
      amountCents: -amountCents,
      blockedDeltaCents: amountCents,
      type: 'saque_reserva',
      description: 'Saque por Pix solicitado',
    });
    store.set(withdrawalPath(withdrawalId), {
      driverId: uid,
      requestedAt: ts(now),
      amountCents,
      status: 'pending',
    });
    return { withdrawalId };
  });
}

/**
 * The operator's answer. Paid: the reserved amount leaves `blockedCents`; the balance already went down with the
 * reserve entry, so no second entry debits it. Rejected: the amount returns to the balance with a refund entry.
 */
export function settleWithdrawal(
  wallet: WalletContext,
  withdrawalId: string,
  outcome: 'paid' | 'rejected',
  reason?: string,
): Record<string, unknown> {
  const { store } = wallet.services;
  const path = withdrawalPath(withdrawalId);
  const withdrawal = pendingDoc(wallet, path, 'withdrawal');
  const uid = String(withdrawal.driverId);
  const amountCents = Math.trunc(numberOf(withdrawal.amountCents));
  const now = wallet.services.now();
  if (outcome === 'paid') {
    const current = store.get(walletPath(uid)) ?? {};
    store.set(walletPath(uid), {
      ...current,
      blockedCents: Math.trunc(numberOf(current.blockedCents)) - amountCents,
      updatedAt: ts(now),
    });
    store.patch(path, { status: 'paid', paidAt: ts(now) });
  } else {
    post(wallet, uid, {
      amountCents,
      blockedDeltaCents: -amountCents,
      type: 'estorno_saque',
      description: reason === undefined ? 'Saque recusado' : `Saque recusado: ${reason}`,
    });
    store.patch(path, { status: 'rejected', rejectedAt: ts(now), ...(reason !== undefined && { reason }) });
  }
  return store.get(path)!;
}
