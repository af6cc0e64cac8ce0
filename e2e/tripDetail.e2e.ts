/*
 * Opens single trips by their address and checks what the detail page shows and offers for them.
 * The first test walks a trip finished a day ago through its receipt, a ticket, a block, a late
 * rating and the chat. The second looks at the limits: a trip too old to rate, and the same trip
 * put back in progress while the page is open. Both tests share one driver account and keep apart
 * by using different trip documents.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from './harness.ts';

const DRIVER = { email: 'detalhe@zunivo.test' };
const DAY = 24 * 60 * 60 * 1000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
/**
 * Closed modals can stay in the page with the hidden class, so only the open one is matched. The
 * locator is looked up afresh at each use and serves the ticket form and the block dialog alike.
 */
const sheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
/**
 * Prices come with a non-breaking space after the currency sign. Turning it into a plain one lets
 * the expected text be typed normally.
 */
const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');

describe('the trip detail', () => {
  const app = useApp();

  it('shows a finished trip by its path, copies its receipt, rates it late, sends a ticket and a block, opens its chat', async () => {
    const { uid } = await app.control.session(DRIVER);
    // The amounts agree with each other: 2150 for the driver and 350 for the platform make the
    // 2500 paid. Finished one day ago, the trip is still within the seven days for a rating, and
    // `chatLastAt` gives it a conversation to open.
    await app.control.putDoc('zunivo_services/viagem-1', {
      driverId: uid,
      passengerId: 'passageiro-1',
      status: 'completed',
      createdAt: { __tsMs: Date.now() - DAY - 30 * 60_000 },
      completedAt: { __tsMs: Date.now() - DAY },
      origin: { address: 'Rua das Flores, 10' },
      destination: { address: 'Avenida Brasil, 200' },
      passengerDisplayName: ' Ana Maria Souza ',
      vehicle: { model: 'Onix', color: 'Prata', plate: 'ABC1D23' },
      totalCents: 2500,
      driverPayoutCents: 2150,
      platformRevenueCents: 350,
      discountCents: 0,
      paymentMethod: 'card',
      paymentStatus: 'paid',
      distanceMeters: 12345,
      durationSeconds: 1530,
      chatLastAt: { __tsMs: Date.now() - DAY },
    });
    const page = await app.open({
      signedIn: DRIVER,
      path: '/trips/viagem-1',
      prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    await shows(page, 'Concluída');
    // The page must rebuild itself from its address alone, with nothing carried over from the
    // first load.
    await page.reload();
    await shows(page, 'Concluída');
    const amounts = (await page.locator('.zv-trip__amount').allInnerTexts()).map((row) => nbsp(row).split('\n'));
    // An exact list, so it also shows that a discount of zero gets no row. The fee carries a true
    // minus sign (U+2212), not a hyphen.
    expect(amounts).toEqual([
      ['Valor pago pelo passageiro', 'R$ 25,00'],
      ['Seu ganho', 'R$ 21,50'],
      ['Taxa Zunivo', '\u2212 R$ 3,50'],
    ]);
    await shows(page, 'Cartão · Pago');
    // 12345 metres become 12.3 km, and 1530 seconds are 25.5 minutes, rounded up to 26.
    await shows(page, '12.3 km · 26 min');
    // From the padded full name " Ana Maria Souza " only the first name is shown. The receipt and
    // the block dialog use the same short form.
    await shows(page, 'Ana');
    await shows(page, 'Onix · Prata · ABC1D23');

    await button(page, 'Copiar recibo').click();
    await shows(page, 'Recibo copiado.');
    const receipt = await page.evaluate(() => navigator.clipboard.readText());
    // Split into lines, so each expected text must be a whole line of the receipt and not just
    // part of one.
    expect(receipt.split('\n')).toContain('Corrida viagem-1');
    expect(receipt.split('\n')).toContain('Passageiro: Ana');

    // A ticket about the trip: nothing goes before five characters.
    await button(page, 'Contestar o valor').click();
    const form = sheet(page);
    await form.getByRole('heading', { name: 'Contestar o valor' }).waitFor();
    const message = form.getByRole('textbox', { name: 'Conte o que aconteceu' });
    // Six characters with the spaces but four without, so the button stays off only if the text is
    // trimmed before it is counted.
    await message.fill(' abcd ');
    expect(await form.getByRole('button', { name: 'Enviar', exact: true }).isDisabled()).toBe(true);
    await message.fill('O valor veio errado.');
    await form.getByRole('button', { name: 'Enviar', exact: true }).click();
    await shows(page, 'Chamado aberto. Acompanhe a resposta em Ajuda.');

    await button(page, 'Bloquear este passageiro').click();
    const dialog = sheet(page);
    await dialog.getByRole('heading', { name: 'Bloquear Ana?' }).waitFor();
    // This two-letter reason does not appear in the block request expected below, which carries
    // just the action and the trip.
    await dialog.getByRole('textbox', { name: 'Motivo (opcional)' }).fill('ok');
    await dialog.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await shows(page, 'Ana foi bloqueado(a).');
    const calls = (await app.control.calls(uid)).filter((c) => c.name === 'zvCreateTicket' || c.name === 'zvBlock');
    // The order matters as well: the ticket first, then the block, one request each. The short
    // message tried earlier left no call.
    expect(calls.map((c) => [c.name, c.request])).toEqual([
      ['zvCreateTicket', { subject: 'payment', message: 'O valor veio errado.', serviceId: 'viagem-1' }],
      ['zvBlock', { action: 'block', serviceId: 'viagem-1' }],
    ]);

    // The late rating: once sent, the section turns into the stars given, live.
    const panel = page.getByTestId('rating-panel').and(live(page));
    await panel.getByRole('button', { name: '4', exact: true }).click();
    await panel.getByRole('button', { name: 'Enviar avaliação', exact: true }).click();
    const given = page.getByTestId('trip-rating').and(live(page));
    await given.waitFor();
    // The stars are icons without text, so only the label is left here. They are counted on the
    // next line.
    expect(await given.innerText()).toMatch(/^Sua avaliação:\s*$/);
    expect(await given.getByRole('img', { name: '4', exact: true }).locator('.zv-icon').count()).toBe(4);
    expect(await panel.count()).toBe(0);

    await button(page, 'Ver conversa').click();
    await page.waitForURL((url) => url.pathname === '/trips/viagem-1/chat');
  });

  it('offers neither the late rating after 7 days nor the chat of an unfinished trip', async () => {
    const { uid } = await app.control.session(DRIVER);
    // One minute past seven days, just outside the time for a rating. The negative platform
    // revenue means the platform paid the difference, so the page words it as a credit instead of
    // a fee.
    await app.control.putDoc('zunivo_services/viagem-2', {
      driverId: uid,
      status: 'completed',
      completedAt: { __tsMs: Date.now() - 7 * DAY - 60_000 },
      platformRevenueCents: -350,
    });
    const page = await app.open({ signedIn: DRIVER, path: '/trips/viagem-2' });
    await shows(page, 'Concluída');
    await shows(page, 'Diferença creditada pela Zunivo');
    await shows(page, 'Copiar recibo');
    // These counts do not wait, so the texts above must appear first to prove that the page has
    // loaded.
    expect(await page.getByTestId('rating-panel').count()).toBe(0);
    expect(await button(page, 'Ver conversa').count()).toBe(0);

    // A chat time is now present, so the missing chat button can only be due to the status. The
    // open page picks up the change without a reload.
    await app.control.patchDoc('zunivo_services/viagem-2', {
      status: 'in_progress',
      chatLastAt: { __tsMs: Date.now() },
    });
    await shows(page, 'Em andamento');
    expect(await button(page, 'Ver conversa').count()).toBe(0);
    expect(await button(page, 'Bloquear este passageiro').count()).toBe(0);
  });
});
