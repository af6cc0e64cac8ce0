/*
 * Runs the wallet page state against a fake database and fake callables, without rendering
 * anything. Each test starts a fresh state, feeds snapshots, errors or scripted answers into the
 * fakes, and then checks the open listeners, the getters or the requests sent.
 */
import { CloudError, FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at } from 'zunivo_core/testing/fakeSnapshots.ts';
import { _WalletPageState } from './DriverWalletPageState.ts';

/**
 * These must match the paths the state builds for the uid d1, since the fakes are addressed by
 * them.
 */
const WALLET = 'zunivo_wallets/d1';
const RELEASES = 'zunivo_wallet_releases';
const WITHDRAWALS = 'zunivo_withdrawals';
const ENTRIES = 'zunivo_wallets/d1/entries';
const SERVICES = 'zunivo_services';
const SETTINGS = 'zunivo_settings/global';
const WITHDRAW = 'zvRequestWithdrawal';

function started() {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  // Counts per started state, so the first withdrawal of each test is request-1.
  let ids = 0;
  const state = new _WalletPageState({
    db,
    functions,
    uid: 'd1',
    strings: AppStrings.ofLocale('pt'),
    requestId: () => `request-${++ids}`,
  });
  // Opens the settings and the balance tab's queries, so a test receives a state that is already
  // listening.
  state.start();
  return { db, functions, state };
}

describe('the wallet page state', () => {
  it("listens to the balance tab's queries, and to the pending releases only while something is pending", () => {
    const { db, state } = started();
    // The order is compared too: settings first, then the tab's sources. The releases are absent
    // because nothing is pending yet.
    expect(db.listeners.filter((l) => l.active).map((l) => l.target)).toEqual([SETTINGS, WALLET, WITHDRAWALS, ENTRIES]);
    expect(state.amounts).toEqual({ kind: 'ready', value: { balanceCents: 0, pendingCents: 0, blockedCents: 0 } });

    db.doc(WALLET, { balanceCents: 100, pendingCents: 2500 });
    expect(db.active(RELEASES)).toBe(1);
    // The ascending order matters as much as the filter: the state takes the first row as the next
    // release.
    expect(db.queries.find((q) => q.collection === RELEASES)).toEqual({
      collection: RELEASES,
      where: [
        { field: 'uid', value: 'd1' },
        { field: 'status', value: 'pending' },
      ],
      orderBy: { field: 'releaseAt', direction: 'asc' },
      limit: 20,
    });
    db.query(RELEASES, [
      ['r1', { uid: 'd1', status: 'pending', releaseAt: at(0), amountCents: 2500 }],
      ['r2', { uid: 'd1', status: 'pending', releaseAt: at(1000), amountCents: 100 }],
    ]);
    expect(state.nextRelease).toEqual({ amountCents: 2500, releaseAtMs: at(0).toMillis() });

    // Closing the listener is not enough; the release delivered earlier must also stop showing
    // once pending is 0.
    db.doc(WALLET, { balanceCents: 2600, pendingCents: 0 });
    expect(db.active(RELEASES)).toBe(0);
    expect(state.nextRelease).toBeNull();
  });

  it("opens only the shown tab's queries, and the wallet's error is the balance tab's face", () => {
    const { db, state } = started();
    // A refused read leaves the amounts ready, while the plain error below becomes the tab's
    // error.
    db.fail(WALLET, new CloudError('permission-denied', 'no'));
    expect(state.amounts.kind).toBe('ready');
    db.fail(WALLET, new Error('offline'));
    expect(state.amounts.kind).toBe('error');

    state.selectTab('earnings');
    expect([db.active(WALLET), db.active(WITHDRAWALS), db.active(ENTRIES), db.active(SERVICES)]).toEqual([0, 0, 0, 1]);
    expect(state.earnings.kind).toBe('loading');
    db.query(SERVICES, []);
    expect(state.earnings).toMatchObject({ kind: 'ready', value: { listed: [], sums: { weekTrips: 0 } } });

    state.selectTab('performance');
    expect([db.active(SERVICES), db.active('zunivo_drivers/d1')]).toEqual([0, 1]);
    expect(state.driverView.stats).toEqual({ offers: 0, accepted: 0, cancelled: 0, completed: 0 });
    state.pause();
    expect(db.active()).toBe(0);
    state.resume();
    // Resuming reopens the settings and the tab last shown, not the tabs visited before it.
    expect(db.listeners.filter((l) => l.active).map((l) => l.target)).toEqual([SETTINGS, 'zunivo_drivers/d1']);
  });

  it('sends one request id per tap, the same one again after a transient failure', async () => {
    // The retry waits on a timer, which the fake clock runs through at once.
    vi.useFakeTimers();
    try {
      const { functions, state } = started();
      functions.script(
        WITHDRAW,
        () => {
          throw new FunctionsError('unavailable', 'offline');
        },
        () => ({ withdrawalId: 'w1' }),
      );
      const first = state.withdraw(() => Promise.resolve(15_050));
      await vi.runAllTimersAsync();
      expect(await first).toEqual({ ok: true });
      expect(await state.withdraw(() => Promise.resolve(2000))).toEqual({ ok: true });
      // Three calls for two taps: the retry repeats request-1, and the next tap takes request-2.
      expect(functions.named(WITHDRAW)).toEqual([
        { amountCents: 15_050, requestId: 'request-1' },
        { amountCents: 15_050, requestId: 'request-1' },
        { amountCents: 2000, requestId: 'request-2' },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is busy while a request is on its way, refuses a second tap, and words a refusal', async () => {
    const { functions, state } = started();
    let answer!: (value: unknown) => void;
    // Keeps the resolver, so the request stays open until the test answers it.
    functions.script(WITHDRAW, () => new Promise((resolve) => (answer = resolve)));
    const first = state.withdraw(() => Promise.resolve(5000));
    // The call is made a few promise steps after the tap, so the test waits for it before looking
    // at the busy flag.
    await vi.waitFor(() => expect(functions.named(WITHDRAW)).toHaveLength(1));
    expect(state.withdrawing).toBe(true);
    expect(await state.withdraw(() => Promise.resolve(5000))).toBeNull();
    answer({});
    expect(await first).toEqual({ ok: true });
    expect(state.withdrawing).toBe(false);

    functions.script(WITHDRAW, () => {
      // The expected text comes from the message key, not from the error's own message.
      throw new FunctionsError('failed-precondition', 'x', { messageKey: 'wallet.belowMinimum' });
    });
    expect(await state.withdraw(() => Promise.resolve(100))).toEqual({
      ok: false,
      message: 'O valor está abaixo do saque mínimo.',
    });
    expect(await state.withdraw(() => Promise.resolve(null))).toBeNull();
    // One accepted and one refused request; the tap made while busy and the one without an amount
    // sent nothing.
    expect(functions.named(WITHDRAW)).toHaveLength(2);
  });
});
