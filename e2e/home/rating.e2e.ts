/*
 * Follows the rating panel through a trip driven to its end in the app, a rating the server
 * already has, and one sent too late. Where the way there does not matter, `completedTrip` writes
 * the finished trip directly and the open home picks it up. After sending, the tests compare the
 * sheet with the stored service, so a sheet that closes is not taken as proof of a saved rating.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { live, shows, useApp, type AppHarness } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

const DAY_MS = 24 * 3_600_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
const sheet = (page: Page, kind: string) =>
  page.locator(`[data-testid="home-sheet"][data-sheet="${kind}"]`).and(live(page));
/**
 * Both conditions must hold on the same element, so a rating sheet for another trip does not
 * match.
 */
const ratingSheet = (page: Page, serviceId: string) =>
  sheet(page, 'rating').and(page.locator(`[data-service="${serviceId}"]`));
const comment = (page: Page) => page.getByRole('textbox', { name: 'Comentário (opcional)' }).and(live(page));

type Rating = { stars: number; tags: string[]; comment?: string; at: unknown };
/**
 * Gives undefined both for a missing document and for a service without a rating.
 */
const ratingOf = async (app: AppHarness, serviceId: string) =>
  (await app.control.doc<{ ratingByDriver?: Rating }>(`zunivo_services/${serviceId}`)).data?.ratingByDriver;

/** The stars the panel shows filled and the tags it shows switched on. */
const chosen = (page: Page) =>
  page
    .getByTestId('rating-panel')
    .and(live(page))
    .evaluate((panel) => ({
      stars: panel.querySelectorAll('.zv-rating__star[aria-pressed="true"]').length,
      tags: Array.from(panel.querySelectorAll('.zv-rating__tag[aria-pressed="true"]'), (t) => t.textContent),
    }));

/** A trip of this driver, completed `agoMs` before the sandbox's now, as the trip steps leave it. */
async function completedTrip(app: AppHarness, uid: string, id: string, agoMs: number) {
  // The trip lasts 20 minutes: with `agoMs` 60_000 it was created 21 minutes ago and completed one
  // minute ago. The negative offsets count back from the sandbox's clock, not the page's.
  await app.control.putDoc(`zunivo_services/${id}`, {
    driverId: uid,
    passengerId: `passenger-${id}`,
    passengerDisplayName: 'Rui Lima',
    status: 'completed',
    serviceType: 'car',
    paymentMethod: 'cash',
    totalCents: 2500,
    createdAt: { __now: -agoMs - 1_200_000 },
    completedAt: { __now: -agoMs },
  });
}

