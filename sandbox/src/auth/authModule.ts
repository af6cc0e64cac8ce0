import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBytes, sendJson, type Route } from '../http.ts';
import type { SandboxModule, SandboxServices } from '../module.ts';
import { AccountStore, IdentityError, type Account, type OobKind } from './accounts.ts';
import { GoogleStandIn, chooserPage, loopbackOrigin } from './googleStandIn.ts';
import { isPlainMap } from '../plainMap.ts';

const TOOLKIT = '/identitytoolkit.googleapis.com';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1/token';
const TOKEN_TTL_SECONDS = 3600;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const E164 = /^\+[1-9][0-9]{7,14}$/;
const MIN_PASSWORD = 6;
/** Where the accounts are kept between runs. */
export const ACCOUNTS_PATH = 'zunivo_sandbox/accounts';
const LINK_INVALID = 'Este link é inválido ou já foi usado.';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function resetForm(code: string): string {
  return `<form method="post" action="/_auth/action"><input type="hidden" name="oobCode" value="${escapeHtml(code)}"><label>Nova senha <input type="password" name="newPassword" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label> <button>Salvar senha</button></form>`;
}

/** The pages a link opens: nothing loaded from anywhere, a form only back to this page. */
function actionPage(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; form-action 'self'",
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  });
  res.end(`<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Zunivo</title>${body}</html>`);
}
const MAX_FIELD = 8192;

async function readText(req: IncomingMessage): Promise<string> {
  try {
    return (await readBytes(req)).toString('utf8');
  } catch (error) {
    if (error instanceof HttpError) throw new IdentityError('INVALID_ARGUMENT', error.message);
    throw error;
  }
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readText(req);
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new IdentityError('INVALID_ARGUMENT', 'Body is not JSON');
  }
  if (!isPlainMap(body)) throw new IdentityError('INVALID_ARGUMENT', 'Body must be an object');
  return body;
}

function str(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > MAX_FIELD) throw new IdentityError('INVALID_ARGUMENT', key);
  return value;
}

