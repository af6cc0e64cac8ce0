/*
 * Checks the link texts for a point and how opening falls through from one link to the next. The
 * links fake plays back scripted answers and records the links tried; the screen fake scripts the
 * choice of app and collects the messages. The table cases then compare both lists, so an attempt
 * too many fails as surely as a missing one.
 */
import { geoPoint } from '../geo/geoPoint.ts';
import { RecordingExternalLinks } from '../platform/externalLinksRecording.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { coordinateText, navigationLinks, openNavigation, type NavigationApp } from './navigation.ts';

const target = geoPoint(-23.5, -46.6);
const GOOGLE_APP = 'google.navigation:q=-23.500000,-46.600000&mode=d';
const GOOGLE_WEB = 'https://www.google.com/maps/dir/?api=1&destination=-23.500000,-46.600000&travelmode=driving';
const WAZE = 'https://waze.com/ul?ll=-23.500000,-46.600000&navigate=yes';
const FAILED = 'Não foi possível abrir o app de navegação.';

/** A links fake whose answers follow the given list, one per call. */
function links(answers: (boolean | Error)[]) {
  const fake = new RecordingExternalLinks();
  // Bound before `open` is replaced below, so the wrapper reaches the original method and not
  // itself.
  const open = fake.open.bind(fake);
  fake.open = (uri) => {
    // Set before the original runs, so that each call gets its own answer. Once the list is used
    // up the answer is false: an unexpected extra attempt counts as a link that did not open.
    fake.answer = answers.shift() ?? false;
    return open(uri);
  };
  return fake;
}

/**
 * A screen whose choice resolves to the given app or null, or rejects when given an Error. `shown`
 * is the very array that show pushes to, so it can be read after the call.
 */
function context(choice: NavigationApp | null | Error, mounted = true) {
  const shown: string[] = [];
  return {
    shown,
    mounted: () => mounted,
    show: (text: string) => shown.push(text),
    chooseApp: () => (choice instanceof Error ? Promise.reject(choice) : Promise.resolve(choice)),
  };
}

describe('coordinateText', () => {
  it.each([
    [-23.5, '-23.500000'],
    [-46.6, '-46.600000'],
    [0, '0.000000'],
    [12.3456789, '12.345679'],
  ])('%d is written %s', (degrees, text) => expect(coordinateText(degrees)).toBe(text));

  it('writes both coordinates into every link', () => {
    expect(navigationLinks('google', target)).toEqual([GOOGLE_APP, GOOGLE_WEB]);
    expect(navigationLinks('waze', target)).toEqual([WAZE]);
  });
});

describe('openNavigation', () => {
  // Columns: case name, choice, one answer per attempt, links tried in order, messages shown. Waze
  // has a single link, so one error there already leads to the message.
  it.each<[string, NavigationApp | null | Error, (boolean | Error)[], string[], string[]]>([
    ['the app link opens: stops there', 'google', [true], [GOOGLE_APP], []],
    ['no Google app: the web page', 'google', [false, true], [GOOGLE_APP, GOOGLE_WEB], []],
    ['a link that throws moves on', 'google', [new Error('no activity'), true], [GOOGLE_APP, GOOGLE_WEB], []],
    ['nothing opens: the message', 'google', [false, false], [GOOGLE_APP, GOOGLE_WEB], [FAILED]],
    ['Waze refused: no fallback to Google', 'waze', [new Error('x')], [WAZE], [FAILED]],
    ['dismissed choice: nothing at all', null, [], [], []],
    ['a failing choice counts as dismissed', new Error('sheet'), [], [], []],
  ])('%s', async (_, choice, answers, opened, messages) => {
    const port = links(answers);
    const screen = context(choice);
    await openNavigation(screen, target, AppStrings.ofLocale('pt'), port);
    expect(port.opened).toEqual(opened);
    expect(screen.shown).toEqual(messages);
  });

  it('says nothing once the screen is gone, and never throws', async () => {
    const screen = context('waze', false);
    await expect(openNavigation(screen, target, AppStrings.ofLocale('en'), links([false]))).resolves.toBeUndefined();
    expect(screen.shown).toEqual([]);
    // This screen is still mounted, so the failed link does lead to show; its error has to be
    // swallowed for the promise to resolve.
    const throwing = {
      ...context('waze'),
      show: () => {
        throw new Error('gone');
      },
    };
    await expect(openNavigation(throwing, target, AppStrings.ofLocale('en'), links([false]))).resolves.toBeUndefined();
  });
});
