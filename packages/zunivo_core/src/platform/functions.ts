export interface CallOptions {
  /** Time-out in milliseconds; the SDK default (70 s) when absent. */
  timeoutMs?: number;
}

/** Named server functions. Failures reject with FunctionsError (bare code, details as sent). */
export interface CallablesPort {
  call<T = unknown>(name: string, data: Record<string, unknown>, options?: CallOptions): Promise<T>;
}
