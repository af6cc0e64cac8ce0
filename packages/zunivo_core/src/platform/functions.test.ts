/*
 * Drives lazyCallables through one failed load and two successful calls, with a mock loader that
 * rejects once and then yields the same client. Two loads for three calls show that a failure is
 * forgotten while a loaded client is kept.
 */
import { FunctionsError } from './errors.ts';
import { lazyCallables, type CallablesPort } from './functions.ts';

describe('lazyCallables', () => {
  it('loads the client with the first call and keeps it; a failed load fails the call as unavailable and loads again', async () => {
    const call = vi.fn((name: string) => Promise.resolve(`${name} done`));
    const client = { call } as unknown as CallablesPort;
    const load = vi
      .fn<() => Promise<CallablesPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(client);
    const callables = lazyCallables(load);
    expect(load).not.toHaveBeenCalled();

    // Catching turns the rejection into a value, so its class and its code can both be checked.
    const failed = await callables.call('goOnline', {}).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(FunctionsError);
    expect((failed as FunctionsError).code).toBe('unavailable');

    await expect(callables.call('goOnline', { a: 1 }, { timeoutMs: 5 })).resolves.toBe('goOnline done');
    await expect(callables.call('goOffline', {})).resolves.toBe('goOffline done');
    expect(load).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenCalledWith('goOnline', { a: 1 }, { timeoutMs: 5 });
  });
});
