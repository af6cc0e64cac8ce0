/*
 * Takes a new driver from the home's onboarding sheet through the registration form, the document
 * uploads and the operator's reviews until going online is possible. Each test opens its own
 * applicant, and a module-wide counter gives that applicant an e-mail, a phone and a CPF. The
 * helpers build on one another: an applicant must be opened before the form is filled, and the
 * form is saved before files are uploaded. Progress is checked as a percentage whose total changes
 * when the digital licence replaces two photos.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from './harness.ts';
import { CENTRE } from './home/seededDriver.ts';

/**
 * Raised by `openApplicant` and read again by `fillApplication` for the CPF, so the form must be
 * filled before another applicant is opened.
 */
let accounts = 0;

/** A real picture for the browser to decode and reduce, and a small PDF. */
const PHOTO = {
  name: 'foto.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../assets/logo-original.png', import.meta.url)),
};
/**
 * Has a header, a catalogue and a trailer but no pages, which is enough for a file sent as a PDF.
 */
const PDF = {
  name: 'cnh.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};
const UPLOAD = 'zvUploadDriverDocument';

/** A valid CPF of its own for each applicant: a CPF already in use is refused. */
function cpfFor(n: number): string {
  // The process id keeps parallel or repeated runs apart and `n` separates applicants within one
  // run. Process 4321 with n = 1 gives 100321001. The sum has nine digits already, so the slice
  // cuts nothing.
  const digits = String(100_000_000 + (process.pid % 1000) * 1000 + n)
    .slice(-9)
    .split('')
    .map(Number);
  // Works out the two check digits, the second over the first as well, which is why the array
  // grows inside the loop. For 100321001 the weights 10 down to 2 sum to 50, and 500 % 11 is 5.
  // Then 11 down to 2 sum to 68, and 680 % 11 is 9, giving 10032100159. The last `% 10` turns a
  // remainder of 10 into 0.
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((total, d, i) => total + d * (length + 1 - i), 0);
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

const onboarding = (page: Page) => page.locator('[data-testid="home-sheet"][data-sheet="onboarding"]').and(live(page));
const tile = (page: Page, type: string) => page.locator(`[data-document="${type}"]`).and(live(page));
const tileStatus = (page: Page, type: string) => tile(page, type).getByTestId('document-status').innerText();
const completionText = (page: Page) => page.getByTestId('registration-completion').innerText();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).and(live(page));

describe('the registration page', () => {
  const app = useApp();

  /** A new applicant with a phone on the account and location allowed, on the home. */
  async function openApplicant() {
    accounts += 1;
    // Process 4321 and the first account give the tag 4321001. The e-mail keeps all of it and the
    // phone takes the last six digits, 321001. A short tag such as 7001 is padded to 007001, so
    // the number keeps its length.
    const tag = `${process.pid % 10_000}${String(accounts).padStart(3, '0')}`;
    const who = { email: `candidata${tag}@zunivo.test`, phoneNumber: `+5511965${tag.padStart(6, '0').slice(-6)}` };
    const { uid } = await app.control.session(who);
    const page = await app.open({
      signedIn: who,
      prepare: async (context) => {
        // The browser reports a position only when both are in place: the permission and a set
        // location.
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(CENTRE);
      },
    });
    await onboarding(page).waitFor();
    return { page, uid };
  }

  async function fillApplication(page: Page) {
    await field(page, 'Nome completo (como na CNH)').fill('Ana Candidata');
    // Typed key by key, unlike the other fields, so the field handles each digit as it would from
    // a keyboard. The plain digits come back punctuated after the reload in the first test.
    await field(page, 'CPF').pressSequentially(cpfFor(accounts));
    await field(page, 'Data de nascimento').click();
    const sheet = page.locator('ion-modal:not(.overlay-hidden)');
    await sheet.locator('ion-datetime').waitFor();
    // Only the month and day are chosen, so the check below accepts any year. `first()` is there
    // because more than one cell may match while several months are in the page.
    await sheet.locator('ion-datetime button[data-month="1"][data-day="15"]').first().click();
    await sheet.getByRole('button', { name: 'OK', exact: true }).click();
    // Waits until the picker has handed its value to the form before going on to the next field.
    await expect.poll(() => field(page, 'Data de nascimento').inputValue()).toMatch(/^\d{4}-01-15$/);
    await field(page, 'E-mail').fill('ana@zunivo.test');
    await field(page, 'Cidade onde vai dirigir').fill('São Paulo');
    await field(page, 'Chave Pix para receber').fill('ana@zunivo.test');
    // Entered in lower case on purpose: the saved application reads ABC1D23.
    await field(page, 'Placa').fill('abc1d23');
    await field(page, 'Ano').fill('2020');
    await field(page, 'Marca e modelo').fill('Chevrolet Onix');
    await field(page, 'Cor').fill('Prata');
  }

  /** The tile's button, a row of the source sheet, and the file given to the browser's picker. */
  async function upload(page: Page, type: string, row: string, file: typeof PHOTO) {
    // The prefix also matches "Enviar de novo", so the same helper serves a tile whose document
    // was rejected.
    await tile(page, type)
      .getByRole('button', { name: /^Enviar/ })
      .click();
    const sheet = page.locator('ion-modal:not(.overlay-hidden)');
    // The wait starts before the click that opens the picker, and is awaited only after it.
    // Started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    // The row is matched by the start of its name, so further text in the row does not matter.
    await sheet.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await (await chooser).setFiles(file);
  }

  /** The driver reaches the page from the home's onboarding sheet and sends the application. */
  async function saveApplication(page: Page) {
    await onboarding(page).locator('[data-step="documents"]').getByRole('button').click();
    await page.waitForURL((url) => url.pathname === '/registration');
    await shows(page, 'Preencha seus dados e envie as fotos obrigatórias.');
    await fillApplication(page);
    await page.getByRole('button', { name: 'Salvar dados', exact: true }).click();
    // The uploads that follow rely on a saved application, so the helper returns only after the
    // page confirms it.
    await shows(page, 'Dados salvos. Agora envie as fotos.');
  }

  it('a new applicant saves the application from the onboarding sheet and the record checks the first section', async () => {
    const { page } = await openApplicant();
    await onboarding(page).locator('[data-step="documents"]').getByRole('button').click();
    await page.waitForURL((url) => url.pathname === '/registration');
    await shows(page, 'Preencha seus dados e envie as fotos obrigatórias.');
    expect(await page.getByTestId('registration-status').innerText()).toBe('Incompleto');
    expect(await page.getByTestId('registration-completion').innerText()).toBe('0%');
    expect(await tileStatus(page, 'cnh_digital')).toBe('Opcional');

    await fillApplication(page);
    await page.getByRole('button', { name: 'Salvar dados', exact: true }).click();
    await shows(page, 'Dados salvos. Agora envie as fotos.');
    const check = page
      .getByRole('heading', { name: /1\. Seus dados e veículo/ })
      .getByRole('img', { name: 'Concluído' });
    await check.waitFor();
    // The application is one of nine items, the other eight being documents: 1 / 9 rounds to 11%.
    expect(await completionText(page)).toBe('11%');

    // A reload on its path reads the saved application back into the form.
    await page.reload();
    // Polled because the saved data arrives after the page itself. Once the name is there, the
    // other fields can be read directly.
    await expect.poll(() => field(page, 'Nome completo (como na CNH)').inputValue()).toBe('Ana Candidata');
    expect(await field(page, 'CPF').inputValue()).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
    expect(await field(page, 'Placa').inputValue()).toBe('ABC1D23');
    // `fillApplication` never picks a vehicle kind, so this is the form's own default.
    expect(await page.getByRole('radio', { name: 'Carro', exact: true }).getAttribute('aria-checked')).toBe('true');
  });

  // A whole road of eight uploads and the operator's reviews: given more than the usual time, as the walks are.
  it('photos go to review with progress on the way, the digital licence needs 8, a rejection asks again, approval lets the driver go online', async () => {
    const { page, uid } = await openApplicant();
    await saveApplication(page);

    // The first upload is held on its way: its tile spins and every other upload button is off.
    let release!: () => void;
    // The promise runs its function at once, so `release` is already set when it is used. The `!`
    // only tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the upload starts. The request then waits until `release` is
    // called and goes on unchanged.
    await page.route(`**/${UPLOAD}`, async (route) => {
      await held;
      await route.continue();
    });
    await upload(page, 'selfie', 'Tirar foto agora', PHOTO);
    await tile(page, 'selfie').getByLabel('Enviando…', { exact: true }).waitFor();
    // `isDisabled()` is a single reading, valid here because the held request cannot finish in the
    // meantime.
    expect(
      await tile(page, 'crlv')
        .getByRole('button', { name: /^Enviar/ })
        .isDisabled(),
    ).toBe(true);
    release();
    await expect.poll(() => tileStatus(page, 'selfie')).toBe('Em análise');
    await page.unroute(`**/${UPLOAD}`);

    // The rows alternate between camera and gallery, so both ways of picking a photo are used.
    const photos: [string, string][] = [
      ['selfie_cnh', 'Tirar foto agora'],
      ['crlv', 'Escolher da galeria'],
      ['veiculo_frente', 'Escolher da galeria'],
      ['veiculo_traseira', 'Tirar foto agora'],
      ['antecedentes', 'Escolher da galeria'],
    ];
    for (const [type, row] of photos) {
      await upload(page, type, row, PHOTO);
      // Each upload must end before the next one begins, because the other upload buttons are off
      // while one is on its way.
      await expect.poll(() => tileStatus(page, type)).toBe('Em análise');
    }
    // The application and six of the eight: 7 of 9.
    expect(await completionText(page)).toBe('78%');

    await upload(page, 'cnh_digital', 'Escolher arquivo PDF', PDF);
    await expect.poll(() => tileStatus(page, 'cnh_digital')).toBe('Em análise');
    // Front and back give way to the digital licence: 8 of 8.
    await expect.poll(() => completionText(page)).toBe('100%');
    expect([await tileStatus(page, 'cnh_frente'), await tileStatus(page, 'cnh_verso')]).toEqual([
      'Não precisa',
      'Não precisa',
    ]);
    await page
      .getByRole('heading', { name: /2\. Fotos e documentos/ })
      .getByRole('img', { name: 'Concluído' })
      .waitFor();

    // The review is made outside the page, and no reload follows, so the reason has to reach the
    // open tile live.
    await app.control.reviewDocument(uid, 'crlv', { status: 'rejected', reason: 'Placa ilegível.' });
    await tile(page, 'crlv').getByText('Motivo: Placa ilegível.', { exact: true }).waitFor();
    expect(await tileStatus(page, 'crlv')).toBe('Reprovado');
    await tile(page, 'crlv')
      .getByRole('button', { name: /^Enviar de novo/ })
      .waitFor();
    // A rejected document no longer counts, which leaves 7 of 8: 87.5% rounds up to 88%.
    expect(await completionText(page)).toBe('88%');

    // The replacement is a PDF where the first file was a photo, so this tile takes both kinds.
    await upload(page, 'crlv', 'Escolher arquivo PDF', PDF);
    await expect.poll(() => tileStatus(page, 'crlv')).toBe('Em análise');
    // The seven documents required along with the digital licence. The front and back photos are
    // absent because they were never sent.
    for (const type of [
      'selfie',
      'cnh_digital',
      'selfie_cnh',
      'crlv',
      'veiculo_frente',
      'veiculo_traseira',
      'antecedentes',
    ]) {
      await app.control.reviewDocument(uid, type, { status: 'approved' });
    }
    // The application is approved separately from its documents, and the page announces that the
    // driver can go online only after both.
    await app.control.reviewApplication(uid, { status: 'approved' });
    await shows(page, 'Tudo certo! Você pode ficar online.');
    expect(await page.getByTestId('registration-status').innerText()).toBe('Aprovado');

    await page
      .getByRole('button', { name: /voltar/i })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === '/');
    const goOnline = page.getByRole('button', { name: 'Ficar online', exact: true }).and(live(page));
    await goOnline.waitFor();
    // The button can be visible before it is usable, so being enabled is polled on its own.
    await expect.poll(() => goOnline.isEnabled()).toBe(true);
  }, 90_000);
});
