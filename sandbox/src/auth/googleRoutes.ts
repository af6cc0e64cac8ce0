import { randomBytes } from 'node:crypto';
import { HttpError, sendJson, type Route } from '../http.ts';
import { IdentityError } from './accounts.ts';
import type { AuthContext } from './authContext.ts';
import { chooserPage, loopbackOrigin } from './googleStandIn.ts';
import { EMAIL, MAX_FIELD, readBody, str, toolkitRoute } from './toolkit.ts';

/** Google sign-in and linking with a token of the stand-in account chooser, and the chooser itself. */
export function googleRoutes({ store, google, signedIn, accountOf }: AuthContext): Route[] {
  return [
    toolkitRoute('POST', '/v1/accounts:signInWithIdp', (body) => {
      // The JSON body holds a form-encoded string, so it is parsed a second time to reach the
      // provider and the token.
      const postBody = new URLSearchParams(str(body, 'postBody') ?? '');
      if (postBody.get('providerId') !== 'google.com') throw new IdentityError('OPERATION_NOT_ALLOWED');
      const identity = google.verify(postBody.get('id_token') ?? '');
      if (!identity) throw new IdentityError('INVALID_IDP_RESPONSE');
      const extra = {
        providerId: 'google.com',
        federatedId: identity.sub,
        emailVerified: true,
        ...(identity.name && { fullName: identity.name }),
      };
      const idToken = str(body, 'idToken');
      const owner = store.byGoogle(identity.sub);
      if (idToken !== undefined) {
        const { account } = accountOf(idToken);
        if (owner && owner.uid !== account.uid) throw new IdentityError('FEDERATED_USER_ID_ALREADY_LINKED');
        // Linking the same Google identity again passes; only a different one is refused.
        if (account.google && account.google.sub !== identity.sub) throw new IdentityError('PROVIDER_ALREADY_LINKED');
        // One account per address: the Google address may not land on a second account.
        const sameEmail = store.byEmail(identity.email);
        // The address matters only when the account has none, since only then is the Google
        // address adopted below. An account that already has its own address keeps it and gains
        // just the Google identity.
        if (!account.email && sameEmail && sameEmail.uid !== account.uid) throw new IdentityError('EMAIL_EXISTS');
        account.google = identity;
        if (!account.email) {
          account.email = identity.email;
          account.emailVerified = true;
        }
        return signedIn(account, 'google.com', { ...extra, isNewUser: false });
      }
      // A known subject signs in to its account even if the address in the token is no longer the
      // account's own.
      if (owner) {
        if (owner.disabled) throw new IdentityError('USER_DISABLED');
        return signedIn(owner, 'google.com', { ...extra, isNewUser: false });
      }
      const sameEmail = store.byEmail(identity.email);
      if (sameEmail) {
        // Another sign-in method owns this address: the SDK turns this into its own refusal.
        return { needConfirmation: true, email: identity.email, providerId: 'google.com' };
      }
      // Reached only when neither the subject nor the address is known, so creating the account
      // cannot duplicate either.
      const account = store.create({
        email: identity.email,
        emailVerified: true,
        google: identity,
        ...(identity.name && { displayName: identity.name }),
      });
      return signedIn(account, 'google.com', { ...extra, isNewUser: true });
    }),

    {
      method: 'GET',
      path: '/_auth/google',
      handler: (_req, res, _params, url) => {
        const origin = loopbackOrigin(url.searchParams.get('origin'));
        if (!origin) throw new HttpError(400, '"origin" must be a loopback origin');
        // A fresh nonce for each response: the policy below lets only scripts carrying it run, so
        // the page and the header must be built with the same value.
        const nonce = randomBytes(16).toString('base64');
        const html = chooserPage(origin, nonce);
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'`,
          'cache-control': 'no-store',
        });
        res.end(html);
      },
    },
    {
      method: 'POST',
      path: '/_auth/google/token',
      handler: async (req, res) => {
        let body: Record<string, unknown>;
        try {
          body = await readBody(req);
        } catch {
          // Turns any failure to read the body into a 400 in the HTTP layer's own error type.
          throw new HttpError(400, 'Body must be a JSON object');
        }
        const email = typeof body.email === 'string' ? body.email.trim() : '';
        if (!EMAIL.test(email) || email.length > MAX_FIELD) throw new HttpError(400, 'Informe um e-mail válido.');
        const name = typeof body.name === 'string' ? body.name.trim().slice(0, 256) : '';
        // A missing or blank name is passed as undefined, so no empty display name ends up in the
        // identity.
        sendJson(res, 200, { idToken: google.mint(email, name || undefined) });
      },
    },
  ];
}