describe('the rating panel after a trip', () => {
  const app = useApp();

  afterEach(async () => {
    // The already-rated case sets its fault without a count, so it is removed here before another
    // test sends a rating.
    await app.control.clearFaults();
  });

  it('a completed trip asks for the rating; sending it rates the service and the sheet goes', async () => {
    const { page, uid } = await openSeededDriver(app, { name: 'avalia', phoneRange: '81' });
    await button(page, 'Ficar online').click();
    await shows(page, 'Procurando corridas…');
    // The offer is made once the app shows it is searching; its pin is the code typed in before
    // the trip can start.
    const made = await app.control.offer({ driverId: uid, pin: '123456', passengerName: 'Carla Dias' });
    await button(page, 'Aceitar').click();
    await button(page, 'Cheguei ao embarque').click();
    await button(page, 'Iniciar viagem com código').click();
    // Closed modals can remain in the DOM, so the field is looked up in the open one.
    await page.locator('ion-modal:not(.overlay-hidden) .zv-code-field').fill('123456');
    await page
      .locator('ion-modal:not(.overlay-hidden)')
      .getByRole('button', { name: 'Confirmar', exact: true })
      .click();
    await button(page, 'Concluir viagem').click();

    const rating = ratingSheet(page, made.serviceId);
    // The heading uses the first name alone: `Carla Dias` becomes `Carla`.
    await rating.getByRole('heading', { name: 'Avalie Carla' }).waitFor();
    // Nothing to send before a count is chosen.
    expect(await button(page, 'Enviar avaliação').isDisabled()).toBe(true);
    await button(page, '4').click();
    await button(page, 'Respeitoso').click();
    await button(page, 'Pontual').click();
    await comment(page).fill('  Muito educada  ');
    await button(page, 'Enviar avaliação').click();

    await rating.waitFor({ state: 'detached' });
    await shows(page, 'Procurando corridas…');
    // The comment was typed with two spaces on either side and is stored trimmed. `toMatchObject`
    // ignores the extra `at` field but still compares the tags in order.
    expect(await ratingOf(app, made.serviceId)).toMatchObject({
      stars: 4,
      tags: ['Respeitoso', 'Pontual'],
      comment: 'Muito educada',
    });
  });

  it('a trip the server already counts as rated leaves quietly', async () => {
    const { page, uid } = await openSeededDriver(app, { name: 'jaavaliou', phoneRange: '82' });
    await completedTrip(app, uid, `rated-${uid}`, 60_000);
    const rating = ratingSheet(page, `rated-${uid}`);
    await rating.getByRole('heading', { name: 'Avalie Rui' }).waitFor();
    // Set once the panel is up, so the refusal meets the send below; nothing is stored for it.
    await app.control.failCallable({ name: 'zvRateService', messageKey: 'rating.alreadySent' });
    await button(page, '5').click();
    await button(page, 'Enviar avaliação').click();

    // The sheet goes by the panel's done action: the record itself still shows no rating.
    await rating.waitFor({ state: 'detached' });
    await shows(page, 'Ficar online');
    // No alert may remain: being rated already counts as finished, unlike the expired case, which
    // keeps the sheet open with its error.
    expect(await page.getByRole('alert').and(live(page)).count()).toBe(0);
    expect(await ratingOf(app, `rated-${uid}`)).toBeUndefined();
  });

  it('a rating past its week is refused with its text and keeps the stars, tags and comment', async () => {
    const { page, uid, now } = await openSeededDriver(app, { name: 'expirou', phoneRange: '83' });
    // The phone's clock a week behind the server's: the home still offers a trip it sees ended a second ago,
    // which the server counts as 7 days and 1 second old.
    await page.clock.setSystemTime(now - 7 * DAY_MS);
    // The phone's clock must go back before this write. Against the server's time the trip is 7
    // days and 1 second old, against the phone's just 1 second; with the clocks in step the home
    // would see an expired trip.
    await completedTrip(app, uid, `old-${uid}`, 7 * DAY_MS + 1000);
    const rating = ratingSheet(page, `old-${uid}`);
    await rating.getByRole('heading', { name: 'Avalie Rui' }).waitFor();
    await button(page, '2').click();
    await button(page, 'Sujou o carro').click();
    await button(page, 'Atrasou').click();
    await comment(page).fill('Deixou lixo no banco');
    await button(page, 'Enviar avaliação').click();

    await rating.getByRole('alert').getByText('O prazo para avaliar esta corrida acabou.', { exact: true }).waitFor();
    // The tags were tapped in the opposite order; `chosen` reads them in document order, so the
    // panel's own order is expected.
    expect(await chosen(page)).toEqual({ stars: 2, tags: ['Atrasou', 'Sujou o carro'] });
    expect(await comment(page).inputValue()).toBe('Deixou lixo no banco');
    expect(await button(page, 'Enviar avaliação').isEnabled()).toBe(true);
    const calls = await app.control.calls(uid);
    // Exactly one call reached the server and came back expired, so the text shown came from its
    // refusal and not from a check on the phone.
    expect(calls.filter((c) => c.name === 'zvRateService').map((c) => c.messageKey)).toEqual(['rating.expired']);
    expect(await ratingOf(app, `old-${uid}`)).toBeUndefined();
  });
});
