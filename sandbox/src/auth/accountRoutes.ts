/*
 * Reads and edits one account through two Identity Toolkit endpoints, both of which start from the
 * ID token in the body. `accountOf` turns that token into the live record held by the account
 * store, so an edit is an assignment on that shared object and needs no saving step. A refused
 * token throws before anything is read or changed.
 */
import type { Route } from '../http.ts';
import { checkNewPassword, providerInfo, type AuthContext } from './authContext.ts';
import { str, toolkitRoute } from './toolkit.ts';

/** The signed-in user's account: looked up, and its display name or password changed. */
export function accountRoutes({ store, accountOf, tokensFor }: AuthContext): Route[] {
  return [
    toolkitRoute('POST', '/v1/accounts:lookup', (body) => {
      const { account } = accountOf(str(body, 'idToken'));
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: account.uid,
            ...(account.email && { email: account.email }),
            emailVerified: account.emailVerified,
            ...(account.displayName && { displayName: account.displayName }),
            ...(account.phoneNumber && { phoneNumber: account.phoneNumber }),
            providerUserInfo: providerInfo(account),
            // The SDK only checks that a password exists; the hash itself never leaves the store.
            ...(account.password && { passwordHash: 'UkVEQUNURUQ=' }),
            passwordUpdatedAt: account.createdAt,
            validSince: String(Math.floor(account.createdAt / 1000)),
            disabled: account.disabled,
            createdAt: String(account.createdAt),
            lastLoginAt: String(account.lastLoginAt),
          },
        ],
      };
    }),

    toolkitRoute('POST', '/v1/accounts:update', async (body) => {
      // `provider` is taken from the presented token and handed on to `tokensFor`, so renewed
      // tokens keep the sign-in method the session began with.
      const { account, provider } = accountOf(str(body, 'idToken'));
      const displayName = str(body, 'displayName');
      // A longer name is cut, not refused: 300 characters are stored as the first 256.
      if (displayName !== undefined) account.displayName = displayName.slice(0, 256);
      const removed = body.deleteAttribute;
      // Runs after the assignment above, so the deletion wins when a request asks for both.
      if (Array.isArray(removed) && removed.includes('DISPLAY_NAME')) delete account.displayName;
      const password = str(body, 'password');
      if (password !== undefined) {
        // A missing or short password throws inside `checkNewPassword`, before the old hash is
        // replaced or a token revoked.
        await store.setPassword(account, checkNewPassword(password));
        // Must come before the answer is built: `tokensFor` stores a new refresh token there, and
        // a later sweep would delete that one too.
        store.revokeRefreshTokens(account.uid);
      }
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: account.uid,
        ...(account.email && { email: account.email }),
        ...(account.displayName && { displayName: account.displayName }),
        emailVerified: account.emailVerified,
        providerUserInfo: providerInfo(account),
        ...(body.returnSecureToken === true && tokensFor(account, provider)),
      };
    }),
  ];
}
