/*
 * Checks the list of problems that decides whether a production build may go on. Each faulty case
 * starts from one complete set of settings and spoils a single value, so the exact list expected
 * also shows that the other settings raise nothing.
 */
import { productionSettingProblems, REQUIRED_SETTINGS } from './productionSettings.ts';

/**
 * Must satisfy every rule at once, including a project id that does not start with 'demo-'; a new
 * required setting has to be added here too.
 */
const complete: Record<string, string> = {
  ZUNIVO_FIREBASE_PROJECT_ID: 'zunivo-prod',
  ZUNIVO_FIREBASE_API_KEY: 'key',
  ZUNIVO_FIREBASE_APP_ID: '1:1:web:1',
  ZUNIVO_GOOGLE_SERVER_CLIENT_ID: 'client.apps.example',
  ZUNIVO_ATTESTATION_SITE_KEY: 'site-key',
  ZUNIVO_PRIVACY_URL: 'https://zunivo.example',
  ZUNIVO_WEB_URL: 'https://app.zunivo.example/',
  ZUNIVO_WHATSAPP_URL: 'https://wa.example/',
  ZUNIVO_PAYMENT_PROVIDER_URL: 'https://api.payments.example',
};

describe('productionSettingProblems', () => {
  it('accepts every setting given, whatever else is missing', () => {
    expect(productionSettingProblems(complete)).toEqual([]);
    expect(productionSettingProblems({ ...complete, ZUNIVO_MAPS_API_KEY: '' })).toEqual([]);
  });

  // The lines come in the order of REQUIRED_SETTINGS. The missing project id is reported once, as
  // empty, since an empty text does not start with 'demo-'.
  it('names every required setting left out', () => {
    expect(productionSettingProblems({})).toEqual(Object.keys(REQUIRED_SETTINGS).map((name) => `${name} is empty`));
  });

  it.each([
    ['ZUNIVO_FIREBASE_API_KEY', '   ', 'ZUNIVO_FIREBASE_API_KEY is empty'],
    ['ZUNIVO_PRIVACY_URL', 'http://zunivo.example', 'ZUNIVO_PRIVACY_URL must be an https:// address'],
    ['ZUNIVO_PRIVACY_URL', 'zunivo.example', 'ZUNIVO_PRIVACY_URL must be an https:// address'],
    ['ZUNIVO_WEB_URL', 'https://', 'ZUNIVO_WEB_URL must be an https:// address'],
    ['ZUNIVO_WEB_URL', 'javascript:alert(1)', 'ZUNIVO_WEB_URL must be an https:// address'],
    ['ZUNIVO_WHATSAPP_URL', 'http://wa.example/', 'ZUNIVO_WHATSAPP_URL must be an https:// address'],
    [
      'ZUNIVO_PAYMENT_PROVIDER_URL',
      'http://127.0.0.1:9399/provider',
      'ZUNIVO_PAYMENT_PROVIDER_URL must be an https:// address',
    ],
    ['ZUNIVO_FIREBASE_PROJECT_ID', 'demo-zunivo', 'ZUNIVO_FIREBASE_PROJECT_ID names an emulator project (demo-)'],
  ])('%s = %j: %s', (name, value, problem) => {
    expect(productionSettingProblems({ ...complete, [name]: value })).toEqual([problem]);
  });

  it('takes padded values as given', () => {
    expect(productionSettingProblems({ ...complete, ZUNIVO_WEB_URL: ' https://app.zunivo.example ' })).toEqual([]);
  });
});
