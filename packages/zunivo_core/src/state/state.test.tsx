/*
 * Checks how a screen state lives and ends: through the React hook that creates, starts and
 * disposes it, and directly through start, pause, resume and dispose. A small state that counts
 * its own life-cycle calls makes a repeated or missing one visible as a wrong number. The
 * remaining tests cover the guard against overlapping actions and the hand-moved clock.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fakeClock.ts';
import { BusyGuard } from './BusyGuard.ts';
import { ScreenState, Subscriptions } from './ScreenState.ts';
import { useScreenState } from './useScreenState.ts';

class CountingState extends ScreenState {
  /**
   * Shared by all instances, so a test that reads it must reset it first.
   */
  static created = 0;
  starts = 0;
  disposals = 0;
  value = 0;
  constructor() {
    super();
    CountingState.created += 1;
  }
  protected override onStart(): void {
    this.starts += 1;
  }
  protected override onDispose(): void {
    this.disposals += 1;
  }
  bump(): void {
    // The value rises even after dispose; only the announcement in `changed` is held back then.
    this.value += 1;
    this.changed();
  }
}

function Screen({ onState }: { onState: (s: CountingState) => void }) {
  const state = useScreenState(() => new CountingState());
  // Runs on each render, so collecting the states in a Set shows whether a re-render ever got
  // another instance.
  onState(state);
  return <p>value {state.value}</p>;
}

describe('useScreenState', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: creates once, starts once, re-renders on change, disposes on unmount', async (_name, strict) => {
    CountingState.created = 0;
    const seen = new Set<CountingState>();
    const tree = <Screen onState={(s) => seen.add(s)} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Lets the microtask queued by the effect's cleanup run. StrictMode's extra unmount asks for a
    // dispose, and the remount must have withdrawn it by now; without this wait, zero disposals
    // would prove nothing.
    await act(async () => {
      await Promise.resolve();
    });
    expect(CountingState.created).toBe(1);
    expect(seen.size).toBe(1);
    const state = [...seen][0]!;
    expect(state.starts).toBe(1);
    expect(state.disposals).toBe(0);
    act(() => state.bump());
    expect(view.container.textContent).toBe('value 1');
    view.unmount();
    // Unmounting only queues the dispose, so it has not happened until a microtask has passed.
    await Promise.resolve();
    expect(state.disposals).toBe(1);
    expect(state.mounted).toBe(false);
  });
});

describe('ScreenState', () => {
  it('releases what it owns on dispose, once, and announces nothing afterwards', () => {
    const state = new CountingState();
    let released = 0;
    let heard = 0;
    state.subscribe(() => (heard += 1));
    // Bracket access reaches the protected `own` without a subclass.
    state['own'](() => (released += 1));
    state.start();
    state.start();
    state.bump();
    state.dispose();
    state.dispose();
    state.bump();
    // Owned after the release, so it is cancelled at once. That makes `released` 2, one from the
    // dispose and one from here, while `heard` stays 1 for the single bump before the dispose.
    state['own'](() => (released += 1));
    expect({ starts: state.starts, released, heard, disposals: state.disposals }).toEqual({
      starts: 1,
      released: 2,
      heard: 1,
      disposals: 1,
    });
  });

  it('does not start after dispose', () => {
    const state = new CountingState();
    state.dispose();
    state.start();
    expect(state.starts).toBe(0);
  });

  it('a paused state releases what it owns and keeps its values; resumed, it starts its sources again', () => {
    class Listening extends CountingState {
      listening = 0;
      protected override onStart(): void {
        super.onStart();
        this.listening += 1;
        // Pairs each start with its release, so `listening` is 1 while running and 0 otherwise; a
        // double start would show 2 and a double release -1.
        this.own(() => (this.listening -= 1));
      }
    }
    const state = new Listening();
    state.pause();
    expect(state.paused).toBe(false); // not started: nothing to pause
    state.start();
    state.bump();
    state.pause();
    state.pause();
    expect([state.paused, state.listening, state.value]).toEqual([true, 0, 1]);
    state.resume();
    state.resume();
    // `starts` is 2 because `resume` calls `onStart` directly, past the once-only check in
    // `start`; the second `resume` adds nothing.
    expect([state.paused, state.listening, state.starts, state.value]).toEqual([false, 1, 2, 1]);
    state.pause();
    // The pause already released the listener and left an empty set behind, so this dispose has
    // nothing to cancel twice. The `resume` after it is refused because the state is no longer
    // mounted.
    state.dispose();
    state.resume();
    expect([state.listening, state.starts, state.disposals]).toEqual([0, 2, 1]);
  });

  it('a failing release does not keep the others', () => {
    const subs = new Subscriptions();
    let released = 0;
    // Added first, so it throws before the other cancel has had its turn.
    subs.add(() => {
      throw new Error('boom');
    });
    const cancel = subs.add(() => (released += 1));
    subs.release();
    // Already run by `release`, so calling it again must not count a second time.
    cancel();
    expect(released).toBe(1);
  });
});

describe('BusyGuard', () => {
  it('refuses a second action while one runs, without queueing it, and frees itself after a failure', async () => {
    let changes = 0;
    const guard = new BusyGuard(() => (changes += 1));
    // Assigned inside the promise's executor, which runs as soon as the first action is called;
    // the test then decides when that action ends.
    let finish!: () => void;
    const ran: string[] = [];
    const first = guard.run(() => {
      ran.push('first');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    expect(guard.busy).toBe(true);
    // False means refused: the action was not called, so 'second' never reaches `ran`, not even
    // after the first one finishes.
    expect(await guard.run(() => Promise.resolve(void ran.push('second')))).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(guard.busy).toBe(false);
    const errors: unknown[] = [];
    expect(
      await guard.run(
        () => Promise.reject(new Error('x')),
        (e) => errors.push(e),
      ),
    ).toBe(true);
    // Without an error handler the failure reaches the caller, yet the guard must still be free
    // afterwards.
    await expect(guard.run(() => Promise.reject(new Error('y')))).rejects.toThrow('y');
    expect(guard.busy).toBe(false);
    // Three actions ran (the first, 'x' and 'y'), each turning busy on and off: 3 × 2 = 6 changes,
    // with none for the refused one.
    expect({ ran, errors: errors.length, changes }).toEqual({ ran: ['first'], errors: 1, changes: 6 });
  });
});

describe('FakeClock', () => {
  it('runs timers in time order, repeats, cancels, and queues frames apart', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.after(50, () => log.push(`a@${clock.now()}`));
    const stop = clock.every(20, () => log.push(`e@${clock.now()}`));
    const cancelled = clock.after(10, () => log.push('never'));
    cancelled();
    clock.frame(() => log.push('frame'));
    // Timers due exactly at the end still run, hence 'e@60'. The frame stays queued, since only
    // `runFrames` runs frames.
    clock.advance(60);
    stop();
    // The repeat is stopped, so these 100 ms log nothing and only bring the time to 160.
    clock.advance(100);
    clock.runFrames();
    expect(log).toEqual(['e@20', 'e@40', 'a@50', 'e@60', 'frame']);
    expect(clock.now()).toBe(160);
  });
});
