import type { CallableStatus } from './module.ts';

export interface CallableFault {
  status: CallableStatus;
  messageKey?: string;
  message?: string;
}

export interface ListenFault {
  /** A document path, or a collection path (its documents and its queries). */
  target: string;
  code: string;
  /** How many more new listens of the target fail. */
  remaining: number;
}

/** Switches that tests and developers flip through the control API to see the app cope with failures. */
export class Faults {
  private readonly callables = new Map<string, { fault: CallableFault; remaining: number }[]>();
  private readonly delays = new Map<string, number>();
  private globalDelay = 0;
  private listens: ListenFault[] = [];
  attestationFailing = false;

  /** The next `count` calls of `name` fail with this refusal (queued after any earlier ones). */
  failCallable(name: string, fault: CallableFault, count = 1): void {
    // Zero fails nothing (a queued zero would still be taken once).
    if (count <= 0) return;
    const queue = this.callables.get(name) ?? [];
    queue.push({ fault, remaining: count });
    this.callables.set(name, queue);
  }

  /** Consumes one pending refusal of `name`, if any. */
  takeCallableFault(name: string): CallableFault | null {
    const queue = this.callables.get(name);
    const head = queue?.[0];
    if (!queue || !head) return null;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) this.callables.delete(name);
    return head.fault;
  }

  /** Added latency in ms for one callable (`name`) or for all of them (no name); 0 turns it off. */
  setDelay(ms: number, name?: string): void {
    if (name === undefined) this.globalDelay = ms;
    else if (ms > 0) this.delays.set(name, ms);
    else this.delays.delete(name);
  }

  delayFor(name: string): number {
    return this.globalDelay + (this.delays.get(name) ?? 0);
  }

  failNextListens(target: string, code: string, count: number): void {
    if (count > 0) this.listens.push({ target, code, remaining: count });
  }

  /** Consumes one pending listen failure among the given targets, if any. */
  takeListenFault(targets: readonly string[]): string | null {
    const fault = this.listens.find((f) => targets.includes(f.target));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.listens = this.listens.filter((f) => f !== fault);
    return fault.code;
  }

  clear(): void {
    this.callables.clear();
    this.delays.clear();
    this.globalDelay = 0;
    this.listens = [];
    this.attestationFailing = false;
  }
}

/** The sandbox's "now": real time plus an offset tests can move. */
export class SandboxClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  set(ms: number): void {
    this.offsetMs = ms - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
