/** What a production build must be given: the start-up's cloud settings, sign-in, attestation and the addresses. */
export const REQUIRED_SETTINGS = {
  ZUNIVO_FIREBASE_PROJECT_ID: 'text',
  ZUNIVO_FIREBASE_API_KEY: 'text',
  ZUNIVO_FIREBASE_APP_ID: 'text',
  ZUNIVO_GOOGLE_SERVER_CLIENT_ID: 'text',
  // The web build's attestation; the Android app attests through its plugin, but ships the same build.
  ZUNIVO_ATTESTATION_SITE_KEY: 'text',
  // The data-protection link of the sign-in screen.
  ZUNIVO_PRIVACY_URL: 'address',
  // The app's own site: shared trip links are made on it.
  ZUNIVO_WEB_URL: 'address',
  // WhatsApp's click-to-chat address, under which the help page opens the support number.
  ZUNIVO_WHATSAPP_URL: 'address',
  // The payment provider's API, where the card form exchanges a card for a token.
  ZUNIVO_PAYMENT_PROVIDER_URL: 'address',
} as const;

function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** One line per required setting that is missing or not in its form; none when the build may go on. */
export function productionSettingProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const [name, kind] of Object.entries(REQUIRED_SETTINGS)) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is empty`);
    else if (kind === 'address' && !isHttpsAddress(value)) problems.push(`${name} must be an https:// address`);
  }
  const projectId = env.ZUNIVO_FIREBASE_PROJECT_ID?.trim() ?? '';
  if (projectId.startsWith('demo-')) problems.push('ZUNIVO_FIREBASE_PROJECT_ID names an emulator project (demo-)');
  return problems;
}
