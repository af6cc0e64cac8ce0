import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

export const DRIVER_CONFIG = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

/** Every setting a production build reads, with placeholders that pass its check and reach no server. */
export const PLACEHOLDER_SETTINGS: Record<string, string> = {
  ZUNIVO_FIREBASE_API_KEY: 'test-api-key',
  ZUNIVO_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  ZUNIVO_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  ZUNIVO_FIREBASE_PROJECT_ID: 'zunivo-test',
  ZUNIVO_FIREBASE_AUTH_DOMAIN: 'zunivo-test.firebaseapp.com',
  ZUNIVO_FIREBASE_STORAGE_BUCKET: 'zunivo-test.appspot.com',
  ZUNIVO_FIREBASE_DATABASE_URL: '',
  ZUNIVO_GOOGLE_SERVER_CLIENT_ID: 'test-server-client-id',
  ZUNIVO_ATTESTATION_SITE_KEY: 'test-site-key',
  ZUNIVO_MAPS_API_KEY: '',
  ZUNIVO_PRIVACY_URL: 'https://zunivo-test.example',
  ZUNIVO_WEB_URL: 'https://zunivo-test.example',
  ZUNIVO_WHATSAPP_URL: 'https://wa.zunivo-test.example',
  ZUNIVO_PAYMENT_PROVIDER_URL: 'https://payments.zunivo-test.example',
  ZUNIVO_SANDBOX_URL: '',
};

/** The placeholders (with `changes` over them) as the build's environment; they win over a developer's `.env`. */
export function stubBuildSettings(changes: Record<string, string> = {}): void {
  for (const [name, value] of Object.entries({ ...PLACEHOLDER_SETTINGS, ...changes })) vi.stubEnv(name, value);
}
