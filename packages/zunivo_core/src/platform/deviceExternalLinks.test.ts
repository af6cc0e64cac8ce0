/*
 * Runs the device's own port in its web branch, with `window.open` spied and the build mode
 * stubbed before each case. An address has to pass the scheme or sandbox-page check before a
 * window is asked for, and the answer then depends on whether a window came back.
 */
import { currentExternalLinks } from './deviceExternalLinks.ts';

describe("the device's external links on the web", () => {
  beforeEach(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each(['https://zunivo.example/', 'http://127.0.0.1:9399/privacidade', 'http://localhost:9399/'])(
    'opens %s in a new window and cuts its opener',
    async (uri) => {
      // The opener starts non-null, so the null checked below proves that it was cut.
      const opened = { opener: window } as unknown as Window;
      const open = vi.spyOn(window, 'open').mockReturnValue(opened);
      await expect(currentExternalLinks().open(uri)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(uri, '_blank');
      expect(opened.opener).toBeNull();
    },
  );

  it('answers false when the window was blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(currentExternalLinks().open('https://zunivo.example/')).resolves.toBe(false);
  });

  // Two of these hosts merely resemble loopback: `127.0.0.1.` is a subdomain prefix and
  // `localhost@` is user info, so matching by prefix would accept both.
  it.each([
    ['sandbox', 'google.navigation:q=1,2&mode=d'],
    ['sandbox', 'http://zunivo.example/'],
    ['sandbox', 'http://127.0.0.1.zunivo.example/'],
    ['sandbox', 'http://localhost@zunivo.example/'],
    ['sandbox', 'javascript:alert(1)'],
    ['firebase', 'http://127.0.0.1:9399/privacidade'],
    ['firebase', 'http://localhost:9399/'],
  ])('a %s build refuses %s without opening a window', async (mode, uri) => {
    vi.stubGlobal('__ZUNIVO_BUILD_MODE__', mode);
    // The spy would hand back a window, so false can come only from the refusal, not from a
    // blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    await expect(currentExternalLinks().open(uri)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
