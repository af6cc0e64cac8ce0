/*
 * Checks the home's availability sheet in a real browser: which conditions stop a driver from
 * going online, how the switch changes the page and the stored record, and how a pause ends. A
 * test describes its driver as a patch plus an optional wallet balance; `openDriver` turns that
 * into a seeded account and an open page. Expectations are then read from the page, and in the
 * online and offline test also from the driver's document through the control API. The tests share
 * one sandbox but get a new driver page each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ControlFields } from '../../sandbox/src/testing/controlClient.ts';
import { live, shows, useApp, type AppHarness } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

const HOUR = 3_600_000;
const GO_ONLINE = 'Ficar online';
const GO_OFFLINE = 'Ficar offline';

/**
 * A new driver with a phone on the account, seeded ready to work and then changed by `patch`, and the app open on
 * its home with location allowed at the centre and the page clock installed at the sandbox's time.
 */
async function openDriver(
  app: AppHarness,
  patch: ControlFields | ((now: number) => ControlFields) = {},
  wallet?: number,
) {
  // With no `wallet` the seed stays empty, so the balance is whatever the seeding gives by itself.
  // A `patch` function receives the sandbox's time, which lets a test place a pause relative to
  // it.
  const { page, uid, now } = await openSeededDriver(app, {
    name: 'disponivel',
    phoneRange: '97',
    seed: wallet === undefined ? {} : { balanceCents: wallet },
    patch,
  });
  // The helpers below read the page once and do not retry, so a test must not start before the
  // sheet is there.
  await sheet(page).waitFor();
  return { page, uid, now };
}

/**
 * A sheet that is fading out sits inside inert content. Leaving it out keeps the locator on one
 * element, since Playwright's waits and clicks fail when several match.
 */
const sheet = (page: Page) => page.locator('[data-testid="home-sheet"][data-sheet="availability"]').and(live(page));
const power = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * This reads the page at once, in document order, without waiting. Callers first wait for
 * something that shows the sheet is filled in.
 */
const noticeKinds = (page: Page) =>
  page.locator('[data-notice]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-notice')));

describe('the availability sheet', () => {
  const app = useApp();

  // Each seed breaks one condition of going online; the notice that says so is shown and the button is disabled.
  it.each<[string, ControlFields | ((now: number) => ControlFields), number | undefined, string, string | null]>([
    [
      'a mandatory pause',
      (now) => ({ work: { activeMs: 12 * HOUR, pauseUntil: now + 2 * HOUR } }),
      undefined,
      'rest',
      null,
    ],
    ['no allowed city', { allowedCityIds: [] }, undefined, 'noCity', null],
    ['fees over the limit', {}, -5001, 'debt', 'Carteira'],
    [
      'documents flagged expired without a validity date',
      { documentsExpired: true, documentsValidUntil: { __delete: true } },
      undefined,
      'documents',
      'Enviar CNH',
    ],
    ['expired licensing', { 'vehicle.crlvYear': 2000 }, undefined, 'licensing', 'Enviar CRLV'],
  ])('%s shows its notice and disables "Ficar online"', async (_name, patch, wallet, kind, action) => {
    // The wallet is in cents: -5001 is R$ 50,01 below zero. It travels apart from the patch
    // because the balance is part of the seed.
    const { page } = await openDriver(app, patch, wallet);
    const notice = page.locator(`[data-notice="${kind}"]`);
    await notice.waitFor();
    // Comparing the whole list proves that the broken condition raises its own notice and no
    // other.
    expect(await noticeKinds(page)).toEqual([kind]);
    // A null action means that the row expects no particular button; the pause and the missing
    // city have none to check.
    if (action) await notice.getByRole('button', { name: action, exact: true }).waitFor();
    expect(await power(page, GO_ONLINE).isDisabled()).toBe(true);
  });

  it('shows every notice of a record that fails them all, in order, over a disabled button', async () => {
    const { page } = await openDriver(
      app,
      (now) => ({
        allowedCityIds: [],
        work: { activeMs: 12 * HOUR, pauseUntil: now + 2 * HOUR },
        documentsExpired: true,
        'vehicle.crlvYear': 2000,
      }),
      -9000,
    );
    // Licensing comes last in the expected order, so its arrival is the signal to read the list.
    // The debt notice comes from the -9000 balance, not from the patch.
    await page.locator('[data-notice="licensing"]').waitFor();
    expect(await noticeKinds(page)).toEqual(['rest', 'noCity', 'debt', 'documents', 'licensing']);
    expect(await power(page, GO_ONLINE).isDisabled()).toBe(true);
  });

  it('goes online with a clean record, shows the city, work and demand lines, and goes offline again', async () => {
    // 2 h and 5 min of activity is 7,500,000 ms, which the sheet must later show as "2 h 05 min".
    const { page, uid } = await openDriver(app, { work: { activeMs: 2 * HOUR + 5 * 60_000, pauseUntil: 0 } });
    // 15,000 basis points are 1.5 times the price, the "1,5x" expected in the demand line below.
    await app.control.request('PUT', 'work/demand/sao-paulo', {
      cells: [{ lat: -23.55, lng: -46.63, level: 3, multiplierBps: 15_000 }],
      dynamicEnabled: true,
    });
    await shows(page, 'Você está offline');
    expect(await noticeKinds(page)).toEqual([]);
    const goOnline = power(page, GO_ONLINE);
    expect(await goOnline.isEnabled()).toBe(true);

    await goOnline.click();
    await sheet(page).and(page.locator('[data-online="true"]')).waitFor();
    await shows(page, 'Procurando corridas…');
    // The page alone could show a state that was never stored, so the record is read as well.
    expect((await app.control.doc<{ online: boolean }>(`zunivo_drivers/${uid}`)).data?.online).toBe(true);
    await shows(page, 'Recebendo corridas em São Paulo');
    await shows(page, 'Online há 2 h 05 min (pausa obrigatória com 12 h).');
    await shows(
      page,
      'Áreas em vermelho: muitos pedidos agora. Preço dinâmico de até 1,5x nelas (você ganha a sua parte sobre o valor maior).',
    );

    await power(page, GO_OFFLINE).click();
    await sheet(page).and(page.locator('[data-online="false"]')).waitFor();
    await shows(page, 'Você está offline');
    expect((await app.control.doc<{ online: boolean }>(`zunivo_drivers/${uid}`)).data?.online).toBe(false);
  });

  it('enables "Ficar online" within a second of the end of a pause shown on the sheet', async () => {
    const pauseMs = 5 * 60_000;
    const { page, now } = await openDriver(app, (at) => ({
      work: { activeMs: 12 * HOUR, pauseUntil: at + pauseMs },
    }));
    // Seeing the notice first gives its later disappearance a meaning: a wait for "detached" also
    // passes when the element was never there.
    await page.locator('[data-notice="rest"]').waitFor();
    expect(await power(page, GO_ONLINE).isDisabled()).toBe(true);

    // Page time stands still just after the pause ends, then moves one second.
    await page.clock.pauseAt(now + pauseMs + 10);
    // Counted from `now`, the pause ends at 300,000 ms. The clock stood at 300,010 and this takes
    // it to 301,010, so timers due within that second get to run.
    await page.clock.runFor(1000);
    // Page time stays paused while the screen catches up, so a longer wait here still means "within a second".
    await page.locator('[data-notice="rest"]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await power(page, GO_ONLINE).isEnabled()).toBe(true);
  });
});
