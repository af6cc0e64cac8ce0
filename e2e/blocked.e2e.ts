/*
 * Drives the driver app's /blocked page in a real browser against a sandbox that the tests both
 * seed and read back. The first test carries a block through its whole life: made from a finished
 * trip, listed, lifted, then looked up in the stored documents. A second driver's block, made by a
 * direct call, shows that the list and the unblock stop at the block's owner. The last test seeds
 * a block and makes its unblock fail once. The two tests share one sandbox, so each keeps to its
 * own accounts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callAs } from './callAs.ts';
import { live, shows, useApp, type AppHarness } from './harness.ts';

const DRIVER = { email: 'bloqueios@zunivo.test' };
const OTHER = { email: 'outro-bloqueio@zunivo.test' };
const HOUR = 60 * 60 * 1000;

/**
 * The exact match matters here: by default a name matches as a case-insensitive substring, so
 * "Bloquear" would also find "Desbloquear".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
/**
 * Reads the list at once without waiting for it, so a test first waits for a text that proves the
 * page has loaded.
 */
const names = (page: Page) => page.locator('.zv-blocked__name').and(live(page)).allInnerTexts();

/** A finished trip of the driver's with one passenger. */
function trip(app: AppHarness, id: string, driverId: string, passengerId: string, name: string) {
  return app.control.putDoc(`zunivo_services/${id}`, {
    driverId,
    passengerId,
    status: 'completed',
    createdAt: { __tsMs: Date.now() - 2 * HOUR },
    completedAt: { __tsMs: Date.now() - HOUR },
    passengerDisplayName: name,
    totalCents: 1800,
  });
}

/** The driver's own `zvBlock`: "ok", or the refusal's message key. */
async function callBlock(app: AppHarness, idToken: string, data: Record<string, unknown>): Promise<string> {
  // A refusal comes back from `callAs` as a value, not as a rejection, so both outcomes can be
  // compared as plain strings.
  return (await callAs(app, idToken, 'zvBlock', data)).refused ?? 'ok';
}

describe('the blocked people page', () => {
  const app = useApp();

  it("blocks a passenger from a trip, lists them, unblocks them, and never reaches another driver's block", async () => {
    const { uid } = await app.control.session(DRIVER);
    const other = await app.control.session(OTHER);
    await trip(app, 'bloqueio-1', uid, 'passageira-1', 'Beatriz Lima');
    await trip(app, 'bloqueio-2', other.uid, 'passageiro-2', 'Otávio Reis');
    expect(await callBlock(app, other.idToken, { action: 'block', serviceId: 'bloqueio-2' })).toBe('ok');

    const page = await app.open({ signedIn: DRIVER, path: '/trips/bloqueio-1' });
    await button(page, 'Bloquear este passageiro').click();
    const dialog = page.locator('ion-modal:not(.overlay-hidden)');
    await dialog.getByRole('heading', { name: 'Bloquear Beatriz?' }).waitFor();
    await dialog.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await shows(page, 'Beatriz foi bloqueado(a).');

    await page.goto(new URL('/blocked', page.url()).toString());
    await shows(page, 'Você não recebe pedidos de corrida destes passageiros.');
    await shows(page, 'Beatriz Lima');
    expect(await names(page)).toEqual(['Beatriz Lima']);
    await shows(page, 'Passageiro');

    // Another driver's block is not in this list, and lifting it by its id is refused.
    const theirs = (await app.control.doc(`zunivo_blocks/${other.uid}__passageiro-2`)).exists;
    // The document is shown to exist first, so the refusal below cannot come from a missing or
    // mistyped id.
    expect(theirs).toBe(true);
    const { idToken } = await app.control.session(DRIVER);
    expect(await callBlock(app, idToken, { action: 'unblock', blockId: `${other.uid}__passageiro-2` })).toBe(
      'block.notFound',
    );

    await button(page, 'Desbloquear').click();
    await shows(page, 'Ninguém bloqueado.');
    expect(await names(page)).toEqual([]);
    expect((await app.control.doc(`zunivo_blocks/${uid}__passageira-1`)).exists).toBe(false);
    expect((await app.control.doc(`zunivo_blocks/${other.uid}__passageiro-2`)).exists).toBe(true);

    // A reload asks the server again.
    await page.reload();
    await shows(page, 'Ninguém bloqueado.');
  });

  it('keeps the list when an unblock is refused, with the refusal in the message bar', async () => {
    const driver = { email: 'recusa-bloqueio@zunivo.test' };
    const { uid } = await app.control.session(driver);
    await app.control.putDoc(`zunivo_blocks/${uid}__p9`, {
      blockerUid: uid,
      blockedUid: 'p9',
      role: 'passenger',
      name: 'Paula',
      createdAt: { __now: 0 },
    });
    const page = await app.open({ signedIn: driver, path: '/blocked' });
    await shows(page, 'Paula');
    // Armed for a single call and only once the list is on screen, so the press below is the one
    // that meets it.
    await app.control.failCallable({ name: 'zvBlock', messageKey: 'block.notFound', status: 'not-found', count: 1 });
    await button(page, 'Desbloquear').click();
    await shows(page, 'Não encontramos esse bloqueio.');
    expect(await names(page)).toEqual(['Paula']);
  });
});
