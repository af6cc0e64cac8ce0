/*
 * Drives `resubscribing` by hand, with no real pauses: one fake holds the timers until the test
 * runs them, another records each subscription so the test can send it values or errors. A typical
 * step fails the newest subscription, runs the pending timer and looks at the pauses asked for,
 * the errors reported and the number of subscriptions. The nested group adds a token renewal,
 * whose promises need a real event-loop turn to settle.
 */
import { resubscribing, type PauseClock } from './resubscribe.ts';

/** Timers run only when the test says so; `waits` keeps the pause asked for each one. */
function manualScheduler() {
  const pending = new Map<number, () => void>();
  const waits: number[] = [];
  let next = 1;
  const scheduler: PauseClock = {
    after(ms, fn) {
      waits.push(ms);
      const id = next++;
      pending.set(id, fn);
      return () => pending.delete(id);
    },
  };
  const runAll = () => {
    // Copied and cleared before running, so a timer that a callback sets stays pending for the
    // next call instead of running in this one or being wiped.
    const due = [...pending.values()];
    pending.clear();
    due.forEach((fn) => fn());
  };
  return { scheduler, waits, pending, runAll };
}

/** A source whose subscriptions the test drives one by one. */
function fakeSource() {
  // Entries stay in the list after they are stopped, so a test can still fire an ended
  // subscription and check that nothing comes of it.
  const subs: { next: (v: number) => void; fail: (e: Error) => void; stopped: boolean }[] = [];
  const subscribe = (next: (v: number) => void, fail: (e: Error) => void) => {
    const sub = { next, fail, stopped: false };
    subs.push(sub);
    return () => {
      sub.stopped = true;
    };
  };
  return { subs, subscribe, last: () => subs.at(-1)! };
}

describe('resubscribing', () => {
  it('reports each error, comes back after a growing pause, and starts the pauses over after a value', () => {
    const { scheduler, waits, runAll } = manualScheduler();
    const source = fakeSource();
    const values: number[] = [];
    const errors: string[] = [];
    resubscribing(
      source.subscribe,
      (v) => values.push(v),
      (e) => errors.push(e.message),
      scheduler,
    );

    for (const message of ['a', 'b', 'c']) {
      source.last().fail(new Error(message));
      runAll();
    }
    expect(errors).toEqual(['a', 'b', 'c']);
    // Nothing arrives between the errors, so the failure count goes 0, 1, 2 and picks the first
    // three steps of the back-off.
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(source.subs.slice(0, 3).every((s) => s.stopped)).toBe(true);

    // The fourth subscription delivers a value, which sets the failure count back to 0; the next
    // error therefore waits 1000 again, not 8000.
    source.last().next(7);
    source.last().fail(new Error('d'));
    expect(waits.at(-1)).toBe(1000);
    // A late value or a second error of an ended subscription is ignored.
    source.subs[0]!.next(99);
    source.subs[0]!.fail(new Error('late'));
    expect(values).toEqual([7]);
    expect(errors).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stops for good when unsubscribed during the pause or from the error handler', () => {
    const first = manualScheduler();
    const source = fakeSource();
    const stop = resubscribing(source.subscribe, () => {}, undefined, first.scheduler);
    source.last().fail(new Error('x'));
    // The subscription has already ended, so what is left to cancel is the timer; without that it
    // would subscribe again after the caller had left.
    stop();
    expect(first.pending.size).toBe(0);
    expect(source.subs).toHaveLength(1);

    const second = manualScheduler();
    // The handler needs a function that exists only once `resubscribing` returns, hence the
    // placeholder that is replaced below.
    let stopFromHandler: () => void = () => {};
    stopFromHandler = resubscribing(
      source.subscribe,
      () => {},
      () => stopFromHandler(),
      second.scheduler,
    );
    source.last().fail(new Error('y'));
    // The handler runs before the pause is scheduled, and the stop it makes is checked in between,
    // so no timer is ever set.
    expect(second.pending.size).toBe(0);
  });

  describe('renewing the token when refused as unauthenticated', () => {
    const refused = (code: string) => Object.assign(new Error(code), { code });
    // A real zero-length timeout fires after the queued promise callbacks, so the renewal has
    // settled and its follow-up has run by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    function renewing(renewal: () => Promise<void> = () => Promise.resolve()) {
      const clock = manualScheduler();
      const source = fakeSource();
      const errors: string[] = [];
      let renewals = 0;
      resubscribing(
        source.subscribe,
        () => {},
        (e) => errors.push(e.message),
        clock.scheduler,
        () => {
          renewals += 1;
          return renewal();
        },
      );
      return { clock, source, errors, renewals: () => renewals };
    }

    it('renews once and listens again at once, reporting only a refusal of the fresh token', async () => {
      const { clock, source, errors, renewals } = renewing();
      source.last().fail(refused('unauthenticated'));
      await flush();
      // Two subscriptions with no pause asked for: the second one came straight from the renewal,
      // not from the clock.
      expect([renewals(), errors, source.subs.length, clock.waits]).toEqual([1, [], 2, []]);

      source.last().fail(refused('unauthenticated'));
      await flush();
      expect([renewals(), errors, clock.waits]).toEqual([1, ['unauthenticated'], [1000]]);
      clock.runAll();
      // No value has arrived since the renewal, so this refusal also takes the ordinary pause and
      // the count stays at 1.
      source.last().fail(refused('unauthenticated'));
      expect(renewals()).toBe(1);

      // A good snapshot shows the token works; a later refusal renews again.
      clock.runAll();
      source.last().next(1);
      source.last().fail(refused('unauthenticated'));
      await flush();
      expect(renewals()).toBe(2);
    });

    it.each([
      ['another refusal', refused('permission-denied'), () => Promise.resolve(), 0],
      [
        'an unauthenticated refusal whose renewal fails',
        refused('unauthenticated'),
        () => Promise.reject(new Error('offline')),
        1,
      ],
    ])('reports %s with the usual pause', async (_, error, renewal, expectedRenewals) => {
      const { clock, source, errors, renewals } = renewing(renewal);
      source.last().fail(error);
      await flush();
      // The clock is never run here, so the single subscription shows that neither case listens
      // again before its pause is over.
      expect([renewals(), errors, clock.waits, source.subs.length]).toEqual([
        expectedRenewals,
        [error.message],
        [1000],
        1,
      ]);
    });
  });
});
