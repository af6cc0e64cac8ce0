import type { Page } from 'playwright-core';
import type { SandboxSession } from '../../sandbox/src/testing/controlClient.ts';
import type { AppHarness } from '../harness.ts';

export type { SandboxSession };

/** The device preference of the permissions page's first-open offer, where the web's preferences keep it. */
export const PERMISSIONS_OFFERED = 'CapacitorStorage.zunivo.permissions.asked.v1';

/** Sandbox builds use this key unless ZUNIVO_FIREBASE_API_KEY says otherwise. */
export const SANDBOX_API_KEY = 'sandbox-api-key';

/** The sign-in SDK's own stored-user entry for a session, which it restores (and checks) at its next start. */
export function storedUser(session: SandboxSession, apiKey = SANDBOX_API_KEY, now = Date.now()): [string, string] {
  return [
    `firebase:authUser:${apiKey}:[DEFAULT]`,
    JSON.stringify({
      uid: session.uid,
      email: session.email ?? undefined,
      emailVerified: session.emailVerified,
      phoneNumber: session.phoneNumber ?? undefined,
      isAnonymous: session.anonymous,
      providerData: [],
      stsTokenManager: {
        refreshToken: session.refreshToken,
        accessToken: session.idToken,
        expirationTime: now + 3_000_000,
      },
      createdAt: String(now),
      lastLoginAt: String(now),
      apiKey,
      appName: '[DEFAULT]',
    }),
  ];
}

/** Hands a session to a running app the way the sign-in SDK keeps its own; the page reloads to pick it up. */
export async function adoptSession(page: Page, session: SandboxSession, apiKey = SANDBOX_API_KEY): Promise<void> {
  const [key, value] = storedUser(session, apiKey);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
  await page.reload();
}

/** The app, signed in as a guest or as a (verified, unless told) e-mail or phone account. */
export async function openSignedIn(
  app: AppHarness,
  who: 'guest' | { email: string; emailVerified?: boolean } | { phoneNumber: string },
): Promise<{ page: Page; session: SandboxSession }> {
  const session = who === 'guest' ? await app.control.guestSession() : await app.control.session(who);
  const page = await app.open();
  await adoptSession(page, session);
  return { page, session };
}
