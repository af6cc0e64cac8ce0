/*
 * Builds the driver app in memory for each mode, follows the static imports out from the entry
 * chunk, and checks which modules load before the first screen. chunkGraph runs the build and
 * hands back module ids; the path patterns sort those ids, and the table of modes pairs each
 * pattern with a label for the failure message. A lazy pattern has to match somewhere in the whole
 * build and nowhere in the first chunk, so a moved or renamed file fails the test instead of
 * slipping through. Environment stubs are in place before the first build and undone after the
 * last.
 */
import type { OutputChunk } from 'rolldown';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DRIVER_CONFIG, stubBuildSettings } from './testing/productionBuild.ts';

beforeAll(() => stubBuildSettings());
afterAll(() => vi.unstubAllEnvs());

/** The modules of every chunk of a build of the app (nothing written), and those of the first chunk. */
async function chunkGraph(mode: 'firebase' | 'sandbox') {
  // With write off, the result is only the in-memory output, which is why it can be cast to a
  // single RolldownOutput and read directly.
  const output = (await build({
    configFile: DRIVER_CONFIG,
    mode,
    logLevel: 'silent',
    build: { write: false, sourcemap: false, minify: false },
  })) as Rolldown.RolldownOutput;
  // Assets are dropped here, since only chunks carry moduleIds and imports. The file name is the
  // key because a chunk's imports list names other chunks by file name.
  const chunks = new Map(
    output.output.filter((item): item is OutputChunk => item.type === 'chunk').map((c) => [c.fileName, c]),
  );
  // The entry and everything it imports statically: what the page runs before its first screen.
  const first = new Set<string>();
  // Follows `imports` only. Chunks reached through a dynamic import() are listed apart from these,
  // so lazy code stays out of `first`.
  const visit = (file: string) => {
    // Shared chunks can be reached by several paths, and chunks may import each other in a circle;
    // without this check the walk could recurse forever.
    if (first.has(file)) return;
    first.add(file);
    chunks.get(file)!.imports.forEach(visit);
  };
  visit([...chunks.values()].find((c) => c.isEntry)!.fileName);
  const modulesOf = (files: Iterable<string>) => [...files].flatMap((f) => chunks.get(f)!.moduleIds);
  // Gives every module that shares a chunk with the given id, or an empty list when no chunk holds
  // it.
  const together = (id: string) => [...chunks.values()].find((c) => c.moduleIds.includes(id))?.moduleIds ?? [];
  return { first: modulesOf(first), all: modulesOf(chunks.keys()), together };
}

/**
 * Each [\\/] accepts both path separators, so the patterns work on Windows and POSIX module ids
 * alike.
 */
const firestore = /[\\/]node_modules[\\/](@firebase[\\/]firestore|firebase[\\/]firestore)[\\/]/;
const home = /[\\/]driver[\\/]src[\\/](home[\\/]|DriverHome\.tsx$)/;
const liveDatabase = /[\\/]platform[\\/]sandbox[\\/]liveDatabase\.ts$/;
const galleryOnly = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(card|card-content|chip|progress-bar|toggle)\.js$/;
const signInScreen = /[\\/]zunivo_core[\\/]src[\\/]auth[\\/]AuthEntry\.tsx$/;

const ionicReact = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/;
const serverMessages = /[\\/]zunivo_core[\\/]src[\\/]errors[\\/]serverErrors\.ts$/;
const appCheck = /[\\/]node_modules[\\/]@firebase[\\/]app-check[\\/]/;
const callables = /[\\/]node_modules[\\/]@firebase[\\/]functions[\\/]/;
const locationAdapters = /[\\/]zunivo_maps[\\/]src[\\/]location[\\/]/;
const pdfLibrary = /[\\/]node_modules[\\/](pdf-lib|@pdf-lib[\\/]fontkit)[\\/]/;
const profitPage = /[\\/]driver[\\/]src[\\/]profit[\\/]DriverProfitPage\.tsx$/;
const signedInOnly = {
  'the PDF library': pdfLibrary,
  "Ionic's React package": ionicReact,
  'the location adapters': locationAdapters,
  'the server message table': serverMessages,
  'the callables SDK': callables,
};

/** What the sign-in screen, the splash, the failure screen and the e-mail verification page draw. */
const FIRST_SCREEN_COMPONENTS = new Set([
  'ion-app',
  'ion-button',
  'ion-buttons',
  'ion-checkbox',
  'ion-content',
  'ion-header',
  'ion-icon',
  'ion-label',
  'ion-segment',
  'ion-segment-button',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
]);
const FIRST_SCREEN_ICONS = new Set([
  'arrowForward',
  'callOutline',
  'cloudOfflineOutline',
  'eyeOffOutline',
  'eyeOutline',
  'logoApple',
  'mailOpenOutline',
  'mailOutline',
  'shieldCheckmark',
  'shieldOutline',
]);
const component = /[\\/]node_modules[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[a-z-]+)\.js$/;
/**
 * By Rollup convention a leading null character marks a virtual module, so this id is no file
 * path. "\0zunivo-icon:eyeOutline" gives eyeOutline.
 */
const icon = /^\0zunivo-icon:(\w+)$/;

describe('the first chunk', () => {
  it.each([
    ['firebase', { 'the database SDK': firestore, "the home's modules": home, 'App Check': appCheck, ...signedInOnly }],
    [
      'sandbox',
      {
        'the live-document client': liveDatabase,
        "the home's modules": home,
        'gallery-only components': galleryOnly,
        ...signedInOnly,
      },
    ],
  ] as const)(
    'of the %s build holds the sign-in screen with its own components and icons, and leaves the rest to lazy chunks',
    async (mode, lazy) => {
      const { first, all, together } = await chunkGraph(mode);
      expect(first.some((id) => signInScreen.test(id))).toBe(true);
      for (const [what, pattern] of Object.entries(lazy)) {
        // Built, but not before the first screen.
        expect(
          all.some((id) => pattern.test(id)),
          `${what} in the build`,
        ).toBe(true);
        expect(
          first.filter((id) => pattern.test(id)),
          `${what} in the first chunk`,
        ).toEqual([]);
      }
      // The PDF library comes with the statement's document only, not with the page that offers it.
      const pdf = all.find((id) => pdfLibrary.test(id))!;
      expect(together(pdf).filter((id) => profitPage.test(id))).toEqual([]);
      // Proves that the page pattern still matches a built module; otherwise the check above would
      // pass on an empty match.
      expect(all.some((id) => profitPage.test(id))).toBe(true);
      // Only what the first screen draws: a component or icon of the signed-in pages would come with it.
      const named = (pattern: RegExp) => first.flatMap((id) => pattern.exec(id)?.[1] ?? []);
      // The comparison goes one way: an unlisted tag fails, while a listed tag that is no longer
      // loaded does not.
      expect(named(component).filter((tag) => !FIRST_SCREEN_COMPONENTS.has(tag))).toEqual([]);
      expect(named(icon).filter((name) => !FIRST_SCREEN_ICONS.has(name))).toEqual([]);
    },
    30_000,
  );
});
