/*
 * Checks that a web messaging client recovers when its first support check rejects, using a mocked
 * SDK module.
 */
import { webMessaging } from './webMessaging.ts';

const sdk = vi.hoisted(() => ({ supported: [] as (() => Promise<boolean>)[] }));

vi.mock('firebase/messaging', () => ({
  // Each load takes one queued answer, so a third load would fail on the empty queue.
  isSupported: () => sdk.supported.shift()!(),
  getMessaging: () => ({}),
  getToken: () => Promise.resolve('web-token'),
}));

describe('the web messaging client', () => {
  it('loads the SDK again on the next call after a failed load', async () => {
    sdk.supported = [() => Promise.reject(new Error('offline')), () => Promise.resolve(true)];
    const client = webMessaging();
    await expect(client.getToken()).rejects.toThrow('offline');
    await expect(client.getToken()).resolves.toBe('web-token');
  });
});
