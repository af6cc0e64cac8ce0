import type { Route } from '../http.ts';
import type { SandboxModule, SandboxServices } from '../module.ts';
import { accountRoutes } from './accountRoutes.ts';
import { authControlRoutes } from './authControl.ts';
import { createAuthContext } from './authContext.ts';
import { emailLinkRoutes } from './emailLinkRoutes.ts';
import { googleRoutes } from './googleRoutes.ts';
import { passwordRoutes } from './passwordRoutes.ts';
import { phoneRoutes } from './phoneRoutes.ts';
import { tokenRoutes } from './tokenRoutes.ts';
import { toolkitRoute } from './toolkit.ts';

/** Where the accounts are kept between runs. */
export const ACCOUNTS_PATH = 'zunivo_sandbox/accounts';

/** The SDK's app verification, which stays off against the sandbox. */
const appVerificationRoutes: Route[] = [
  // No reCAPTCHA Enterprise here: an empty configuration sends the SDK to its (disabled) app verifier.
  toolkitRoute('GET', '/v2/recaptchaConfig', () => ({ recaptchaEnforcementState: [] })),
  // The disabled verifier still asks for a site key; it never loads anything with it.
  toolkitRoute('GET', '/v1/recaptchaParams', () => ({ recaptchaSiteKey: 'sandbox-site-key' })),
];

/**
 * Sign-in for the app: the subset of the Identity Toolkit and secure-token REST protocol that the sign-in SDK
 * speaks once pointed here with `connectAuthEmulator`, plus the stand-in Google account chooser and control
 * routes that play the driver's phone and mailbox. Nothing here logs a password, code, link or token.
 */
export function authModule(services: SandboxServices): SandboxModule {
  const auth = createAuthContext(services);
  // Kept among the documents (no client reads this collection), so a snapshot file carries the sessions over.
  const saved = services.store.get(ACCOUNTS_PATH);
  if (saved) auth.store.restore(saved);
  let savedText = '';
  const save = () => {
    const state = auth.store.saved();
    const text = JSON.stringify(state);
    if (text === savedText) return;
    savedText = text;
    services.store.set(ACCOUNTS_PATH, state);
  };
  /** Every route may change an account, so each saves what it changed once it is done. */
  const saving = (route: Route): Route => ({
    ...route,
    handler: async (...args) => {
      try {
        await route.handler(...args);
      } finally {
        save();
      }
    },
  });

  const routes = [
    ...passwordRoutes(auth),
    ...accountRoutes(auth),
    ...emailLinkRoutes(auth),
    ...phoneRoutes(auth),
    ...googleRoutes(auth),
    ...appVerificationRoutes,
    ...tokenRoutes(auth),
  ];
  return { name: 'auth', routes: routes.map(saving), controlRoutes: authControlRoutes(auth).map(saving) };
}
