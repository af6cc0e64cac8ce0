/*
 * Drives the auth module over real HTTP, partly through the Firebase client SDK in its emulator
 * mode and partly with raw REST calls, while the control routes stand in for the user's mailbox
 * and phone. The first suite walks through the sign-in flows on one sandbox, and its tests share
 * accounts: ana and guest are registered in one test and used again in later ones, so their order
 * matters. The second suite starts its own sandbox and moves that sandbox's clock to test the
 * limits. Credentials met on the way gather in one module-level list, which the first suite
 * compares with its captured log at the end.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  linkWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { CONTROL_SECRET_HEADER, startSandbox, type RunningSandbox } from '../server.ts';
import { ABUSE_WINDOW_MS, WRONG_PASSWORDS_PER_WINDOW } from './accounts.ts';
import { authModule } from './authModule.ts';

const PASSWORD = 'Segredo-forte-123';
/**
 * Text that must not reach the log, starting with the common password. A token obtained outside
 * the control helper has to be pushed by the code that gets it, or the final check knows nothing
 * of it.
 */
const secrets: string[] = [PASSWORD];

/**
 * Calls a control route with the sandbox's control secret in a header and hands back status and
 * body without throwing, so tests can also assert refusals such as a 400 for a used link.
 */
async function control(sandbox: RunningSandbox, method: string, path: string, body?: unknown) {
  const res = await fetch(`${sandbox.url}/_control/auth${path}`, {
    method,
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // Collects each top-level string of the answer for the log check. The minimum of six lets a
  // six-digit SMS code in, while shorter strings are left out because they could turn up in
  // unrelated log lines. Nested values are not searched.
  for (const value of Object.values(json)) if (typeof value === 'string' && value.length >= 6) secrets.push(value);
  return { status: res.status, body: json };
}

/**
 * Speaks the REST protocol without the SDK, so a test sees the raw error message, such as
 * INVALID_CODE, rather than the SDK's auth/ code. It also leaves the SDK's current user untouched.
 */
async function toolkit(sandbox: RunningSandbox, path: string, body: unknown) {
  const res = await fetch(`${sandbox.url}/identitytoolkit.googleapis.com/v1/${path}?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & { error?: { message: string } } };
}

/**
 * Shows whether a token is accepted beyond the auth routes: the echo callable answers with the uid
 * the sandbox read from the bearer token, and a refused token shows up as status 401.
 */
async function callEcho(sandbox: RunningSandbox, token: string) {
  const res = await fetch(`${sandbox.url}/${sandbox.projectId}/southamerica-east1/zvEcho`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: {} }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('sandbox sign-in through the SDK', () => {
  let sandbox: RunningSandbox;
  let app: FirebaseApp;
  let auth: Auth;
  const logged: string[] = [];

  beforeAll(async () => {
    // Both spies go in before the sandbox starts, so its startup output is captured too. They
    // swallow the output and keep each call as one joined line.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    sandbox = await startSandbox({
      modules: [authModule, () => ({ name: 'echo', callables: { zvEcho: (_data, ctx) => ({ uid: ctx.uid }) } })],
    });
    app = initializeApp({ apiKey: 'sandbox-api-key', projectId: sandbox.projectId, appId: '1:1:web:1' }, 'auth-test');
    // Memory-only persistence keeps the session inside this Auth instance, so nothing is left in
    // storage for another run to pick up.
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // The SDK must be pointed at the sandbox before its first auth request; after that it refuses
    // to switch to an emulator.
    connectAuthEmulator(auth, sandbox.url, { disableWarnings: true });
  });

  afterEach(async () => {
    // The tests share one Auth instance, so each starts without a current user. The accounts
    // themselves stay in the sandbox.
    await signOut(auth);
  });

  afterAll(async () => {
    await deleteApp(app);
    // Closing comes before the log is read, so lines written during shutdown are checked as well.
    await sandbox.close();
    // Every password, code, link and token seen in this file, none of them in the sandbox's log.
    const log = logged.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    vi.restoreAllMocks();
  });

  it('registers, names, verifies by link and refreshes a token that says so', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ana@example.com', PASSWORD);
    await updateProfile(user, { displayName: 'Ana Souza' });
    await sendEmailVerification(user);
    // Sending the mail alone must not verify the address; the flag may change only once the link
    // is opened.
    expect(user.emailVerified).toBe(false);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);

    const link = await control(sandbox, 'GET', `/links?email=${encodeURIComponent('ana@example.com')}`);
    expect(link.body).toMatchObject({ kind: 'verifyEmail', used: false });
    // The same link is opened twice: the first call spends it and gets 200, the second finds it
    // used and gets 400.
    expect((await control(sandbox, 'POST', '/links/open', { email: 'ana@example.com' })).status).toBe(200);
    expect((await control(sandbox, 'POST', '/links/open', { email: 'ana@example.com' })).status).toBe(400);

    // The link was opened behind the SDK's back, so its user object still holds the old flag until
    // it is reloaded. Passing true then forces a new ID token, because the cached one was issued
    // before the verification and would still carry the old claim.
    await reload(user);
    const token = await user.getIdToken(true);
    secrets.push(token, user.refreshToken);
    expect(user.emailVerified).toBe(true);
    expect(user.displayName).toBe('Ana Souza');
    expect(sandbox.services.tokens.verify(token)).toMatchObject({ uid: user.uid, emailVerified: true });
    expect((await callEcho(sandbox, token)).body).toEqual({ result: { uid: user.uid } });
  });

  it.each([
    ['a wrong password', 'ana@example.com', 'Errada-123456', 'auth/invalid-credential'],
    ['an unknown address', 'nobody@example.com', PASSWORD, 'auth/invalid-credential'],
    ['a malformed address', 'not-an-email', PASSWORD, 'auth/invalid-email'],
  ])('refuses sign-in with %s', async (_name, email, password, code) => {
    // Runs once per row above. A wrong password and an unknown address end in the same code, while
    // a malformed address gets its own.
    await expect(signInWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({ code });
  });

  it('refuses a second account on the same address and a disabled account', async () => {
    await expect(createUserWithEmailAndPassword(auth, 'ana@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    const { user } = await createUserWithEmailAndPassword(auth, 'bia@example.com', PASSWORD);
    await signOut(auth);
    // The uid comes from the user object, which stays readable after sign-out. Signing out first
    // makes the next call a fresh sign-in with the correct password, so the disabled state is the
    // reason for the refusal.
    await control(sandbox, 'POST', '/accounts/disable', { uid: user.uid });
    await expect(signInWithEmailAndPassword(auth, 'bia@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
  });

  it('resets a password only for a known address', async () => {
    await expect(sendPasswordResetEmail(auth, 'nobody@example.com')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    await sendPasswordResetEmail(auth, 'ana@example.com');
    // This address was already sent a verification link in the first test, so the kind is named to
    // pick the reset link.
    const opened = await control(sandbox, 'POST', '/links/open', {
      email: 'ana@example.com',
      kind: 'resetPassword',
      newPassword: 'Nova-senha-4567',
    });
    secrets.push('Nova-senha-4567');
    expect(opened.status).toBe(200);
    // Both halves are needed: the old password must stop working and the new one must start to.
    // From here on ana no longer has the common password.
    await expect(signInWithEmailAndPassword(auth, 'ana@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await signInWithEmailAndPassword(auth, 'ana@example.com', 'Nova-senha-4567');
  });

  it('opens a reset link in the browser exactly as the control API reports it', async () => {
    await createUserWithEmailAndPassword(auth, 'caio@example.com', PASSWORD);
    await signOut(auth);
    await sendPasswordResetEmail(auth, 'caio@example.com');
    // Asks the control API afresh on each call, so the used flag can be compared before and after
    // every step in the browser flow.
    const reported = async () =>
      (await control(sandbox, 'GET', '/links?email=caio%40example.com&kind=resetPassword')).body as {
        link: string;
        used: boolean;
      };
    const { link } = await reported();
    const code = new URL(link).searchParams.get('oobCode')!;
    // Posts what the page's form would post. Resolving the path against the link keeps its origin
    // and drops its query, so the code travels in the form body alone.
    const submit = (newPassword: string) =>
      fetch(new URL('/_auth/action', link), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ oobCode: code, newPassword }).toString(),
      });

    // An unused link asks for the new password and stays unused until one is given.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="newPassword"');
    expect(await reported()).toMatchObject({ used: false });
    // Three characters are below the minimum length, so the post is refused before any password is
    // stored. The link must survive this, or a typing slip would cost the user a new e-mail.
    expect((await submit('abc')).status).toBe(400);
    expect(await reported()).toMatchObject({ used: false });

    secrets.push('Outra-senha-890');
    expect((await submit('Outra-senha-890')).status).toBe(200);
    expect(await reported()).toMatchObject({ used: true });
    // Once spent, the link is refused both ways: opening it shows the invalid-link page instead of
    // the form, and posting another password with the same code gets 400. The sign-in below then
    // proves that the accepted password was the one kept.
    const again = await fetch(link);
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('inválido ou já foi usado');
    expect((await submit('Mais-uma-senha-1')).status).toBe(400);
    await signInWithEmailAndPassword(auth, 'caio@example.com', 'Outra-senha-890');
    await signOut(auth);
  });

  it('lets a guest link an e-mail and keep its uid; the control API opens guest sessions', async () => {
    const { user } = await signInAnonymously(auth);
    expect(user.isAnonymous).toBe(true);
    const linked = await linkWithCredential(user, EmailAuthProvider.credential('guest@example.com', PASSWORD));
    // Linking upgrades the guest in place. A changed uid would cut the user off from whatever was
    // stored under the guest's uid.
    expect(linked.user.uid).toBe(user.uid);
    expect(linked.user.isAnonymous).toBe(false);
    await signOut(auth);

    // This guest session is opened without the SDK, so its token is checked by raw lookup and by
    // the token service. The empty provider list and the anonymous sign-in provider together mark
    // it as a guest.
    const session = await control(sandbox, 'POST', '/anonymous');
    const lookup = await toolkit(sandbox, 'accounts:lookup', { idToken: session.body.idToken });
    expect(lookup.body.users).toEqual([expect.objectContaining({ localId: session.body.uid, providerUserInfo: [] })]);
    expect(sandbox.services.tokens.verify(session.body.idToken)).toMatchObject({ signInProvider: 'anonymous' });
  });

  it('signs in by phone code, keeps the session after a wrong code, and links a guest', async () => {
    const phoneNumber = '+5511987654321';
    const send = () => toolkit(sandbox, 'accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'x' });
    expect(
      (await toolkit(sandbox, 'accounts:sendVerificationCode', { phoneNumber: '+55', recaptchaToken: 'x' })).body,
    ).toMatchObject({ error: { message: 'INVALID_PHONE_NUMBER' } });

    const first = (await send()).body.sessionInfo as string;
    const code = (await control(sandbox, 'GET', `/sms?phoneNumber=${encodeURIComponent(phoneNumber)}`)).body
      .code as string;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the real one: if the sandbox drew 000000 the wrong guess
    // becomes 111111, otherwise it is 000000. A fixed guess could by chance be right.
    const wrong = code === '000000' ? '111111' : '000000';
    const byCode = (body: Record<string, unknown>) => toolkit(sandbox, 'accounts:signInWithPhoneNumber', body);
    expect((await byCode({ sessionInfo: first, code: wrong })).body).toMatchObject({
      error: { message: 'INVALID_CODE' },
    });
    // Reuses the session that just refused a wrong code, which shows that one mistake does not
    // force a new SMS.
    const signedIn = await byCode({ sessionInfo: first, code });
    expect(signedIn.body).toMatchObject({ phoneNumber, isNewUser: true });
    secrets.push(signedIn.body.idToken as string, signedIn.body.refreshToken as string);
    // The code is spent.
    expect((await byCode({ sessionInfo: first, code })).body).toMatchObject({
      error: { message: 'INVALID_SESSION_INFO' },
    });

    const guest = (await signInAnonymously(auth)).user;
    const other = '+5521912345678';
    const second = (
      await toolkit(sandbox, 'accounts:sendVerificationCode', { phoneNumber: other, recaptchaToken: 'x' })
    ).body.sessionInfo as string;
    const code2 = (await control(sandbox, 'GET', `/sms?phoneNumber=${encodeURIComponent(other)}`)).body.code as string;
    // The guest's ID token turns the same call from a sign-in into a link, so the answer must
    // carry the guest's uid and not that of a new account.
    const linked = await byCode({ sessionInfo: second, code: code2, idToken: await guest.getIdToken() });
    expect(linked.body).toMatchObject({ localId: guest.uid, phoneNumber: other });
    // The link went through raw REST, so the SDK's guest object learns of its phone provider only
    // by reloading.
    await reload(guest);
    expect(guest.isAnonymous).toBe(false);
    expect(guest.providerData.map((p) => p.providerId)).toEqual(['phone']);
  });

  it('accepts a stand-in Google token for google.com sign-in and nothing else', async () => {
    const res = await fetch(`${sandbox.url}/_auth/google/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'carla@example.com', name: 'Carla' }),
    });
    const { idToken } = (await res.json()) as { idToken: string };
    secrets.push(idToken);
    const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    expect(user.email).toBe('carla@example.com');
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect((await callEcho(sandbox, idToken)).status).toBe(401);
    // An ID token of the sandbox is no Google token.
    const own = await user.getIdToken();
    await signOut(auth);
    await expect(signInWithCredential(auth, GoogleAuthProvider.credential(own))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('refuses a guest a Google account whose address another account owns', async () => {
    const mint = async (email: string) => {
      const res = await fetch(`${sandbox.url}/_auth/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      const { idToken } = (await res.json()) as { idToken: string };
      secrets.push(idToken);
      return GoogleAuthProvider.credential(idToken);
    };
    const guest = (await signInAnonymously(auth)).user;
    // The guest has no address yet, so linking would give it ana's, which already belongs to
    // another account. The refusal leaves the guest unlinked, and the next link with a free
    // address succeeds.
    await expect(linkWithCredential(guest, await mint('ana@example.com'))).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await linkWithCredential(guest, await mint('dora@example.com'));
    // The guest now holds dora's Google identity, and an account takes only one. The account read
    // below confirms that the failed attempt changed neither address nor providers.
    await expect(linkWithCredential(guest, await mint('eva@example.com'))).rejects.toMatchObject({
      code: 'auth/provider-already-linked',
    });
    const account = await control(sandbox, 'GET', `/accounts?uid=${guest.uid}`);
    expect(account.body).toMatchObject({ email: 'dora@example.com', providers: ['google.com'] });
  });

  it('refuses callables with a forged or an expired token', async () => {
    // Relies on the account that the guest-linking test registered with the common password.
    const { user } = await signInWithEmailAndPassword(auth, 'guest@example.com', PASSWORD);
    const token = await user.getIdToken();
    const [head, body] = token.split('.') as [string, string];
    // Changes only the subject and keeps the original header and signature. The signature was made
    // over the old payload, so it no longer matches.
    const forgedBody = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), sub: 'someone-else' }),
    ).toString('base64url');
    expect((await callEcho(sandbox, `${head}.${forgedBody}.${token.split('.')[2]}`)).status).toBe(401);
    // Moves the sandbox clock 3,601 seconds on, one second past an hour, so the untouched token is
    // refused for its age alone. The reset sits in a finally block because a failed assertion
    // would otherwise leave the clock shifted for whatever runs next.
    sandbox.services.clock.advance(3601_000);
    try {
      expect((await callEcho(sandbox, token)).status).toBe(401);
    } finally {
      sandbox.services.clock.reset();
    }
  });
});

describe('sandbox sign-in limits', () => {
  let sandbox: RunningSandbox;
  let app: FirebaseApp;
  let auth: Auth;

  beforeAll(async () => {
    // A sandbox of its own means the counters start empty and moving the clock cannot age tokens
    // of the first suite.
    sandbox = await startSandbox({ quiet: true, modules: [authModule] });
    app = initializeApp({ apiKey: 'sandbox-api-key', projectId: sandbox.projectId, appId: '1:1:web:1' }, 'limits');
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, sandbox.url, { disableWarnings: true });
  });
  afterEach(() => signOut(auth));
  afterAll(async () => {
    await deleteApp(app);
    await sandbox.close();
  });

  // The sandbox clock only moves forward here, so tokens never look issued in the future.
  const later = (ms: number) => sandbox.services.clock.advance(ms);
  const send = async (phoneNumber: string) => {
    const answer = await toolkit(sandbox, 'accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'x' });
    if (answer.body.error) return answer.body.error.message;
    const sms = await control(sandbox, 'GET', `/sms?phoneNumber=${encodeURIComponent(phoneNumber)}`);
    return { sessionInfo: answer.body.sessionInfo as string, code: sms.body.code as string };
  };

  it('sends at most five codes to one number in ten minutes', async () => {
    const phoneNumber = '+5511955550001';
    // Sends fall at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 when the sixth is
    // refused. Another number still gets its code, so the count is kept per number.
    for (let i = 0; i < 5; i++) {
      expect(await send(phoneNumber)).toHaveProperty('code');
      later(60_000);
    }
    expect(await send(phoneNumber)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER\b/);
    expect(await send('+5511955550002')).toHaveProperty('code');
    // The first send leaves the window after ten minutes; the refusal itself was not counted.
    later(ABUSE_WINDOW_MS - 5 * 60_000);
    // At minute 10 the send of minute 0 has dropped out and those of minutes 1 to 4 remain, so
    // exactly one more fits. Had the refusal at minute 5 been counted, there would still be five
    // and this send would fail.
    expect(await send(phoneNumber)).toHaveProperty('code');
    expect(await send(phoneNumber)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER\b/);
  });

  it('ends the earlier sessions of a number when a new code is sent to it', async () => {
    const phoneNumber = '+5511955550003';
    const old = (await send(phoneNumber)) as { sessionInfo: string; code: string };
    // Both sends happen within the window and under the limit, so the older session fails because
    // it was replaced, not because of its age or a quota.
    const fresh = (await send(phoneNumber)) as { sessionInfo: string; code: string };
    const byCode = (session: { sessionInfo: string; code: string }) =>
      toolkit(sandbox, 'accounts:signInWithPhoneNumber', session);
    // The SDK reads SESSION_EXPIRED as auth/code-expired.
    expect((await byCode(old)).body).toMatchObject({ error: { message: 'SESSION_EXPIRED' } });
    expect((await byCode(fresh)).body).toMatchObject({ phoneNumber, isNewUser: true });
  });

  it('answers too many attempts after ten wrong passwords for one account in ten minutes', async () => {
    await createUserWithEmailAndPassword(auth, 'lia@example.com', PASSWORD);
    await createUserWithEmailAndPassword(auth, 'mel@example.com', PASSWORD);
    await signOut(auth);
    // All ten wrong attempts must still get the ordinary refusal; the limit shows only from the
    // eleventh attempt on.
    for (let i = 0; i < 10; i++) {
      await expect(signInWithEmailAndPassword(auth, 'lia@example.com', 'Errada-123456')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
    // Even the right password is refused now; another account is not.
    await expect(signInWithEmailAndPassword(auth, 'lia@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    await signInWithEmailAndPassword(auth, 'mel@example.com', PASSWORD);
    // A whole window passes, so all ten failures are too old to count and the right password works
    // again without any reset.
    later(ABUSE_WINDOW_MS);
    await signInWithEmailAndPassword(auth, 'lia@example.com', PASSWORD);
  });

  it('holds the limit when many wrong passwords for one account arrive at once', async () => {
    await createUserWithEmailAndPassword(auth, 'rui@example.com', PASSWORD);
    await signOut(auth);
    // Fires raw calls together so that many are in flight before the first password check ends. A
    // limiter that counted a failure only after its check would let far more than ten through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        toolkit(sandbox, 'accounts:signInWithPassword', { email: 'rui@example.com', password: 'Errada-123456' }),
      ),
    );
    // Keeps the first word of each message, since the protocol may add an explanation after the
    // error code.
    const messages = answers.map((answer) => answer.body.error?.message.split(' ')[0]);
    // Only the first ten were checked against the password; every other one was refused before any check.
    expect(messages.filter((m) => m === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(WRONG_PASSWORDS_PER_WINDOW);
    // With a limit of ten, 190 of the 200 must be turned away. Checking both counts rules out a
    // third kind of answer, such as a crash or an accidental success.
    expect(messages.filter((m) => m === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(200 - WRONG_PASSWORDS_PER_WINDOW);
    await expect(signInWithEmailAndPassword(auth, 'rui@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });

  it('counts a right password as no wrong one', async () => {
    await createUserWithEmailAndPassword(auth, 'ivo@example.com', PASSWORD);
    await signOut(auth);
    // Reduces each answer to one word or phrase, so success and both refusals can be compared as
    // plain strings.
    const signIn = (password: string) =>
      toolkit(sandbox, 'accounts:signInWithPassword', { email: 'ivo@example.com', password }).then(
        (answer) => answer.body.error?.message.split(' ')[0] ?? 'signed in',
      );
    // With a limit of ten, nine failures leave room for one more. If the successful sign-in were
    // counted, the next wrong password would already be refused as too many; if it cleared the
    // count, the last line would sign in. Only a success that leaves the count at nine gives this
    // sequence.
    for (let i = 0; i < WRONG_PASSWORDS_PER_WINDOW - 1; i++)
      expect(await signIn('Errada-123456')).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(await signIn(PASSWORD)).toBe('signed in');
    expect(await signIn('Errada-123456')).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(await signIn(PASSWORD)).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });
});
