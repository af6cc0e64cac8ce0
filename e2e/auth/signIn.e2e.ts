/*
 * Drives the sign-in screens in a browser against the sandbox, checking mostly the texts a driver
 * would see. What happens outside the page goes through app.control: it makes accounts, opens
 * e-mail links, reads SMS codes and looks up the stored account. The first suite mainly fills in
 * the forms, while the second starts from a session already stored in the browser. Labels are
 * matched in Portuguese, the language the app opens in, except where a case switches it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MARKERS, shows, useApp } from '../harness.ts';
import { openSignedIn } from './session.ts';

/**
 * Shared by the sign-up form and by verifiedAccount, so an account made through app.control can be
 * signed in to by typing the same password.
 */
const PASSWORD = 'Senha-forte-2026';
const TITLE_PT = 'Você no comando do seu caminho.';
const TITLE_EN = 'Your journey. Your way.';
const CONSENT = 'Confirme a informação sobre o uso dos dados de acesso para continuar.';
const RESET_SENT = 'Se houver uma conta elegível, você receberá instruções no e-mail informado.';

/**
 * Playwright matches a string name as a case-insensitive substring unless exact is set. A pattern
 * is passed for names that change, such as the resend countdown.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
// The segment's host takes the taps, not its inner button.
const tab = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });
/**
 * Exact, because 'Senha' would otherwise also match 'Confirme sua senha', and filling a locator
 * that finds two fields fails.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Expects a single checkbox on the screen. The click toggles it, so a second call on the same page
 * would take the consent back.
 */
async function tickConsent(page: Page) {
  await page.getByRole('checkbox').click();
}

