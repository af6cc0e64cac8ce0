import { HttpError } from '../http.ts';
import type { SandboxServices } from '../module.ts';
import { RequestOnce } from '../requestOnce.ts';
import { workContextOf } from '../work/context.ts';
import { numberOf, postToWallet, walletPath, type IdMaker, type WalletMove } from '../work/records.ts';
import { CardTokens } from './cardTokens.ts';

export const WITHDRAWALS = 'zunivo_withdrawals';
export const RELEASES = 'zunivo_wallet_releases';
/** The back end's record of fee payments; the app learns a payment's status only through its callable. */
export const FEE_PAYMENTS = 'zunivo_fee_payments';
export const privatePath = (uid: string) => `zunivo_driver_private/${uid}`;

/** The largest amount a request or a seed may name: R$ 1,000,000. */
export const MAX_CENTS = 100_000_000;

/** What the wallet's callables, control routes and the provider stand-in share. */
export interface WalletContext {
  services: SandboxServices;
  /** The work module's ids, so ledger entries of both sort in the order they were made. */
  ids: IdMaker;
  once: RequestOnce;
  cards: CardTokens;
}

export function createWalletContext(services: SandboxServices): WalletContext {
  return {
    services,
    ids: workContextOf(services).ids,
    once: new RequestOnce(services.store, () => services.now()),
    cards: new CardTokens(services),
  };
}

export function balanceOf(wallet: WalletContext, uid: string): number {
  return Math.trunc(numberOf(wallet.services.store.get(walletPath(uid))?.balanceCents));
}

export function post(wallet: WalletContext, uid: string, move: WalletMove, at = wallet.services.now()): number {
  return postToWallet(wallet.services.store, wallet.ids, uid, at, move);
}

/** A document the operator acts on, which must still be waiting for them. */
export function pendingDoc(wallet: WalletContext, path: string, what: string): Record<string, unknown> {
  const doc = wallet.services.store.get(path);
  if (!doc) throw new HttpError(404, `No such ${what}`);
  if (doc.status !== 'pending') throw new HttpError(409, `The ${what} is ${String(doc.status)}, not pending`);
  return doc;
}
