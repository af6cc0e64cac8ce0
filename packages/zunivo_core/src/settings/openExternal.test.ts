/*
 * Checks which addresses are handed to the device, and when the user is told that opening failed.
 * A recording stands in for the platform's links and a small fake for the message bar, so each
 * case can compare what was opened with what was shown. The build mode is a stubbed global, since
 * it decides whether plain-http loopback pages are allowed. Links and globals are reset after each
 * test.
 */
import { installExternalLinks } from '../platform/deviceExternalLinks.ts';
import { RecordingExternalLinks } from '../platform/externalLinksRecording.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import type { MessageBarContext } from '../ui/messageBar.ts';
import { openExternal } from './openExternal.ts';

function messageBar(mounted = true) {
  const shown: string[] = [];
  // `mounted` reads the flag at the time of the call, so a test can take the page away midway by
  // changing `isMounted`.
  const context: MessageBarContext & { isMounted: boolean } = {
    isMounted: mounted,
    mounted: () => context.isMounted,
    show: (text) => shown.push(text),
  };
  return { context, shown };
}

describe('openExternal', () => {
  let links: RecordingExternalLinks;
  beforeEach(() => {
    // The refusals below hold even where loopback pages are allowed.
    vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox');
    links = new RecordingExternalLinks();
    installExternalLinks(links);
  });
  afterEach(() => {
    installExternalLinks(null);
    vi.unstubAllGlobals();
  });

  // Plain http passes only for loopback hosts in the sandbox build; the https and tel addresses
  // pass in both modes.
  it.each([
    ['sandbox', 'https://zunivo.example/help'],
    ['sandbox', 'tel:190'],
    ['sandbox', 'mailto:ajuda@zunivo.example'],
    ['sandbox', 'http://127.0.0.1:9399/privacidade'],
    ['sandbox', 'http://localhost:5173/'],
    ['firebase', 'https://zunivo.example/help'],
    ['firebase', 'tel:190'],
  ])('a %s build opens %s', async (mode, uri) => {
    // Replaces the sandbox mode set before each test.
    vi.stubGlobal('__ZUNIVO_BUILD_MODE__', mode);
    const { context, shown } = messageBar();
    await openExternal(context, uri, AppStrings.ofLocale('pt_BR'));
    expect(links.opened).toEqual([uri]);
    expect(shown).toEqual([]);
  });

  it.each(['http://127.0.0.1:9399/privacidade', 'http://localhost:5173/'])(
    'a production build refuses %s like any plain-http address',
    async (uri) => {
      vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'firebase');
      const { context, shown } = messageBar();
      await openExternal(context, uri, AppStrings.ofLocale('pt_BR'));
      expect(links.opened).toEqual([]);
      expect(shown).toEqual([`Não foi possível abrir: ${uri}`]);
    },
  );

  // Some of these only resemble loopback addresses: in `127.0.0.1.zunivo.example` the digits are
  // just the start of another host name, and `user@localhost` carries a user part.
  it.each([
    'http://zunivo.example',
    'http://127.0.0.1.zunivo.example/',
    'http://user@localhost/',
    'javascript:alert(1)',
    'httpfoo',
    'file:///etc/passwd',
    '',
  ])('refuses %j without asking the platform', async (uri) => {
    const { context, shown } = messageBar();
    await openExternal(context, uri, AppStrings.ofLocale('pt_BR'));
    // An empty record shows that the refusal came before the platform was asked, not from its
    // answer.
    expect(links.opened).toEqual([]);
    expect(shown).toEqual([`Não foi possível abrir: ${uri}`]);
  });

  it.each<[string, boolean | Error]>([
    ['a false answer', false],
    ['a throw', new Error('no app')],
  ])('shows the message on %s, in the current language', async (_, answer) => {
    links.answer = answer;
    const { context, shown } = messageBar();
    // A throw from the platform must end in the message too, so the promise resolves in both
    // cases.
    await expect(openExternal(context, 'tel:190', AppStrings.ofLocale('en_US'))).resolves.toBeUndefined();
    expect(shown).toEqual(['Could not open: tel:190']);
  });

  it('shows nothing once the page is gone', async () => {
    // Holds the platform's answer back until the test gives it, which leaves time to remove the
    // page in between.
    let answer!: (value: boolean) => void;
    const slowLinks = { open: () => new Promise<boolean>((resolve) => (answer = resolve)) };
    installExternalLinks(slowLinks);
    const { context, shown } = messageBar();
    const opening = openExternal(context, 'tel:190', AppStrings.ofLocale('pt_BR'));
    // The order is the point: the page goes after the link was requested and before the answer
    // arrives, so the mounted check has to follow the wait.
    context.isMounted = false;
    // `answer` is assigned only once `open` is called, so this relies on `openExternal` reaching
    // that call before its first wait.
    answer(false);
    await opening;
    expect(shown).toEqual([]);
  });
});
