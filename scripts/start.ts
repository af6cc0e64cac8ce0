// The demo: the sandbox with a demo driver ready to go online and a dispatcher that keeps sending offers, and the
// sandbox build of the app served on loopback. Run through scripts/start, which installs and builds first.
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../e2e/staticServer.mjs';
import { CONTROL_SECRET_HEADER, startSandbox } from '../sandbox/src/server.ts';
import { SANDBOX_PUBLIC_KEY } from '../sandbox/src/wallet/cardTokens.ts';

const DEFAULT_SANDBOX_PORT = 9399;
const DEFAULT_APP_PORT = 8100;

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

function port(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
}

const demo = {
  email: setting('ZUNIVO_DEMO_EMAIL', 'motorista@zunivo.test'),
  password: setting('ZUNIVO_DEMO_PASSWORD', 'Zunivo-Demo-2026'),
  phoneNumber: setting('ZUNIVO_DEMO_PHONE', '+5511987650000'),
};
// A second account that has not applied to drive yet: the registration's whole road, from the empty form on.
const applicant = {
  email: setting('ZUNIVO_APPLICANT_EMAIL', 'candidato@zunivo.test'),
  password: demo.password,
  phoneNumber: '+5511987650001',
};
/** A third driver, over the debt limit, who must pay the fees before going online. */
const debtor = {
  email: setting('ZUNIVO_DEBTOR_EMAIL', 'devedor@zunivo.test'),
  password: demo.password,
  phoneNumber: setting('ZUNIVO_DEBTOR_PHONE', '+5511987650002'),
};
const sandboxPort = port('ZUNIVO_SANDBOX_PORT', DEFAULT_SANDBOX_PORT);
const appPort = port('ZUNIVO_APP_PORT', DEFAULT_APP_PORT);
const snapshot = process.env.ZUNIVO_SANDBOX_SNAPSHOT?.trim();
const controlSecret = process.env.ZUNIVO_CONTROL_SECRET?.trim();

const sandbox = await startSandbox({
  port: sandboxPort,
  ...(snapshot && { snapshotFile: snapshot }),
  ...(controlSecret && { controlSecret }),
});

async function control(path: string, body: unknown, method = 'POST'): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox.url}/_control/${path}`, {
    method,
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

// The account signs in by e-mail and already has a verified phone, so the driver can go online at once.
const account = await control('auth/session', { ...demo, emailVerified: true, displayName: 'Motorista Demo' });
const uid = String(account.uid);
await control(`work/drivers/${uid}`, { demo: true, phone: demo.phoneNumber });
await control('work/demo', { uid });
await control('auth/session', { ...applicant, emailVerified: true, displayName: 'Candidato Demo' });
await control(`wallet/drivers/${uid}/demo`, {});
await control(`rating/drivers/${uid}/demo`, {});
// The referral programme on with the driver's code and two referred drivers; missions and banners to show.
await control(`referral/drivers/${uid}/demo`, {});
await control(`engagement/drivers/${uid}/demo`, {});
const debtorAccount = await control('auth/session', {
  ...debtor,
  emailVerified: true,
  displayName: 'Motorista Devedor',
});
const debtorUid = String(debtorAccount.uid);
await control(`work/drivers/${debtorUid}`, { displayName: 'Motorista Devedor' });
await control(`wallet/drivers/${debtorUid}/demo`, { inDebt: true });
// The provider's public key, so the fee payment offers the card too.
await control('docs/zunivo_settings/global', { mpPublicKey: SANDBOX_PUBLIC_KEY }, 'PATCH');

const site = await serveStatic(fileURLToPath(new URL('../driver/dist', import.meta.url)), appPort);
// Off the default ports, the full address (naming the sandbox) is the one to open.
const appUrl =
  sandboxPort === DEFAULT_SANDBOX_PORT && appPort === DEFAULT_APP_PORT
    ? site.url
    : `${site.url}/?sandbox=${encodeURIComponent(sandbox.url)}`;

console.log(`
Zunivo Motorista is running on the sandbox.
  app:      ${appUrl}
  sandbox:  ${sandbox.url}  (control API under /_control/, see sandbox/README.md)
  control:  header ${CONTROL_SECRET_HEADER}: ${sandbox.controlSecret}  (ZUNIVO_CONTROL_SECRET sets it)
  gallery:  ${site.url}/gallery
  sign in:  ${demo.email}  password ${demo.password}  (ZUNIVO_DEMO_EMAIL, ZUNIVO_DEMO_PASSWORD set them)
  applicant: ${applicant.email}  password ${applicant.password}  (not applied yet; ZUNIVO_APPLICANT_EMAIL sets it)
  in debt:   ${debtor.email}  same password  (ZUNIVO_DEBTOR_EMAIL): pays its fees in the Wallet
  cards:    the test cards that approve and decline are in sandbox/README.md
Go online and offers arrive every few seconds; the boarding codes are printed here. Ctrl+C stops.
`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([site.close(), sandbox.close()]).then(() => process.exit(0));
  });
}
