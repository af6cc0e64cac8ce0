/*
 * Runs AuthService against fakes for the client, the phone verifier, Google and messaging, and
 * checks both the results and the exact calls that reach the client. setup wires the fakes
 * together; a test then changes state.user or state.fail to move the world between two steps, or
 * emits phone events by hand. The phone tests use fake timers, since one outcome is the passing of
 * time. Most failures are compared by their code, through the code helper.
 */
import { GoogleSignInError, type GoogleSignInPort } from '../platform/googleSignIn.ts';
import type { MessagingPort } from '../platform/messaging.ts';
import type { PhoneVerificationEvent, PhoneVerificationPort } from '../platform/phoneVerification.ts';
import { AuthError, type AuthClient, type AuthCredential, type AuthUser } from '../platform/signIn.ts';
import { FormatError } from './authRules.ts';
import { AuthService, PhoneChallenge, type AuthProviderOptions } from './AuthService.ts';

/**
 * Starts from a plain account that is neither a guest nor verified; extra is spread last, so its
 * values win.
 */
const user = (uid: string, extra: Partial<AuthUser> = {}): AuthUser => ({
  uid,
  email: null,
  emailVerified: false,
  isAnonymous: false,
  phoneNumber: null,
  displayName: null,
  providerIds: [],
  ...extra,
});

/** A client that records what it is asked and signs in whoever it is told. */
function fakeClient(initial: AuthUser | null = null) {
  // Holds the calls in order as text, such as "reload()", so one comparison covers which calls
  // ran, with what arguments and in which order.
  const calls: string[] = [];
  // Shared by reference with the test: replacing state.user changes what the client reports next,
  // and an entry in fail makes the operation of that name reject.
  const state = { user: initial, fail: new Map<string, unknown>() };
  // Builds one client operation. The call is recorded before a failure is looked up, so a rejected
  // call still shows in the list. The user changes just on success, and just when next is given.
  const op =
    (name: string, next?: (...args: string[]) => AuthUser | null) =>
    (...args: string[]): Promise<AuthCredential> => {
      calls.push(`${name}(${args.join(',')})`);
      const failure = state.fail.get(name);
      if (failure !== undefined) return Promise.reject(failure as Error);
      if (next) state.user = next(...args);
      return Promise.resolve({ user: state.user!, providerId: null });
    };
  // Signing in puts a new uid in place, while the link operations for e-mail, phone and Google
  // keep the current uid and clear isAnonymous. That difference lets a test tell a linked guest
  // from a new account.
  const client: AuthClient = {
    currentUser: () => state.user,
    onUserChanged: () => () => {},
    setLanguageCode: (code) => void calls.push(`language(${code})`),
    signInWithEmail: op('signInWithEmail', () => user('e1')),
    createUserWithEmail: op('createUserWithEmail', () => user('new')),
    linkEmail: op('linkEmail', () => ({ ...state.user!, isAnonymous: false })),
    updateDisplayName: op('updateDisplayName') as unknown as AuthClient['updateDisplayName'],
    sendEmailVerification: op('sendEmailVerification') as unknown as AuthClient['sendEmailVerification'],
    sendPasswordReset: op('sendPasswordReset') as unknown as AuthClient['sendPasswordReset'],
    reload: op('reload') as unknown as AuthClient['reload'],
    refreshIdToken: op('refreshIdToken') as unknown as AuthClient['refreshIdToken'],
    signInWithPhone: op('signInWithPhone', () => user('p1')),
    linkPhone: op('linkPhone', () => ({ ...state.user!, isAnonymous: false })),
    signInWithGoogle: op('signInWithGoogle', () => user('g1')),
    linkGoogle: op('linkGoogle', () => ({ ...state.user!, isAnonymous: false })),
    signInWithApple: op('signInWithApple', () => user('a1')),
    linkApple: op('linkApple'),
    signOut: op('signOut', () => null) as unknown as AuthClient['signOut'],
  };
  return { client, calls, state };
}

/** A phone verifier whose outcomes the test delivers. */
function fakePhone() {
  const started: { phoneNumber: string; emit: (event: PhoneVerificationEvent) => void }[] = [];
  const port: PhoneVerificationPort = {
    verify: (phoneNumber, _options, onEvent) => void started.push({ phoneNumber, emit: onEvent }),
  };
  // Speaks to the latest verification started. A test that calls begin twice therefore reaches the
  // second one, and calling this before any start throws.
  return { port, started, emit: (event: PhoneVerificationEvent) => started.at(-1)!.emit(event) };
}

const allOn: AuthProviderOptions = { email: true, google: true, phone: true, apple: true, googleServerClientId: 'id' };

/**
 * All providers are on unless a test turns one off, and initial is the user already signed in when
 * the service is made.
 */
