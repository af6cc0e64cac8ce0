/*
 * Runs `importLoops` on a fixture pair that must form a loop, then on the real sources, where no
 * loop may touch a platform folder.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { importLoops } from './importLoops.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));

describe('import loops, type-only imports included', () => {
  it('are found where a port imports its adapter and the adapter imports the port for its type', () => {
    const fixture = ['scripts/lint/fixtures/portLoop/clock.ts', 'scripts/lint/fixtures/portLoop/clockSystem.ts'];
    // One group, in sorted order, which the fixture list already has.
    expect(importLoops(fixture)).toEqual([fixture]);
  });

  it('leave the platform layer out: a port never imports its adapter, or anything that imports it back', () => {
    const sources = [
      'packages/zunivo_core/src',
      'packages/zunivo_maps/src',
      'packages/zunivo_runtime/src',
      'driver/src',
    ]
      .flatMap((dir) => readdirSync(`${root}${dir}`, { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f}`))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // One platform file is enough to keep a loop; loops wholly outside those folders do not fail
    // this test.
    const touchingPlatform = importLoops(sources).filter((loop) => loop.some((file) => file.includes('/platform/')));
    expect(touchingPlatform).toEqual([]);
  });
});
