/*
 * Opens the help page from the home's menu and checks its tiles, its support tickets and its
 * emergency call. The control API plays the support side: it changes the settings and answers
 * tickets while the page stays open, and the page must follow without a reload. Links are recorded
 * by `recordOpened`, installed before the page loads, and read back with `opened`. The tests share
 * one sandbox, so the settings are reset before each test and each run of `openHelp` makes a new
 * account.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { live, MARKERS, openMenu, shows, useApp } from './harness.ts';
import { opened, recordOpened } from './openedLinks.ts';

const PASSWORD = 'Senha-forte-2026';
/**
 * Numbers the e-mail addresses, ajuda1, ajuda2 and so on, so a ticket made in one test does not
 * show in the list of another.
 */
let accounts = 0;

/**
 * `exact` applies to string names only. A pattern is for buttons whose name holds more than the
 * title, such as a tile with its detail.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).and(live(page));
/**
 * Takes the titles as they stand, without waiting, so a text of the expected state has to be
 * awaited first.
 */
const tileTitles = (page: Page) => page.locator('.zv-help__tile .zv-help__tile-title').allInnerTexts();
const sheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

describe('the help page', () => {
  const app = useApp();

  // Two of the tests change the support settings, and the first one counts on finding them empty.
  beforeEach(async () => {
    await app.control.resetSettings();
  });

  /** A new account on the help page, opened from the home's menu. */
  async function openHelp() {
    accounts += 1;
    const { uid } = await app.control.session({ email: `ajuda${accounts}@zunivo.test`, password: PASSWORD });
    const page = await app.open({
      signedIn: { email: `ajuda${accounts}@zunivo.test` },
      prepare: recordOpened,
    });
    await shows(page, MARKERS.home);
    // `openMenu` returns only once the sheet has finished presenting, so the entry below is
    // pressed on a settled menu.
    await openMenu(page);
    await page.getByText('Ajuda', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/help');
    await shows(page, 'Perguntas frequentes');
    return { page, uid };
  }

  it('with empty settings shows only the emergency card (190) and the privacy tile; a support e-mail comes live', async () => {
    const { page } = await openHelp();
    await shows(page, 'Nenhum chamado aberto.');
    await shows(page, 'Ligar para 190');
    expect(await tileTitles(page)).toEqual(['Política de privacidade']);
    await button(page, /Política de privacidade/).click();
    // The list is compared whole, so a second link opened by the same press would fail here too.
    await expect.poll(() => opened(page)).toEqual([`${app.sandbox.url}/privacidade`]);

    await app.control.supportSettings({ supportEmail: 'ajuda@zunivo.test' });
    // The page was not reloaded: the new address has to arrive while it is open, and the tiles are
    // read only after it has.
    await shows(page, 'ajuda@zunivo.test');
    expect(await tileTitles(page)).toEqual(['E-mail', 'Política de privacidade']);
    await button(page, /E-mail/).click();
    await expect.poll(() => opened(page)).toHaveLength(2);
    expect((await opened(page))[1]).toBe('mailto:ajuda@zunivo.test');
  });

  it('a new ticket appears in the list, and a support reply shows in its thread', async () => {
    const { page, uid } = await openHelp();
    await shows(page, 'Nenhum chamado aberto.');
    await button(page, 'Abrir chamado').click();
    const form = sheet(page);
    await form.getByRole('heading', { name: 'Novo chamado' }).waitFor();
    await form.getByLabel('Assunto').selectOption({ label: 'Item perdido' });
    const message = form.getByRole('textbox', { name: 'Conte o que aconteceu' });
    // Four letters that the spaces stretch to six characters. The refusal is the page's own: the
    // calls counted further down hold none for this text.
    await message.fill(' abcd ');
    await form.getByRole('button', { name: 'Enviar', exact: true }).click();
    await form.getByText('Descreva o problema com mais detalhes.', { exact: true }).waitFor();

    // A refusal keeps the subject and the text, with the server's words.
    await app.control.failCallable({ name: 'zvCreateTicket', status: 'unavailable', count: 1 });
    await message.fill('Esqueci minha mochila no banco de trás.');
    await form.getByRole('button', { name: 'Enviar', exact: true }).click();
    await form.locator('.zv-notice--error').waitFor();
    expect(await message.inputValue()).toBe('Esqueci minha mochila no banco de trás.');
    // The option was picked by its label, "Item perdido"; the field's value is the key that the
    // server receives.
    expect(await form.getByLabel('Assunto').inputValue()).toBe('lost_item');

    // Pressed again with nothing refilled, so this works only if the refusal left the form as it
    // was.
    await form.getByRole('button', { name: 'Enviar', exact: true }).click();
    await shows(page, 'Chamado aberto. Responderemos por aqui.');
    await form.waitFor({ state: 'detached' });
    const ticket = page.locator('[data-ticket]');
    await ticket.getByText('Item perdido', { exact: true }).waitFor();
    await ticket.getByText('Aberto', { exact: true }).waitFor();
    // Nothing went for the short text; the refused call and the accepted one carried the same.
    const sent = (await app.control.calls(uid)).filter((call) => call.name === 'zvCreateTicket');
    const request = { subject: 'lost_item', message: 'Esqueci minha mochila no banco de trás.' };
    // Inside the callback `request` is the one from the logged call; the `request` in the expected
    // rows is the constant above.
    expect(sent.map(({ request, outcome }) => [request, outcome])).toEqual([
      [request, 'unavailable'],
      [request, 'ok'],
    ]);

    await ticket.locator('summary').click();
    await ticket.locator('.zv-help__bubble--driver').getByText('Esqueci minha mochila no banco de trás.').waitFor();
    const ticketId = (await ticket.getAttribute('data-ticket'))!;
    // The reply and the new status go in together, and both must reach the thread that is already
    // open.
    await app.control.answerTicket(ticketId, { text: 'Encontramos a mochila.', status: 'in_progress' });
    await ticket.locator('.zv-help__bubble--support').getByText('Encontramos a mochila.').waitFor();
    await ticket.getByText('Em atendimento', { exact: true }).waitFor();
    expect(await ticket.locator('.zv-help__sender').allInnerTexts()).toEqual(['Você', 'Zunivo']);
  });

  it('the emergency call names the number it dials and dials only on confirm, through the link opener', async () => {
    // The stored number has spaces and dashes; the card, the question and the link must all show
    // or use 193.
    await app.control.supportSettings({ emergencyNumber: ' 1-9-3 ' });
    const { page } = await openHelp();
    await shows(page, 'Ligar para 193');
    const card = button(page, /^Emergência/);

    await card.click();
    await alert(page).getByText('Ligar para a polícia (193)?', { exact: true }).waitFor();
    await alert(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    await alert(page).waitFor({ state: 'detached' });
    await card.click();
    await alert(page).getByText('Ligar para a polícia (193)?', { exact: true }).waitFor();
    // Pressed near the corner, because the middle of the backdrop lies under the alert box.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } });
    await alert(page).waitFor({ state: 'detached' });
    // Read once both ways out, the button and the backdrop, have closed the alert: neither may
    // have dialled.
    expect(await opened(page)).toEqual([]);

    await card.click();
    await alert(page).getByRole('button', { name: 'Ligar 193', exact: true }).click();
    await expect.poll(() => opened(page)).toEqual(['tel:193']);

    // A number that cannot be dialled is never handed on: the call falls back to 190.
    await app.control.supportSettings({ emergencyNumber: '190;ext=9' });
    // Waits for the card to show the new number; pressed sooner, it could still ask about 193.
    await shows(page, 'Ligar para 190');
    await card.click();
    await alert(page).getByRole('button', { name: 'Ligar 190', exact: true }).click();
    // The record keeps growing through the test, so the earlier 193 stays in front and exactly one
    // link is added.
    await expect.poll(() => opened(page)).toEqual(['tel:193', 'tel:190']);
  });
});
