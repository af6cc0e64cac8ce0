/*
 * Checks the documents page of one vehicle: that it opens from its address, which documents it
 * lists, and that a chosen photo is sent with the right vehicle id. The vehicle and a rejected
 * document are written first, so the page has a known state to show. The upload request is then
 * held back while the busy state is checked. After its release, the sandbox's call log shows what
 * was sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from './harness.ts';

const PASSWORD = 'Senha-forte-2026';
const TITLE = 'Documentos do veículo';
// A 2×2 PNG; the page's picker turns it into a JPEG before it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const tile = (page: Page, type: string) => page.locator(`[data-document="${type}"]`).and(live(page));
const sheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

describe("a vehicle's documents page", () => {
  const app = useApp();

  it('opens on its path after a reload, and a photo from the file input is sent with the vehicle id', async () => {
    const email = 'veiculo-documentos@zunivo.test';
    const { uid } = await app.control.session({ email, password: PASSWORD });
    await app.control.putDoc(`zunivo_drivers/${uid}/vehicles/v2`, {
      plate: 'ABC1D23',
      model: 'Onix',
      color: 'Prata',
      year: 2022,
      kind: 'car',
      status: 'pending',
    });
    // Gives one tile a rejected state, which puts its reason on the page and makes its button read
    // "Reenviar" instead of "Enviar".
    await app.control.putDoc(`zunivo_drivers/${uid}/vehicles/v2/documents/veiculo_frente`, {
      status: 'rejected',
      reason: 'Placa ilegível.',
    });
    const page = await app.open({ signedIn: { email }, path: '/vehicles/v2/documents' });
    await shows(page, TITLE);
    await page.reload();
    await shows(page, TITLE);
    await tile(page, 'veiculo_frente').getByText('Reprovado · Placa ilegível.', { exact: true }).waitFor();
    // Compares the whole list, so a missing, extra or reordered tile fails the test.
    expect(
      await page
        .locator('[data-document]')
        .and(live(page))
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-document'))),
    ).toEqual(['crlv', 'veiculo_frente', 'veiculo_traseira', 'veiculo_lateral', 'veiculo_interior']);

    // The callable is held until the spinner has been seen.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Registered before the upload begins. Without the hold, the request could finish before the
    // spinner and the disabled button were looked at.
    await page.route('**/zvUploadDriverDocument', async (route) => {
      await held;
      await route.continue();
    });
    await tile(page, 'crlv').getByRole('button', { name: 'Enviar: CRLV do veículo' }).click();
    // Photos only here, even for the CRLV.
    await sheet(page).getByRole('button', { name: 'Tirar foto agora' }).waitFor();
    // An exact list, so a row for choosing a PDF would fail it. The registration page does offer
    // that row for the same document type.
    expect(await sheet(page).locator('.zv-upload-source__title').allInnerTexts()).toEqual([
      'Tirar foto agora',
      'Escolher da galeria',
    ]);
    // Listening starts before the click, since the picker's event may fire straight away.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Escolher da galeria' }).click();
    await (await chooser).setFiles({ name: 'crlv.png', mimeType: 'image/png', buffer: PNG });
    await tile(page, 'crlv').getByLabel('Enviando…').waitFor();
    // While one tile is sending, the others must be off. This is a single reading, so it has to
    // come before `release()`.
    expect(await page.getByRole('button', { name: 'Reenviar: Veículo — frente com placa' }).isDisabled()).toBe(true);
    release();
    await tile(page, 'crlv').getByText('Em análise', { exact: true }).waitFor();

    const uploads = (await app.control.calls(uid)).filter((call) => call.name === 'zvUploadDriverDocument');
    // Exactly one call: the held request was not sent a second time while it waited.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.outcome).toBe('ok');
    const request = uploads[0]!.request as Record<string, unknown>;
    expect(request.type).toBe('crlv');
    // The id comes from the page's address, and it ties the file to this vehicle.
    expect(request.vehicleId).toBe('v2');
    expect(request).not.toHaveProperty('thumbBase64');
  });
});
