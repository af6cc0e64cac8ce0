/*
 * Seeds ratings and a driver's summary, then checks how the menu header and the ratings page
 * present them. The summary figures come from the driver's record and the rows from the rating
 * documents, so the test gives the two different counts to tell them apart. It then patches the
 * record while the page is open, and finally reloads on the path.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, openMenu, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const DAY = 86_400_000;
const rows = (page: Page) => page.locator('.zv-ratings__row').and(live(page));

describe('the ratings received', () => {
  const app = useApp();

  it('the menu header and the ratings page show the live summary and the 50 newest ratings, never who gave them', async () => {
    const { page, uid } = await openSeededDriver(app, { name: 'avaliacoes', phoneRange: '91' });
    await shows(page, 'Ficar online');
    // 52 ratings, the newest one day old with a tag and a comment; the others without either.
    await app.control.putDoc('zunivo_ratings/nova', {
      toUid: uid,
      fromUid: 'passageira-secreta',
      createdAt: { __now: -DAY },
      stars: 4,
      tags: ['Pontual', 7],
      comment: '  Carro limpo  ',
    });
    // These are 2 to 52 days old (i = 1 gives 2, i = 51 gives 52), all older than 'nova'. With 50
    // rows shown, the two oldest fall outside the list.
    for (let i = 1; i <= 51; i += 1) {
      await app.control.putDoc(`zunivo_ratings/antiga${i}`, {
        toUid: uid,
        createdAt: { __now: -(i + 1) * DAY },
        stars: 5,
      });
    }
    // The average 4.866 must appear rounded as 4,87, and the count must be this 12, not the 52
    // documents seeded above.
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { ratingAvg: 4.866, ratingCount: 12 });

    await openMenu(page);
    const pill = page.getByTestId('rating-summary').and(live(page));
    await expect.poll(() => pill.innerText()).toBe('4,87 · 12 avaliações');
    await page.locator('.zv-rating-header').click();
    await page.waitForURL((url) => url.pathname === '/ratings');

    const summary = page.getByTestId('ratings-summary').and(live(page));
    await expect.poll(() => summary.innerText()).toContain('Média de 12 avaliações');
    expect(await summary.innerText()).toContain('4,87');
    await expect.poll(() => rows(page).count()).toBe(50);
    const newest = rows(page).first();
    expect(await newest.getByRole('img').getAttribute('aria-label')).toBe('4 de 5 estrelas');
    // The seeded tags were 'Pontual' and the number 7; only the text one may be shown.
    expect(await newest.locator('.zv-ratings__tag').allInnerTexts()).toEqual(['Pontual']);
    await shows(page, '“Carro limpo”');
    expect(await rows(page).nth(1).innerText()).toContain('Sem comentário');
    // Searches the serialised DOM, attributes included, so the giver's id may not sit there unseen
    // either.
    expect(await page.content()).not.toContain('passageira-secreta');

    // Live: one more rating in the summary, singular count on a new record.
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { ratingAvg: 5, ratingCount: 1 });
    await expect.poll(() => summary.innerText()).toContain('Média de 1 avaliação');

    // A reload on the path opens the page again.
    await page.reload();
    await shows(page, 'Últimas avaliações');
    await expect.poll(() => rows(page).count()).toBe(50);
  });
});
