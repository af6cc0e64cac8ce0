/*
 * Opens the trip history from the home menu and checks its totals, row order, row limit and row
 * link against trips written straight to the store. The seeds and the expected sums derive from
 * the `now` returned with the driver, so both follow one local calendar.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, openMenu, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The browser runs in São Paulo, three hours behind UTC all year. */
const SAO_PAULO = -3 * HOUR;

/**
 * Amounts can carry a no-break space after the currency sign; replacing it lets the tests compare
 * with plain spaces.
 */
const text = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .and(live(page))
    .innerText()
    .then((t) => t.replace(/\u00a0/g, ' '));

describe('the trip history', () => {
  const app = useApp();

  it("lists the 50 newest trips under today's and this week's totals, and a row opens its trip", async () => {
    const { page, uid, now } = await openSeededDriver(app, { name: 'historico', phoneRange: '61' });
    // The local calendar of the clock the page runs on: today's midnight and this week's Monday.
    const localNow = new Date(now + SAO_PAULO);
    // The shifted date's UTC getters read the local calendar; subtracting the negative offset then
    // turns local midnight into 03:00 UTC.
    const midnight = Date.UTC(localNow.getUTCFullYear(), localNow.getUTCMonth(), localNow.getUTCDate()) - SAO_PAULO;
    // `(day + 6) % 7` counts the days since Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday
    // 0 gives 6.
    const monday = midnight - ((localNow.getUTCDay() + 6) % 7) * DAY;
    const put = (id: string, fields: Record<string, unknown>) =>
      app.control.putDoc(`zunivo_services/${id}`, { driverId: uid, ...fields });
    const done = (createdMs: number, payout: number, address: string) => ({
      status: 'completed',
      createdAt: { __tsMs: createdMs },
      completedAt: { __tsMs: createdMs + 60_000 },
      driverPayoutCents: payout,
      destination: { address },
    });
    for (let i = 0; i < 52; i++) await put(`old${i}`, done(monday - 2 * DAY - i * HOUR, 100, `Rua Antiga, ${i}`));
    // Completed one minute before Monday begins, so a week boundary that is slightly off would add
    // R$ 40,00.
    await put('lastSunday', done(monday - 2 * 60_000, 4_000, 'Rua do Domingo, 7'));
    await put('monday', done(monday, 2_000, 'Avenida Paulista, 1000 - Bela Vista'));
    await put('today', done(midnight + 60_000, 1_000, 'Rua Augusta, 500 - Consolação, São Paulo'));
    // The newest trip by creation: it heads the list with its R$ 7,00, yet neither total includes
    // it.
    await put('cancelled', {
      status: 'cancelled',
      createdAt: { __tsMs: midnight + 2 * 60_000 },
      driverPayoutCents: 700,
      destination: { address: 'Rua Cancelada, 1' },
    });

    await shows(page, 'Ficar online');
    await openMenu(page);
    await page.getByText('Histórico de corridas', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/trips');
    await shows(page, 'Ganhos e serviços');

    // On a Monday both seeds count as today, 10 + 20 = 30; on other days just the R$ 10,00 trip
    // does.
    const mondayIsToday = monday === midnight;
    await expect.poll(() => text(page, 'history-today')).toBe(mondayIsToday ? 'R$ 30,00' : 'R$ 10,00');
    expect(await text(page, 'history-week')).toBe('R$ 30,00');
    const rows = page.getByTestId('history-rows').and(live(page)).getByRole('button');
    await expect.poll(() => rows.count()).toBe(50);
    const first = (await rows.nth(0).innerText()).replace(/\u00a0/g, ' ');
    expect(first).toMatch(/^Rua Cancelada, 1\s+\d+ de [a-z]{3}\., \d\d:\d\d · Cancelado\s+R\$ 7,00$/);
    expect((await rows.nth(1).innerText()).replace(/\u00a0/g, ' ')).toMatch(
      /^Rua Augusta, 500\s.*Concluído\s+R\$ 10,00$/,
    );
    // Four newer trips fill rows 0 to 3, so row 4 is `old0` and row 49 is `old45`.
    expect(await rows.nth(49).innerText()).toContain('Rua Antiga, 45');

    await rows.nth(1).click();
    await page.waitForURL((url) => url.pathname === '/trips/today');
  });
});
