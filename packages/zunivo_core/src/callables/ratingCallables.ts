import { callable } from './callable.ts';

/** The driver's rating of the passenger (or sender) of a finished trip. */

export interface RateServiceRequest {
  serviceId: string;
  /** 1 to 5. */
  stars: number;
  /** The chosen tag labels, in the driver's language and in the order chosen; empty when none. */
  tags: string[];
  /** Trimmed; left out when empty. */
  comment?: string;
}
export interface RateServiceAnswer {
  ok: true;
}
export const rateService = callable<RateServiceRequest, RateServiceAnswer>()('zvRateService');
