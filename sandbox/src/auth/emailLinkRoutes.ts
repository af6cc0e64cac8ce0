/*
 * Sends verification and reset links and serves the pages they open. The toolkit route creates a
 * link record in the store, and the GET and POST handlers on one path look it up by its code. Both
 * go through the same check, so a link that is used, unknown or sent to an address the account no
 * longer has gets the same 400 page. Verification finishes on the GET, while a reset needs the
 * form's POST to spend the link.
 */
import type { ServerResponse } from 'node:http';
import type { Route } from '../http.ts';
import { IdentityError, type OobRecord } from './accounts.ts';
import { checkEmail, type AuthContext } from './authContext.ts';
import { MIN_PASSWORD, readText, str, toolkitRoute } from './toolkit.ts';

const LINK_INVALID = 'Este link é inválido ou já foi usado.';

/**
 * Turns the five characters that matter in HTML text and attributes into numeric references, for
 * example a double quote into &#34;, so a value cannot end the attribute it stands in.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Carries the code in a hidden field, because the POST goes to the bare path without the link's
 * query.
 */
function resetForm(code: string): string {
  return `<form method="post" action="/_auth/action"><input type="hidden" name="oobCode" value="${escapeHtml(code)}"><label>Nova senha <input type="password" name="newPassword" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label> <button>Salvar senha</button></form>`;
}

/** The pages a link opens: nothing loaded from anywhere, a form only back to this page. */
function actionPage(res: ServerResponse, status: number, body: string): void {
  // The page's URL contains the code, so the browser is told not to store the page or pass its
  // address on as a referrer.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; form-action 'self'",
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  });
  res.end(`<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Zunivo</title>${body}</html>`);
}

/** A link that may still be opened: known, unused, and its account still has the address it was sent to. */
function openableLink({ store }: AuthContext, code: string): OobRecord | undefined {
  const record = store.findOob(code);
  const account = record && store.get(record.uid);
  // Compares addresses without regard to case. A missing account gives undefined here, which never
  // equals the record's address, so its link is refused too. The kind is left for the callers to
  // check.
  return record && !record.used && account?.email?.toLowerCase() === record.email.toLowerCase() ? record : undefined;
}

/** E-mail verification and password reset: the links are sent, and what they open. */
export function emailLinkRoutes(auth: AuthContext): Route[] {
  const { store, accountOf } = auth;
  return [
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
        // An account without a password, such as one made by phone, gets the same answer as an
        // unknown address, as there is nothing to reset.
        if (!account || !account.password) throw new IdentityError('EMAIL_NOT_FOUND');
        store.sendOob('resetPassword', account, account.email!);
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
      }
      throw new IdentityError('INVALID_REQ_TYPE');
    }),

    {
      // What the e-mails' links open: a verification is done at once, a reset asks for the new password first.
      method: 'GET',
      path: '/_auth/action',
      handler: (_req, res, _params, url) => {
        const code = url.searchParams.get('oobCode') ?? '';
        const record = openableLink(auth, code);
        if (record?.kind === 'verifyEmail') {
          store.get(record.uid)!.emailVerified = true;
          // Spends the link, so opening it a second time falls through to the 400 page.
          record.used = true;
          return actionPage(res, 200, '<p>E-mail confirmado. Volte ao aplicativo.</p>');
        }
        // Only shows the form; the record stays unused, so reopening the link before a password is
        // given still works.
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
        const record = openableLink(auth, code);
        // Also turns away a valid verification code, which must not be able to change a password.
        if (record?.kind !== 'resetPassword') return actionPage(res, 400, `<p>${LINK_INVALID}</p>`);
        const password = form.get('newPassword') ?? '';
        if (password.length < MIN_PASSWORD) {
          // The link is still unused, so the form comes back with the same code for another try.
          return actionPage(res, 400, `<p>A senha precisa de ${MIN_PASSWORD} caracteres.</p>${resetForm(code)}`);
        }
        await store.setPassword(store.get(record.uid)!, password);
        store.revokeRefreshTokens(record.uid);
        record.used = true;
        actionPage(res, 200, '<p>Senha alterada. Volte ao aplicativo e entre com a nova senha.</p>');
      },
    },
  ];
}
