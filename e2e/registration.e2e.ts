import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from './harness.ts';
import { CENTRE } from './home/seededDriver.ts';

let accounts = 0;

const onboarding = (page: Page) => page.locator('[data-testid="home-sheet"][data-sheet="onboarding"]').and(live(page));
const tile = (page: Page, type: string) => page.locator(`[data-document="${type}"]`).and(live(page));
const tileStatus = (page: Page, type: string) => tile(page, type).getByTestId('document-status').innerText();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).and(live(page));

describe('the registration page', () => {
  const app = useApp();

  /** A new applicant with a phone on the account and location allowed, on the home. */
  async function openApplicant() {
    accounts += 1;
    const tag = `${process.pid % 10_000}${String(accounts).padStart(3, '0')}`;
    const who = { email: `candidata${tag}@zunivo.test`, phoneNumber: `+5511965${tag.padStart(6, '0').slice(-6)}` };
    const { uid } = await app.control.session(who);
    const page = await app.open({
      signedIn: who,
      prepare: async (context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(CENTRE);
      },
    });
    await onboarding(page).waitFor();
    return { page, uid };
  }

  async function fillApplication(page: Page) {
    await field(page, 'Nome completo (como na CNH)').fill('Ana Candidata');
    await field(page, 'CPF').pressSequentially('52998224725');
    await field(page, 'Data de nascimento').click();
    const sheet = page.locator('ion-modal:not(.overlay-hidden)');
    await sheet.locator('ion-datetime').waitFor();
    await sheet.locator('ion-datetime button[data-month="1"][data-day="15"]').first().click();
    await sheet.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => field(page, 'Data de nascimento').inputValue()).toMatch(/^\d{4}-01-15$/);
    await field(page, 'E-mail').fill('ana@zunivo.test');
    await field(page, 'Cidade onde vai dirigir').fill('São Paulo');
    await field(page, 'Chave Pix para receber').fill('ana@zunivo.test');
    await field(page, 'Placa').fill('abc1d23');
    await field(page, 'Ano').fill('2020');
    await field(page, 'Marca e modelo').fill('Chevrolet Onix');
    await field(page, 'Cor').fill('Prata');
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
    expect(await page.getByTestId('registration-completion').innerText()).toBe('11%');
  });
});
