/*
 * Drives the running app to check how routed pages open, reload, go back and stop reading data.
 * The tests reach a page through the menu or an address, then assert on both the path and the text
 * shown, since one can change before the other. Two recorders parse outgoing WebSocket frames: one
 * keeps a growing list of reads, the other a map of listens still open. They hook the context's
 * page event, so they must be installed in prepare, before the app's page is created.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MARKERS, openMenu, shows, useApp } from './harness.ts';

/**
 * The trip test takes this account's uid and opens the app signed in with the same object, so the
 * seeded trip belongs to the driver on screen.
 */
const DRIVER = { email: 'motorista@zunivo.test' };
const PASSWORD = 'Senha-forte-2026';
const RATINGS = 'Suas avaliações';
/** A line of the ratings page's body. */
const RATINGS_BODY = 'Últimas avaliações';

/** The phone's back key, as the App plugin raises it in the web view; Ionic turns it into its back-button event. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const at = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

const TRIP = 'Detalhes da corrida';
const NOT_FOUND = 'Não encontramos esta página.';
const COMPLETED = 'Concluída';

/** Every document and query the context's pages listen to or read, as their live-document frames name them. */
function recordReads(context: BrowserContext, into: string[]): void {
  context.on('page', (page) =>
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        // A payload arrives as text or as a buffer, and String() makes both parseable. The handler
        // expects every sent frame to be JSON.
        const frame = JSON.parse(String(payload)) as {
          t: string;
          target?: { kind: 'doc'; path: string } | { kind: 'query'; query: { collection: string } };
        };
        if (frame.t !== 'listen' && frame.t !== 'get') return;
        // A document is noted by its full path, such as zunivo_services/viagem-e2e, a query by its
        // bare collection name, such as zunivo_tickets. A listen or get without a target still
        // leaves a '?' in the list.
        into.push(frame.target?.kind === 'doc' ? frame.target.path : (frame.target?.query.collection ?? '?'));
      }),
    ),
  );
}

/** What the context's pages listen to right now: each listen's target until its unlisten. */
function recordListening(context: BrowserContext): Map<string, string> {
  const listening = new Map<string, string>();
  context.on('page', (page) =>
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as {
          t: string;
          id: number;
          target?: { kind: 'doc'; path: string } | { kind: 'query'; query: { collection: string } };
        };
        // An unlisten is matched to its listen by id; the socket's address keeps equal ids on
        // differently addressed sockets apart.
        const key = `${socket.url()}#${frame.id}`;
        if (frame.t === 'unlisten') listening.delete(key);
        if (frame.t !== 'listen') return;
        listening.set(key, frame.target?.kind === 'doc' ? frame.target.path : (frame.target?.query.collection ?? '?'));
      }),
    ),
  );
  // Callers get the live map, which the handlers go on changing, so it must be read afresh at each
  // check.
  return listening;
}

/** The same app, at another path of the address (the sandbox stays named in the query). */
async function goTo(page: Page, path: string) {
  const url = new URL(page.url());
  // Changing only the pathname keeps the query, and the goto that follows is a full load, so the
  // app starts again at the new path instead of routing to it.
  url.pathname = path;
  await page.goto(url.toString());
}

/**
 * Playwright's hidden state covers both invisible and absent elements, so this passes whether the
 * router keeps the page or drops it.
 */
const ratingsGone = (page: Page) => page.getByText(RATINGS_BODY, { exact: true }).waitFor({ state: 'hidden' });

/** An Ionic alert over whatever is shown, as the app's own dialogs present it. */
async function presentAlert(page: Page, header: string, backdropDismiss: boolean) {
  await page.evaluate(
    async ([title, dismissable]) => {
      // Until the element is defined it has no present() method to call.
      await customElements.whenDefined('ion-alert');
      const alert = Object.assign(document.createElement('ion-alert'), {
        header: title,
        buttons: ['OK'],
        backdropDismiss: dismissable,
      });
      document.querySelector('ion-app')!.appendChild(alert);
      await (alert as unknown as { present(): Promise<void> }).present();
    },
    [header, backdropDismiss] as const,
  );
  await shows(page, header);
}

const shownAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Ends on the ratings page with the home beneath it, the starting point for the tests that go
 * back.
 */
async function openRatingsFromHome(page: Page) {
  await shows(page, MARKERS.home);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText(RATINGS, { exact: true }).click();
  await at(page, '/ratings');
  await shows(page, RATINGS_BODY);
}

