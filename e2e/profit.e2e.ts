/*
 * Checks the profit page from the screen down to the stored expenses. One test follows a single
 * expense from the weekly card through validation, saving, a cancelled deletion and a confirmed
 * one, comparing the page with what app.control reports at the main steps. The other holds back
 * one report so that answers arrive out of order, and expects the period chosen last to stay on
 * show. The locator helpers are shared, and text is read with its whitespace normalised so that
 * amounts compare as plain strings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { brazilDay } from 'zunivo_core/time/brazilDay.ts';
import { live, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const DAY_MS = 86_400_000;
/**
 * The weekly card is expected to format these values: 123456 cents as R$ 1.234,56, 8 as +8%, and
 * bestHour 18 as the range 18h–19h.
 */
const SUMMARY = {
  earningsCents: 123456,
  trips: 31,
  changePercent: 8,
  bestWeekdayName: 'sexta-feira',
  bestWeekdayNameEn: 'Friday',
  bestHour: 18,
};

const profitPage = (page: Page) => page.locator('.zv-profit-page').and(live(page));
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Formatted amounts may hold a non-breaking space, which \s matches, so 'R$ 12,50' can be compared
 * with an ordinary one. Characters are replaced one for one; runs of spaces are not collapsed.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s/g, ' ').trim();
const shownProfit = async (page: Page) => squash(await profitPage(page).getByTestId('profit-value').textContent());
/**
 * The callback runs in the page, where squash does not exist, so it repeats the replacement.
 * evaluateAll does not wait and gives an empty list when nothing matches, so callers poll while
 * rows are still loading.
 */
const rows = (page: Page) =>
  profitPage(page)
    .locator('.zv-profit__expense')
    .evaluateAll((items) => items.map((item) => (item.textContent ?? '').replace(/\s/g, ' ')));
const period = (page: Page, name: string) => profitPage(page).getByRole('radio', { name, exact: true });

describe('the profit page', () => {
  const app = useApp();

  it('opens from the weekly card; an expense noted for today lowers the profit, and deleting one asks first', async () => {
    const { page, uid, now } = await openSeededDriver(app, { name: 'lucro', phoneRange: '57' });
    await app.control.weeklySummary(uid, SUMMARY);
    await shows(page, 'Ficar online');
    const card = page.getByTestId('weekly-summary').and(live(page));
    await expect.poll(async () => squash(await card.textContent())).toContain('R$ 1.234,56 · 31 corridas · +8%');
    await card.click();
    await page.waitForURL((url) => url.pathname === '/profit');
    const profit = profitPage(page);
    await profit.getByTestId('profit-card').waitFor();
    // The page's own card has no tap.
    await profit.getByTestId('weekly-summary').getByText('Melhor dia: sexta-feira · melhor horário: 18h–19h').waitFor();
    expect(await profit.getByRole('button', { name: /Sua semana passada/ }).count()).toBe(0);
    const before = await shownProfit(page);
    expect(before).toBe('R$ 0,00');

    await profit.getByRole('button', { name: 'Anotar gasto' }).click();
    const sheet = modal(page).getByTestId('expense-sheet');
    await sheet.getByRole('button', { name: 'Lavagem' }).click();
    // Saving with no amount must keep the sheet open with a message; the same sheet is then filled
    // in and saved.
    await sheet.getByRole('button', { name: 'Salvar gasto' }).click();
    await sheet.getByText('Informe o valor do gasto.').waitFor();
    // Typed with a dot, the amount must be stored as 1250 cents and shown as 12,50. The spaces
    // around the note below must be gone in both places.
    await sheet.getByRole('textbox', { name: 'Valor' }).fill('12.50');
    await sheet.getByRole('textbox', { name: 'Observação (opcional)' }).fill('  rápida ');
    await sheet.getByRole('button', { name: 'Salvar gasto' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => shownProfit(page)).toBe('-R$ 12,50');
    const today = brazilDay(now);
    // Turns a day such as 2026-03-05 into 05/03/2026, the form the row shows.
    const shownDay = today.split('-').reverse().join('/');
    expect(await rows(page)).toEqual([`Lavagem${shownDay} · rápidaR$ 12,50`]);
    expect((await app.control.expenses(uid)).map((e) => [e.category, e.amountCents, e.day, e.note])).toEqual([
      ['lavagem', 1250, today, 'rápida'],
    ]);

    await profit.getByRole('button', { name: 'Apagar: Lavagem' }).click();
    await alert(page).getByText('Lavagem · R$ 12,50').waitFor();
    await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    await alert(page).waitFor({ state: 'detached' });
    expect(await app.control.expenses(uid)).toHaveLength(1);
    await profit.getByRole('button', { name: 'Apagar: Lavagem' }).click();
    await alert(page).getByRole('button', { name: 'Apagar' }).click();
    // Waiting for the empty-list message first lets the profit be read once, without polling.
    await profit.getByText(/^Nenhum gasto neste período/).waitFor();
    expect(await shownProfit(page)).toBe('R$ 0,00');
    expect(await app.control.expenses(uid)).toEqual([]);
  });

  it("shows the chosen period's report when an earlier period's answer comes last", async () => {
    const { page, uid, now } = await openSeededDriver(app, { name: 'periodo', phoneRange: '58' });
    const today = brazilDay(now);
    await app.control.expense(uid, { amountCents: 1000, category: 'combustivel', day: today });
    // One expense falls on today and one on the day before, so 'Hoje' lists one row and '7 dias'
    // two.
    await app.control.expense(uid, { amountCents: 700, category: 'celular', day: brazilDay(now - DAY_MS) });
    await shows(page, 'Ficar online');
    await page.goto(new URL('/profit', page.url()).href);
    await expect.poll(() => rows(page)).toHaveLength(1);
    await period(page, '7 dias').click();
    await expect.poll(() => rows(page)).toHaveLength(2);

    // Today's answer is held while the week is asked for again and answers.
    await app.control.delayReport({ ms: 60_000, action: 'period', from: today, to: today });
    await period(page, 'Hoje').click();
    await period(page, '7 dias').click();
    const reports = async () => (await app.control.calls(uid)).filter((c) => c.name === 'zvDriverReport').length;
    // The three calls are the opening report and the two for the week; today's second report is
    // still held and not yet counted. Clearing the delay brings the count to 4, which shows that
    // the late answer was given after the week's.
    await expect.poll(reports).toBe(3);
    await app.control.clearReportDelays();
    await expect.poll(reports).toBe(4);
    await expect.poll(() => rows(page)).toHaveLength(2);
    // Both expenses count in the week: 1000 + 700 cents with no earnings gives -R$ 17,00. Today
    // alone would give -R$ 10,00.
    expect(await shownProfit(page)).toBe('-R$ 17,00');
    expect(await period(page, '7 dias').getAttribute('aria-checked')).toBe('true');
    // Frames after the late answer change nothing.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await rows(page)).toHaveLength(2);
  });
});
