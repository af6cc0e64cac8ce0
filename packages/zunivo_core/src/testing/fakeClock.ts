import type { Cancel, Clock } from '../state/clock.ts';

interface _Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that only moves when the test says; timers and frames run in time order. */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, _Timer>();
  private readonly _frames = new Map<number, () => void>();

  constructor(start = Date.UTC(2026, 0, 15, 15, 0, 0)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  after(ms: number, fn: () => void): Cancel {
    return this._add(ms, null, fn);
  }

  every(ms: number, fn: () => void): Cancel {
    return this._add(ms, Math.max(1, ms), fn);
  }

  frame(fn: () => void): Cancel {
    const id = this._nextId++;
    this._frames.set(id, fn);
    return () => this._frames.delete(id);
  }

  /** Timers not yet run or cancelled (repeating ones count once). */
  get pendingTimers(): number {
    return this._timers.size;
  }

  get pendingFrames(): number {
    return this._frames.size;
  }

  /** Moves time forward by ms, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this._now + Math.max(0, ms);
    for (;;) {
      const due = this._nextDue(end);
      if (!due) break;
      this._now = due.at;
      if (due.every === null) this._timers.delete(due.id);
      else due.at += due.every;
      due.fn();
    }
    this._now = end;
  }

  /** Runs the frames queued so far (not those they queue), after moving time by advanceMs. */
  runFrames(advanceMs = 0): void {
    this.advance(advanceMs);
    const due = [...this._frames.values()];
    this._frames.clear();
    for (const fn of due) fn();
  }

  private _add(ms: number, every: number | null, fn: () => void): Cancel {
    const id = this._nextId++;
    this._timers.set(id, { id, at: this._now + Math.max(0, ms), every, fn });
    return () => this._timers.delete(id);
  }

  private _nextDue(end: number): _Timer | null {
    let best: _Timer | null = null;
    for (const timer of this._timers.values()) {
      if (timer.at > end) continue;
      if (!best || timer.at < best.at || (timer.at === best.at && timer.id < best.id)) best = timer;
    }
    return best;
  }
}
