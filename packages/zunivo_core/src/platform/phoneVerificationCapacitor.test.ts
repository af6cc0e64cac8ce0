/*
 * Runs the Capacitor phone verification against an in-memory plugin, with fake timers standing in
 * for the auto-retrieval time-out. Each test starts a verification, emits plugin events by name
 * and compares the outcomes collected in an array. The plugin's listener table is shared by the
 * whole file, as is the module's record of the current verification, so the tests also check that
 * finished verifications leave no listeners behind.
 */
import type { PhoneVerificationEvent } from './phoneVerification.ts';

type Listener = (event: Record<string, unknown>) => void;
/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit: (name: string, event: Record<string, unknown>) => [...(listeners.get(name) ?? [])].forEach((l) => l(event)),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    // Looked up on each send, so a test can swap in a rejection and put the success back
    // afterwards.
    sendResult: (): Promise<void> => Promise.resolve(),
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: (name: string, listener: Listener) => {
      const set = plugin.listeners.get(name) ?? new Set<Listener>();
      plugin.listeners.set(name, set.add(listener));
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
    signInWithPhoneNumber: () => plugin.sendResult(),
  },
}));

const { capacitorPhoneVerification } = await import('./phoneVerificationCapacitor.ts');
const { authErrorKey } = await import('../auth/authRules.ts');

function start() {
  const events: PhoneVerificationEvent[] = [];
  capacitorPhoneVerification.verify('+5511987654321', { autoRetrievalTimeoutMs: 60_000 }, (e) => events.push(e));
  return events;
}

describe('capacitorPhoneVerification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops listening at the time-out, and a new verification silences the one before it', async () => {
    const first = start();
    plugin.emit('phoneCodeSent', { verificationId: 'v1' });
    // The async form also runs pending promise callbacks, which matters here: each listener is
    // removed through the promise of its handle, so a synchronous advance could leave the count
    // above zero.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first).toEqual([
      { kind: 'codeSent', verificationId: 'v1' },
      { kind: 'timeout', verificationId: 'v1' },
    ]);
    expect(plugin.count()).toBe(0);

    const second = start();
    plugin.emit('phoneCodeSent', { verificationId: 'v2' });
    // Starting the third ends the second at once, but the second's listeners leave the table only
    // in a later microtask. The `v3` events therefore still reach them, and it is the `finished`
    // flag that keeps `second` at one entry.
    const third = start();
    plugin.emit('phoneCodeSent', { verificationId: 'v3' });
    plugin.emit('phoneVerificationCompleted', { verificationCode: '123456' });
    expect(second).toEqual([{ kind: 'codeSent', verificationId: 'v2' }]);
    expect(third).toEqual([
      { kind: 'codeSent', verificationId: 'v3' },
      { kind: 'verified', credential: { verificationId: 'v3', code: '123456' } },
    ]);
    // Success cleared the timer, so passing the full minute adds no time-out event to the two
    // already seen.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(third).toHaveLength(2);
    expect(plugin.count()).toBe(0);
  });

  it('fails at once when the platform verifies the number without an SMS, and waits for the typed code after one', async () => {
    const instant = start();
    plugin.emit('phoneVerificationCompleted', { credential: { providerId: 'phone' } });
    expect(instant).toMatchObject([{ kind: 'failed' }]);
    expect(authErrorKey((instant[0] as { error: unknown }).error)).toBe('error.generic');
    // Advancing by zero moves no timer forward; it only lets the pending listener removals run.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.count()).toBe(0);

    const afterSms = start();
    plugin.emit('phoneCodeSent', { verificationId: 'v4' });
    // The same event as above, but an id is now known and no code came with it, so the
    // verification stays open and ends through the time-out.
    plugin.emit('phoneVerificationCompleted', { credential: { providerId: 'phone' } });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(afterSms).toEqual([
      { kind: 'codeSent', verificationId: 'v4' },
      { kind: 'timeout', verificationId: 'v4' },
    ]);
  });

  // The failed event today carries only a message; the send itself rejects with the plugin's code.
  it.each([
    ['auth/too-many-requests', 'error.tooMany'],
    ['ERROR_TOO_MANY_REQUESTS', 'error.tooMany'],
    ['auth/quota-exceeded', 'error.tooMany'],
    ['auth/network-request-failed', 'error.network'],
    ['auth/invalid-phone-number', 'error.invalidPhone'],
    ['ERROR_INVALID_PHONE_NUMBER', 'error.invalidPhone'],
    ['auth/something-new', 'error.generic'],
    [undefined, 'error.generic'],
  ])('a failure with code %s reads %s, from the event or from the send', async (code, key) => {
    // For the `undefined` row the spread adds nothing, so the failure has no `code` key at all.
    // The message speaks of a wrong number in every row, which shows that the key comes from the
    // code alone.
    const failure = { message: 'The format of the phone number provided is incorrect.', ...(code && { code }) };
    const byEvent = start();
    plugin.emit('phoneVerificationFailed', failure);

    // The second route: the send rejects and no failed event is emitted. The code is read the same
    // way, so `ERROR_TOO_MANY_REQUESTS` loses its prefix and becomes `too-many-requests`, just as
    // `auth/too-many-requests` does.
    plugin.sendResult = () => Promise.reject(Object.assign(new Error(failure.message), failure));
    const bySend = start();
    await vi.advanceTimersByTimeAsync(0);
    plugin.sendResult = () => Promise.resolve();

    for (const events of [byEvent, bySend]) {
      expect(events).toHaveLength(1);
      expect(authErrorKey((events[0] as { error: unknown }).error)).toBe(key);
    }
  });
});
