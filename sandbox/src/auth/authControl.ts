/*
 * Lets callers of the `/_control/auth` routes inspect and steer the sign-in state: they find or
 * make accounts, get sessions without going through a sign-in, and read the codes and links the
 * store has kept. The handlers work on the store of the given context, so a change made here is
 * what the sign-in endpoints see next. Failures found here are thrown as `HttpError` with a plain
 * message, not as the toolkit's codes. Accounts are shown through `publicAccount`, with fresh
 * tokens added where a session is handed out.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, sendJson, type Route } from '../http.ts';
import { readBodyMap } from '../requests.ts';
import type { Account, AccountStore, OobKind } from './accounts.ts';
import { providerInfo, type AuthContext } from './authContext.ts';
import { E164, EMAIL, MIN_PASSWORD } from './toolkit.ts';

/** An account as the control API shows it: never its password. */
function publicAccount(store: AccountStore, account: Account) {
  // Missing values become null because JSON drops undefined fields; this way the keys are there
  // for every account.
  return {
    uid: account.uid,
    email: account.email ?? null,
    emailVerified: account.emailVerified,
    displayName: account.displayName ?? null,
    phoneNumber: account.phoneNumber ?? null,
    providers: providerInfo(account).map((p) => p.providerId),
    anonymous: store.isAnonymous(account),
    disabled: account.disabled,
  };
}

/**
 * A missing kind means `verifyEmail`, but a null in a JSON body is not missing and is refused.
 */
const oobKind = (value: unknown): OobKind => {
  if (value === undefined || value === 'verifyEmail') return 'verifyEmail';
  if (value === 'resetPassword') return 'resetPassword';
  throw new HttpError(400, '"kind" must be "verifyEmail" or "resetPassword"');
};

const sandboxUrl = (req: IncomingMessage) => `http://${req.headers.host ?? '127.0.0.1'}`;

