/*
 * Answers the refresh endpoint: the form's refresh token leads to a stored record, the record's
 * uid to the account, and tokensFor then makes the tokens for the answer. A refusal at any of
 * these steps is thrown as an IdentityError and sent by the handler's own catch, because this
 * route is not built with toolkitRoute.
 */
import { sendJson, type Route } from '../http.ts';
import { IdentityError } from './accounts.ts';
import type { AuthContext } from './authContext.ts';
import { readText, sendIdentityError } from './toolkit.ts';

const SECURE_TOKEN = '/securetoken.googleapis.com/v1/token';

/** The secure-token service: a refresh token for a fresh ID token, while the account may still sign in. */
export function tokenRoutes({ services, store, tokensFor }: AuthContext): Route[] {
  return [
    {
      method: 'POST',
      path: SECURE_TOKEN,
      handler: async (req, res) => {
        try {
          const text = await readText(req);
          // The body is read as form fields, not JSON, so readBody would refuse it.
          const form = new URLSearchParams(text);
          if (form.get('grant_type') !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
          const record = store.takeRefresh(form.get('refresh_token') ?? '');
          if (!record) throw new IdentityError('INVALID_REFRESH_TOKEN');
          const account = store.get(record.uid);
          if (!account) throw new IdentityError('USER_NOT_FOUND');
          if (account.disabled) throw new IdentityError('USER_DISABLED');
          // The provider comes from the record, since the request does not name one.
          const fresh = tokensFor(account, record.provider);
          sendJson(res, 200, {
            access_token: fresh.idToken,
            expires_in: fresh.expiresIn,
            token_type: 'Bearer',
            refresh_token: fresh.refreshToken,
            id_token: fresh.idToken,
            user_id: account.uid,
            project_id: services.projectId,
          });
        } catch (error) {
          if (error instanceof IdentityError) return sendIdentityError(res, error);
          throw error;
        }
      },
    },
  ];
}