/** The Identity Toolkit's error body: the SDK reads `error.message` as "CODE" or "CODE : detail". */
function sendIdentityError(res: ServerResponse, error: IdentityError): void {
  const message = error.detail ? `${error.serverCode} : ${error.detail}` : error.serverCode;
  sendJson(res, 400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

type ToolkitHandler = (body: Record<string, unknown>) => unknown;

function toolkitRoute(method: 'GET' | 'POST', path: string, handler: ToolkitHandler): Route {
  return {
    method,
    path: `${TOOLKIT}${path}`,
    handler: async (req, res, _params, url) => {
      try {
        if (!url.searchParams.get('key')) throw new IdentityError('API_KEY_INVALID');
        const body = method === 'GET' ? Object.fromEntries(url.searchParams) : await readBody(req);
        sendJson(res, 200, await handler(body));
      } catch (error) {
        if (error instanceof IdentityError) return sendIdentityError(res, error);
        throw error;
      }
    },
  };
}

function publicAccount(store: AccountStore, account: Account) {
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

function providerInfo(account: Account): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  if (account.password && account.email) {
    out.push({
      providerId: 'password',
      rawId: account.email,
      federatedId: account.email,
      email: account.email,
      ...(account.displayName && { displayName: account.displayName }),
    });
  }
  if (account.phoneNumber) {
    out.push({ providerId: 'phone', rawId: account.phoneNumber, phoneNumber: account.phoneNumber });
  }
  if (account.google) {
    out.push({
      providerId: 'google.com',
      rawId: account.google.sub,
      federatedId: account.google.sub,
      email: account.google.email,
      ...(account.google.name && { displayName: account.google.name }),
    });
  }
  return out;
}

/**
 * Sign-in for the app: the subset of the Identity Toolkit and secure-token REST protocol that the sign-in SDK
 * speaks once pointed here with `connectAuthEmulator`, plus the stand-in Google account chooser and control
 * routes that play the driver's phone and mailbox. Nothing here logs a password, code, link or token.
 */
export function authModule(services: SandboxServices): SandboxModule {
  const store = new AccountStore(() => services.now());
  // Kept among the documents (no client reads this collection), so a snapshot file carries the sessions over.
  const saved = services.store.get(ACCOUNTS_PATH);
  if (saved) store.restore(saved);
  let savedText = '';
  const save = () => {
    const state = store.saved();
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

  /** A link that may still be opened: known, unused, and its account still has the address it was sent to. */
  const openableLink = (code: string) => {
    const record = store.findOob(code);
    const account = record && store.get(record.uid);
    return record && !record.used && account?.email?.toLowerCase() === record.email.toLowerCase() ? record : undefined;
  };
  const nowSeconds = () => Math.floor(services.now() / 1000);
  const google = new GoogleStandIn(nowSeconds);

  const tokensFor = (account: Account, provider: string) => {
    const idToken = services.tokens.mint(account.uid, {
      signInProvider: provider,
      ...(account.email !== undefined && { email: account.email }),
      emailVerified: account.emailVerified,
      ...(account.phoneNumber !== undefined && { phoneNumber: account.phoneNumber }),
      ...(account.displayName !== undefined && { name: account.displayName }),
      ttlSeconds: TOKEN_TTL_SECONDS,
    });
    return {
      idToken,
      refreshToken: store.issueRefreshToken(account.uid, provider),
      expiresIn: String(TOKEN_TTL_SECONDS),
    };
  };

  const signedIn = (account: Account, provider: string, extra: Record<string, unknown> = {}) => {
    account.lastLoginAt = services.now();
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.uid,
      ...(account.email && { email: account.email }),
      ...(account.displayName && { displayName: account.displayName }),
      ...(account.phoneNumber && { phoneNumber: account.phoneNumber }),
      registered: true,
      ...extra,
      ...tokensFor(account, provider),
    };
  };

  /** The account an ID token names; refused when forged, expired, gone or disabled. */
  const accountOf = (idToken: string | undefined): { account: Account; provider: string } => {
    const verified = services.tokens.verify(idToken);
    if (!verified) throw new IdentityError('INVALID_ID_TOKEN');
    const account = store.get(verified.uid);
    if (!account) throw new IdentityError('USER_NOT_FOUND');
    if (account.disabled) throw new IdentityError('USER_DISABLED');
    return { account, provider: verified.signInProvider };
  };

  const checkEmail = (email: string | undefined): string => {
    if (email === undefined || email === '') throw new IdentityError('MISSING_EMAIL');
    if (!EMAIL.test(email)) throw new IdentityError('INVALID_EMAIL');
    return email;
  };

  const checkNewPassword = (password: string | undefined): string => {
    if (password === undefined || password === '') throw new IdentityError('MISSING_PASSWORD');
    if (password.length < MIN_PASSWORD) {
      throw new IdentityError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD} characters`);
    }
    return password;
  };

  const sandboxUrl = (req: IncomingMessage) => `http://${req.headers.host ?? '127.0.0.1'}`;

  const routes: Route[] = [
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
        if (owner && owner.uid !== account.uid) throw new IdentityError('EMAIL_EXISTS');
        await store.setPassword(account, secret);
        account.email = address;
        account.emailVerified = false;
        return signedIn(account, 'password');
      }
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
      if (account.disabled) throw new IdentityError('USER_DISABLED');
      return signedIn(account, 'password');
    }),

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
      const { account, provider } = accountOf(str(body, 'idToken'));
      const displayName = str(body, 'displayName');
      if (displayName !== undefined) account.displayName = displayName.slice(0, 256);
      const removed = body.deleteAttribute;
      if (Array.isArray(removed) && removed.includes('DISPLAY_NAME')) delete account.displayName;
      const password = str(body, 'password');
      if (password !== undefined) {
        await store.setPassword(account, checkNewPassword(password));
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

    toolkitRoute('POST', '/v1/accounts:sendOobCode', (body) => {
      const requestType = str(body, 'requestType');
      if (requestType === 'VERIFY_EMAIL') {
        const { account } = accountOf(str(body, 'idToken'));
        if (!account.email) throw new IdentityError('MISSING_EMAIL');
        store.sendOob('verifyEmail', account, account.email);
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
      }
      if (requestType === 'PASSWORD_RESET') {
        const email = checkEmail(str(body, 'email'));
        const account = store.byEmail(email);
        if (!account || !account.password) throw new IdentityError('EMAIL_NOT_FOUND');
        store.sendOob('resetPassword', account, account.email!);
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
      }
      throw new IdentityError('INVALID_REQ_TYPE');
    }),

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

    toolkitRoute('POST', '/v1/accounts:signInWithIdp', (body) => {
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
        if (account.google && account.google.sub !== identity.sub) throw new IdentityError('PROVIDER_ALREADY_LINKED');
        // One account per address: the Google address may not land on a second account.
        const sameEmail = store.byEmail(identity.email);
        if (!account.email && sameEmail && sameEmail.uid !== account.uid) throw new IdentityError('EMAIL_EXISTS');
        account.google = identity;
        if (!account.email) {
          account.email = identity.email;
          account.emailVerified = true;
        }
        return signedIn(account, 'google.com', { ...extra, isNewUser: false });
      }
      if (owner) {
        if (owner.disabled) throw new IdentityError('USER_DISABLED');
        return signedIn(owner, 'google.com', { ...extra, isNewUser: false });
      }
      const sameEmail = store.byEmail(identity.email);
      if (sameEmail) {
        // Another sign-in method owns this address: the SDK turns this into its own refusal.
        return { needConfirmation: true, email: identity.email, providerId: 'google.com' };
      }
      const account = store.create({
        email: identity.email,
        emailVerified: true,
        google: identity,
        ...(identity.name && { displayName: identity.name }),
      });
      return signedIn(account, 'google.com', { ...extra, isNewUser: true });
    }),

    // No reCAPTCHA Enterprise here: an empty configuration sends the SDK to its (disabled) app verifier.
    toolkitRoute('GET', '/v2/recaptchaConfig', () => ({ recaptchaEnforcementState: [] })),
    // The disabled verifier still asks for a site key; it never loads anything with it.
    toolkitRoute('GET', '/v1/recaptchaParams', () => ({ recaptchaSiteKey: 'sandbox-site-key' })),

    {
      method: 'POST',
      path: SECURE_TOKEN,
      handler: async (req, res) => {
        try {
          const text = await readText(req);
          const form = new URLSearchParams(text);
          if (form.get('grant_type') !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
          const record = store.takeRefresh(form.get('refresh_token') ?? '');
          if (!record) throw new IdentityError('INVALID_REFRESH_TOKEN');
          const account = store.get(record.uid);
          if (!account) throw new IdentityError('USER_NOT_FOUND');
          if (account.disabled) throw new IdentityError('USER_DISABLED');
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

    {
      // What the e-mails' links open: a verification is done at once, a reset asks for the new password first.
      method: 'GET',
      path: '/_auth/action',
      handler: (_req, res, _params, url) => {
        const code = url.searchParams.get('oobCode') ?? '';
        const record = openableLink(code);
        if (record?.kind === 'verifyEmail') {
          store.get(record.uid)!.emailVerified = true;
          record.used = true;
          return actionPage(res, 200, '<p>E-mail confirmado. Volte ao aplicativo.</p>');
        }
        if (record?.kind === 'resetPassword') return actionPage(res, 200, resetForm(code));
        actionPage(res, 400, `<p>${LINK_INVALID}</p>`);
      },
    },
    {
      method: 'POST',
      path: '/_auth/action',
      handler: async (req, res) => {
        const form = new URLSearchParams(await readText(req));
        const code = form.get('oobCode') ?? '';
        const record = openableLink(code);
        if (record?.kind !== 'resetPassword') return actionPage(res, 400, `<p>${LINK_INVALID}</p>`);
        const password = form.get('newPassword') ?? '';
        if (password.length < MIN_PASSWORD) {
          return actionPage(res, 400, `<p>A senha precisa de ${MIN_PASSWORD} caracteres.</p>${resetForm(code)}`);
        }
        await store.setPassword(store.get(record.uid)!, password);
        store.revokeRefreshTokens(record.uid);
        record.used = true;
        actionPage(res, 200, '<p>Senha alterada. Volte ao aplicativo e entre com a nova senha.</p>');
      },
    },
    {
      method: 'GET',
      path: '/_auth/google',
      handler: (_req, res, _params, url) => {
        const origin = loopbackOrigin(url.searchParams.get('origin'));
        if (!origin) throw new HttpError(400, '"origin" must be a loopback origin');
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
          throw new HttpError(400, 'Body must be a JSON object');
        }
        const email = typeof body.email === 'string' ? body.email.trim() : '';
        if (!EMAIL.test(email) || email.length > MAX_FIELD) throw new HttpError(400, 'Informe um e-mail válido.');
        const name = typeof body.name === 'string' ? body.name.trim().slice(0, 256) : '';
        sendJson(res, 200, { idToken: google.mint(email, name || undefined) });
      },
    },
  ];

  const findAccount = (body: Record<string, unknown> | URLSearchParams): Account => {
    const read = (key: string) => {
      const value = body instanceof URLSearchParams ? body.get(key) : body[key];
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    const uid = read('uid');
    const email = read('email');
    const phoneNumber = read('phoneNumber');
    const account =
      (uid && store.get(uid)) || (email && store.byEmail(email)) || (phoneNumber && store.byPhone(phoneNumber));
    if (!account) throw new HttpError(404, 'No such account');
    return account;
  };

  const readControl = async (req: IncomingMessage): Promise<Record<string, unknown>> => {
    try {
      return await readBody(req);
    } catch {
      throw new HttpError(400, 'Body must be a JSON object');
    }
  };

  const oobKind = (value: unknown): OobKind => {
    if (value === undefined || value === 'verifyEmail') return 'verifyEmail';
    if (value === 'resetPassword') return 'resetPassword';
    throw new HttpError(400, '"kind" must be "verifyEmail" or "resetPassword"');
  };

  const controlRoutes: Route[] = [
    {
      method: 'GET',
      path: '/_control/auth/accounts',
      handler: (_req, res, _params, url) => sendJson(res, 200, publicAccount(store, findAccount(url.searchParams))),
    },
    {
      method: 'POST',
      path: '/_control/auth/accounts/disable',
      handler: async (req, res) => {
        const body = await readControl(req);
        const account = findAccount(body);
        account.disabled = body.disabled !== false;
        if (account.disabled) store.revokeRefreshTokens(account.uid);
        sendJson(res, 200, publicAccount(store, account));
      },
    },
    {
      method: 'POST',
      path: '/_control/auth/anonymous',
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
        const body = await readControl(req);
        const email = typeof body.email === 'string' ? body.email.trim() : undefined;
        const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : undefined;
        if (email === undefined && phoneNumber === undefined)
          throw new HttpError(400, '"email" or "phoneNumber" is required');
        if (email !== undefined && !EMAIL.test(email)) throw new HttpError(400, '"email" is not an address');
        if (phoneNumber !== undefined && !E164.test(phoneNumber))
          throw new HttpError(400, '"phoneNumber" is not E.164');
        let account = (email && store.byEmail(email)) || (phoneNumber && store.byPhone(phoneNumber)) || undefined;
        account ??= store.create({ ...(email && { email }), ...(phoneNumber && { phoneNumber }) });
        if (email !== undefined) {
          const password =
            typeof body.password === 'string' && body.password.length >= MIN_PASSWORD ? body.password : undefined;
          if (password !== undefined || !account.password)
            await store.setPassword(account, password ?? randomBytes(18).toString('base64url'));
          account.emailVerified = body.emailVerified !== false;
        }
        if (typeof body.displayName === 'string') account.displayName = body.displayName.slice(0, 256);
        const provider = email !== undefined ? 'password' : 'phone';
        sendJson(res, 200, { ...publicAccount(store, account), ...tokensFor(account, provider) });
      },
    },
    {
      method: 'GET',
      path: '/_control/auth/sms',
      handler: (_req, res, _params, url) => {
        const phoneNumber = url.searchParams.get('phoneNumber') ?? '';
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
        const body = await readControl(req);
        const email = typeof body.email === 'string' ? body.email : '';
        const kind = oobKind(body.kind);
        const record = store.lastOob(email, kind);
        if (!record) throw new HttpError(404, 'No link was sent to this address');
        if (record.used) throw new HttpError(400, 'This link was already used');
        const account = store.get(record.uid);
        if (!account || account.email?.toLowerCase() !== record.email.toLowerCase()) {
          throw new HttpError(400, 'The link no longer matches the account');
        }
        if (kind === 'resetPassword') {
          const password = typeof body.newPassword === 'string' ? body.newPassword : '';
          if (password.length < MIN_PASSWORD)
            throw new HttpError(400, `"newPassword" needs ${MIN_PASSWORD} characters`);
          await store.setPassword(account, password);
          store.revokeRefreshTokens(account.uid);
        } else {
          account.emailVerified = true;
        }
        record.used = true;
        sendJson(res, 200, publicAccount(store, account));
      },
    },
  ];

  return { name: 'auth', routes: routes.map(saving), controlRoutes: controlRoutes.map(saving) };
}
