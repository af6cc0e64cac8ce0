import type { CallablesPort } from '../platform/functions.ts';

type Answer = (data: Record<string, unknown>) => unknown;

/** Records calls; each name answers with its script (a value, a thrown error, or a promise) or resolves null. */
export class FakeCallables implements CallablesPort {
  readonly calls: { name: string; data: Record<string, unknown>; at: number }[] = [];
  readonly answers = new Map<string, Answer[]>();
  readonly fallback = new Map<string, Answer>();

  /** The next calls of `name` answer in order; after them, `always` (if set) answers. */
  script(name: string, ...answers: Answer[]): this {
    this.answers.set(name, [...(this.answers.get(name) ?? []), ...answers]);
    return this;
  }

  always(name: string, answer: Answer): this {
    this.fallback.set(name, answer);
    return this;
  }

  named(name: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.data);
  }

  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
    this.calls.push({ name, data, at: Date.now() });
    const answer = this.answers.get(name)?.shift() ?? this.fallback.get(name);
    try {
      return Promise.resolve((answer ? answer(data) : null) as T);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
