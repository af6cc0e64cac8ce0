/*
 * Drives the sign-in page states and the gate's routing without a device or network. The real
 * AuthService runs over a mocked client, so its own checks and its choice between linking and
 * signing in are exercised too. A test sets the signed-in user through shared state, acts on a
 * page state, then looks at the page's fields and at which client calls were made. Phone events
 * and clock ticks happen only when the test triggers them.
 */
import type { PhoneVerificationEvent } from '../platform/phoneVerification.ts';
import { FakeClock } from '../testing/fakeClock.ts';
import { AuthError, type AuthClient, type AuthUser } from '../platform/signIn.ts';
import { AuthEntryState } from './AuthEntryState.ts';
import { gateRoute } from './AuthGateState.ts';
import { AuthService } from './AuthService.ts';
import { VerifyEmailState } from './VerifyEmailState.ts';

/**
 * The base is a signed-in account that is no guest, has no provider and no verified address; a
 * test names only the fields its case depends on.
 */
const user = (extra: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'u1',
  email: null,
  emailVerified: false,
  isAnonymous: false,
  phoneNumber: null,
  displayName: null,
  providerIds: [],
  ...extra,
});

/** A clock the test moves one second at a time. */
function manualClock() {
  // Handing this clock to a page state makes its countdown move only on tick. A running count of 0
  // shows that no timer was left behind.
  const clock = new FakeClock();
  return { clock, tick: () => clock.advance(1000), running: () => clock.pendingTimers };
}

/** A service over a client whose every call is a mock; phone outcomes are delivered by the test. */
function service(current: AuthUser | null = null) {
  // Does nothing until verify is called, which puts the service's own listener here. An event
  // emitted before that is lost.
  let emit: (event: PhoneVerificationEvent) => void = () => {};
  // Held in an object so a test can swap the user after the service is built; currentUser reads it
  // afresh on each call.
  const state = { user: current };
  // A factory rather than one shared mock, so every method counts its own calls. The user is read
  // when the call is made, not when the mock is built.
  const ok = () => vi.fn(() => Promise.resolve({ user: state.user!, providerId: null }));
  // Using satisfies checks the shape against AuthClient but keeps the mock types, which lets tests
  // call mockRejectedValueOnce on a method.
  const client = {
    currentUser: () => state.user,
    // The listener is never called, so a page under test changes only through its own actions.
    onUserChanged: () => () => {},
    setLanguageCode: vi.fn(),
    signInWithEmail: ok(),
    createUserWithEmail: ok(),
    linkEmail: ok(),
    updateDisplayName: vi.fn(() => Promise.resolve()),
    sendEmailVerification: vi.fn(() => Promise.resolve()),
    sendPasswordReset: vi.fn(() => Promise.resolve()),
    reload: vi.fn(() => Promise.resolve()),
    refreshIdToken: vi.fn(() => Promise.resolve()),
    signInWithPhone: ok(),
    linkPhone: ok(),
    signInWithGoogle: ok(),
    linkGoogle: ok(),
    signInWithApple: ok(),
    linkApple: ok(),
    signOut: vi.fn(() => Promise.resolve()),
  } satisfies AuthClient;
  const verify = vi.fn((_n: string, _o: unknown, onEvent: (event: PhoneVerificationEvent) => void) => {
    emit = onEvent;
  });
  const google = {
    initialize: vi.fn(() => Promise.resolve()),
    authenticate: vi.fn(() => Promise.resolve({ idToken: 't' })),
    signOut: vi.fn(() => Promise.resolve()),
  };
  // Passing the dependencies keeps the constructor from asking for the installed platform, which
  // would throw if it had no sign-in.
  const auth = new AuthService(
    { email: true, google: true, phone: true, apple: false },
    { client, phone: { verify }, google, messaging: () => ({ deleteToken: () => Promise.resolve() }) },
  );
  // The wrapper looks up emit at call time. Returning the variable itself would hand out the
  // initial empty function, because tests take it before verify has run.
  return { auth, client, verify, google, state, emit: (event: PhoneVerificationEvent) => emit(event) };
}

