import { FunctionsError } from './errors.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';

export interface CallOptions {
  /** Time-out in milliseconds; the SDK default (70 s) when absent. */
  timeoutMs?: number;
}

/** Named server functions. Failures reject with FunctionsError (bare code, details as sent). */
export interface CallablesPort {
  call<T = unknown>(name: string, data: Record<string, unknown>, options?: CallOptions): Promise<T>;
}

/**
 * The port over a client that `load` fetches with the first call, so the first screen need not carry the SDK. A
 * failed load fails that call as `unavailable` (a retry may work: offline, or a new release replaced the files)
 * and the next call loads again.
 */
export function lazyCallables(load: () => Promise<CallablesPort>): CallablesPort {
  const client = loadOnFirstUse(load);
  return {
    async call<T = unknown>(name: string, data: Record<string, unknown>, options?: CallOptions): Promise<T> {
      let loaded: CallablesPort;
      try {
        loaded = await client();
      } catch (error) {
        throw new FunctionsError('unavailable', error instanceof Error ? error.message : undefined);
      }
      return loaded.call<T>(name, data, options);
    },
  };
}
