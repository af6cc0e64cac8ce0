/*
 * Drives the driver app's vehicles pages in a browser, checking both what the screen shows and
 * which requests the sandbox recorded. The first test is one long chain: a vehicle is added,
 * documented, approved and put in use, and each stage needs the state left by the one before. The
 * second test opens the form directly and provokes two refusals. Page changes are awaited through
 * visible text or the URL before anything is read once, because counts, attribute lists and
 * recorded calls are snapshots that do not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, openMenu, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

/**
 * Ionic keeps earlier pages in the DOM, so the same vehicle can be matched on more than one page;
 * the second locator narrows the match to the live one.
 */
const card = (page: Page, vehicleId: string) => page.locator(`[data-vehicle="${vehicleId}"]`).and(live(page));
/**
 * Returns the ids in DOM order, which is how the tests check which vehicle comes first. It reads
 * the page as it is at that moment, so wait for a card beforehand or poll the result.
 */
const cardIds = (page: Page) =>
  page
    .locator('.zv-vehicles:not(.ion-page-hidden) [data-vehicle]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-vehicle')));
/**
 * Hidden overlays are left out of the match, so waiting for this locator to be detached also
 * succeeds when the alert merely gets the hidden class.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const pathname = (page: Page) => new URL(page.url()).pathname;
// A 2×2 PNG for the gallery's file input.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('the vehicles pages', () => {
  // Called at describe level and shared by both tests; they stay apart by each opening a driver of
  // their own.
  const app = useApp();

  /** The driver's `zvVehicle` requests of one action, as the sandbox received them. */
  const sent = async (uid: string, action: string) =>
    (await app.control.calls(uid))
      .filter((call) => call.name === 'zvVehicle')
      .map((call) => call.request as Record<string, unknown>)
      .filter((request) => request.action === action);

  it('adds a vehicle, which opens its documents; once approved it is the one in use, first; removal asks first; a trip stops switching', async () => {
    const { page, uid } = await openSeededDriver(app, { name: 'veiculos', phoneRange: '84' });
    await shows(page, 'Ficar online');
    await openMenu(page);
    await page.getByText('Meus veículos', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/vehicles');
    // The background sync makes the registration's vehicle from the record: the one in use.
    await card(page, 'principal').getByText('Em uso', { exact: true }).waitFor();
    // The vehicle in use offers no action at all. Once another one takes its place further down,
    // this same card gains the buttons to use and to remove it.
    expect(await card(page, 'principal').getByRole('button').count()).toBe(0);

    await page.getByRole('button', { name: 'Adicionar veículo' }).and(live(page)).click();
    await page.waitForURL((url) => url.pathname === '/vehicles/new');
    const form = page.locator('.zv-vehicle-add').and(live(page));
    await form.getByRole('radio', { name: 'Moto' }).click();
    // Typed in lower case with a hyphen on purpose: the request below must carry XYZ9876. The year
    // goes in as text in the same way and must come out as the number 2022.
    await form.getByRole('textbox', { name: 'Placa' }).fill('xyz-9876');
    await form.getByRole('textbox', { name: 'Ano' }).fill('2022');
    await form.getByRole('textbox', { name: 'Marca e modelo' }).fill('Honda CG 160');
    await form.getByRole('textbox', { name: 'Cor' }).fill('Vermelha');
    // Only the delivery service is clicked, yet the request lists moto as well, so choosing the
    // Moto kind has already selected its own service.
    await form.getByRole('button', { name: 'Entrega Moto' }).click();
    await form.getByRole('button', { name: 'Salvar e enviar documentos' }).click();
    // The form's own path, /vehicles/new, cannot match, so this passes only after the save has led
    // to a documents page.
    await page.waitForURL((url) => /^\/vehicles\/[^/]+\/documents$/.test(url.pathname));
    // Splitting /vehicles/abc/documents gives an empty string, vehicles, abc and documents, so
    // index 2 is the id. It is decoded because the path holds it URL-encoded.
    const vehicleId = decodeURIComponent(pathname(page).split('/')[2]!);
    // Compares the whole list, so a second add request or an extra field would fail the test too.
    expect(await sent(uid, 'add')).toEqual([
      {
        action: 'add',
        plate: 'XYZ9876',
        model: 'Honda CG 160',
        color: 'Vermelha',
        year: 2022,
        kind: 'moto',
        serviceTypes: ['moto', 'delivery'],
      },
    ]);

    // The new vehicle's CRLV goes up with its id.
    const crlv = page.locator('[data-document="crlv"]').and(live(page));
    await crlv.getByRole('button', { name: 'Enviar: CRLV do veículo' }).click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal:not(.overlay-hidden)').getByRole('button', { name: 'Escolher da galeria' }).click();
    await (await chooser).setFiles({ name: 'crlv.png', mimeType: 'image/png', buffer: PNG });
    await crlv.getByText('Em análise', { exact: true }).waitFor();
    // Read only after the card shows the document under analysis, when the upload has been
    // recorded.
    const uploads = (await app.control.calls(uid)).filter((call) => call.name === 'zvUploadDriverDocument');
    expect(uploads.map((call) => [(call.request as Record<string, unknown>).vehicleId, call.outcome])).toEqual([
      [vehicleId, 'ok'],
    ]);

    // Back from the documents lands on the vehicles page, not on the form.
    await page.locator('.zv-page:not(.ion-page-hidden) ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/vehicles');
    await card(page, vehicleId).getByText('Em análise', { exact: true }).waitFor();
    await card(page, vehicleId).locator('[data-chips="requested"]').getByText('Entrega Moto').waitFor();
    expect(await cardIds(page)).toEqual(['principal', vehicleId]);

    // The approval comes through the sandbox, not the page. The click below waits for the button,
    // which covers the time the new status takes to reach the screen.
    await app.control.reviewVehicle(uid, vehicleId, { status: 'approved' });
    const use = card(page, vehicleId).getByRole('button', { name: 'Usar este veículo' });
    await use.click();
    await shows(page, 'Pronto: você está usando este veículo.');
    await card(page, vehicleId).getByText('Em uso', { exact: true }).waitFor();
    // Polled because the badge and the new order need not appear in the same render.
    await expect.poll(() => cardIds(page)).toEqual([vehicleId, 'principal']);

    // During a trip the other approved vehicle cannot be chosen.
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { activeServiceId: 'corrida1' });
    await shows(page, 'Termine a corrida atual para trocar de veículo.');
    // A locator looks its element up again at each use, so this one serves both the disabled check
    // during the trip and the enabled check after it.
    const usePrincipal = card(page, 'principal').getByRole('button', { name: 'Usar este veículo' });
    expect(await usePrincipal.isDisabled()).toBe(true);
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { activeServiceId: { __delete: true } });
    await expect.poll(() => usePrincipal.isEnabled()).toBe(true);

    // Removal asks first; "Voltar" sends nothing.
    const remove = card(page, 'principal').getByRole('button', { name: 'Remover' });
    await remove.click();
    await alert(page).getByText('Remover veículo?', { exact: true }).waitFor();
    await alert(page).getByText('Onix Plus 1.0 · ZUN1V23', { exact: true }).waitFor();
    await alert(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    // Without this wait the closing alert could still be matched by the next steps, which open the
    // same alert again.
    await alert(page).waitFor({ state: 'detached' });
    expect(await sent(uid, 'remove')).toEqual([]);
    await remove.click();
    await alert(page).getByRole('button', { name: 'Remover', exact: true }).click();
    await shows(page, 'Veículo removido.');
    await card(page, 'principal').waitFor({ state: 'detached' });
    expect(await sent(uid, 'remove')).toEqual([{ action: 'remove', vehicleId: 'principal' }]);

    // A reload on the vehicle's documents path opens that page, with what was sent.
    await card(page, vehicleId).getByRole('button', { name: 'Documentos' }).click();
    await page.waitForURL((url) => url.pathname === `/vehicles/${vehicleId}/documents`);
    await page.reload();
    await page.locator('[data-document="crlv"]').and(live(page)).getByText('Em análise', { exact: true }).waitFor();
  });

  it('a refused add keeps what was typed and shows why', async () => {
    const { page } = await openSeededDriver(app, { name: 'novoveiculo', phoneRange: '84' });
    await shows(page, 'Ficar online');
    // Starts from the current address so that only the path changes and the rest, such as the
    // origin and any query, is kept.
    const address = new URL(page.url());
    address.pathname = '/vehicles/new';
    await page.goto(address.toString());
    const form = page.locator('.zv-vehicle-add').and(live(page));
    // The registration's plate, which this driver already has.
    await form.getByRole('textbox', { name: 'Placa' }).fill('ZUN1V23');
    await form.getByRole('textbox', { name: 'Ano' }).fill('2021');
    await form.getByRole('textbox', { name: 'Marca e modelo' }).fill('Fiat Argo');
    await form.getByRole('textbox', { name: 'Cor' }).fill('Branco');
    // Carro is already selected when the form opens, so this click clears it and the first save
    // meets an empty selection. The second click, further down, selects it again so that the plate
    // is the only reason left to refuse.
    await form.getByRole('button', { name: 'Carro', exact: true }).click();
    await form.getByRole('button', { name: 'Salvar e enviar documentos' }).click();
    await form.getByText('Escolha pelo menos uma modalidade.', { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Carro', exact: true }).click();
    await form.getByRole('button', { name: 'Salvar e enviar documentos' }).click();
    await form.getByText('Já existe um veículo cadastrado com essa placa.', { exact: true }).waitFor();
    expect(await form.getByRole('textbox', { name: 'Marca e modelo' }).inputValue()).toBe('Fiat Argo');
    // Still on the form's path: a refused save must not move on to the documents.
    expect(pathname(page)).toBe('/vehicles/new');
  });
});
