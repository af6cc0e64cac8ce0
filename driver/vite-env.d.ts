/// <reference types="vite/client" />

declare const __ZUNIVO_BUILD_MODE__: 'sandbox' | 'firebase';

/**
 * Merges with Vite's own interface, so import.meta.env knows these keys. A new key needs the
 * ZUNIVO_ prefix, the envPrefix in vite.config.ts, to reach the app. Each is optional, so readers
 * must handle undefined.
 */
interface ImportMetaEnv {
  readonly ZUNIVO_FIREBASE_API_KEY?: string;
  readonly ZUNIVO_FIREBASE_APP_ID?: string;
  readonly ZUNIVO_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly ZUNIVO_FIREBASE_PROJECT_ID?: string;
  readonly ZUNIVO_FIREBASE_DATABASE_URL?: string;
  readonly ZUNIVO_FIREBASE_STORAGE_BUCKET?: string;
  readonly ZUNIVO_FIREBASE_AUTH_DOMAIN?: string;
  readonly ZUNIVO_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly ZUNIVO_ATTESTATION_SITE_KEY?: string;
  readonly ZUNIVO_SANDBOX_URL?: string;
  readonly ZUNIVO_PRIVACY_URL?: string;
  readonly ZUNIVO_MAPS_API_KEY?: string;
  readonly ZUNIVO_WEB_URL?: string;
  readonly ZUNIVO_WHATSAPP_URL?: string;
  readonly ZUNIVO_PAYMENT_PROVIDER_URL?: string;
}
