/*
 * Builds the app in memory and checks which modules the page must load before its sign-in screen.
 * chunkGraph builds one mode, follows static imports from the entry chunk and returns the module
 * ids of that set beside those of the whole build. The test matches the ids against path patterns:
 * a lazy module has to be in the build yet absent from the first set. The environment settings are
 * stubbed before any build and restored at the end.
 */
import type { OutputChunk } from 'rolldown';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DRIVER_CONFIG, stubBuildSettings } from './testing/productionBuild.ts';

beforeAll(() => stubBuildSettings());
afterAll(() => vi.unstubAllEnvs());

/** The modules of every chunk of a build of the app (nothing written), and those of the first chunk. */
async function chunkGraph(mode: 'firebase' | 'sandbox') {
  const output = (await build({
    configFile: DRIVER_CONFIG,
    mode,
    logLevel: 'silent',
    build: { write: false, sourcemap: false, minify: false },
  })) as Rolldown.RolldownOutput;
  const chunks = new Map(
    output.output.filter((item): item is OutputChunk => item.type === 'chunk').map((c) => [c.fileName, c]),
  );
  // The entry and everything it imports statically: what the page runs before its first screen.
  const first = new Set<string>();
  const visit = (file: string) => {
    // Chunks can share imports or import each other; skipping those already seen keeps the walk
    // finite.
    if (first.has(file)) return;
    first.add(file);
    chunks.get(file)!.imports.forEach(visit);
  };
  visit([...chunks.values()].find((c) => c.isEntry)!.fileName);
  const modulesOf = (files: Iterable<string>) => [...files].flatMap((f) => chunks.get(f)!.moduleIds);
  return { first: modulesOf(first), all: modulesOf(chunks.keys()) };
}

/**
 * Module ids are file paths, and the patterns accept either slash, so they hold on Windows too.
 */
const firestore = /[\\/]node_modules[\\/](@firebase[\\/]firestore|firebase[\\/]firestore)[\\/]/;
const home = /[\\/]driver[\\/]src[\\/](home[\\/]|DriverHome\.tsx$)/;
const liveDatabase = /[\\/]platform[\\/]sandbox[\\/]liveDatabase\.ts$/;
const galleryOnly = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(card|card-content|chip|progress-bar|toggle)\.js$/;
const signInScreen = /[\\/]zunivo_core[\\/]src[\\/]auth[\\/]AuthEntry\.tsx$/;

describe('the first chunk', () => {
  it.each([
    ['firebase', { 'the database SDK': firestore, "the home's modules": home }],
    [
      'sandbox',
      { 'the live-document client': liveDatabase, "the home's modules": home, 'gallery-only components': galleryOnly },
    ],
  ] as const)(
    'of the %s build holds the sign-in screen and leaves the rest to lazy chunks',
    async (mode, lazy) => {
      const { first, all } = await chunkGraph(mode);
      expect(first.some((id) => signInScreen.test(id))).toBe(true);
      for (const [what, pattern] of Object.entries(lazy)) {
        // Built, but not before the first screen.
        expect(
          all.some((id) => pattern.test(id)),
          `${what} in the build`,
        ).toBe(true);
        // Compared with an empty list rather than tested as a boolean, so a failure prints the ids
        // of the modules that slipped in.
        expect(
          first.filter((id) => pattern.test(id)),
          `${what} in the first chunk`,
        ).toEqual([]);
      }
    },
    30_000,
  );
});
