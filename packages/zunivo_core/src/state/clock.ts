/** Cancels what a clock call scheduled; calling it again does nothing. */
export type Cancel = () => void;

/**
 * "Now" and timers, injectable so states and their tests run on one notion of time. Every state takes a
 * `Clock`; tests hand in a `FakeClock` (`zunivo_core/testing/fakeClock.ts`) or run `systemClock` on fake timers.
 */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  /** Runs fn once, ms from now. */
  after(ms: number, fn: () => void): Cancel;
  /** Runs fn every ms, the first time ms from now. */
  every(ms: number, fn: () => void): Cancel;
  /** Runs fn once, before the next frame is drawn (a short timer where there are no frames). */
  frame(fn: () => void): Cancel;
}

const _hasFrames = (): boolean => typeof globalThis.requestAnimationFrame === 'function';

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
  every(ms, fn) {
    const id = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(id);
  },
  frame(fn) {
    if (_hasFrames()) {
      const id = globalThis.requestAnimationFrame(() => fn());
      return () => globalThis.cancelAnimationFrame(id);
    }
    const id = globalThis.setTimeout(fn, 16);
    return () => globalThis.clearTimeout(id);
  },
};