describe('sign-in against the sandbox', () => {
  const app = useApp();
  let serial = 0;
  // The serial keeps addresses apart within a run and the time keeps them apart between runs, so a
  // sign-up does not meet an account that already exists.
  const address = () => `motorista${++serial}-${Date.now()}@example.com`;

  /** An account made and verified behind the app's back. */
  const verifiedAccount = (email: string) => app.control.session({ email, password: PASSWORD });

  async function openSignIn() {
    const page = await app.open();
    await shows(page, TITLE_PT);
    return page;
  }

  // Leaves the consent box alone, so a caller can submit with or without it. It works only while
  // the screen is in Portuguese.
  async function register(page: Page, email: string) {
    await tab(page, 'Criar conta').click();
    await field(page, 'Seu nome completo').fill('Ana Souza');
    await field(page, 'E-mail').fill(email);
    await field(page, 'Senha').fill(PASSWORD);
    await field(page, 'Confirme sua senha').fill(PASSWORD);
    await button(page, 'Criar conta').click();
  }

  it('registers by e-mail, refuses the check before the link and lets the driver in after it', async () => {
    const page = await openSignIn();
    const email = address();
    await tickConsent(page);
    await register(page, email);
    await shows(page, 'Confirme seu e-mail.');
    await shows(page, email);
    await button(page, 'Já confirmei meu e-mail').click();
    await shows(page, 'O e-mail ainda não foi confirmado. Abra o link mais recente e tente novamente.');
    // The reloaded user redraws the page before the check's busy state is released.
    await expect.poll(() => button(page, 'Reenviar confirmação').isEnabled()).toBe(true);

    // The link is opened outside this page, so the driver has to press the check again before the
    // app moves on.
    await app.control.openEmailLink(email);
    await button(page, 'Já confirmei meu e-mail').click();
    await shows(page, MARKERS.home);
  });

  it('signs in by e-mail without the acknowledgment', async () => {
    const email = address();
    await verifiedAccount(email);
    const page = await openSignIn();
    await field(page, 'E-mail').fill(email);
    await field(page, 'Senha').fill(PASSWORD);
    await button(page, 'Entrar').click();
    await shows(page, MARKERS.home);
  });

  it('asks for the acknowledgment before sign-up, an SMS code and Google, and calls nothing', async () => {
    const page = await openSignIn();
    const email = address();
    await register(page, email);
    await shows(page, CONSENT);
    await button(page, 'Continuar com Google').click();
    await shows(page, CONSENT);
    await button(page, 'Continuar com telefone').click();
    await field(page, 'Telefone com DDD').fill('+55 11 91111-2222');
    await button(page, 'Receber código por SMS').click();
    await shows(page, CONSENT);
    // Still one page in the context, so the Google button opened no account chooser.
    expect(page.context().pages()).toHaveLength(1);
    // The 404s show that neither the account nor the SMS code was created. The phone number is
    // used by no other case here, and should stay so, or a code could exist for it.
    await expect(app.control.account({ email })).rejects.toThrow(/404/);
    await expect(app.control.smsCode('+5511911112222')).rejects.toThrow(/404/);
    // Ticking the box clears exactly that message.
    await tickConsent(page);
    await expect(page.getByText(CONSENT).count()).resolves.toBe(0);
  });

  it('runs the phone code: bad number, count, wrong code, change number, right code', async () => {
    const page = await openSignIn();
    await tickConsent(page);
    await button(page, 'Continuar com telefone').click();
    // The field starts with the country prefix alone, and submitting just that is refused as an
    // invalid number.
    await expect(field(page, 'Telefone com DDD').inputValue()).resolves.toBe('+55 ');
    await button(page, 'Receber código por SMS').click();
    await shows(page, 'Informe um telefone válido com DDD e código do país.');

    await field(page, 'Telefone com DDD').fill('+55 11 98765-4321');
    await button(page, 'Receber código por SMS').click();
    await shows(page, 'Confira o código enviado por SMS.');
    const resend = button(page, /^Enviar novo código \(\d+s\)$/);
    await expect(resend.isDisabled()).resolves.toBe(true);
    const label = await page.locator('ion-button', { hasText: 'Enviar novo código' }).textContent();
    // Takes 58 out of "(58s)". A label without a count gives NaN, which fails both comparisons
    // below.
    const seconds = Number(/\((\d+)s\)/.exec(label ?? '')?.[1]);
    // The count starts at no more than 60, and the lower bound leaves some seconds for a slow run.
    expect(seconds).toBeGreaterThan(50);
    expect(seconds).toBeLessThanOrEqual(60);

    const code = await app.control.smsCode('+5511987654321');
    // Picks a code sure to be wrong: 000000, or 111111 in the rare case that 000000 is the real
    // one.
    await field(page, 'Código de 6 dígitos').fill(code === '000000' ? '111111' : '000000');
    await button(page, 'Confirmar código').click();
    await shows(page, 'Código inválido. Confira os 6 dígitos do SMS.');
    await expect(field(page, 'Código de 6 dígitos').isVisible()).resolves.toBe(true);

    await button(page, 'Alterar telefone').click();
    await expect(field(page, 'Código de 6 dígitos').count()).resolves.toBe(0);
    // The number is not typed again, so this also shows that going back keeps it and that the
    // countdown does not block a new request from here.
    await button(page, 'Receber código por SMS').click();
    await shows(page, 'Confira o código enviado por SMS.');
    // Read again after the second request, since the first code may no longer be the valid one.
    const fresh = await app.control.smsCode('+5511987654321');
    await field(page, 'Código de 6 dígitos').fill(fresh);
    await button(page, 'Confirmar código').click();
    await shows(page, MARKERS.home);
  });

  // Each row gives the pasted text, what the field then shows and the number the code goes to. A
  // paste that brings its own country code replaces the prefix instead of doubling it, while a
  // national number is kept behind it. The three forms reach the sandbox in the same format, a
  // plus sign and digits.
  it.each([
    ['+55 21 98765-1111', '+55 21 98765-1111', '+5521987651111'],
    ['5521987652222', '5521987652222', '+5521987652222'],
    ['21 98765-3333', '+55 21 98765-3333', '+5521987653333'],
  ])('a number pasted after the prefix (%j) reads %j and gets its code', async (pasted, shown, sentTo) => {
    const page = await openSignIn();
    await tickConsent(page);
    await button(page, 'Continuar com telefone').click();
    const phone = field(page, 'Telefone com DDD');
    await phone.click();
    // Puts the caret behind the prefix, so the paste lands after it as it would for a driver.
    await phone.press('End');
    // A real paste from the clipboard, at the caret behind the field's "+55 ".
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await phone.press('ControlOrMeta+V');
    await expect.poll(() => phone.inputValue()).toBe(shown);
    await button(page, 'Receber código por SMS').click();
    await shows(page, 'Confira o código enviado por SMS.');
    await expect(app.control.smsCode(sentTo)).resolves.toMatch(/^\d{6}$/);
  });

  it('signs in with Google through the stand-in account chooser', async () => {
    const page = await openSignIn();
    await tickConsent(page);
    // The wait for the popup is registered before the click, as a popup that opened earlier would
    // be missed.
    const [chooser] = await Promise.all([page.waitForEvent('popup'), button(page, 'Continuar com Google').click()]);
    await chooser.getByLabel('E-mail').fill(`google-${Date.now()}@example.com`);
    await chooser.getByRole('button', { name: 'Continuar' }).click();
    await shows(page, MARKERS.home);
  });

  it('lets a guest link a phone number and keep its uid', async () => {
    const { page, session: guest } = await openSignedIn(app, 'guest');
    await shows(page, 'Sair do acesso visitante');

    await tickConsent(page);
    await button(page, 'Continuar com telefone').click();
    // Fill replaces the whole content, prefix included, so this number arrives without a country
    // code and still has to reach +5521998765432.
    await field(page, 'Telefone com DDD').fill('21 99876-5432');
    await button(page, 'Receber código por SMS').click();
    await shows(page, 'Confira o código enviado por SMS.');
    const code = await app.control.smsCode('+5521998765432');
    await field(page, 'Código de 6 dígitos').fill(code);
    await button(page, 'Confirmar código').click();
    await shows(page, MARKERS.home);
    // Looked up by the guest's uid: finding the phone number there proves that the guest account
    // was extended and not replaced by a new one.
    const account = await app.control.account({ uid: guest.uid });
    expect(account).toMatchObject({ uid: guest.uid, phoneNumber: '+5521998765432', providers: ['phone'] });
  });

  it('shows the reset information for known and unknown addresses alike, and only after the call', async () => {
    const email = address();
    await verifiedAccount(email);
    const page = await openSignIn();
    await field(page, 'E-mail').fill('not-an-address');
    await button(page, 'Esqueci minha senha').click();
    await shows(page, 'Informe um e-mail válido.');
    // The refused address must not bring up the reset message, which belongs to a request that was
    // really made.
    await expect(page.getByText(RESET_SENT).count()).resolves.toBe(0);

    await field(page, 'E-mail').fill(email);
    await button(page, 'Esqueci minha senha').click();
    await shows(page, RESET_SENT);
    // A fresh screen, so the text of the first answer cannot stand in for the second.
    const fresh = await openSignIn();
    // A new address that no account uses. It has to show the same text, so the screen does not
    // tell whether an account exists.
    await field(fresh, 'E-mail').fill(address());
    await button(fresh, 'Esqueci minha senha').click();
    await shows(fresh, RESET_SENT);
    // The screen reads the same either way, so only the sandbox can confirm that a reset link was
    // made for the known address.
    const link = await app.control.emailLink(email, 'resetPassword');
    expect(link.kind).toBe('resetPassword');
  });

  it('switches both screens, the frame tagline and the page language; a reload starts in Portuguese', async () => {
    const page = await openSignIn();
    await page.setViewportSize({ width: 1200, height: 900 });
    await shows(page, 'Receba corridas e entregas perto de você.');
    // The button names the current language first, so its label turns into 'EN / PT' after the
    // switch and has to be looked up by the new name.
    await button(page, 'PT / EN').click();
    await shows(page, TITLE_EN);
    await shows(page, 'Get trips and deliveries near you.');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en-US');

    await tickConsent(page);
    await tab(page, 'Create account').click();
    await field(page, 'Your full name').fill('Ana Souza');
    await field(page, 'Email').fill(address());
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Confirm your password').fill(PASSWORD);
    await button(page, 'Create account').click();
    await shows(page, 'Verify your email.');
    await button(page, 'EN / PT').click();
    await shows(page, 'Confirme seu e-mail.');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('pt-BR');
    // Back to English before the reload, so the Portuguese text afterwards shows that the language
    // is not kept, while the signed-in account is.
    await button(page, 'PT / EN').click();
    await shows(page, 'Verify your email.');

    await page.reload();
    await shows(page, 'Confirme seu e-mail.');
  });
});

describe('restored sessions', () => {
  const app = useApp();

  // The marker tells where each session lands: only the unverified e-mail account is held at the
  // confirmation screen. Leaving out emailVerified means a verified account.
  it.each([
    ['a verified e-mail account', { email: 'verified@example.com' }, MARKERS.home],
    ['an unverified e-mail account', { email: 'unverified@example.com', emailVerified: false }, 'Confirme seu e-mail.'],
    ['a phone account', { phoneNumber: '+5531987650000' }, MARKERS.home],
  ])('%s starts where it belongs', async (_name, who, marker) => {
    const { page } = await openSignedIn(app, who);
    await shows(page, marker);
  });
});
