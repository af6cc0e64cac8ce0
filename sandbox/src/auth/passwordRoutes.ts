/*
 * Serves sign-up and password sign-in as two toolkit routes over the accounts in the shared store.
 * Sign-up takes one of three paths: an ID token links the credentials to its account, a request
 * with neither e-mail nor password creates a guest, and any other makes a new account. Refusals
 * are thrown as IdentityError, which toolkitRoute turns into the error answer.
 */
import type { Route } from '../http.ts';
import { IdentityError } from './accounts.ts';
import { checkEmail, checkNewPassword, type AuthContext } from './authContext.ts';
import { str, toolkitRoute } from './toolkit.ts';

/** Sign-up and sign-in by e-mail and password; a sign-up without either is a guest. */
export function passwordRoutes({ store, signedIn, accountOf }: AuthContext): Route[] {
  return [
    toolkitRoute('POST', '/v1/accounts:signUp', async (body) => {
      const email = str(body, 'email');
      const password = str(body, 'password');
      const idToken = str(body, 'idToken');
      if (idToken !== undefined) {
        // Links an e-mail and password to the signed-in (usually guest) account.
        const { account } = accountOf(idToken);
        const address = checkEmail(email);
        const secret = checkNewPassword(password);
        if (account.password) throw new IdentityError('PROVIDER_ALREADY_LINKED');
        const owner = store.byEmail(address);
        // The account's own address passes; only another account holding it stops the link. This
        // runs before setPassword, so a refusal leaves the account as it was.
        if (owner && owner.uid !== account.uid) throw new IdentityError('EMAIL_EXISTS');
        await store.setPassword(account, secret);
        account.email = address;
        account.emailVerified = false;
        return signedIn(account, 'password');
      }
      // An empty string is not undefined, so a blank e-mail goes on to checkEmail instead of
      // making a guest.
      if (email === undefined && password === undefined) {
        return { ...signedIn(store.create(), 'anonymous'), isNewUser: true };
      }
      const address = checkEmail(email);
      const secret = checkNewPassword(password);
      if (store.byEmail(address)) throw new IdentityError('EMAIL_EXISTS');
      const account = store.create({ email: address });
      await store.setPassword(account, secret);
      return { ...signedIn(account, 'password'), isNewUser: true };
    }),

    toolkitRoute('POST', '/v1/accounts:signInWithPassword', async (body) => {
      const email = checkEmail(str(body, 'email'));
      const password = str(body, 'password');
      if (password === undefined || password === '') throw new IdentityError('MISSING_PASSWORD');
      const account = store.byEmail(email);
      // One answer for an unknown address and a wrong password, so addresses cannot be probed.
      const matches = account ? await store.signInWithPassword(account, password) : false;
      if (!account || !matches) throw new IdentityError('INVALID_LOGIN_CREDENTIALS');
      // Comes after the password check, so only a caller with the right password learns that the
      // account is disabled.
      if (account.disabled) throw new IdentityError('USER_DISABLED');
      return signedIn(account, 'password');
    }),
  ];
}
