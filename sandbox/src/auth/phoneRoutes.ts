import type { Route } from '../http.ts';
import { IdentityError } from './accounts.ts';
import type { AuthContext } from './authContext.ts';
import { E164, str, toolkitRoute } from './toolkit.ts';

/** Sign-in by SMS code, and linking a number to the signed-in user; app verification is off here (see `authModule`). */
export function phoneRoutes({ store, signedIn, accountOf }: AuthContext): Route[] {
  return [
    toolkitRoute('POST', '/v1/accounts:sendVerificationCode', (body) => {
      const phoneNumber = str(body, 'phoneNumber');
      if (phoneNumber === undefined || phoneNumber === '') throw new IdentityError('MISSING_PHONE_NUMBER');
      if (!E164.test(phoneNumber)) throw new IdentityError('INVALID_PHONE_NUMBER');
      // App verification is switched off against the sandbox; the SDK still sends a token, and it must be there.
      if (!str(body, 'recaptchaToken') && !str(body, 'captchaResponse')) {
        throw new IdentityError('MISSING_APP_CREDENTIAL');
      }
      return { sessionInfo: store.startPhoneSession(phoneNumber) };
    }),

    toolkitRoute('POST', '/v1/accounts:signInWithPhoneNumber', (body) => {
      const sessionInfo = str(body, 'sessionInfo');
      const code = str(body, 'code');
      if (!sessionInfo) throw new IdentityError('MISSING_SESSION_INFO');
      if (!code) throw new IdentityError('MISSING_CODE');
      const idToken = str(body, 'idToken');
      // Check the linking user first, so a refused link does not use up the code.
      const linking = idToken !== undefined ? accountOf(idToken).account : undefined;
      const phoneNumber = store.checkPhoneCode(sessionInfo, code);
      const owner = store.byPhone(phoneNumber);
      if (linking) {
        if (owner && owner.uid !== linking.uid) throw new IdentityError('FEDERATED_USER_ID_ALREADY_LINKED');
        if (linking.phoneNumber && linking.phoneNumber !== phoneNumber) {
          throw new IdentityError('PROVIDER_ALREADY_LINKED');
        }
        linking.phoneNumber = phoneNumber;
        return signedIn(linking, 'phone', { isNewUser: false });
      }
      if (owner?.disabled) throw new IdentityError('USER_DISABLED');
      const account = owner ?? store.create({ phoneNumber });
      return signedIn(account, 'phone', { isNewUser: owner === undefined });
    }),
  ];
}