/** The driver's phone and mailbox, ready sessions and account switches, for tests, the demo and developers. */
export function authControlRoutes({ store, tokensFor }: AuthContext): Route[] {
  // Serves both the query of a GET and the JSON body of a POST. Anything that is not a non-empty
  // string counts as not given, so a numeric `uid` is ignored.
  const findAccount = (body: Record<string, unknown> | URLSearchParams): Account => {
    const read = (key: string) => {
      const value = body instanceof URLSearchParams ? body.get(key) : body[key];
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    const uid = read('uid');
    const email = read('email');
    const phoneNumber = read('phoneNumber');
    // Tried in this order, and a miss falls through: an unknown `uid` sent with a known e-mail
    // still finds the account by e-mail. With no usable key at all the answer is the same 404.
    const account =
      (uid && store.get(uid)) || (email && store.byEmail(email)) || (phoneNumber && store.byPhone(phoneNumber));
    if (!account) throw new HttpError(404, 'No such account');
    return account;
  };

  return [
    {
      method: 'GET',
      path: '/_control/auth/accounts',
      handler: (_req, res, _params, url) => sendJson(res, 200, publicAccount(store, findAccount(url.searchParams))),
    },
    {
      method: 'POST',
      path: '/_control/auth/accounts/disable',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        const account = findAccount(body);
        // Only a literal `false` enables the account; leaving the field out, or sending the text
        // "false", disables it.
        account.disabled = body.disabled !== false;
        // Revoked tokens do not come back when the account is enabled again, so its user has to
        // sign in anew. ID tokens already handed out are stopped by the `disabled` check in
        // `accountOf`.
        if (account.disabled) store.revokeRefreshTokens(account.uid);
        sendJson(res, 200, publicAccount(store, account));
      },
    },
    {
      method: 'POST',
      path: '/_control/auth/anonymous',
      // Created without fields, the account has no password, phone number or Google link, which is
      // exactly what `isAnonymous` tests. Each call makes another guest.
      handler: (_req, res) => {
        // The tokens of a guest who just signed in, for a test to hand to the app.
        const account = store.create();
        sendJson(res, 200, { ...publicAccount(store, account), ...tokensFor(account, 'anonymous') });
      },
    },
    {
      method: 'POST',
      path: '/_control/auth/session',
      handler: async (req, res) => {
        // A signed-in session of an e-mail (verified unless told otherwise) or phone account, made or found.
        const body = await readBodyMap(req);
        const email = typeof body.email === 'string' ? body.email.trim() : undefined;
        const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : undefined;
        if (email === undefined && phoneNumber === undefined)
          throw new HttpError(400, '"email" or "phoneNumber" is required');
        if (email !== undefined && !EMAIL.test(email)) throw new HttpError(400, '"email" is not an address');
        if (phoneNumber !== undefined && !E164.test(phoneNumber))
          throw new HttpError(400, '"phoneNumber" is not E.164');
        // The e-mail is looked up before the number. A number sent along with an e-mail is stored
        // only if the account is created here, not added to one that was found.
        let account = (email && store.byEmail(email)) || (phoneNumber && store.byPhone(phoneNumber)) || undefined;
        account ??= store.create({ ...(email && { email }), ...(phoneNumber && { phoneNumber }) });
        if (email !== undefined) {
          // A password that is too short is passed over without an error, as if none had been
          // sent.
          const password =
            typeof body.password === 'string' && body.password.length >= MIN_PASSWORD ? body.password : undefined;
          // A found account keeps its password unless a new one is given. One without any gets a
          // random 24-character password, since otherwise `isAnonymous` would call it a guest and
          // `providerInfo` would list no `password` entry.
          if (password !== undefined || !account.password)
            await store.setPassword(account, password ?? randomBytes(18).toString('base64url'));
          // Applies to found accounts too: leaving the field out marks the address as verified.
          account.emailVerified = body.emailVerified !== false;
        }
        if (typeof body.displayName === 'string') account.displayName = body.displayName.slice(0, 256);
        // Follows the request, not the account: one that has both an e-mail and a number gets a
        // `password` session whenever the e-mail was sent.
        const provider = email !== undefined ? 'password' : 'phone';
        // Tokens are minted after the edits above, so they carry the new name and verified state.
        sendJson(res, 200, { ...publicAccount(store, account), ...tokensFor(account, provider) });
      },
    },
    {
      method: 'GET',
      path: '/_control/auth/sms',
      handler: (_req, res, _params, url) => {
        const phoneNumber = url.searchParams.get('phoneNumber') ?? '';
        // The number must match exactly, and a plain `+` in a query decodes to a space, so it has
        // to be sent as `%2B`. Only the latest code is kept for a number, and reading it does not
        // use it up.
        const sms = store.lastSms(phoneNumber);
        if (!sms) throw new HttpError(404, 'No code was sent to this number');
        sendJson(res, 200, { phoneNumber: sms.phoneNumber, code: sms.code, sentAt: sms.sentAt });
      },
    },
    {
      method: 'GET',
      path: '/_control/auth/links',
      handler: (req, res, _params, url) => {
        const email = url.searchParams.get('email') ?? '';
        const kind = url.searchParams.get('kind') ?? undefined;
        // Without a kind, the newest link of either sort is returned; `oobKind` is bypassed then
        // because it would narrow the search to `verifyEmail`.
        const record = store.lastOob(email, kind === undefined ? undefined : oobKind(kind));
        if (!record) throw new HttpError(404, 'No link was sent to this address');
        const link = new URL('/_auth/action', sandboxUrl(req));
        link.searchParams.set('mode', record.kind);
        link.searchParams.set('oobCode', record.code);
        sendJson(res, 200, {
          email: record.email,
          kind: record.kind,
          link: link.toString(),
          sentAt: record.sentAt,
          used: record.used,
        });
      },
    },
    {
      method: 'POST',
      path: '/_control/auth/links/open',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        const email = typeof body.email === 'string' ? body.email : '';
        const kind = oobKind(body.kind);
        // Only the newest link of this kind counts. Once it is used the request is refused, even
        // if an older one was never opened.
        const record = store.lastOob(email, kind);
        if (!record) throw new HttpError(404, 'No link was sent to this address');
        if (record.used) throw new HttpError(400, 'This link was already used');
        const account = store.get(record.uid);
        // The link belongs to the address it was sent to, so it is refused if the account is gone
        // or now has another e-mail; a difference in case is ignored.
        if (!account || account.email?.toLowerCase() !== record.email.toLowerCase()) {
          throw new HttpError(400, 'The link no longer matches the account');
        }
        if (kind === 'resetPassword') {
          const password = typeof body.newPassword === 'string' ? body.newPassword : '';
          if (password.length < MIN_PASSWORD)
            throw new HttpError(400, `"newPassword" needs ${MIN_PASSWORD} characters`);
          await store.setPassword(account, password);
          // Sessions begun under the old password cannot be renewed after the reset.
          store.revokeRefreshTokens(account.uid);
        } else {
          account.emailVerified = true;
        }
        // Marked last, so a refused attempt, such as one with a short password, leaves the link
        // open for another try.
        record.used = true;
        sendJson(res, 200, publicAccount(store, account));
      },
    },
  ];
}
