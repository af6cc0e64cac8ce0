/*
 * Covers how a push finds its listener in two situations: when the client's code still has to
 * load, and when the app may or may not be on screen. The first test gives `lazyMessaging` a
 * loader that rejects once and then yields a fake client, on which the test pushes by hand. The
 * second builds a `PushDispatch` over a flag and flips that flag between two deliveries.
 */
import { FakeMessaging } from '../testing/fakeMessaging.ts';
import { lazyMessaging, type PushMessage } from './messaging.ts';
import { PushDispatch } from './pushDispatch.ts';

describe('a messaging client loaded on first use', () => {
  it('attaches listeners once loaded, never one removed before, and loads again after a failure', async () => {
    const inner = new FakeMessaging();
    let loads = 0;
    const port = lazyMessaging(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(inner);
    });
    await expect(port.getToken()).rejects.toThrow('offline');
    const seen: PushMessage[] = [];
    const kept = port.onMessage((m) => seen.push(m));
    // The trailing call removes this listener before the load can settle, so it is never attached;
    // otherwise its entry would turn up in `seen`.
    port.onMessage(() => seen.push({ data: { wrong: 'listener' } }))();
    // Listeners attach only when the load settles, so the push has to come after this await.
    await expect(port.getToken()).resolves.toBe('token-1');
    inner.push({ messageId: 'm1', data: {} });
    expect(seen).toEqual([{ messageId: 'm1', data: {} }]);
    kept();
    expect(inner.messageListeners).toBe(0);
    expect(loads).toBe(2);
  });
});

describe('push dispatch', () => {
  it('hands pushes to the foreground listeners, or to the background handler while the app is not shown', async () => {
    let visible = true;
    const dispatch = new PushDispatch(() => visible);
    const foreground: string[] = [];
    const background: string[] = [];
    dispatch.listen((m) => foreground.push(m.messageId!));
    dispatch.setBackgroundHandler((m) => Promise.resolve(void background.push(m.messageId!)));
    dispatch.deliver({ messageId: 'a', data: {} });
    visible = false;
    dispatch.deliver({ messageId: 'b', data: {} });
    await Promise.resolve();
    expect([foreground, background]).toEqual([['a'], ['b']]);
  });
});
