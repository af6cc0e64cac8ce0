import { callable } from './callable.ts';

/** The referral programme: the driver's own code, and applying the code of whoever referred them. */

export interface ReferralCodeRequest {
  action: 'code';
}
export interface ApplyReferralRequest {
  action: 'apply';
  role: 'driver';
  /** Trimmed and upper-cased; the server compares it without regard to case. */
  code: string;
}
export type ReferralCallRequest = ReferralCodeRequest | ApplyReferralRequest;

/** Every field is checked where it is read. */
export interface ReferralAnswer {
  /** On a "code" answer: the driver's own code. */
  code?: unknown;
  /** On an "apply" answer: the trips the new driver must complete. */
  requiredRides?: unknown;
}
export const referral = callable<ReferralCallRequest, ReferralAnswer>()('zvReferral');
