import { callable } from './callable.ts';

/** This device's push token, registered for the signed-in user. */

export interface RegisterDeviceTokenRequest {
  token: string;
  platform: 'android';
  /** The app's role ("driver"). */
  role: string;
  locale: 'pt-BR' | 'en-US';
  /** The sound set and notification channels this app uses; left out for a server that does not know it. */
  soundVersion?: number;
}
export type RegisterDeviceTokenAnswer = unknown;
export const registerDeviceToken = callable<RegisterDeviceTokenRequest, RegisterDeviceTokenAnswer>()(
  'zvRegisterDeviceToken',
);
