/*
 * Checks the wallet page against balances, releases and trips planted through the sandbox. One
 * test follows a withdrawal from request to rejection and expects the money to leave the balance
 * and return in full; the other hides the amounts and checks which texts are masked and which stay
 * readable. Amounts are planted in cents and compared as formatted reais. Updates reach the page
 * on their own, so the first reading after a change is polled and the ones that follow it are read
 * once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, openMenu, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const MASK = 'R$ ••••';

/**
 * Currency formatting may put a no-break space after R$; turning it into a plain one lets the
 * expected texts be typed normally.
 */
const text = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .and(live(page))
    .innerText()
    .then((t) => t.replace(/\u00a0/g, ' '));
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/**
 * Waits for the home's button first, since the menu is reached from there, and returns only once
 * the balance card is on the page.
 */
async function openWallet(page: Page): Promise<void> {
  await shows(page, 'Ficar online');
  await openMenu(page);
  await page.getByText('Carteira e desempenho', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  await page.getByTestId('balance-card').waitFor();
}

describe('the wallet page', () => {
  const app = useApp();

  it("moves a withdrawal's amount from the balance to blocked while it is pending, and back when the operator rejects it", async () => {
    const { page, uid } = await openSeededDriver(app, { name: 'saque', phoneRange: '71' });
    // 10,000 cents, shown as R$ 100,00.
    await app.control.setWallet(uid, { balanceCents: 10_000 });
    await app.control.pixKey(uid, 'saque@zunivo.test');
    await openWallet(page);
    await expect.poll(() => text(page, 'balance')).toBe('R$ 100,00');
    await shows(page, 'Nenhum saque ainda.');

    await page.getByRole('button', { name: 'Sacar por Pix', exact: true }).click();
    const amount = modal(page).getByRole('textbox', { name: 'Valor' });
    // The dialog offers the whole balance. Waiting for that value before clearing it keeps a late
    // prefill from overwriting what is typed.
    await expect.poll(() => amount.inputValue()).toBe('100,00');
    await amount.fill('');
    // One decimal digit is enough: 30,5 is read as 3,050 cents, leaving 10,000 - 3,050 = 6,950, or
    // R$ 69,50.
    await amount.pressSequentially('30,5');
    await modal(page).getByRole('button', { name: 'Confirmar', exact: true }).click();
    await shows(page, 'Saque solicitado.');

    await expect.poll(() => text(page, 'balance')).toBe('R$ 69,50');
    expect(await text(page, 'blocked')).toBe('R$ 30,50');
    await expect.poll(() => text(page, 'withdrawals')).toMatch(/^R\$ 30,50\s+Em processamento · \d+\/\d\d \d\d:\d\d$/);
    await expect.poll(() => text(page, 'entries')).toContain('Saque reservado');

    const [withdrawal] = await app.control.withdrawals(uid);
    await app.control.endWithdrawal(withdrawal!.id, 'rejected', 'Chave Pix inválida');
    await expect.poll(() => text(page, 'balance')).toBe('R$ 100,00');
    expect(await text(page, 'blocked')).toBe('R$ 0,00');
    await expect.poll(() => text(page, 'withdrawals')).toMatch(/Recusado · .* · Chave Pix inválida$/);
    await expect.poll(() => text(page, 'entries')).toContain('Estorno de saque');
    // The whole flow, rejection included, must have sent a single withdrawal request.
    expect((await app.control.calls(uid)).filter((c) => c.name === 'zvRequestWithdrawal')).toHaveLength(1);
  });

  it('hides with the eye exactly the amounts it may hide, and leaves the next release and the minimum in sight', async () => {
    const { page, uid, now } = await openSeededDriver(app, { name: 'olho', phoneRange: '72' });
    await app.control.setWallet(uid, { balanceCents: 1500 });
    // 86,400,000 ms is one day, so the R$ 42,00 is still pending during the test.
    await app.control.walletRelease(uid, { amountCents: 4200, releaseAtMs: now + 86_400_000 });
    await openWallet(page);
    // After the home: a trip just completed would put its rating panel up there.
    await app.control.walletService(uid, { driverPayoutCents: 2300, completedAtMs: now, createdAtMs: now });
    await expect.poll(() => text(page, 'pending')).toBe('R$ 42,00');
    await page.getByTestId('entries').waitFor();

    await page.getByTestId('balance-card').getByRole('button', { name: 'Esconder valores' }).click();
    for (const id of ['balance', 'pending', 'blocked']) expect(await text(page, id)).toBe(MASK);
    // The s flag lets the dot cross line breaks, as the entry's text spans several lines.
    expect(await text(page, 'entries')).toMatch(/^Ajuste\s+.*\s+R\$ ••••\s+R\$ ••••$/s);
    expect(await text(page, 'next-release')).toMatch(/^Próxima liberação: R\$ 42,00 em \d+\/\d\d$/);
    expect(await text(page, 'minimum')).toBe('Saque mínimo: R$ 20,00');

    await page.getByRole('tab', { name: 'Ganhos' }).click();
    await page.getByTestId('services').waitFor();
    expect(await text(page, 'services')).toMatch(/R\$ ••••$/);
    // The exact match counts elements whose whole text is the mask, so an amount inside a longer
    // sentence is not included.
    await expect.poll(() => page.getByText(MASK, { exact: true }).and(live(page)).count()).toBe(4);

    // The flag is the home's: shown again there, it shows here too.
    await page.getByRole('tab', { name: 'Saldo' }).click();
    await page.getByTestId('balance-card').getByRole('button', { name: 'Mostrar valores' }).click();
    await expect.poll(() => text(page, 'balance')).toBe('R$ 15,00');
  });
});
