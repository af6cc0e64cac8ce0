import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
const tripSheet = (page: Page, status: string) =>
  page.locator(`[data-testid="home-sheet"][data-sheet="trip"][data-status="${status}"]`).and(live(page));
const bubbles = (page: Page) => page.locator('.zv-chat__bubble').and(live(page));
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
const field = (page: Page) => page.getByRole('textbox', { name: 'Mensagem', exact: true }).and(live(page));
const notice = (page: Page) => page.locator('.zv-chat__notice').and(live(page));
const at = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/** The bubble stands on screen, between the header and the composer. */
async function inView(page: Page, target: Locator) {
  await target.waitFor();
  const composer = page.locator('.zv-page__footer').and(live(page));
  await expect
    .poll(async () => {
      const [box, foot] = await Promise.all([target.boundingBox(), composer.boundingBox()]);
      return box !== null && foot !== null && box.y > 0 && box.y + box.height <= foot.y + 1;
    })
    .toBe(true);
}

interface Hook {
  notices: unknown[];
  channelRetirements: number;
}
const hook = (page: Page) => page.evaluate(() => (window as unknown as { __zunivoTest: Hook }).__zunivoTest);

describe('the ride chat', () => {
  const app = useApp();

  it('a round trip with the passenger: the badge, hidden contacts, read ticks, a chat push, and the closed chat', async () => {
    const { page, uid } = await openSeededDriver(app, {
      name: 'conversa',
      phoneRange: '88',
      prepare: (context) => context.grantPermissions(['geolocation', 'notifications']),
    });
    await button(page, 'Ficar online').click();
    await shows(page, 'Procurando corridas…');
    const { serviceId } = await app.control.offer({ driverId: uid, passengerName: 'Beatriz Souza' });
    await button(page, 'Aceitar').click();
    await tripSheet(page, 'accepted').waitFor();
    const chatPath = `/trips/${serviceId}/chat`;

    // The passenger writes twice: the trip sheet's button counts them.
    await app.control.passengerMessage(serviceId, 'Oi! Estou na portaria.');
    await button(page, 'Mensagem 1').waitFor();
    expect((await app.control.passengerMessage(serviceId, 'Portão azul')).unread).toBe(2);
    await button(page, 'Mensagem 2').click();
    await at(page, chatPath);
    await page.locator('ion-title', { hasText: 'Beatriz' }).and(live(page)).waitFor();
    await shows(page, 'Conversa da corrida');
    await bubble(page, 'Portão azul').waitFor();
    expect(await bubbles(page).allInnerTexts()).toEqual([
      expect.stringContaining('Oi! Estou na portaria.'),
      expect.stringContaining('Portão azul'),
    ]);
    // Opening read them: the count clears at the server.
    await expect
      .poll(
        async () =>
          (await app.control.doc<{ chatUnread: { driver: number } }>(`zunivo_services/${serviceId}`)).data?.chatUnread
            .driver,
      )
      .toBe(0);

    // A phone number is hidden by the server, which the page says.
    await field(page).fill('Me liga no 11 98888-7777');
    await button(page, 'Enviar').click();
    await notice(page).filter({ hasText: 'Por segurança, telefones, e-mails e links foram ocultados.' }).waitFor();
    const mine = bubble(page, 'Me liga no ***');
    await mine.waitFor();
    expect(await field(page).inputValue()).toBe('');
    expect(await bubbles(page).filter({ hasText: '98888' }).count()).toBe(0);
    await mine.getByRole('img', { name: 'Enviada' }).waitFor();

    // The passenger reads it: two ticks.
    await app.control.passengerReads(serviceId);
    await mine.getByRole('img', { name: 'Lida' }).waitFor();

    // Back on the home, the button has no count left.
    await page.locator('ion-back-button').and(live(page)).click();
    await at(page, '/');
    await button(page, 'Mensagem').waitFor();

    // Open again; a message comes with its push while the page is shown: one bubble, the push only a notice.
    await button(page, 'Mensagem').click();
    await at(page, chatPath);
    await bubble(page, 'Me liga no ***').waitFor();
    await expect.poll(async () => (await app.control.pushTokens(uid)).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await hook(page)).channelRetirements, { timeout: 10_000 }).toBe(1);
    await app.control.passengerMessage(serviceId, 'Já desci');
    expect(await app.control.sendPush({ uid, type: 'chat', messageId: 'chat-1' })).toBe(1);
    await expect.poll(async () => (await hook(page)).notices.length, { timeout: 5_000 }).toBe(1);
    await bubble(page, 'Já desci').waitFor();
    await page.waitForTimeout(500);
    expect(await bubble(page, 'Já desci').count()).toBe(1);
    expect(await bubbles(page).count()).toBe(4);

    // A reload on the chat's address opens it again, at its newest message; and a new one comes into view.
    for (let n = 1; n <= 20; n += 1) await app.control.passengerMessage(serviceId, `Mensagem ${n} de espera`);
    await page.reload();
    await shows(page, 'Conversa da corrida');
    expect(new URL(page.url()).pathname).toBe(chatPath);
    await inView(page, bubble(page, 'Mensagem 20 de espera'));
    if (process.env.ZUNIVO_LOOK_SHOTS === '1') await page.screenshot({ path: 'e2e/out/chat-open.png' });
    await app.control.passengerMessage(serviceId, 'Estou de casaco vermelho');
    await inView(page, bubble(page, 'Estou de casaco vermelho'));

    // The trip ends at the server while the chat is open: a send is refused with the chat's text, the draft kept.
    await app.control.patchDoc(`zunivo_services/${serviceId}`, { status: 'completed', completedAt: { __now: 0 } });
    await field(page).fill('Obrigado pela corrida!');
    await field(page).press('Enter');
    await notice(page)
      .filter({ hasText: 'A conversa está fechada: a corrida terminou ou ainda não foi aceita.' })
      .waitFor();
    expect(await field(page).inputValue()).toBe('Obrigado pela corrida!');

    // Opened afresh, the finished trip's chat is read-only.
    await page.reload();
    await shows(page, 'Conversa encerrada');
    await shows(page, 'A corrida terminou e a conversa foi encerrada. As mensagens ficam disponíveis por 30 dias.');
    await bubble(page, 'Já desci').waitFor();
    expect(await field(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Estou chegando' }).and(live(page)).count()).toBe(0);
    if (process.env.ZUNIVO_LOOK_SHOTS === '1') await page.screenshot({ path: 'e2e/out/chat-closed.png' });
  });
});
