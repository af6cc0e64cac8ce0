/*
 * Drives the driver's home in a browser through offers, trips, cancelling, navigation and sharing,
 * checking both the screen and the documents held by the sandbox. Each test opens its own driver,
 * goes online and makes offers through the control client; the helpers then find a sheet by kind,
 * offer id or status and press its buttons. Injected faults and settings belong to the sandbox,
 * not to the page, so they are reset after each test. Timed tests move the page's clock, which is
 * separate from the sandbox's.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ControlFields, OfferMade } from '../../sandbox/src/testing/controlClient.ts';
import { live, shows, useApp, type AppHarness } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

const SETTINGS = 'zunivo_settings/global';
const PICKUP = { address: 'Rua Augusta, 1500 - Consolação, São Paulo', lat: -23.5558123, lng: -46.6623456 };

/**
 * A new driver seeded ready to work, the app open on its home with the page clock installed at the sandbox's
 * time, and online (searching for trips).
 */
async function openOnline(app: AppHarness, prepare?: (context: BrowserContext) => Promise<unknown>) {
  // Both service types are seeded because the tests below offer car rides as well as a
  // delivery_car service.
  const { page, uid } = await openSeededDriver(app, {
    name: 'corrida',
    phoneRange: '96',
    seed: { serviceTypes: ['car', 'delivery_car'] },
    prepare,
  });
  await button(page, 'Ficar online').click();
  // Returning only once the search text shows means that no test makes an offer while the driver
  // is still going online.
  await shows(page, 'Procurando corridas…');
  // The caller's fields are spread last, so they win over the driver id set here.
  const offer = (fields: ControlFields = {}) => app.control.offer({ driverId: uid, ...fields });
  return { page, uid, offer };
}

const sheet = (page: Page, kind: string) =>
  page.locator(`[data-testid="home-sheet"][data-sheet="${kind}"]`).and(live(page));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
/**
 * `and` requires both locators to match the same element, so `data-offer` has to sit on the sheet
 * itself, not on something inside it. The same holds for `data-status` on the trip sheet.
 */
const offerSheet = (page: Page, id: string) => sheet(page, 'offer').and(page.locator(`[data-offer="${id}"]`));
const tripSheet = (page: Page, status: string) => sheet(page, 'trip').and(page.locator(`[data-status="${status}"]`));
/** The sheet presented over the home (code entry, share choice, navigation choice). */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name, exact: true });

/**
 * Turns a stored time into milliseconds. A number comes back as it is; otherwise `__ts` holds
 * seconds and nanoseconds, so [1700, 250999999] gives 1700000 + 250 = 1700250, with the remaining
 * nanoseconds dropped. A missing time throws here instead of turning into NaN in a later sum.
 */
const millisOf = (at: unknown): number => {
  if (typeof at === 'number') return at;
  const [seconds, nanos] = (at as { __ts: [number, number] }).__ts;
  return seconds * 1000 + Math.floor(nanos / 1e6);
};

/**
 * Reads the status from the stored document, not from the screen, so a test can tell what the
 * server holds apart from what the page shows.
 */
const serviceStatus = async (app: AppHarness, id: string) =>
  (await app.control.doc<{ status: string }>(`zunivo_services/${id}`)).data?.status;

async function untilStatus(app: AppHarness, id: string, status: string) {
  // The document is read again until it matches, because the click that causes the change returns
  // before the server has necessarily written it.
  await expect.poll(() => serviceStatus(app, id), { timeout: 10_000 }).toBe(status);
}

/** Accepts the offer on screen and waits for the trip sheet. */
async function accept(page: Page, made: OfferMade) {
  // The "Aceitar" button below is not tied to an offer id, so this wait is what makes sure the
  // intended offer is the one on screen.
  await offerSheet(page, made.offerId).waitFor();
  await button(page, 'Aceitar').click();
  await tripSheet(page, 'accepted').waitFor();
}

/** Enters `code` in the code sheet now shown and confirms. */
async function enterCode(page: Page, code: string) {
  const field = modal(page).locator('.zv-code-field');
  // `fill` replaces whatever the field holds in one input, like a paste, so a leftover code does
  // not matter.
  await field.fill(code);
  await modal(page).getByRole('button', { name: 'Confirmar', exact: true }).click();
}

