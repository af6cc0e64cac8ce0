/*
 * Checks which promotional banner a driver is offered and what its buttons do. Seven banners are
 * stored before the app opens, and two of them fit this driver. The test closes its way down those
 * two, going online in between, then reloads to bring the first one back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';
import { opened, recordOpened } from '../openedLinks.ts';

const HOUR = 3_600_000;
const banner = (page: Page) => page.getByTestId('promo-banner').and(live(page));
/**
 * The attribute holds the banner's document id, which is what the expectations compare.
 */
const shownBanner = (page: Page) => banner(page).getAttribute('data-banner');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));

describe("the availability sheet's promotional banner", () => {
  const app = useApp();

  it('shows the highest-priority banner that fits; closing it shows the next until a reload; links only over https', async () => {
    // `fields` is spread last, so a banner can override the defaults, as `passageiro` does with
    // its audience.
    const put = (id: string, fields: Record<string, unknown>) =>
      app.control.putDoc(`zunivo_banners/${id}`, { status: 'active', audience: 'driver', ...fields });
    await put('nove', {
      priority: 9,
      title: 'Fim de semana em dobro',
      text: 'Ganhe o dobro em corridas no sábado.',
      tone: 'green',
      couponCode: 'DOBRO',
      ctaLabel: 'Saiba mais',
      ctaUrl: 'http://zunivo.test/dobro',
    });
    await put('cinco', {
      priority: 5,
      title: 'Regras novas',
      tone: 'orange',
      ctaLabel: 'Ver regras',
      ctaUrl: 'https://zunivo.test/regras',
    });
    // From here on the banners have priorities 12 to 40, above the 9 of `nove`. Each would win if
    // its own obstacle (city, start, end, malformed date or audience) were ignored.
    await put('rio', { priority: 30, title: 'Só no Rio', cityIds: ['rio'] });
    await put('depois', { priority: 20, title: 'Mais tarde', startsAt: { __now: HOUR } });
    await put('acabou', { priority: 15, title: 'Acabou', endsAt: { __now: -HOUR } });
    // Text where a time belongs must rule the banner out, not count as having no end.
    await put('errada', { priority: 12, title: 'Data errada', endsAt: 'amanhã' });
    await put('passageiro', { priority: 40, title: 'Para passageiros', audience: 'passenger' });

    const { page } = await openSeededDriver(app, {
      name: 'banner',
      phoneRange: '69',
      patch: { cityId: 'sao-paulo' },
      prepare: recordOpened,
    });
    await shows(page, 'Ficar online');
    await expect.poll(() => shownBanner(page)).toBe('nove');
    await banner(page).getByText('Cupom DOBRO', { exact: true }).waitFor();
    // An unencrypted address gives no link chip.
    expect(await banner(page).getByRole('button', { name: 'Saiba mais' }).count()).toBe(0);

    await button(page, 'Fechar').click();
    await expect.poll(() => shownBanner(page)).toBe('cinco');
    await button(page, 'Ver regras').click();
    await expect.poll(() => opened(page)).toEqual(['https://zunivo.test/regras']);

    // Going online keeps the choice for the run: the other face shows the same banner.
    await button(page, 'Ficar online').click();
    await shows(page, 'Procurando corridas…');
    await expect.poll(() => shownBanner(page)).toBe('cinco');
    await button(page, 'Fechar').click();
    // With both fitting banners closed, nothing is left to show and the element goes away.
    await banner(page).waitFor({ state: 'detached' });

    // A new run forgets what was closed.
    await page.reload();
    // The driver is still online after the reload, so the searching face returns without another
    // tap.
    await shows(page, 'Procurando corridas…');
    await expect.poll(() => shownBanner(page)).toBe('nove');
  });
});
