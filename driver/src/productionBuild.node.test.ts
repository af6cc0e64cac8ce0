/*
 * Runs Vite's real build with the driver's config into a temporary directory and judges it by the
 * files it leaves there. The settings come from stubbed environment variables, complete in one
 * test and with a single bad value in the others.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRIVER_CONFIG, stubBuildSettings } from './testing/productionBuild.ts';

/**
 * Shared with the clean-up, so the directory is removed even when the build throws.
 */
let outDir: string | null = null;

afterEach(async () => {
  vi.unstubAllEnvs();
  if (outDir) await rm(outDir, { recursive: true, force: true });
  outDir = null;
});

const productionBuild = async () => {
  // Assigned before the build starts: a refused build returns nothing, yet its directory must
  // still be found, read and removed.
  outDir = await mkdtemp(join(tmpdir(), 'zunivo-build-'));
  await build({ configFile: DRIVER_CONFIG, mode: 'firebase', logLevel: 'silent', build: { outDir } });
  return outDir;
};

describe('the production build', () => {
  it('with every setting writes the app, no source map and no address of this machine', async () => {
    stubBuildSettings();
    const dir = await productionBuild();
    const files = await readdir(dir, { recursive: true });
    expect(files).toContain('index.html');
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    // The sign-in SDK's own placeholder "http://localhost" (an address it hands the server, never opens) aside.
    const loopback = [];
    for (const file of files.filter((f) => /\.(js|html)$/.test(f))) {
      const text = (await readFile(join(dir, file), 'utf8')).replace(/([`'"])http:\/\/localhost\1/g, '');
      if (/127\.0\.0\.1|localhost/.test(text)) loopback.push(file);
    }
    expect(loopback).toEqual([]);
  }, 60_000);

  it.each([
    ['ZUNIVO_PRIVACY_URL', '', 'ZUNIVO_PRIVACY_URL is empty'],
    ['ZUNIVO_WEB_URL', 'http://zunivo.example', 'ZUNIVO_WEB_URL must be an https:// address'],
    ['ZUNIVO_ATTESTATION_SITE_KEY', '  ', 'ZUNIVO_ATTESTATION_SITE_KEY is empty'],
  ])('refuses to build with %s set to %j', async (name, value, message) => {
    stubBuildSettings({ [name]: value });
    const built = productionBuild();
    // Awaited before the directory is read, because outDir is set only once productionBuild has
    // got past mkdtemp.
    await expect(built).rejects.toThrow(message);
    // Stopped before anything was written.
    await expect(readdir(outDir!)).resolves.toEqual([]);
  });
});
