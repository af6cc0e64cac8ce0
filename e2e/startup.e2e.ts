/*
 * Checks how the app starts: normally, with a project it refuses, under an attestation fault, in
 * another language and across page loads. Two records from the harness carry most of the proof.
 * One lists the screens seen in order, and the other counts SDK initialisations and attestation
 * activations. Together they catch a flashed screen or a repeated initialisation that the final
 * page would not reveal.
 */
import { describe, expect, it } from 'vitest';
import { MARKERS, counters, seenMarkers, setLocale, shows, useApp } from './harness.ts';

/**
 * Shown for a refused project, where trying again cannot help; the connection text below belongs
 * to a fault that may pass.
 */
const INSTALL_LATEST = 'Esta versão do aplicativo não pode ser iniciada. Instale a versão mais recente do Zunivo.';
const CHECK_CONNECTION = 'Confira sua conexão e tente novamente.';
const RETRY = { name: 'Tentar novamente', exact: true } as const;
const DRIVER = { email: 'motorista@zunivo.test' };

describe('start-up', () => {
  const app = useApp();

  it('shows the splash, then the signed-in area', async () => {
    const page = await app.open({ signedIn: DRIVER });
    await shows(page, MARKERS.home);
    expect(await seenMarkers(page)).toEqual(['splash', 'home']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    expect(await page.title()).toBe('Zunivo Motorista');
    expect(await counters(page)).toEqual({ sdkInitializations: 1, attestationActivations: 1 });
  });

  it('a demo- project never starts and never touches the SDK, however often it is retried', async () => {
    const page = await app.open({ query: { projectId: 'demo-x' } });
    await shows(page, INSTALL_LATEST);
    // Repeated so that later attempts, not just the first, are shown to leave both counters at
    // zero.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', RETRY).click();
      await shows(page, INSTALL_LATEST);
    }
    expect(await counters(page)).toEqual({ sdkInitializations: 0, attestationActivations: 0 });
    // Once up, the failure never leaves: no splash, no second failure screen.
    const seen = await seenMarkers(page);
    // Everything from the first failure onwards must be that one entry. Were there no failure at
    // all, `indexOf` would give -1 and the slice would hold the last marker, so the check would
    // still fail.
    expect(seen.slice(seen.indexOf('failure'))).toEqual(['failure']);
  });

  it('an attestation fault can be retried once cleared, without the splash and without a second initialisation', async () => {
    // Set before the page opens, so that the very first activation meets the fault.
    await app.control.failAttestation(true);
    try {
      const page = await app.open({ signedIn: DRIVER });
      await shows(page, CHECK_CONNECTION);
      await page.getByRole('button', RETRY).click();
      await shows(page, CHECK_CONNECTION);
      await app.control.failAttestation(false);
      await page.getByRole('button', RETRY).click();
      await shows(page, MARKERS.home);
      expect(await seenMarkers(page)).toEqual(['splash', 'failure', 'home']);
      // The opening and the first retry fail and the second retry succeeds: three activations over
      // a single SDK initialisation.
      expect(await counters(page)).toEqual({ sdkInitializations: 1, attestationActivations: 3 });
    } finally {
      // Clears the fault even when an assertion above throws, so it cannot spill into the tests
      // that follow.
      await app.control.failAttestation(false);
    }
  });

  it('the locale callback switches the whole app; a reload starts in Portuguese again', async () => {
    const page = await app.open({ signedIn: DRIVER });
    await shows(page, MARKERS.home);
    // The app answers a British locale with its one English here, and the document language
    // becomes en-US.
    await setLocale(page, 'en_GB');
    await shows(page, 'Complete your registration');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await page.reload();
    await shows(page, MARKERS.home);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
  });

  it('the tab keeps the sandbox its first page named: a page moved to, a reload and a link opened in it reach it', async () => {
    const page = await app.open({ signedIn: DRIVER });
    await shows(page, MARKERS.home);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Suas avaliações', { exact: true }).click();
    // The address no longer names the sandbox, so the reload below must find it through what the
    // tab has kept.
    await page.waitForURL((url) => url.pathname === '/ratings' && !url.searchParams.has('sandbox'));
    await page.reload();
    await shows(page, 'Últimas avaliações');
    // Resolving "/" against the current address keeps the origin and drops the path and query, as
    // a plain link would.
    await page.goto(new URL('/', page.url()).toString());
    await shows(page, MARKERS.home);
    expect(await seenMarkers(page)).toEqual(['splash', 'home']);
  });

  it('sandbox builds serve the component gallery at /gallery', async () => {
    const page = await app.open({ path: '/gallery' });
    await shows(page, 'Component gallery');
    expect(await seenMarkers(page)).not.toContain('home');
  });
});
