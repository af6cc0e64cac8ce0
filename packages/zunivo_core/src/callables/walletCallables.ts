import { callable } from './callable.ts';

/**
 * The driver's money: a withdrawal to Pix, paying open fees by Pix or card, and checking a fee payment. Each
 * call that moves money carries a request id made once per tap and kept across retries, so a repeated call
 * answers the first answer instead of moving money twice.
 */

export interface RequestWithdrawalRequest {
  /** Whole cents, more than 0. */
  amountCents: number;
  /** 8 to 128 characters of letters, digits, "_" and "-". */
  requestId: string;
}
export interface RequestWithdrawalAnswer {
  withdrawalId?: unknown;
}
export const requestWithdrawal = callable<RequestWithdrawalRequest, RequestWithdrawalAnswer>()('zvRequestWithdrawal');

export interface PayDriverFeesRequest {
  method: 'pix' | 'card';
  /** Only for "card": the provider's token of the card, its first six digits and the holder's CPF (digits). */
  card?: { token: string; bin: string; cpf: string };
  /** 8 to 128 characters of letters, digits, "_" and "-". */
  requestId: string;
}
/** Checked by the app: `status` is "pending", "approved" or "rejected"; `pix` holds the charge of a Pix payment. */
export interface PayDriverFeesAnswer {
  paymentId?: unknown;
  status?: unknown;
  pix?: unknown;
}
export const payDriverFees = callable<PayDriverFeesRequest, PayDriverFeesAnswer>()('zvPayDriverFees');
/** A card payment waits on the provider; the call is given longer than the default. */
export const PAY_FEES_TIMEOUT_MS = 70_000;

export interface CheckFeePaymentRequest {
  paymentId: string;
}
export interface CheckFeePaymentAnswer {
  status?: unknown;
}
export const checkFeePayment = callable<CheckFeePaymentRequest, CheckFeePaymentAnswer>()('zvCheckFeePayment');
