import type { CloudOptions } from 'zunivo_core/platform/cloudApp.ts';

const env = import.meta.env;
const sandboxBuild = __ZUNIVO_BUILD_MODE__ === 'sandbox';

/** Sandbox builds fall back to values that work against the local sandbox; other builds carry none of them. */
const defaults = sandboxBuild
  ? {
      apiKey: 'sandbox-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'zunivo-sandbox',
      sandboxUrl: 'http://127.0.0.1:9399',
    }
  : { apiKey: '', appId: '', messagingSenderId: '', projectId: '', sandboxUrl: '' };

/** A build setting, trimmed, or its default when unset. */
function setting(value: string | undefined, fallback = ''): string {
  const trimmed = value?.trim() ?? '';
  return trimmed !== '' ? trimmed : fallback;
}

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** A sandbox address taken from the page may only be plain http on this machine. */
export function loopbackOrigin(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' || (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost')) return null;
    if (url.username || url.password) return null;
    return url.origin;
  } catch {
    return null;
  }
}

const KEPT_SANDBOX = 'zunivo.sandbox';

/**
 * The sandbox the page names is kept for the tab, so a page the router moved to, a reload or a link opened in the
 * tab (none of which carries the address) still reaches it; what is kept is checked again as it is read.
 */
function tabSandbox(named: string | null): string | null {
  try {
    if (named !== null) sessionStorage.setItem(KEPT_SANDBOX, named);
    else return loopbackOrigin(sessionStorage.getItem(KEPT_SANDBOX));
  } catch {
    // Storage refused: only the page's own address counts.
  }
  return named;
}

/**
 * Sandbox builds only: the page address may point the app at another local sandbox (`sandbox`) or another
 * project id (`projectId`), so one build serves many test runs, and may ask for React's StrictMode (`strict=1`).
 */
function sandboxOverrides(): { sandboxUrl: string | null; projectId: string | null; strict: boolean } {
  if (!sandboxBuild || typeof location === 'undefined') return { sandboxUrl: null, projectId: null, strict: false };
  const query = new URLSearchParams(location.search);
  const projectId = query.get('projectId');
  return {
    sandboxUrl: tabSandbox(loopbackOrigin(query.get('sandbox'))),
    projectId: projectId === null ? null : projectId.trim(),
    strict: query.get('strict') === '1',
  };
}

const overrides = sandboxOverrides();

export const cloudOptions: CloudOptions = {
  apiKey: setting(env.ZUNIVO_FIREBASE_API_KEY, defaults.apiKey),
  appId: setting(env.ZUNIVO_FIREBASE_APP_ID, defaults.appId),
  messagingSenderId: setting(env.ZUNIVO_FIREBASE_MESSAGING_SENDER_ID, defaults.messagingSenderId),
  projectId: overrides.projectId ?? setting(env.ZUNIVO_FIREBASE_PROJECT_ID, defaults.projectId),
  databaseURL: optional(env.ZUNIVO_FIREBASE_DATABASE_URL),
  storageBucket: optional(env.ZUNIVO_FIREBASE_STORAGE_BUCKET),
  authDomain: optional(env.ZUNIVO_FIREBASE_AUTH_DOMAIN),
};

export const sandboxUrl: string | undefined = sandboxBuild
  ? (overrides.sandboxUrl ?? setting(env.ZUNIVO_SANDBOX_URL, defaults.sandboxUrl))
  : undefined;

/** Sandbox builds only: the app root stands in StrictMode (its double effects happen in development builds). */
export const strictMode = overrides.strict;

export const googleServerClientId = setting(env.ZUNIVO_GOOGLE_SERVER_CLIENT_ID);

export const attestationSiteKey = setting(env.ZUNIVO_ATTESTATION_SITE_KEY);

/** Sandbox builds link to the sandbox's privacy page, so nothing they show leads off the machine. */
export const privacyUrl: string | undefined =
  sandboxBuild && sandboxUrl ? new URL('/privacidade', sandboxUrl).toString() : undefined;

/**
 * WhatsApp's click-to-chat address, to which the help page adds the support number's digits. Sandbox builds open
 * the sandbox's stand-in page instead.
 */
export const whatsAppChatUrl =
  sandboxBuild && sandboxUrl ? new URL('/whatsapp/', sandboxUrl).toString() : setting(env.ZUNIVO_WHATSAPP_URL);

/**
 * A payment provider address a card may be sent to, without a trailing slash: `https:`, or in sandbox builds
 * plain http on this machine; anything else (credentials, a query) gives "", and the card form sends nothing.
 */
export function paymentProviderAddress(value: string, allowLoopback: boolean): string {
  try {
    const url = new URL(value);
    if (url.username || url.password || url.search || url.hash) return '';
    const https = url.protocol === 'https:' && url.hostname !== '';
    if (!https && !(allowLoopback && loopbackOrigin(value) !== null)) return '';
    return url.href.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

/** Where the card form asks for card tokens; sandbox builds reach the sandbox's stand-in of the provider. */
export const paymentProviderUrl = paymentProviderAddress(
  setting(env.ZUNIVO_PAYMENT_PROVIDER_URL, sandboxBuild && sandboxUrl ? `${sandboxUrl}/provider` : ''),
  sandboxBuild,
);

/** The app's own web address; shared trip links must stay on it. Sandbox builds use the page's own. */
export const webUrl = setting(
  env.ZUNIVO_WEB_URL,
  sandboxBuild && typeof location !== 'undefined' ? location.origin : '',
);