/**
 * Reads all four values in one call, so they belong to the same moment of the countdown. `arc` is
 * a colour already resolved by the browser, while `danger` is the raw text of the custom property,
 * so the two cannot be compared directly.
 */
const ringState = (ring: Locator) =>
  ring.evaluate((el) => ({
    seconds: Number(el.getAttribute('data-seconds')),
    alert: el.getAttribute('data-alert') === 'true',
    arc: getComputedStyle(el.querySelector('.zv-ring__arc')!).stroke,
    danger: getComputedStyle(el).getPropertyValue('--zv-danger').trim(),
  }));

describe('offers and trips on screen', () => {
  const app = useApp();

  afterEach(async () => {
    // A fault set with a count stays armed if its test fails before making the call; without this
    // it would hit a later test.
    await app.control.clearFaults();
    // Keeps the short no-show wait written by one test from reaching the others.
    await app.control.putDoc(SETTINGS, {});
  });

  it('an offer shows its payout, countdown and metrics and is handed to the voice to announce', async () => {
    const { page, offer } = await openOnline(app);
    // 30 km/h over 10 km in half an hour, pickup included: R$ 3,00/km and R$ 60/h.
    const made = await offer({
      driverPayoutCents: 3000,
      distanceMeters: 8000,
      pickupMeters: 2000,
      durationSeconds: 1500,
      pickupEtaSeconds: 300,
      passengerName: 'Beatriz Souza',
      expiresInSeconds: 30,
    });
    const shown = offerSheet(page, made.offerId);
    await shown.waitFor();
    // Formatted currency can hold a no-break space after "R$"; `\s` matches it, so the text is
    // compared with a plain space.
    expect((await shown.getByTestId('offer-payout').innerText()).replace(/\s/g, ' ')).toBe('R$ 30,00');
    const chips = (await shown.getByTestId('offer-chips').innerText()).replace(/\s+/g, ' ');
    // R$ 30 over 8000 + 2000 m is R$ 3 per km, and over 1500 + 300 s it is R$ 60 per hour. Leaving
    // the pickup out would give R$ 3,75 and R$ 72 instead, so these figures prove that it is
    // counted.
    expect(chips).toContain('R$ 3,00/km');
    expect(chips).toContain('R$ 60/h');
    const ring = shown.getByTestId('offer-countdown');
    const seconds = Number(await ring.getAttribute('data-seconds'));
    // A range, because real time passes between making the 30 s offer and reading the ring.
    expect(seconds).toBeGreaterThan(20);
    expect(seconds).toBeLessThanOrEqual(30);
    expect(await ring.getAttribute('aria-label')).toBe(`${seconds} segundos para aceitar`);
    await shows(page, 'Beatriz');
    const announced = await page.evaluate(
      () => (window as unknown as { __zunivoTest: { announcedOffers: string[] } }).__zunivoTest.announcedOffers,
    );
    // Comparing the whole list also fails if the same offer is announced twice.
    expect(announced).toEqual([made.offerId]);
  });

  it('the ring turns to the danger colour at 5 s, and the offer leaves when it runs out', async () => {
    const { page, offer } = await openOnline(app);
    // Thirty seconds leave time for the sheet to show before the clock is paused 7 s from the end;
    // the clock can only be moved forwards, so that moment must still lie ahead.
    const made = await offer({ expiresInSeconds: 30 });
    const ring = offerSheet(page, made.offerId).getByTestId('offer-countdown');
    await ring.waitFor();
    const expiresAt = millisOf(made.expiresAt);

    // Time stands still 7 s before the end, then moves a quarter second at a time past the 5 s mark.
    await page.clock.pauseAt(expiresAt - 7000);
    // Keyed by the second shown, so a later reading replaces an earlier one of the same second.
    // Steps of 250 ms cannot skip a whole second, so 6 and 5 are both recorded before 4 ends the
    // loop.
    const seen = new Map<number, Awaited<ReturnType<typeof ringState>>>();
    while (!seen.has(4)) {
      await page.clock.runFor(250);
      const state = await ringState(ring);
      seen.set(state.seconds, state);
    }
    expect(seen.get(6)).toMatchObject({ alert: false });
    expect(seen.get(5)).toMatchObject({ alert: true });
    // Checks the limit on each second seen: 6 must be off, while 5 and 4 must be on.
    for (const state of seen.values()) expect(state.alert).toBe(state.seconds <= 5);
    const six = seen.get(6)!;
    const five = seen.get(5)!;
    expect(five.arc).not.toBe(six.arc);
    // The arc is drawn in the theme's danger colour once the alert is on.
    const danger = await page.evaluate((colour) => {
      // Giving the raw property value to a temporary element makes the browser resolve it to the
      // form used for the stroke. A value such as #f00 then reads rgb(255, 0, 0) on both sides of
      // the comparison.
      const probe = document.createElement('div');
      probe.style.color = colour;
      document.body.append(probe);
      const value = getComputedStyle(probe).color;
      probe.remove();
      return value;
    }, five.danger);
    expect(five.arc).toBe(danger);

    // The ring has reached 4, so no more than 5 s are left and this step is enough to pass the end
    // of the offer.
    await page.clock.runFor(5000);
    await sheet(page, 'offer').waitFor({ state: 'detached' });
    await sheet(page, 'availability').waitFor();
    await shows(page, 'Procurando corridas…');
  });

  it('"Recusar" hides the offer at once even when the call fails, and the next offer by id follows', async () => {
    const { page, uid, offer } = await openOnline(app);
    const first = await offer({ driverPayoutCents: 1100 });
    const second = await offer({ driverPayoutCents: 2200 });
    // The test relies on the first offer having the lower id, since the sheet shows offers in id
    // order. Checking it here makes a broken assumption fail at its cause.
    expect(first.offerId < second.offerId).toBe(true);
    await offerSheet(page, first.offerId).waitFor();

    // Armed before the click, and for one call only, so that it is the decline that fails.
    await app.control.failCallable({ name: 'zvDeclineOffer', status: 'unavailable', count: 1 });
    await button(page, 'Recusar').click();
    const next = offerSheet(page, second.offerId);
    await next.waitFor();
    // The amount shows that the sheet's content has changed to the second offer too, not just its
    // id.
    expect((await next.getByTestId('offer-payout').innerText()).replace(/\s/g, ' ')).toBe('R$ 22,00');
    // The server never heard of the refusal: the first item is still pending there.
    const item = await app.control.doc<{ status: string }>(`zunivo_driver_offers/${uid}/items/${first.offerId}`);
    expect(item.data?.status).toBe('pending');
    // With the item still pending on the server, its absence here can only come from the page
    // hiding it by itself.
    expect(await offerSheet(page, first.offerId).count()).toBe(0);
  });

  it('"Aceitar" refused as already taken shows its text and enables the buttons again', async () => {
    const { page, offer } = await openOnline(app);
    // A minute of life keeps the offer from running out, and its buttons from leaving, while the
    // refusal is checked.
    const made = await offer({ expiresInSeconds: 60 });
    await offerSheet(page, made.offerId).waitFor();
    await app.control.failCallable({ name: 'zvAcceptService', messageKey: 'offer.alreadyTaken', count: 1 });
    await button(page, 'Aceitar').click();
    await shows(page, 'Outro parceiro aceitou esta corrida.');
    // `isEnabled` looks once and does not retry, so it comes after the wait for the refusal text.
    expect(await button(page, 'Aceitar').isEnabled()).toBe(true);
    expect(await button(page, 'Recusar').isEnabled()).toBe(true);
    // The refused call must leave the service as it was, still looking for a driver.
    expect(await serviceStatus(app, made.serviceId)).toBe('searching');
  });

  it('a ride goes accepted, arrived, started with its code, completed without another code', async () => {
    const { page, offer } = await openOnline(app);
    // The pin is fixed here so that the test can enter a wrong code as well as the right one.
    const made = await offer({ serviceType: 'car', pin: '123456', passengerName: 'Carla Dias' });
    await accept(page, made);
    await shows(page, 'Cheguei ao embarque');

    await button(page, 'Cheguei ao embarque').click();
    await tripSheet(page, 'arrived').waitFor();

    // The code sheet takes digits only, six at most, and keeps "Confirmar" off until all six are there.
    await button(page, 'Iniciar viagem com código').click();
    const field = modal(page).locator('.zv-code-field');
    const confirm = modal(page).getByRole('button', { name: 'Confirmar', exact: true });
    // Dropping the letters leaves 12345, one digit short, so "Confirmar" stays off. Typing 67 next
    // adds the 6 as the sixth digit and the 7 is not taken.
    await field.pressSequentially('1a2b3c4d5');
    expect(await field.inputValue()).toBe('12345');
    expect(await confirm.isDisabled()).toBe(true);
    await field.pressSequentially('67');
    expect(await field.inputValue()).toBe('123456');
    await field.fill('');

    // A wrong code is refused by the server with its text; the trip stays at the pickup.
    await enterCode(page, '654321');
    await shows(page, 'Código incorreto. Confira com o cliente.');
    expect(await serviceStatus(app, made.serviceId)).toBe('arrived');

    // A pasted code with spaces around it is taken.
    await button(page, 'Iniciar viagem com código').click();
    // The text has eight characters. Cutting it to six before removing the spaces would keep only
    // five digits, so this also checks the order of those two steps.
    await enterCode(page, ' 123456 ');
    await tripSheet(page, 'in_progress').waitFor();
    await shows(page, 'Concluir viagem');

    await button(page, 'Concluir viagem').click();
    await untilStatus(app, made.serviceId, 'completed');
    await sheet(page, 'trip').waitFor({ state: 'detached' });
    expect(await modal(page).count()).toBe(0);
  });

  it('a delivery asks for the collection code and then the recipient code', async () => {
    const { page, offer } = await openOnline(app);
    // The two codes differ, so neither step can pass by accepting the code meant for the other.
    const made = await offer({ serviceType: 'delivery_car', pin: '111222', deliveryPin: '333444' });
    expect(made.deliveryPin).toBe('333444');
    await accept(page, made);
    await button(page, 'Cheguei ao embarque').click();
    await tripSheet(page, 'arrived').waitFor();
    await button(page, 'Confirmar coleta com código').click();
    await enterCode(page, '111222');
    await tripSheet(page, 'in_progress').waitFor();

    await button(page, 'Confirmar entrega com código').click();
    await modal(page).locator('.zv-code-field').waitFor();
    await shows(page, 'Código de entrega');
    // Pressing the button only opens the code sheet; the service must not be completed before the
    // recipient's code is confirmed.
    expect(await serviceStatus(app, made.serviceId)).toBe('in_progress');
    await enterCode(page, '333444');
    await untilStatus(app, made.serviceId, 'completed');
  });

  it('the no-show button unlocks only after the wait of the settings', async () => {
    // Written before the app opens, so the 60 s wait is in place when the driver arrives.
    await app.control.putDoc(SETTINGS, { noShowWaitSeconds: 60 });
    const { page, offer } = await openOnline(app);
    const made = await offer();
    await accept(page, made);
    await button(page, 'Cheguei ao embarque').click();
    const noShow = tripSheet(page, 'arrived').getByTestId('trip-no-show');
    await noShow.waitFor();
    expect(await noShow.isDisabled()).toBe(true);
    const service = await app.control.doc<{ arrivedAt: unknown }>(`zunivo_services/${made.serviceId}`);
    // The wait is measured from the arrival time the server stored, which need not equal the
    // page's time at the click.
    const arrivedAt = millisOf(service.data?.arrivedAt);

    // 58.5 s plus 1 s leaves half a second of the 60, which the button rounds up to 0:01. The next
    // 1.5 s reach 61 s, past the limit. `runFor` fires the page's timers on the way, so the
    // countdown is redrawn.
    await page.clock.pauseAt(arrivedAt + 58_500);
    await page.clock.runFor(1000);
    expect(await noShow.innerText()).toBe('Não compareceu (libera em 0:01)');
    expect(await noShow.isDisabled()).toBe(true);
    await page.clock.runFor(1500);
    await shows(page, 'Passageiro não apareceu');
    expect(await noShow.isEnabled()).toBe(true);

    // The sandbox's own clock reaches the same point, so the server takes it too; the page's clock runs again
    // for the dialog's animations.
    await app.control.clock({ advanceMs: 61_000 });
    await page.clock.resume();
    await noShow.click();
    await alertButton(page, 'Confirmar').click();
    await untilStatus(app, made.serviceId, 'cancelled');
  });

  it('cancelling asks first, and going back keeps the trip', async () => {
    const { page, offer } = await openOnline(app);
    const made = await offer();
    await accept(page, made);
    await button(page, 'Cancelar corrida').click();
    await page.locator('ion-alert').getByText('Cancelar esta corrida?', { exact: true }).waitFor();
    // While the question is open nothing has been cancelled on the server.
    expect(await serviceStatus(app, made.serviceId)).toBe('accepted');
    await alertButton(page, 'Voltar').click();
    // The first alert must be gone before the button is pressed again, or the next lookup could
    // match the alert that is closing.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await serviceStatus(app, made.serviceId)).toBe('accepted');

    await button(page, 'Cancelar corrida').click();
    // The trip sheet has a button with this same name, so the lookup has to stay inside the alert.
    await alertButton(page, 'Cancelar corrida').click();
    await untilStatus(app, made.serviceId, 'cancelled');
    await sheet(page, 'trip').waitFor({ state: 'detached' });
  });

  it('navigation opens the web link of the chosen app, and says so when none opens', async () => {
    // The browser's window opener, recorded; it opens or refuses as the test says.
    const stubOpen = () => {
      // This function runs inside the page and can use nothing from the test's scope, so its state
      // hangs on `window`, where later `evaluate` calls can read and change it.
      const w = window as unknown as { __opened: string[]; __refuse: boolean };
      w.__opened = [];
      w.__refuse = true;
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        // `window.open` returns null when the browser blocks it, so null plays the refusal and an
        // object plays a window that opened.
        return w.__refuse ? null : ({ opener: window } as unknown as Window);
      };
    };
    const { page, offer } = await openOnline(app, (context) => context.addInitScript(stubOpen));
    const made = await offer({ origin: PICKUP });
    await accept(page, made);
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // The pickup rounded to six decimals: -23.5558123 becomes -23.555812 and -46.6623456 becomes
    // -46.662346.
    const at = '-23.555812,-46.662346';

    // Google Maps: its app link is not for a browser, so only the web link reaches the opener, which refuses.
    await button(page, 'Navegar').click();
    await modal(page).getByRole('button', { name: 'Google Maps', exact: true }).click();
    await shows(page, 'Não foi possível abrir o app de navegação.');
    expect(await opened()).toEqual([`https://www.google.com/maps/dir/?api=1&destination=${at}&travelmode=driving`]);

    await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = false));
    await button(page, 'Navegar').click();
    await modal(page).getByRole('button', { name: 'Waze', exact: true }).click();
    // The list still holds the Google Maps link from before, so the Waze link is the second entry.
    await expect.poll(opened).toHaveLength(2);
    expect((await opened())[1]).toBe(`https://waze.com/ul?ll=${at}&navigate=yes`);
  });

  it("sharing copies a link on the app's own address", async () => {
    const stubClipboard = () => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      // `navigator.clipboard` is a getter without a setter, so plain assignment would not replace
      // it; defining the property on the object itself hides the built-in one.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => (w.__copied.push(text), Promise.resolve()) },
      });
    };
    const { page, offer } = await openOnline(app, (context) => context.addInitScript(stubClipboard));
    const made = await offer();
    await accept(page, made);
    await button(page, 'Compartilhar minha corrida').click();
    const link = await modal(page).getByTestId('share-link').innerText();
    const origin = new URL(page.url()).origin;
    // The dots of the origin are escaped so that they match only dots. After /s/ there must be a
    // single token of letters, digits, "_" or "-", with nothing following it.
    expect(link).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/s/[A-Za-z0-9_-]+$`));
    await modal(page).getByRole('button', { name: 'Copiar link', exact: true }).click();
    await shows(page, 'Link copiado');
    // One entry equal to the link means that it was copied once and exactly as shown.
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([link]);
  });
});
