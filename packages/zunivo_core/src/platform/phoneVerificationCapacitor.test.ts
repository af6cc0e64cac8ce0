import type { PhoneVerificationEvent } from './phoneVerification.ts';

type Listener = (event: Record<string, unknown>) => void;
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit: (name: string, event: Record<string, unknown>) => [...(listeners.get(name) ?? [])].forEach((l) => l(event)),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: (name: string, listener: Listener) => {
      const set = plugin.listeners.get(name) ?? new Set<Listener>();
      plugin.listeners.set(name, set.add(listener));
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
    signInWithPhoneNumber: () => Promise.resolve(),
  },
}));

const { capacitorPhoneVerification } = await import('./phoneVerificationCapacitor.ts');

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
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first).toEqual([
      { kind: 'codeSent', verificationId: 'v1' },
      { kind: 'timeout', verificationId: 'v1' },
    ]);
    expect(plugin.count()).toBe(0);

    const second = start();
    plugin.emit('phoneCodeSent', { verificationId: 'v2' });
    const third = start();
    plugin.emit('phoneCodeSent', { verificationId: 'v3' });
    plugin.emit('phoneVerificationCompleted', { verificationCode: '123456' });
    expect(second).toEqual([{ kind: 'codeSent', verificationId: 'v2' }]);
    expect(third).toEqual([
      { kind: 'codeSent', verificationId: 'v3' },
      { kind: 'verified', credential: { verificationId: 'v3', code: '123456' } },
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(third).toHaveLength(2);
    expect(plugin.count()).toBe(0);
  });
});