function setup(options: Partial<AuthProviderOptions> = {}, initial: AuthUser | null = null) {
  const fake = fakeClient(initial);
  const phone = fakePhone();
  const google = {
    initialize: vi.fn<GoogleSignInPort['initialize']>(() => Promise.resolve()),
    authenticate: vi.fn<GoogleSignInPort['authenticate']>(() => Promise.resolve({ idToken: 'google-token' })),
    signOut: vi.fn<GoogleSignInPort['signOut']>(() => Promise.resolve()),
  };
  const deleteToken = vi.fn<MessagingPort['deleteToken']>(() => Promise.resolve());
  const messaging: Pick<MessagingPort, 'deleteToken'> = { deleteToken };
  const service = new AuthService(
    { ...allOn, ...options },
    { client: fake.client, phone: phone.port, google, messaging: () => messaging },
  );
  return { service, ...fake, phone, google, deleteToken };
}

/**
 * Passed to catch, it turns a rejection into its code. An error of another kind comes back whole
 * and so fails a comparison with a code, as does a call that wrongly resolves.
 */
const code = (error: unknown) => (error instanceof AuthError ? error.code : error);

describe('AuthService provider switches and e-mail', () => {
  // The refusal has to come as a rejected promise: an exception thrown straight from the call
  // would escape the catch. The empty lists then show that neither the client nor the phone
  // verifier was touched.
  it.each([
    ['beginPhoneSignIn', { phone: false }, (s: AuthService) => s.beginPhoneSignIn('11987654321', false)],
    ['signInWithGoogle', { google: false }, (s: AuthService) => s.signInWithGoogle()],
    ['signInWithApple', { apple: false }, (s: AuthService) => s.signInWithApple()],
  ])('%s is refused when its switch is off, before anything runs', async (_name, options, run) => {
    const { service, calls, phone, google } = setup(options);
    await expect(run(service).catch(code)).resolves.toBe('operation-not-allowed');
    expect(calls).toEqual([]);
    expect(phone.started).toEqual([]);
    expect(google.initialize).not.toHaveBeenCalled();
  });

  // Spaces can be part of a password, so " pass " must arrive with both of them while the address
  // loses its own.
  it('trims the e-mail of a sign-in but not the password', async () => {
    const { service, calls } = setup();
    await service.signInWithEmail('  ana@example.com ', ' pass ');
    expect(calls).toEqual(['signInWithEmail(ana@example.com, pass )']);
  });

  it('registers a new account, names it and sends the verification', async () => {
    const { service, calls } = setup();
    const credential = await service.registerWithEmail(' Ana ', ' ana@example.com', 'Abcdefghijk1');
    expect(credential.user.uid).toBe('new');
    expect(calls).toEqual([
      'createUserWithEmail(ana@example.com,Abcdefghijk1)',
      'updateDisplayName(Ana)',
      'sendEmailVerification()',
    ]);
  });

  // The two passwords differ by one letter: "Abcdefghij1" has 11 characters and is refused before
  // the client is called, "Abcdefghijk1" has 12 and passes. The uid stays "guest", which shows a
  // link and not a new account.
  it('links a guest instead of creating an account, and refuses a weak password first', async () => {
    const { service, calls } = setup({}, user('guest', { isAnonymous: true }));
    await expect(service.registerWithEmail('Ana', 'a@b.co', 'Abcdefghij1').catch(code)).resolves.toBe('weak-password');
    expect(calls).toEqual([]);
    const credential = await service.registerWithEmail('Ana', 'a@b.co', 'Abcdefghijk1');
    expect(credential.user).toMatchObject({ uid: 'guest', isAnonymous: false });
    expect(calls[0]).toBe('linkEmail(a@b.co,Abcdefghijk1)');
  });

  // By the time naming and sending run, the account exists. A rejection here would make a finished
  // registration look failed, so neither kind of error may reach the caller.
  it.each([
    ['an auth failure', new AuthError('too-many-requests')],
    ['any other failure', new Error('offline')],
  ])('still returns the new account when naming and sending fail with %s', async (_name, failure) => {
    const { service, state } = setup();
    state.fail.set('updateDisplayName', failure);
    state.fail.set('sendEmailVerification', failure);
    await expect(service.registerWithEmail('Ana', 'a@b.co', 'Abcdefghijk1')).resolves.toMatchObject({
      user: { uid: 'new' },
    });
  });

  // Without a user the two methods differ: sending a verification rejects, while reloading quietly
  // does nothing. With a user, the reload has to come before the token refresh.
  it('needs a user to send a verification, and reloads then refreshes the token', async () => {
    const { service, calls, state } = setup();
    await expect(service.sendEmailVerification().catch(code)).resolves.toBe('requires-recent-login');
    await service.reloadUser();
    expect(calls).toEqual([]);
    state.user = user('u1');
    await service.reloadUser();
    expect(calls).toEqual(['reload()', 'refreshIdToken()']);
  });
});

