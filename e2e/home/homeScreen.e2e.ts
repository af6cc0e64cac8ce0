/*
 * Takes the driver's home through onboarding, a failed registration, the menu, a trip under way,
 * the night theme, the heat-map button and a malformed record. Each case signs in with its own
 * account; `driver` and `onTrip` write the records behind it, and the app is opened on top of
 * them. Settings and injected faults are common to all cases, so they are reset after each one.
 * Scripts that must witness the app's first moments go in through `prepare`.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MARKERS, openMenu, shows, useApp, type SignedInAs } from '../harness.ts';

const SETTINGS = 'zunivo_settings/global';
const CITY = 'sao-paulo';
const LOADING = 'Carregando seu cadastro…';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const step = (page: Page, id: string) => page.locator(`[data-step="${id}"]`);

// Runs in the page before the app: notes whether a text was ever on screen.
function watchFor(text: string) {
  // The flag lives on `window` because this function runs inside the page and shares no variables
  // with the test; the text likewise arrives as an argument.
  const w = window as unknown as { __seen: boolean };
  w.__seen = false;
  // Once set, the flag stays set, so a text that was on screen briefly is still reported later.
  // `characterData` covers text changed in place, without new nodes.
  new MutationObserver(() => {
    if (document.body?.textContent?.includes(text)) w.__seen = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// Runs in the page before the app: the order in which a sheet closed and a page was pushed.
function logDismissAndPush() {
  const log: string[] = [];
  (window as unknown as { __log: string[] }).__log = log;
  // Listening in the capture phase on the document logs the dismissal before handlers on the modal
  // itself run, so a push made by such a handler is logged second.
  document.addEventListener('ionModalDidDismiss', () => log.push('dismissed'), true);
  // The native method needs `history` as its `this`; calling it unbound would throw.
  const push = history.pushState.bind(history);
  history.pushState = (...args: Parameters<History['pushState']>) => {
    log.push('push');
    push(...args);
  };
}

describe('the home screen', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control.clearFaults();
    // Clears the referral flag, which would otherwise carry over into the next test.
    await app.control.putDoc(SETTINGS, {});
  });

  /** A session for the account and its uid; `record` seeds an approved driver, then patches it. */
  async function driver(who: SignedInAs, record?: Record<string, unknown>): Promise<string> {
    const session = await app.control.session(who);
    // An empty object is truthy: `{}` seeds an approved driver unchanged, while leaving the
    // argument out writes no driver record at all.
    if (record) {
      await app.control.seedDriver(session.uid, { cityIds: [CITY] });
      if (Object.keys(record).length > 0) await app.control.patchDoc(`zunivo_drivers/${session.uid}`, record);
    }
    return session.uid;
  }

  /** A trip under way for the driver: the record points at it and the service is accepted. */
  async function onTrip(uid: string): Promise<void> {
    const id = `trip-${uid}`;
    // The service is written before the driver points at it, so an open app does not follow the id
    // to a missing document.
    await app.control.putDoc(`zunivo_services/${id}`, { driverId: uid, status: 'accepted', serviceType: 'car' });
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { activeServiceId: id });
  }

  it.each([
    [
      'a new e-mail account',
      { email: 'novo@zunivo.test' },
      undefined,
      {
        phone: false,
        phoneAction: 'Verificar',
        documents: 'Envie seus dados, CNH, CRLV e fotos do veículo',
        docAction: 'Enviar',
      },
    ],
    [
      'a phone account under review',
      { phoneNumber: '+5511988887777' },
      { approvalStatus: 'under_review' },
      {
        phone: true,
        phoneAction: null,
        documents: 'Em análise pela equipe Zunivo (até 5 dias úteis)',
        docAction: 'Ver',
      },
    ],
  ] as const)('%s goes from the connecting sheet to onboarding with its steps', async (_name, who, record, want) => {
    await driver(who, record);
    const page = await app.open({
      signedIn: who,
      prepare: async (c: BrowserContext) => void (await c.addInitScript(watchFor, LOADING)),
    });
    await shows(page, 'Complete seu cadastro');
    // The connecting sheet may be gone by now, so the recorded flag is asked instead of the
    // screen.
    expect(await page.evaluate(() => (window as unknown as { __seen: boolean }).__seen)).toBe(true);

    // The two accounts identify themselves differently; the account step must show whichever
    // contact was used to sign in.
    const contact = 'email' in who ? who.email : who.phoneNumber;
    expect(await step(page, 'account').getAttribute('data-done')).toBe('true');
    expect(await step(page, 'account').innerText()).toContain(contact);
    expect(await step(page, 'phone').getAttribute('data-done')).toBe(String(want.phone));
    const phoneButtons = step(page, 'phone').locator('ion-button');
    // A null action means the step offers no button at all, as with a phone that is already
    // verified.
    if (want.phoneAction) await phoneButtons.getByText(want.phoneAction, { exact: true }).waitFor();
    else expect(await phoneButtons.count()).toBe(0);
    expect(await step(page, 'documents').getAttribute('data-done')).toBe('false');
    expect(await step(page, 'documents').innerText()).toContain(want.documents);
    await step(page, 'documents').locator('ion-button').getByText(want.docAction, { exact: true }).waitFor();
  });

  it('a failed registration shows its error in the connecting sheet, and the retry recovers', async () => {
    // With a count of 1 the first call fails and the retry gets through.
    await app.control.failCallable({ name: 'zvRegisterProfile', status: 'permission-denied', count: 1 });
    const page = await app.open({ signedIn: { email: 'falha@zunivo.test' } });
    await shows(page, 'Não conseguimos conectar');
    await page.locator('[data-sheet="connecting"] [role="alert"]').waitFor();
    await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
    await shows(page, 'Complete seu cadastro');
    expect(await page.getByText('Não conseguimos conectar', { exact: true }).count()).toBe(0);
  });

  it('the referral entry shows only while the setting is the boolean true', async () => {
    // Stored before the app opens, so the first check covers a lookalike value present from the
    // start.
    await app.control.putDoc(SETTINGS, { referralDriverEnabled: 'true' });
    const page = await app.open({ signedIn: { email: 'menu@zunivo.test' } });
    await shows(page, MARKERS.home);
    await menuButton(page).click();
    await shows(page, 'Ajuda');
    const referral = page.getByText('Indique e ganhe', { exact: true });
    expect(await referral.count()).toBe(0);
    // From shown to gone for each value that only looks like true.
    for (const value of ['true', 1, 'yes', null]) {
      // Showing the entry first turns its disappearance into a real change; otherwise an entry
      // that was already absent would pass before the new value arrived.
      await app.control.putDoc(SETTINGS, { referralDriverEnabled: true });
      await referral.waitFor();
      await app.control.putDoc(SETTINGS, { referralDriverEnabled: value });
      await referral.waitFor({ state: 'detached' });
    }
  });

  it('a menu entry closes the menu before it opens its page', async () => {
    const page = await app.open({
      signedIn: { email: 'ordem@zunivo.test' },
      prepare: async (c: BrowserContext) => void (await c.addInitScript(logDismissAndPush)),
    });
    await shows(page, MARKERS.home);
    await menuButton(page).click();
    await page.getByText('Suas avaliações', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/ratings');
    await shows(page, 'Últimas avaliações');
    // The comparison is exact: one dismissal followed by one push. A second push or the reverse
    // order fails.
    expect(await page.evaluate(() => (window as unknown as { __log: string[] }).__log)).toEqual(['dismissed', 'push']);
  });

  it('the back key closes the menu and leaves the home as it was', async () => {
    const page = await app.open({ signedIn: { email: 'voltar@zunivo.test' } });
    await shows(page, MARKERS.home);
    await openMenu(page);
    await shows(page, 'Ajuda');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByText('Ajuda', { exact: true }).waitFor({ state: 'hidden' });
    // The path is unchanged, so the key was spent on the menu and did not navigate.
    expect(new URL(page.url()).pathname).toBe('/');
    await shows(page, MARKERS.home);
  });

  it('sign-out is refused during a trip, after the menu has closed', async () => {
    const who = { phoneNumber: '+5511977776666' };
    const uid = await driver(who, {});
    await onTrip(uid);
    const page = await app.open({ signedIn: who });
    await shows(page, 'Em corrida');
    await menuButton(page).click();
    await page.getByText('Sair', { exact: true }).click();
    await shows(page, 'Conclua a corrida antes de sair.');
    // Ionic marks closed overlays with `overlay-hidden`, so the selector counts just the modals
    // still open.
    expect(await page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    await shows(page, 'Em corrida');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('the night theme comes at 18:00 and goes at 06:00, local time', async () => {
    // The `en-CA` format is year-month-day, ready to be put into the ISO strings below.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    const local = (date: string, time: string) => new Date(`${date}T${time}-03:00`);
    // Local noon is 15:00 UTC, so adding 24 hours and taking the UTC date lands on the next local
    // day without slipping over a date line.
    const next = new Date(local(day, '12:00:00').getTime() + 86_400_000).toISOString().slice(0, 10);
    const page = await app.open({
      signedIn: { email: 'noite@zunivo.test' },
      // Starting at 17:59:00 leaves 58 clock seconds for loading before the pause at 17:59:58; the
      // clock cannot be paused at a moment already past.
      prepare: (c: BrowserContext) => c.clock.install({ time: local(day, '17:59:00') }),
    });
    await shows(page, MARKERS.home);
    const home = (night: boolean) => page.locator(`[data-testid="driver-home"][data-night="${night}"]`);

    await page.clock.pauseAt(local(day, '17:59:58'));
    expect(await home(false).count()).toBe(1);
    // Moves from 17:59:58 to 18:00:01, across the evening switch.
    await page.clock.runFor(3_000);
    await home(true).waitFor();

    await page.clock.pauseAt(local(next, '05:59:58'));
    // Stops at 05:59:59, where it must still be night; the two seconds after that reach 06:00:01.
    await page.clock.runFor(1_000);
    expect(await home(true).count()).toBe(1);
    await page.clock.runFor(2_000);
    await home(false).waitFor();
  });

  it('the heat-map button shows with fresh demand and no trip, and flips the circles', async () => {
    const who = { phoneNumber: '+5511966665555' };
    const uid = await driver(who, {});
    // Demand aged 700 seconds is too old, so the button must be missing even though data for the
    // city exists.
    await app.control.request('PUT', `work/demand/${CITY}`, { ageSeconds: 700 });
    const page = await app.open({ signedIn: who });
    await shows(page, MARKERS.home);
    await shows(page, 'Ficar online');
    const hide = page.getByRole('button', { name: 'Esconder mapa de calor', exact: true });
    const show = page.getByRole('button', { name: 'Mostrar mapa de calor', exact: true });
    expect(await hide.count()).toBe(0);

    await app.control.request('PUT', `work/demand/${CITY}`, {});
    // The click waits for the button, which shows that fresh demand reaches a page already open.
    // The label offers hiding, so the circles start switched on.
    await hide.click();
    await show.waitFor();
    await show.click();
    await hide.waitFor();

    await onTrip(uid);
    await shows(page, 'Em corrida');
    // The button goes by one of two names depending on its state, so both must be absent.
    expect(await hide.count()).toBe(0);
    expect(await show.count()).toBe(0);
  });

  it('a record with fields of the wrong type never blanks the screen', async () => {
    const who = { phoneNumber: '+5511955554444' };
    // A number for the city and plain text for the vehicle: the two are handled differently, as
    // the steps below show.
    const uid = await driver(who, { cityId: 5, vehicle: 'Onix' });
    const page = await app.open({ signedIn: who });
    // A city that is no text fails the record: the connecting sheet says so, over the map and its controls.
    await shows(page, 'Não conseguimos conectar');
    await shows(page, MARKERS.home);
    await menuButton(page).waitFor();

    // The next record is read afresh; a vehicle that is no map reads as no vehicle.
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { cityId: CITY });
    await shows(page, 'Ficar online');
    await menuButton(page).click();
    await shows(page, 'Escolha o veículo em uso');
  });
});