describe('pages on the router', () => {
  const app = useApp();

  it.each([
    ['the back key', pressBack],
    ['the header back button', (page: Page) => page.locator('ion-back-button').click()],
  ])('a page opens by route from the home and %s returns to the home', async (_how, back) => {
    const page = await app.open({ signedIn: DRIVER });
    await openRatingsFromHome(page);
    await page.locator('ion-title', { hasText: RATINGS }).waitFor();
    await back(page);
    await at(page, '/');
    // The path can change while the page transition still runs, so the ratings text must go before
    // the home is checked.
    await ratingsGone(page);
    await shows(page, MARKERS.home);
    // The home stays open under the key (it would leave the app for the background on the phone).
    await pressBack(page);
    await shows(page, MARKERS.home);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a page the router keeps after going back stops listening, and listens again when it comes back', async () => {
    let listening = new Map<string, string>();
    const page = await app.open({
      signedIn: DRIVER,
      prepare: (context) => {
        listening = recordListening(context);
      },
    });
    // Counts listens, not distinct targets: a second one left open on zunivo_tickets would give 2
    // and fail the checks for 1.
    const tickets = () => [...listening.values()].filter((target) => target === 'zunivo_tickets').length;
    const openHelp = async () => {
      await openMenu(page);
      await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
      await at(page, '/help');
      // The text alone would also match the copy kept hidden in the router's stack, so the class
      // filter is what shows the page is really back.
      await page.locator('.zv-page:not(.ion-page-hidden)', { hasText: 'Perguntas frequentes' }).waitFor();
    };
    await shows(page, MARKERS.home);
    await openHelp();
    await expect.poll(tickets).toBe(1);
    await pressBack(page);
    await at(page, '/');
    await shows(page, MARKERS.home);
    // The router keeps the page in its stack, hidden: its state must not listen under the home.
    await page.locator('.ion-page-hidden', { hasText: 'Perguntas frequentes' }).waitFor({ state: 'attached' });
    await expect.poll(tickets).toBe(0);
    await openHelp();
    await expect.poll(tickets).toBe(1);
  });

  it('the back key closes an open dialog before it leaves the page; a dialog that must be answered holds it', async () => {
    const page = await app.open({ signedIn: DRIVER });
    await openRatingsFromHome(page);

    await presentAlert(page, 'Pode fechar', true);
    await pressBack(page);
    await shownAlerts(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/ratings');
    await shows(page, RATINGS_BODY);

    // With backdropDismiss false, two presses must change nothing: one alert stays and the path is
    // still /ratings. Once OK has closed it, the same key leaves the page as usual.
    await presentAlert(page, 'Responda', false);
    await pressBack(page);
    await pressBack(page);
    expect(await shownAlerts(page).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/ratings');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shownAlerts(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/ratings');

    await pressBack(page);
    await at(page, '/');
    await shows(page, MARKERS.home);
  });

  it('a page opened by its path shows after sign-in, and back leads to the home', async () => {
    await app.control.session({ email: 'paginas@example.com', password: PASSWORD });
    // Opened without signedIn, so the sign-in form comes first and the requested path has to
    // survive it.
    const page = await app.open({ path: '/ratings' });
    await page.getByLabel('E-mail', { exact: true }).fill('paginas@example.com');
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await shows(page, RATINGS_BODY);
    await page.locator('ion-title', { hasText: RATINGS }).waitFor();

    await page.reload();
    await shows(page, RATINGS_BODY);
    expect(new URL(page.url()).pathname).toBe('/ratings');

    // The test never went through the home to get here, so the back key must lead there without an
    // earlier visit to return to.
    await pressBack(page);
    await at(page, '/');
    await shows(page, MARKERS.home);
  });

  it('a trip opened by its path shows after a reload; an id that is no single segment is not found and read nowhere', async () => {
    const { uid } = await app.control.session(DRIVER);
    await app.control.putDoc('zunivo_services/viagem-e2e', { driverId: uid, status: 'completed' });
    const reads: string[] = [];
    const page = await app.open({
      signedIn: DRIVER,
      path: '/trips/viagem-e2e',
      prepare: (context) => recordReads(context, reads),
    });
    await page.locator('ion-title', { hasText: TRIP }).waitFor();
    await shows(page, COMPLETED);
    await page.reload();
    await shows(page, COMPLETED);
    expect(new URL(page.url()).pathname).toBe('/trips/viagem-e2e');

    // Another driver's trip, or none at all: the back end refuses it, and the page tells neither apart.
    await goTo(page, '/trips/viagem-de-outro');
    await shows(page, NOT_FOUND);
    const before = reads.filter((path) => path.startsWith('zunivo_services/'));
    expect(before).toContain('zunivo_services/viagem-e2e');
    expect(before).toContain('zunivo_services/viagem-de-outro');

    // ("/trips/.." never reaches the app: the browser resolves the dots to the home; the route test covers it.)
    for (const path of ['/trips/a%2Fb', `/trips/${'x'.repeat(2000)}`, '/trips/a%2Fb/chat']) {
      // 'a%2Fb' decodes to 'a/b', and zunivo_services/a/b has one segment too many for a document
      // path, so the id must be turned down before it is read.
      await goTo(page, path);
      await shows(page, NOT_FOUND);
      await page.locator('ion-back-button').waitFor();
    }
    // This prefix has no slash, so a query, recorded as plain zunivo_services, would count too.
    // Equality with the earlier list rules out even a repeated read of an old path.
    const services = reads.filter((path) => path.startsWith('zunivo_services'));
    expect(services).toEqual(before);
  });
});
