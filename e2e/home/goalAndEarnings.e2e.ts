/*
 * Exercises the home's money displays: the eye that masks today's earnings, and the daily goal
 * with its congratulation. `openHome` stores one completed trip and a wallet balance, sets the
 * page's clock to the afternoon and installs the toast recorder before the app starts. The tests
 * then change the stored payout or the on-screen settings and wait for the text to follow. Both
 * use the same account and trip id, and each `openHome` call writes the payout anew.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu, useApp } from '../harness.ts';

const PHONE = '+5511977770101';
const CONGRATULATIONS = 'Parabéns! Você bateu a meta do dia.';

/** 15:00 in São Paulo today (the phone's zone), so the day cannot turn during the test. */
function afternoon(): number {
  // Moving back three hours before taking the UTC date gives the local day: 01:30 UTC on the 10th
  // is 22:30 on the 9th, so the result is 15:00 on the 9th.
  const day = new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
  return Date.parse(`${day}T15:00:00-03:00`);
}

// Runs in the page before the app: notes the text of every message bar shown.
function recordToasts() {
  // The script runs again on a reload, so the list restarts empty and counts belong to one page
  // load.
  const shown: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          // Reading one task later still catches a message that is set just after the element is
          // inserted.
          setTimeout(() => {
            const message = (node as unknown as { message?: unknown }).message;
            shown.push(typeof message === 'string' ? message : '');
          }, 0);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * `\s` also matches the no-break space, so expected amounts can be written with a plain one.
 */
const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').replace(/\s/g, ' ');
const showsText = (page: Page, testId: string, expected: string) =>
  expect.poll(() => text(page, testId)).toBe(expected);

describe('daily goal and hidden earnings', () => {
  const app = useApp();

  async function openHome() {
    const now = afternoon();
    const session = await app.control.session({ phoneNumber: PHONE });
    await app.control.seedDriver(session.uid);
    // Created at 14:00 and completed at 14:10 on the page's clock, well inside the local day.
    await app.control.putDoc('zunivo_services/done1', {
      driverId: session.uid,
      status: 'completed',
      serviceType: 'car',
      createdAt: { __tsMs: now - 3_600_000 },
      completedAt: { __tsMs: now - 3_000_000 },
      driverPayoutCents: 12_345,
    });
    await app.control.putDoc(`zunivo_wallets/${session.uid}`, { balanceCents: 6_789 });
    const page = await app.open({
      signedIn: { phoneNumber: PHONE },
      prepare: async (context: BrowserContext) => {
        // Installed on the context before the page loads, so the app's first reading of the time
        // is already the chosen afternoon.
        await context.clock.install({ time: now });
        await context.addInitScript(recordToasts);
      },
    });
    // Waiting for the amount makes sure the first services snapshot has arrived; the goal test
    // depends on the next one being a change.
    await showsText(page, 'today-earnings', 'R$ 123,45');
    return { page, uid: session.uid };
  }

  it('the eye masks today’s earnings, not the menu’s wallet balance, and the choice survives a restart', async () => {
    const { page } = await openHome();
    const eye = page.getByTestId('earnings-eye');
    // The title names what a tap will do, so it reads as the opposite of the current state.
    expect(await eye.getAttribute('title')).toBe('Esconder valores');
    await eye.click();
    await showsText(page, 'today-earnings', 'R$ ••••');
    expect(await eye.getAttribute('title')).toBe('Mostrar valores');
    await openMenu(page);
    const wallet = page
      .getByTestId('home-menu')
      .locator('.zv-menu-tile', { hasText: 'Carteira e desempenho' })
      .locator('.zv-menu-tile__subtitle');
    await expect.poll(async () => ((await wallet.textContent()) ?? '').replace(/\s/g, ' ')).toBe('R$ 67,89');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByTestId('home-menu').waitFor({ state: 'hidden' });
    await showsText(page, 'today-earnings', 'R$ ••••');
    await page.reload();
    await showsText(page, 'today-earnings', 'R$ ••••');
    await page.getByTestId('earnings-eye').click();
    await showsText(page, 'today-earnings', 'R$ 123,45');
  });

  it('the goal sheet sets, clears and congratulates once a day', async () => {
    const { page } = await openHome();
    const openSheet = async () => {
      await page.getByTestId('home-goal').locator('button, [role="button"]').click();
      await page.getByTestId('goal-sheet').waitFor({ state: 'visible' });
    };
    const sheetClosed = () => page.getByTestId('goal-sheet').waitFor({ state: 'hidden' });
    await showsText(page, 'home-goal', 'Definir meta do dia');

    await openSheet();
    // The option to drop the goal is absent while none is set; the end of this test uses it once
    // one exists.
    expect(await page.getByText('Ficar sem meta', { exact: true }).count()).toBe(0);
    await page.getByText('R$ 100', { exact: true }).click();
    await sheetClosed();
    await showsText(page, 'home-goal', 'Meta do dia batida! Parabéns.');

    // Earnings already above the goal: the next services snapshot congratulates, the ones after do not,
    // nor do those of a restarted app on the same day.
    const congratulations = async () => (await toasts(page)).filter((t) => t === CONGRATULATIONS).length;
    // One cent more is enough to cause a new snapshot, and the changed amount gives the test
    // something to wait for.
    await app.control.patchDoc('zunivo_services/done1', { driverPayoutCents: 12_346 });
    await showsText(page, 'today-earnings', 'R$ 123,46');
    await expect.poll(congratulations).toBe(1);
    await app.control.patchDoc('zunivo_services/done1', { driverPayoutCents: 12_347 });
    // Wait for the new amount before counting, or the check could pass before the snapshot had
    // arrived.
    await showsText(page, 'today-earnings', 'R$ 123,47');
    expect(await congratulations()).toBe(1);
    await page.reload();
    await showsText(page, 'home-goal', 'Meta do dia batida! Parabéns.');
    await app.control.patchDoc('zunivo_services/done1', { driverPayoutCents: 12_348 });
    await showsText(page, 'today-earnings', 'R$ 123,48');
    // Zero, not one: the recorder began a new list at the reload, so any congratulation here would
    // be a repeat.
    expect(await congratulations()).toBe(0);

    await openSheet();
    await page.locator('[data-testid="goal-sheet"] input').fill('9999');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await sheetClosed();
    // The entered 9999 is held to a goal of R$ 5.000,00, and 5000,00 − 123,48 leaves 4876,52.
    await showsText(page, 'home-goal', 'Meta R$ 5.000,00 · faltam R$ 4.876,52');

    await openSheet();
    await page.getByText('Ficar sem meta', { exact: true }).click();
    await sheetClosed();
    await showsText(page, 'home-goal', 'Definir meta do dia');
  });
});
