import { createHash, randomBytes } from 'node:crypto';
import { signJwt, verifyJwt } from '../jwt.ts';

export const GOOGLE_ISSUER = 'https://accounts.google.sandbox';
export const GOOGLE_AUDIENCE = 'zunivo-sandbox-google';
const GOOGLE_TTL_SECONDS = 600;

export interface GoogleIdentity {
  sub: string;
  email: string;
  name?: string;
}

/**
 * Identity tokens of the stand-in Google account chooser. Their key is their own, so they are good for a
 * "google.com" sign-in and nothing else: the sandbox's ID-token checks refuse them.
 */
export class GoogleStandIn {
  private readonly secret = randomBytes(32);

  constructor(private readonly nowSeconds: () => number) {}

  /** The same address always gives the same Google account. */
  mint(email: string, name?: string): string {
    const iat = this.nowSeconds();
    const payload: Record<string, unknown> = {
      iss: GOOGLE_ISSUER,
      aud: GOOGLE_AUDIENCE,
      sub: createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 21),
      email,
      email_verified: true,
      iat,
      exp: iat + GOOGLE_TTL_SECONDS,
    };
    if (name) payload.name = name;
    return signJwt(this.secret, payload);
  }

  verify(token: string): GoogleIdentity | null {
    const payload = verifyJwt(this.secret, token, 4096);
    if (!payload) return null;
    const { iss, aud, sub, email, name, exp } = payload;
    if (iss !== GOOGLE_ISSUER || aud !== GOOGLE_AUDIENCE) return null;
    if (typeof sub !== 'string' || typeof email !== 'string' || typeof exp !== 'number') return null;
    if (exp <= this.nowSeconds()) return null;
    return { sub, email, ...(typeof name === 'string' && name !== '' && { name }) };
  }
}

/** Only a loopback page (the app under test or in development) may receive a token from the chooser. */
export function loopbackOrigin(value: string | null): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    if (!['http:', 'https:', 'capacitor:'].includes(url.protocol)) return null;
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return null;
    return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    return null;
  }
}

/**
 * The account chooser page. It hands the token to the opener by message to the given origin only, never through
 * an address.
 */
export function chooserPage(origin: string, nonce: string): string {
  // JSON inside a script: "<" is escaped so the value cannot close the tag.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Escolha uma conta do Google</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#202124}
h1{font-size:20px;font-weight:500}
label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #dadce0;border-radius:4px}
.row{display:flex;gap:12px;margin-top:20px}
button{padding:10px 18px;font-size:15px;border-radius:4px;border:1px solid #dadce0;background:#fff}
button[type=submit]{background:#1a73e8;color:#fff;border-color:#1a73e8}
#error{color:#b3261e;min-height:1em}
</style>
</head>
<body>
<h1>Escolha uma conta do Google</h1>
<p>Conta de teste da sandbox: nada sai desta máquina.</p>
<form id="chooser">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="off" required>
<label for="name">Nome</label>
<input id="name" name="name" type="text" autocomplete="off">
<p id="error" role="alert"></p>
<div class="row"><button type="submit">Continuar</button><button type="button" id="cancel">Cancelar</button></div>
</form>
<script nonce="${nonce}">
const target = ${target};
const reply = (message) => { if (window.opener) window.opener.postMessage({ type: 'zunivo.google', ...message }, target); window.close(); };
document.getElementById('cancel').addEventListener('click', () => reply({ cancelled: true }));
document.getElementById('chooser').addEventListener('submit', async (event) => {
  event.preventDefault();
  const email = document.getElementById('email').value.trim();
  const name = document.getElementById('name').value.trim();
  const res = await fetch('google/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, name }) });
  const body = await res.json();
  if (!res.ok) { document.getElementById('error').textContent = body.error || 'Erro'; return; }
  reply({ idToken: body.idToken });
});
</script>
</body>
</html>`;
}
