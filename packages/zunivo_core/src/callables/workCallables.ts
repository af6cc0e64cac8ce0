import { callable } from './callable.ts';

/** The driver's work: profile, availability, location, destination filter, offers and the steps of a trip. */

export interface RegisterProfileRequest {
  role: 'driver' | 'passenger';
  displayName: string;
  locale: 'pt-BR' | 'en-US';
}
export interface RegisterProfileAnswer {
  uid: string;
  role: string;
}
export const registerProfile = callable<RegisterProfileRequest, RegisterProfileAnswer>()('zvRegisterProfile');

export interface GoOnlineRequest {
  online: true;
  /** Only when the driver has some; the server then offers these alone. */
  serviceTypes?: string[];
  lat: number;
  lng: number;
  paymentCapabilities?: string[];
  cityId?: string;
}
export interface GoOfflineRequest {
  online: false;
}
export type SetDriverAvailabilityRequest = GoOnlineRequest | GoOfflineRequest;
export type SetDriverAvailabilityAnswer =
  { online: true; cityId: string; cityName: string; activeServiceTypes: string[] } | { online: false };
export const setDriverAvailability = callable<SetDriverAvailabilityRequest, SetDriverAvailabilityAnswer>()(
  'zvSetDriverAvailability',
);

export interface UpdateDriverLocationRequest {
  /** As the platform reported them (not clamped or wrapped). */
  lat: number;
  lng: number;
  /** Metres, in [0, 1000]. */
  accuracy: number;
  /** Degrees in [0, 360], only while moving. */
  heading?: number;
}
export interface UpdateDriverLocationAnswer {
  ok: true;
}
export const updateDriverLocation = callable<UpdateDriverLocationRequest, UpdateDriverLocationAnswer>()(
  'zvUpdateDriverLocation',
);

export interface SetDestinationFilterRequest {
  action: 'set';
  lat: number;
  lng: number;
  label: string;
}
export interface ClearDestinationFilterRequest {
  action: 'clear';
}
export type DestinationFilterRequest = SetDestinationFilterRequest | ClearDestinationFilterRequest;
export type DestinationFilterAnswer = { active: true; expiresAt: number } | { active: false };
export const destinationFilter = callable<DestinationFilterRequest, DestinationFilterAnswer>()('zvDestinationFilter');

/** Offers and trips name the service by its id. */
export interface ServiceRequest {
  serviceId: string;
}
export interface ServiceStepAnswer {
  serviceId: string;
  status: string;
}
export const acceptService = callable<ServiceRequest, ServiceStepAnswer>()('zvAcceptService');

export interface DeclineOfferAnswer {
  serviceId: string;
  /** The item's status after the answer; null when it had none. */
  status: string | null;
}
export const declineOffer = callable<ServiceRequest, DeclineOfferAnswer>()('zvDeclineOffer');

export const arriveService = callable<ServiceRequest, ServiceStepAnswer>()('zvArriveService');

export interface StartServiceRequest extends ServiceRequest {
  /** The customer's 6-digit code. */
  pin: string;
}
export const startService = callable<StartServiceRequest, ServiceStepAnswer>()('zvStartService');

export interface CompleteServiceRequest extends ServiceRequest {
  /** Deliveries only: the recipient's 6-digit code. */
  deliveryPin?: string;
}
export interface CompleteServiceAnswer extends ServiceStepAnswer {
  driverPayoutCents: number;
}
export const completeService = callable<CompleteServiceRequest, CompleteServiceAnswer>()('zvCompleteService');

export interface CancelServiceRequest extends ServiceRequest {
  reason: string;
  kind: 'normal' | 'no_show';
}
export const cancelService = callable<CancelServiceRequest, ServiceStepAnswer>()('zvCancelService');

export interface CreateShareLinkAnswer {
  /** Appended to the app's web address. */
  path: string;
}
export const createShareLink = callable<ServiceRequest, CreateShareLinkAnswer>()('zvCreateShareLink');
