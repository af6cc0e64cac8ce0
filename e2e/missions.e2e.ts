/*
 * Runs one browser scenario against the missions page, from seeded documents to rendered cards.
 * Missions and progress documents are written for a signed-in driver before the page is opened
 * through the menu, so the first listing already has to filter, order and join them. A later
 * progress write then checks that the open page updates itself, and a reload checks that the path
 * works without the menu.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, openMenu, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const HOUR = 3_600_000;
const cards = (page: Page) => page.getByTestId('mission-card').and(live(page));
/**
 * The text match is a case-insensitive substring, so a title must not occur in another card's
 * text. The locator is evaluated anew at each use and therefore follows later updates.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

describe('the missions page', () => {
  const app = useApp();

  it('lists the missions that fit the driver, soonest end first, with their progress, rules and the rewarded ones', async () => {
    const { page, uid } = await openSeededDriver(app, {
      name: 'missoes',
      phoneRange: '71',
      patch: { allowedCityIds: [], cityId: 'sao-paulo', allowedServiceTypes: ['car', 'comfort'] },
    });
    // Fields are spread last, so a mission is active unless it passes its own status, as the
    // paused one does.
    const mission = (id: string, fields: Record<string, unknown>) =>
      app.control.putDoc(`zunivo_missions/${id}`, { status: 'active', ...fields });
    const progress = (id: string, fields: Record<string, unknown>) =>
      app.control.putDoc(`zunivo_mission_progress/${id}`, { uid, updatedAt: { __now: 0 }, ...fields });
    await mission('sem-prazo', { title: 'Sem prazo', target: 0, cityIds: ['campinas', 'sao-paulo'] });
    // Of these weekdays only 5 names a day, so the rules read just "Sex"; 9 and -1 must vanish.
    await mission('hoje', {
      title: 'Hoje',
      description: 'Corridas no centro',
      target: 10,
      rewardCents: 2000,
      endsAt: { __now: HOUR },
      weekdays: [5, 9, -1],
      hours: { from: 6 },
    });
    await mission('semana', {
      title: 'Semana',
      target: 10,
      rewardCents: 5000,
      endsAt: { __now: 48 * HOUR },
      serviceTypes: ['car'],
      hours: { from: 6, to: 10 },
    });
    // These four must stay hidden, each for one reason: service type, past end, city and status.
    await mission('moto', { title: 'Só moto', serviceTypes: ['moto'] });
    await mission('passada', { title: 'Passada', endsAt: { __now: -HOUR } });
    await mission('rio', { title: 'No Rio', cityIds: ['rio'] });
    await mission('pausada', { title: 'Pausada', status: 'paused' });
    await progress('p-sem-prazo', { missionId: 'sem-prazo', count: 3 });
    await progress('p-semana', { missionId: 'semana', count: 12, status: 'rewarded', title: 'Semana' });
    // No mission "antiga" is seeded, so the completed entry can only take its title and reward
    // from this progress document.
    await progress('p-antiga', {
      missionId: 'antiga',
      status: 'rewarded',
      title: 'Semana passada',
      rewardCents: 3000,
      rewardedAt: { __now: -48 * HOUR },
      updatedAt: { __now: -HOUR },
    });
    await progress('p-sem-id', { missionId: 7, status: 'rewarded', title: 'Sem missão' });

    await shows(page, 'Ficar online');
    await openMenu(page);
    await page.getByText('Missões', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/missions');
    await shows(page, 'Complete as corridas dentro das regras e o bônus cai na sua Carteira automaticamente.');

    const titles = () => cards(page).locator('.zv-mission__title').allInnerTexts();
    // Polled because the cards may arrive after the heading text. The mission without an end comes
    // before those ending in 1 and 48 hours.
    await expect.poll(titles).toEqual(['Sem prazo', 'Hoje', 'Semana']);
    // A target of 0 counts as 1, and the count stops there.
    await card(page, 'Sem prazo').getByText('1 de 1 corridas', { exact: true }).waitFor();
    const today = card(page, 'Hoje');
    // The end is relative to the run time, so only the shape of the date can be checked.
    await today.getByText(/^até \d+\/\d\d às \d\d:\d\d$/).waitFor();
    // Only the days of the week are named; hours without an end write nothing.
    expect(await today.locator('.zv-mission__rules').innerText()).toBe('Sex');
    expect(await today.innerText()).not.toContain('null');
    await today.getByText('0 de 10 corridas', { exact: true }).waitFor();
    const week = card(page, 'Semana');
    // The stored count is 12, capped at the target of 10.
    await week.getByText('10 de 10 corridas', { exact: true }).waitFor();
    expect(await week.locator('.zv-mission__rules').innerText()).toBe('Carro · das 6h às 10h');
    await week.getByText('Missão concluída! Bônus creditado na Carteira.', { exact: true }).waitFor();

    // Completed: only the rewarded mission no longer listed; a progress naming no mission is left out.
    const completed = page.getByTestId('mission-completed').and(live(page));
    await expect.poll(() => completed.locator('.zv-mission-done__title').allInnerTexts()).toEqual(['Semana passada']);
    // Whitespace is normalised because currency formatting may put a non-breaking space after
    // "R$"; 3000 cents read as 30,00.
    expect((await completed.locator('.zv-mission-done__reward').innerText()).replace(/\s/g, ' ')).toBe('+R$ 30,00');

    // Progress is live.
    await progress('p-hoje', { missionId: 'hoje', count: 4 });
    await today.getByText('4 de 10 corridas', { exact: true }).waitFor();
    expect(await today.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('4');

    // A reload on the path opens the page again.
    await page.reload();
    await expect.poll(titles).toEqual(['Sem prazo', 'Hoje', 'Semana']);
  });
});
