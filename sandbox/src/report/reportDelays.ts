import { HttpError } from '../http.ts';

/** The request fields a delay can be aimed at. */
const MATCHED = ['action', 'from', 'to', 'month'] as const;
const MAX_DELAY_MS = 60_000;

interface Delay {
  ms: number;
  remaining: number;
  match: Partial<Record<(typeof MATCHED)[number], string>>;
}

/**
 * Slow answers of chosen report requests, so a test can have an earlier request answer after a later one: each
 * delay holds the next `count` calls whose fields equal the ones it names (all calls when it names none).
 */
export class ReportDelays {
  private delays: Delay[] = [];
  private readonly sleeping = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** Adds a delay from a control body `{ms, count=1, action?, from?, to?, month?}`; answers how many are pending. */
  add(body: Record<string, unknown>): number {
    const { ms, count = 1 } = body;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 1 || ms > MAX_DELAY_MS) {
      throw new HttpError(400, `"ms" must be a whole number from 1 to ${MAX_DELAY_MS}`);
    }
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > 100) {
      throw new HttpError(400, '"count" must be a whole number from 1 to 100');
    }
    const match: Delay['match'] = {};
    for (const key of MATCHED) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || value.length > 20) throw new HttpError(400, `"${key}" must be a short text`);
      match[key] = value;
    }
    this.delays.push({ ms, remaining: count, match });
    return this.delays.length;
  }

  /** Waits out the first delay aimed at this request, if any, and uses it up once. */
  async wait(data: Record<string, unknown>): Promise<void> {
    const delay = this.delays.find((d) => Object.entries(d.match).every(([key, value]) => data[key] === value));
    if (!delay) return;
    delay.remaining -= 1;
    if (delay.remaining <= 0) this.delays = this.delays.filter((d) => d !== delay);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.sleeping.delete(timer);
        resolve();
      }, delay.ms);
      this.sleeping.set(timer, resolve);
    });
  }

  /** Drops the pending delays and lets the calls being held answer now. */
  clear(): void {
    this.delays = [];
    for (const [timer, resolve] of this.sleeping) {
      clearTimeout(timer);
      resolve();
    }
    this.sleeping.clear();
  }
}
