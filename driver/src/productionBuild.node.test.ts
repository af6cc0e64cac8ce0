/*
 * Runs real Vite builds of the driver app into a temporary directory and looks at what lands on
 * disk. Settings are stubbed before a build starts; afterwards the clean-up restores the
 * environment and removes the directory, whether the build succeeded or was refused.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRIVER_CONFIG, stubBuildSettings } from './testing/productionBuild.ts';

let outDir: string | null = null;

afterEach(async () => {
  vi.unstubAllEnvs();
  if (outDir) await rm(outDir, { recursive: true, force: true });
  outDir = null;
});

const productionBuild = async () => {
  // Assigned before the build starts, so a build that rejects still leaves its path for the
  // clean-up and for the empty-directory check.
  outDir = await mkdtemp(join(tmpdir(), 'zunivo-build-'));
  await build({ configFile: DRIVER_CONFIG, mode: 'firebase', logLevel: 'silent', build: { outDir } });
  return outDir;
};

describe('the production build', () => {
  it('with every setting writes the app and no source map', async () => {
    stubBuildSettings();
    // Recursive, so a source map in a subfolder is found too.
    const files = await readdir(await productionBuild(), { recursive: true });
    expect(files).toContain('index.html');
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  }, 60_000);

  it.each([
    ['ZUNIVO_PRIVACY_URL', '', 'ZUNIVO_PRIVACY_URL is empty'],
    ['ZUNIVO_WEB_URL', 'http://zunivo.example', 'ZUNIVO_WEB_URL must be an https:// address'],
    ['ZUNIVO_ATTESTATION_SITE_KEY', '  ', 'ZUNIVO_ATTESTATION_SITE_KEY is empty'],
  ])('refuses to build with %s set to %j', async (name, value, message) => {
    stubBuildSettings({ [name]: value });
    const built = productionBuild();
    await expect(built).rejects.toThrow(message);
    // Stopped before anything was written.
    await expect(readdir(outDir!)).resolves.toEqual([]);
  });
});