describe('AuthService phone challenge', () => {
  // The service gives up after 75 s and the tests step through that time by hand; real timers
  // return afterwards so that other tests are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('normalises the number and settles on the first outcome only', async () => {
    const { service, phone } = setup();
    const pending = service.beginPhoneSignIn('(11) 98765-4321', false);
    // Read before anything is awaited, so the verification has to start within the call itself.
    // "(11) 98765-4321" loses its punctuation and gains the country code.
    expect(phone.started[0]!.phoneNumber).toBe('+5511987654321');
    // The first event settles the promise with "v1"; the timeout with "v2" and the failure that
    // follow must neither replace the id nor reject.
    phone.emit({ kind: 'codeSent', verificationId: 'v1' });
    phone.emit({ kind: 'timeout', verificationId: 'v2' });
    phone.emit({ kind: 'failed', error: new AuthError('too-many-requests') });
    const challenge = await pending;
    expect(challenge).toMatchObject({ verificationId: 'v1', link: false, done: false, linkUid: null });
  });

  it('passes a format error and a failure to the caller', async () => {
    const { service, phone } = setup();
    // A country code with no number after it is a format error, raised before the verifier is
    // asked.
    await expect(service.beginPhoneSignIn('+55 ', false)).rejects.toBeInstanceOf(FormatError);
    expect(phone.started).toEqual([]);
    const pending = service.beginPhoneSignIn('11987654321', false);
    phone.emit({ kind: 'failed', error: new AuthError('invalid-phone-number') });
    await expect(pending.catch(code)).resolves.toBe('invalid-phone-number');
  });

  it('gives "session-expired" after 75 s without any outcome', async () => {
    const { service } = setup();
    const pending = service.beginPhoneSignIn('11987654321', false).catch(code);
    await vi.advanceTimersByTimeAsync(74_999);
    let result: unknown = 'pending';
    void pending.then((r) => (result = r));
    // Advancing by 0 ms lets waiting promise callbacks run, so "pending" at 74,999 ms means that
    // nothing has settled and not that the callback had no chance yet. One more millisecond
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('session-expired');
  });

  it('signs in at an automatic verification and hands back a done challenge', async () => {
    const { service, phone, calls } = setup();
    const pending = service.beginPhoneSignIn('11987654321', false);
    phone.emit({ kind: 'verified', credential: { verificationId: 'v', code: '123456' } });
    const challenge = await pending;
    expect(challenge).toMatchObject({ verificationId: null, done: true });
    expect(calls).toEqual(['signInWithPhone(v,123456)']);
    // "whatever" would not pass as a code. Getting null shows that a done challenge is recognised
    // before the code is examined, so a person who still types something sees no error.
    await expect(service.completePhoneSignIn(challenge, 'whatever')).resolves.toBeNull();
  });

  it('marks a handed-out challenge done when the automatic verification comes after the code', async () => {
    const { service, phone, calls } = setup({}, user('guest', { isAnonymous: true }));
    const pending = service.beginPhoneSignIn('11987654321', true);
    phone.emit({ kind: 'codeSent', verificationId: 'v' });
    const challenge = await pending;
    // The challenge is already in the caller's hands when the automatic verification arrives, so
    // the service has to change that same object. Completing it afterwards must not link a second
    // time, hence the single call at the end.
    phone.emit({ kind: 'verified', credential: { verificationId: 'v', code: '654321' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['linkPhone(v,654321)']);
    expect(challenge.done).toBe(true);
    await expect(service.completePhoneSignIn(challenge, '654321')).resolves.toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('lets an automatic verification that comes first decide, whatever follows while it signs in', async () => {
    const { service, phone, state } = setup({}, user('guest', { isAnonymous: true }));
    const pending = service.beginPhoneSignIn('11987654321', false);
    phone.emit({ kind: 'verified', credential: { verificationId: 'v', code: '123456' } });
    // Arrives while the automatic sign-in is still under way. The challenge must come back done
    // and without an id, not as one that waits for a code.
    phone.emit({ kind: 'codeSent', verificationId: 'v' });
    await expect(pending).resolves.toMatchObject({ verificationId: null, done: true });

    const linking = service.beginPhoneSignIn('11987654321', true);
    // The user changes between the start and the verification. The caller must get the refusal to
    // link, and the timeout emitted next must not hide it behind a challenge that looks usable.
    state.user = user('someone-else');
    phone.emit({ kind: 'verified', credential: { verificationId: 'v', code: '123456' } });
    phone.emit({ kind: 'timeout', verificationId: 'v' });
    await expect(linking.catch(code)).resolves.toBe('requires-recent-login');
  });

  // A link belongs to the user who asked for it, remembered as linkUid. Both the typed code and
  // the automatic path compare it with the current user, and calls stays empty because the refusal
  // comes before the client is reached. With nobody signed in, the request fails at the start.
  it('refuses to link when the user changed, at either step', async () => {
    const { service, phone, state, calls } = setup({}, user('guest', { isAnonymous: true }));
    const pending = service.beginPhoneSignIn('11987654321', true);
    phone.emit({ kind: 'codeSent', verificationId: 'v' });
    const challenge = await pending;
    expect(challenge).toMatchObject({ link: true, linkUid: 'guest' });
    state.user = user('someone-else');
    await expect(service.completePhoneSignIn(challenge, '123456').catch(code)).resolves.toBe('requires-recent-login');

    const automatic = service.beginPhoneSignIn('11987654321', true);
    state.user = user('third');
    phone.emit({ kind: 'verified', credential: { verificationId: 'v', code: '123456' } });
    await expect(automatic.catch(code)).resolves.toBe('requires-recent-login');
    expect(calls).toEqual([]);
    state.user = null;
    await expect(service.beginPhoneSignIn('11987654321', true).catch(code)).resolves.toBe('requires-recent-login');
  });

  // Covers one digit too few, one too many, a letter among the digits and no input. The code is
  // checked in the service as well, whatever the screen lets through.
  it.each(['12345', '1234567', '12a456', ''])('refuses the code %j before sending anything', async (typed) => {
    const { service, calls } = setup();
    const challenge = new PhoneChallenge('v', false, false, null);
    await expect(service.completePhoneSignIn(challenge, typed).catch(code)).resolves.toBe('invalid-verification-code');
    expect(calls).toEqual([]);
  });

  // Spaces around the six digits are dropped before the check. A challenge without an id has
  // nothing to confirm against, so even a well-formed code ends in "session-expired".
  it('signs in with a trimmed code, or reports an expired session without an id', async () => {
    const { service, calls } = setup();
    await service.completePhoneSignIn(new PhoneChallenge('v', false, false, null), ' 123456 ');
    expect(calls).toEqual(['signInWithPhone(v,123456)']);
    const noId = new PhoneChallenge(null, false, false, null);
    await expect(service.completePhoneSignIn(noId, '123456').catch(code)).resolves.toBe('session-expired');
  });
});

describe('AuthService Google and sign-out', () => {
  afterEach(() => vi.useRealTimers());

  it('initialises Google once, links a guest, and retries a failed start', async () => {
    const { service, google, calls, state } = setup();
    // Just the first start fails. The second sign-in starts Google again and succeeds, and the
    // third reuses that start, which makes two initialize calls for three sign-ins. The failed
    // attempt leaves no call on the client.
    google.initialize.mockRejectedValueOnce(new GoogleSignInError('failed'));
    await expect(service.signInWithGoogle()).rejects.toBeInstanceOf(GoogleSignInError);
    await service.signInWithGoogle();
    state.user = user('guest', { isAnonymous: true });
    await service.signInWithGoogle();
    expect(google.initialize).toHaveBeenCalledTimes(2);
    expect(google.initialize).toHaveBeenCalledWith('id');
    expect(calls).toEqual(['signInWithGoogle(google-token)', 'linkGoogle(google-token)']);
  });

  it('gives up on a token deletion that never answers after 5 s and still signs out', async () => {
    vi.useFakeTimers();
    const { service, deleteToken, calls } = setup();
    // A promise that never settles stands for a device that gets no answer. The sign-out waits
    // until exactly 5,000 ms and then goes on without the deletion.
    deleteToken.mockReturnValue(new Promise(() => {}));
    const done = vi.fn();
    void service.signOut().then(done);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(calls).toEqual(['signOut()']);
  });

  // The first service never used Google, so its sign-out leaves Google alone, and its failed token
  // deletion is swallowed. The second one did sign in with Google; there the Google sign-out is
  // tried once and its failure is swallowed too.
  it('signs out of Google only on the instance that started it, ignoring its failures', async () => {
    const first = setup();
    first.deleteToken.mockRejectedValue(new Error('offline'));
    await first.service.signOut();
    expect(first.google.signOut).not.toHaveBeenCalled();

    const second = setup();
    await second.service.signInWithGoogle();
    second.google.signOut.mockRejectedValue(new Error('gone'));
    await expect(second.service.signOut()).resolves.toBeUndefined();
    expect(second.google.signOut).toHaveBeenCalledTimes(1);
  });

  // Token deletion and the Google sign-out may fail quietly, but this failure means the user is
  // still signed in, so the caller has to hear of it.
  it('raises a failed sign-out of the client', async () => {
    const { service, state } = setup();
    state.fail.set('signOut', new AuthError('network-request-failed'));
    await expect(service.signOut().catch(code)).resolves.toBe('network-request-failed');
  });
});
