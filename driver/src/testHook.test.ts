/*
 * Drives the hook through the real DriverVoice singleton, which the hook wraps only after a lazy
 * import, so the test waits for that first.
 */
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { DriverVoice } from './home/voice/DriverVoice.ts';
import { sandboxPlatformWithTestHook } from './testHook.ts';

describe('the test hook', () => {
  afterEach(() => delete window.__zunivoTest);

  it('lists the announced pending offers once each, in order, keeping the last 50 of a long session', async () => {
    sandboxPlatformWithTestHook({
      cloudOptions: { apiKey: 'sandbox', appId: 'sandbox', messagingSenderId: '0', projectId: 'sandbox' },
      sandboxUrl: 'http://127.0.0.1:1',
    });
    const hook = window.__zunivoTest!;
    const voice = DriverVoice.instance;
    // The hook wraps the voice once its module has come.
    await vi.waitFor(() => expect(Object.hasOwn(voice, 'offers')).toBe(true));
    const strings = {} as AppStrings;

    for (let i = 1; i <= 120; i++) {
      voice.offers([[`o${i}`, { status: 'pending' }]], strings, true);
      // The repeat of the same id must add no second entry.
      voice.offers([[`o${i}`, { status: 'pending' }]], strings, true);
    }
    // Neither this unannounced offer nor the accepted one may be listed; either would push o71
    // out.
    voice.offers([['on-trip', { status: 'pending' }]], strings, false);
    voice.offers([['taken', { status: 'accepted' }]], strings, true);

    // Of o1 to o120 the last 50 stay: index 0 gives o71, index 49 gives o120.
    expect(hook.announcedOffers).toEqual(Array.from({ length: 50 }, (_, i) => `o${i + 71}`));
  });
});