describe('gateRoute', () => {
  // Being a guest outweighs a verified address, and among these rows only the password provider
  // leads to the verification page: the phone and Google accounts are unverified as well, yet they
  // pass.
  it.each([
    ['nothing delivered yet', null, false, 'waiting'],
    ['nobody', null, true, 'signIn'],
    ['a guest, even verified', user({ isAnonymous: true, emailVerified: true }), true, 'signIn'],
    ['an unverified password account', user({ providerIds: ['password'], email: 'a@b.co' }), true, 'verifyEmail'],
    ['a verified password account', user({ providerIds: ['password'], emailVerified: true }), true, 'signedIn'],
    ['a phone account with an unverified address', user({ providerIds: ['phone'], email: 'a@b.co' }), true, 'signedIn'],
    ['a Google account', user({ providerIds: ['google.com'] }), true, 'signedIn'],
  ])('%s -> %s', (_name, who, delivered, kind) => {
    expect(gateRoute(who, delivered).kind).toBe(kind);
  });
});

describe('VerifyEmailState', () => {
  it('says "not verified" after a check before the link, and nothing once verified', async () => {
    const { auth, client, state } = service(user({ providerIds: ['password'] }));
    const page = new VerifyEmailState(auth, manualClock().clock);
    await page.reload();
    expect(page).toMatchObject({ message: 'auth.notVerified', messageIsError: true, busy: false, cooldown: 0 });
    // Stands for the link being opened elsewhere. The mocked reload changes nothing by itself, so
    // the new user has to be put in place before the second check.
    state.user = user({ providerIds: ['password'], emailVerified: true });
    await page.reload();
    expect(page.message).toBeNull();
    expect(client.reload).toHaveBeenCalledTimes(2);
    // One refresh for each reload: the service forces a new token after reloading so that the
    // verification reaches userChanges.
    expect(client.refreshIdToken).toHaveBeenCalledTimes(2);
  });

  it('counts the resend down from 60 and stops when disposed', async () => {
    const timer = manualClock();
    const { auth } = service(user({ providerIds: ['password'] }));
    const page = new VerifyEmailState(auth, timer.clock);
    await page.resend();
    expect(page).toMatchObject({ message: 'auth.verificationSent', messageIsError: false, cooldown: 60 });
    // The count starts at 60, so 59 ticks leave 1; the next one brings it to 0 and must also stop
    // the timer.
    for (let i = 0; i < 59; i++) timer.tick();
    expect(page.cooldown).toBe(1);
    timer.tick();
    expect(page.cooldown).toBe(0);
    expect(timer.running()).toBe(0);
    // Starts a second count so that dispose has a running timer to stop; without it the last check
    // would pass trivially.
    await page.resend();
    page.dispose();
    expect(timer.running()).toBe(0);
  });

  it('shows a failed resend as an error and starts no count', async () => {
    const timer = manualClock();
    const { auth, client } = service(user());
    // Only the first call fails. The code reaches the page as error.tooMany through authErrorKey.
    client.sendEmailVerification.mockRejectedValueOnce(new AuthError('too-many-requests'));
    const page = new VerifyEmailState(auth, timer.clock);
    await page.resend();
    expect(page).toMatchObject({ message: 'error.tooMany', messageIsError: true, cooldown: 0, busy: false });
    expect(timer.running()).toBe(0);
  });

  it('refuses a second action while one runs, and takes actions again once it settled', async () => {
    const { auth, client } = service(user({ providerIds: ['password'] }));
    let finish!: () => void;
    // Keeps the reload pending until finish is called, which holds the page busy for as long as
    // the test needs. The promise runs its callback at once, so finish is set before it is used.
    client.reload.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const page = new VerifyEmailState(auth, manualClock().clock);
    const checking = page.reload();
    expect(page.busy).toBe(true);
    await page.resend();
    await page.signOut();
    // Both actions returned without reaching the client; they were dropped, not queued, as the
    // single call counted at the end confirms.
    expect([client.sendEmailVerification, client.signOut].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    finish();
    await checking;
    expect(page.busy).toBe(false);
    await page.resend();
    expect(client.sendEmailVerification).toHaveBeenCalledTimes(1);
  });
});

describe('AuthEntryState', () => {
  const fill = (entry: AuthEntryState, values: Partial<Record<'name' | 'email' | 'password' | 'confirm', string>>) => {
    // The cast only satisfies the compiler, since Object.entries widens the keys to string; the
    // real field name is passed on.
    for (const [field, value] of Object.entries(values)) entry.setValue(field as 'email', value);
  };

  it('requires the acknowledgment to sign up, send a code and use Google, but not to sign in', async () => {
    const { auth, client, verify, google } = service();
    const entry = new AuthEntryState(auth);
    // A one-letter password is enough here, because strength is checked for registration and not
    // for signing in.
    fill(entry, { email: 'ana@example.com', password: 'x' });
    await entry.emailSubmit();
    expect(client.signInWithEmail).toHaveBeenCalledWith('ana@example.com', 'x');

    // The address is not filled in again: the registration below is expected to use the one typed
    // before the tab changed.
    entry.selectTab(true);
    fill(entry, { name: 'Ana', password: 'Abcdefghijk1', confirm: 'Abcdefghijk1' });
    await entry.emailSubmit();
    expect(entry.error).toBe('error.consent');
    // The number is valid, so the absent acknowledgment is what keeps verify from being called.
    entry.setValue('phone', '11987654321');
    await entry.sendCode();
    await entry.social('google');
    expect(entry.error).toBe('error.consent');
    expect(client.createUserWithEmail).not.toHaveBeenCalled();
    expect(verify).not.toHaveBeenCalled();
    expect(google.authenticate).not.toHaveBeenCalled();

    entry.setAcknowledged(true);
    expect(entry.error).toBeNull();
    await entry.emailSubmit();
    // Nobody is signed in, so the service creates an account; for a guest it would call linkEmail
    // instead.
    expect(client.createUserWithEmail).toHaveBeenCalledWith('ana@example.com', 'Abcdefghijk1');
  });

  // Each row but the last breaks one rule and expects just that field's error. An empty password
  // reports "required" rather than "weak", and the trailing space in the confirmation counts as a
  // mismatch.
  it.each([
    [{ name: ' A ', email: 'a@b.co', password: 'Abcdefghijk1', confirm: 'Abcdefghijk1' }, { name: 'error.name' }],
    [{ name: 'Al', email: 'a@b', password: 'Abcdefghijk1', confirm: 'Abcdefghijk1' }, { email: 'error.invalidEmail' }],
    [{ name: 'Al', email: 'a@b.co', password: '', confirm: '' }, { password: 'error.required' }],
    [
      { name: 'Al', email: 'a@b.co', password: 'abcdefghijk1', confirm: 'abcdefghijk1' },
      { password: 'error.weakPassword' },
    ],
    [
      { name: 'Al', email: 'a@b.co', password: 'Abcdefghijk1', confirm: 'Abcdefghijk1 ' },
      { confirm: 'error.passwordMismatch' },
    ],
    [{ name: 'Al', email: 'a@b.co', password: 'Abcdefghijk1', confirm: 'Abcdefghijk1' }, {}],
  ])('checks the registration form %o', async (values, errors) => {
    const { auth, client } = service();
    const entry = new AuthEntryState(auth);
    entry.setAcknowledged(true);
    entry.selectTab(true);
    fill(entry, values);
    await entry.emailSubmit();
    expect(entry.fieldErrors).toEqual(errors);
    // An empty error object is the valid form, the one case in which the account is created.
    expect(client.createUserWithEmail).toHaveBeenCalledTimes(Object.keys(errors).length === 0 ? 1 : 0);
  });

  // An unknown address must look exactly like a known one, so the page does not reveal who has an
  // account. Other failures are still shown.
  it.each([
    ['a known address', undefined, { info: 'auth.resetSent', error: null }],
    ['an unknown address', new AuthError('user-not-found'), { info: 'auth.resetSent', error: null }],
    ['a failed call', new AuthError('network-request-failed'), { info: null, error: 'error.network' }],
  ])('shows the reset information for %s only when it may', async (_name, failure, expected) => {
    const { auth, client } = service();
    if (failure) client.sendPasswordReset.mockRejectedValueOnce(failure);
    const entry = new AuthEntryState(auth);
    entry.setValue('email', 'ana@example.com');
    await entry.passwordReset();
    expect(entry).toMatchObject(expected);
  });

  it('refuses a reset of an invalid address without calling anything', async () => {
    const { auth, client } = service();
    const entry = new AuthEntryState(auth);
    await entry.passwordReset();
    expect(entry.error).toBe('error.invalidEmail');
    expect(client.sendPasswordReset).not.toHaveBeenCalled();
  });

  it('runs the phone code steps: bad number, code sent, wrong code, change number', async () => {
    const timer = manualClock();
    // A guest is signed in, so the phone number is linked to that account; the challenge below
    // carries its uid.
    const { auth, client, verify, emit } = service(user({ uid: 'guest', isAnonymous: true }));
    const entry = new AuthEntryState(auth, timer.clock);
    entry.setAcknowledged(true);
    expect(entry.values.phone).toBe('+55 ');
    // The field holds only its prefix, which comes down to +55 and is too short to be a number.
    await entry.sendCode();
    expect(entry).toMatchObject({ error: 'error.invalidPhone', busy: false });
    expect(verify).not.toHaveBeenCalled();

    entry.setValue('phone', '+55 11 98765-4321');
    // Not awaited yet: the service's promise settles only once a phone event arrives, so awaiting
    // here would hang the test.
    const sending = entry.sendCode();
    expect(entry.busy).toBe(true);
    // A second action while busy is ignored.
    await entry.social('google');
    emit({ kind: 'codeSent', verificationId: 'v' });
    await sending;
    expect(entry.challenge).toMatchObject({ verificationId: 'v', link: true, linkUid: 'guest' });
    expect(entry).toMatchObject({ info: 'auth.codeSent', resendSeconds: 60 });
    timer.tick();
    expect(entry.resendSeconds).toBe(59);
    // With 59 seconds still to wait, a resend is ignored and verify stays at its one call.
    await entry.sendCode();
    expect(verify).toHaveBeenCalledTimes(1);

    // The failure is set on linkPhone because the challenge links; signInWithPhone would not be
    // called.
    client.linkPhone.mockRejectedValueOnce(new AuthError('invalid-verification-code'));
    // The field drops the letter and keeps the first six digits, so "12a3456789" becomes "123456".
    // That passes the service's six-digit check and lets the mocked refusal be reached.
    entry.setValue('code', '12a3456789');
    expect(entry.values.code).toBe('123456');
    await entry.verifyCode();
    expect(entry.error).toBe('error.invalidCode');
    // A wrong code keeps the challenge, so another code can be tried without a new message.
    expect(entry.challenge).not.toBeNull();

    // Leaving phone mode and coming back keeps the challenge too; changing the number is what
    // discards it, together with the typed code and the countdown.
    entry.setPhoneMode(false);
    entry.setPhoneMode(true);
    expect(entry.challenge).not.toBeNull();
    entry.changeNumber();
    expect(entry).toMatchObject({ challenge: null, resendSeconds: 0 });
    expect(entry.values.code).toBe('');
    expect(timer.running()).toBe(0);
  });
});
