import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { audioLog, recordAudio, waitPlaying } from './audio.ts';
import { storedUser } from './auth/session.ts';
import { MARKERS, PERMISSIONS_OFFERED, shows, useApp } from './harness.ts';
import { notifications, recordNotifications } from './notices.ts';

const PASSWORD = 'Senha-forte-2026';
const PAGE_TITLE = 'Ative as permissões do Zunivo';
const REGISTER = 'zvRegisterDeviceToken';

/**
 * The part of the page's test hook that these tests read. The arrays gain an entry per event, so a
 * repeated push shows up as two entries and not as one.
 */
interface Recorded {
  pushSounds: { sound: string; key: string }[];
  notices: { id: number; title: string; body: string; channelId: string }[];
  notificationRequests: number;
  channelRetirements: number;
}

/**
 * Evaluate hands back a serialised copy, so the result is a snapshot: call this again to see
 * entries that arrive later.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { __zunivoTest: Recorded }).__zunivoTest;
    return {
      pushSounds: hook.pushSounds,
      notices: hook.notices,
      notificationRequests: hook.notificationRequests,
      channelRetirements: hook.channelRetirements,
    };
  });

/**
 * The app has its registration's answer: the shell retires the old channels on it, just before it starts showing
 * pushes (the sandbox knows the token a moment earlier).
 */
const registeredInApp = (page: Page, registrations: number) =>
  expect.poll(async () => (await recorded(page)).channelRetirements, { timeout: 10_000 }).toBe(registrations);

const permissionsPage = (page: Page) => page.getByText(PAGE_TITLE, { exact: true });

/** The app returning to the foreground, as the page's visibility tells the App plugin. */
const backToForeground = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Shared by the tests of this file. With the process id it makes every address new, such as
 * push4242-1 and then push4242-2, so an account starts without tokens from an earlier test.
 */
let accounts = 0;

describe('push notifications', () => {
  const app = useApp();

  // One app handle serves the whole block, so the refusal is lifted after each test, also when the
  // test that set it fails halfway.
  afterEach(() => app.control.refuseSoundVersion(false));

  // Retries a whole block of assertions: a failing expect rejects and the poll runs the block
  // again, while a block that passes yields true through the comma expression.
  const eventually = (check: () => Promise<void>) => expect.poll(async () => (await check(), true)).toBe(true);

  // Waits until the server holds exactly count tokens for the user, then reads the list once more;
  // the returned tokens come from that second read.
  async function tokensOf(uid: string, count: number) {
    await expect.poll(async () => (await app.control.pushTokens(uid)).length, { timeout: 10_000 }).toBe(count);
    return app.control.pushTokens(uid);
  }

  // The server's call log holds refused calls too, so an attempt answered with invalid-argument
  // counts here beside the one that succeeded.
  const registrations = async (uid: string) => (await app.control.calls(uid)).filter((c) => c.name === REGISTER);

  /** A driver's e-mail account and the app open on its signed-in area. */
  async function openDriver(
    options: { notifications?: boolean; firstOpen?: boolean; prepare?: (c: BrowserContext) => Promise<unknown> } = {},
  ) {
    accounts += 1;
    const email = `push${process.pid}-${accounts}@zunivo.test`;
    // The session is made on the server and stored in the form the app reads at start, which
    // spares these tests the sign-in form.
    const session = await app.control.session({ email, password: PASSWORD });
    const [key, value] = storedUser(session);
    const page = await app.open({
      firstOpen: options.firstOpen ?? false,
      // Permissions and init scripts have to be in place before the app's own scripts run. The
      // init script runs on every page load, so a reload writes this session back, even after a
      // sign-out.
      prepare: async (context) => {
        // Geolocation is granted in both cases, so notifications: false leaves notifications as
        // the one missing of the two.
        await context.grantPermissions(
          options.notifications === false ? ['geolocation'] : ['geolocation', 'notifications'],
        );
        await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
        await options.prepare?.(context);
      },
    });
    return { page, uid: session.uid, email };
  }

  it('registers once with the five fields when notifications are already allowed, asking nothing', async () => {
    const { page, uid } = await openDriver({ firstOpen: true });
    const [registration] = await tokensOf(uid, 1);
    expect(registration).toMatchObject({ platform: 'android', role: 'driver', locale: 'pt-BR', soundVersion: 3 });
    expect(registration!.token).toMatch(/\S/);
    // A token count of 1 would not reveal a repeated call that sends the same token; the call log
    // does.
    expect((await registrations(uid)).map((c) => c.outcome)).toEqual(['ok']);
    await shows(page, MARKERS.home);
    // Everything was allowed: the first-open offer is made without showing the page.
    expect(await page.evaluate((k) => localStorage.getItem(k), PERMISSIONS_OFFERED)).toBe('true');
    expect(await permissionsPage(page).count()).toBe(0);
    // Wait until registration is complete in the page before reading the request count; read too
    // early, a 0 would prove nothing.
    await registeredInApp(page, 1);
    expect((await recorded(page)).notificationRequests).toBe(0);
  });

  it('registers again without soundVersion on an older server, leaving the old channels', async () => {
    // Set before the app opens, because registration follows from the signed-in start without any
    // further step in the test.
    await app.control.refuseSoundVersion(true);
    const { page, uid } = await openDriver();
    const [registration] = await tokensOf(uid, 1);
    expect(registration!.soundVersion).toBeNull();
    const calls = await registrations(uid);
    // Two calls in this order: the first carries soundVersion and is refused, the second leaves it
    // out and is accepted.
    expect(calls.map((c) => c.outcome)).toEqual(['invalid-argument', 'ok']);
    expect(calls[1]!.request).not.toHaveProperty('soundVersion');
    expect((await recorded(page)).channelRetirements).toBe(0);
  });

  it('ends registered after an offline start once the app is back in the foreground, and on a token refresh', async () => {
    let attempts = 0;
    const { page, uid } = await openDriver({
      prepare: (context) =>
        context.route(`**/${REGISTER}`, (route) => {
          // Aborted requests do not reach the server, so these attempts are counted here and would
          // be missing from its call log.
          attempts += 1;
          return route.abort('internetdisconnected');
        }),
    });
    // Retried while the device stays offline, then left until the app comes back.
    await expect.poll(() => attempts, { timeout: 10_000 }).toBe(3);
    // The route is lifted before the foreground event is raised; otherwise the new attempt would
    // be aborted like the others.
    await page.context().unroute(`**/${REGISTER}`);
    expect(await app.control.pushTokens(uid)).toEqual([]);
    // Back in the foreground (again, should the last attempt still be on its way back).
    await expect
      .poll(
        async () => {
          // Each round raises the event and then reads the token count, at 500 ms intervals until
          // a token is there.
          await backToForeground(page);
          return (await app.control.pushTokens(uid)).length;
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBe(1);
    // Kept for comparison: a refresh leaves the count at 1, so only a different token value shows
    // that the new one was registered.
    const [first] = await tokensOf(uid, 1);

    expect(await app.control.refreshPushTokens(uid)).toBe(1);
    // The old token may still be listed at the first read, so reading and comparing are retried
    // together.
    await eventually(async () => {
      const [renewed] = await tokensOf(uid, 1);
      expect(renewed!.token).not.toBe(first!.token);
    });
  });

  // Once in several full runs on a loaded machine the welcome signature did not start within its wait, before
  // any push was sent; the cause is not found yet, so this one test gets a second try rather than sinking a run.
  it('turns foreground pushes into notices and plays only the sounds the home does not', { retry: 1 }, async () => {
    const { page, uid } = await openDriver({ prepare: (context) => context.addInitScript(recordAudio) });
    await tokensOf(uid, 1);
    await registeredInApp(page, 1);
    // The home's welcome signature first, which would cut off a sound playing when it starts.
    await waitPlaying(page, '01_cristal_organico');
    const noticesShown = async (count: number) => {
      await expect.poll(async () => (await recorded(page)).notices.length, { timeout: 5_000 }).toBe(count);
      return recorded(page);
    };

    expect(await app.control.sendPush({ uid, type: 'chat', sound: 'nova_mensagem', messageId: 'm1' })).toBe(1);
    let seen = await noticesShown(1);
    expect(seen.notices[0]).toMatchObject({
      title: 'Zunivo',
      body: 'Você tem uma atualização no aplicativo.',
      channelId: 'zunivo_app_aberto',
    });
    expect(seen.pushSounds).toEqual([]);

    await app.control.sendPush({ uid, type: 'promocao', sound: 'aviso', messageId: 'm2' });
    await app.control.sendPush({ uid, type: 'promocao', sound: 'aviso', messageId: 'm2' });
    seen = await noticesShown(3);
    // One key for the repeat, which the sound service plays once, and one notice id, which replaces the notice.
    expect(seen.pushSounds).toEqual([
      { sound: 'avisoImportante', key: 'push:m2' },
      { sound: 'avisoImportante', key: 'push:m2' },
    ]);
    expect(seen.notices[1]!.id).toBe(seen.notices[2]!.id);
    expect(seen.notices[1]!.id).not.toBe(seen.notices[0]!.id);
    // The notice sound really plays, once: a repeat let through would wait out the first and play after it.
    const notice = (event: string) => async () =>
      (await audioLog(page)).filter((r) => r.event === event && r.src.includes('/12_aviso_importante-')).length;
    await expect.poll(notice('ended'), { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(1_000);
    expect(await notice('playing')()).toBe(1);
    expect((await audioLog(page)).some((r) => r.src.includes('/07_nova_mensagem-'))).toBe(false);
  });

  it("shows a foreground push's notice as the browser's own notification", async () => {
    const { page, uid } = await openDriver({ prepare: (context) => context.addInitScript(recordNotifications) });
    await tokensOf(uid, 1);
    await registeredInApp(page, 1);
    expect(await app.control.sendPush({ uid, type: 'aviso', messageId: 'b1' })).toBe(1);
    await expect.poll(async () => (await notifications(page)).length, { timeout: 5_000 }).toBe(1);
    // The test hook still records it, under the id the browser's notification is tagged with.
    const [notice] = (await recorded(page)).notices;
    expect(await notifications(page)).toMatchObject([
      { title: 'Zunivo', body: 'Você tem uma atualização no aplicativo.', tag: String(notice!.id) },
    ]);
  });

  it("after signing out and in as another driver, ignores the old session's pushes; the token is the new driver's", async () => {
    const first = await openDriver();
    const { page } = first;
    await tokensOf(first.uid, 1);
    await shows(page, MARKERS.home);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Sair', { exact: true }).click();

    // The second driver signs in through the form instead of openDriver. The page and its test
    // hook live on, which is what lets traces of the first session show.
    accounts += 1;
    const email = `push${process.pid}-${accounts}@zunivo.test`;
    const second = await app.control.session({ email, password: PASSWORD });
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await shows(page, MARKERS.home);
    await tokensOf(second.uid, 1);
    // One registration per driver makes 2, as the page was not reloaded and the hook went on
    // counting.
    await registeredInApp(page, 2);
    // Signing out has to take the first driver's token off the server; otherwise this device would
    // stay reachable under both accounts.
    expect(await app.control.pushTokens(first.uid)).toEqual([]);

    expect(await app.control.sendPush({ uid: first.uid, messageId: 'old-1' })).toBe(0);
    // This push reaches the second driver's device but names the first driver as recipient, like
    // one still on its way when the account changed. The app has to drop it by its recipient.
    await app.control.sendPush({ uid: second.uid, recipientUid: first.uid, messageId: 'old-2' });
    // Sent last as a marker: when its key is recorded and the list equals just that key, the push
    // before it was ignored and not merely late.
    await app.control.sendPush({ uid: second.uid, messageId: 'new-1' });
    await expect
      .poll(async () => (await recorded(page)).pushSounds.map((s) => s.key), { timeout: 5_000 })
      .toEqual(['push:new-1']);
  });

  it('offers the permissions page once per installation when notifications are missing; granting registers', async () => {
    const { page, uid } = await openDriver({ notifications: false, firstOpen: true });
    await permissionsPage(page).waitFor();
    expect(await app.control.pushTokens(uid)).toEqual([]);

    // The driver answers the system dialog with "allow".
    await page.context().grantPermissions(['geolocation', 'notifications']);
    await page.getByRole('button', { name: 'Ativar permissões', exact: true }).click();
    await page.getByRole('button', { name: 'Continuar', exact: true }).waitFor();
    await tokensOf(uid, 1);
    expect(await page.locator('[data-permission="notifications"]').textContent()).toContain('Ativada');
    expect(await page.locator('[data-permission="camera"]').textContent()).toContain(
      'O celular pergunta na hora da foto',
    );
    expect((await recorded(page)).notificationRequests).toBe(1);
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await permissionsPage(page).waitFor({ state: 'detached' });
    await shows(page, MARKERS.home);

    // The same installation starts again: no offer; the menu still opens the page, and the back key closes it.
    // Notifications missing again, so only the preference keeps the page away.
    await page.context().clearPermissions();
    await page.context().grantPermissions(['geolocation']);
    await page.reload();
    await shows(page, MARKERS.home);
    expect(await permissionsPage(page).count()).toBe(0);
    const fromMenu = async () => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByText('Permissões do app', { exact: true }).click();
      await permissionsPage(page).waitFor();
    };
    await fromMenu();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await permissionsPage(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    await shows(page, MARKERS.home);

    // Before any tap, each row says what the browser holds: location allowed, notifications refused (a headless
    // browser refuses what the context does not grant).
    await fromMenu();
    const row = (tag: string) => page.locator(`[data-permission="${tag}"]`);
    await expect.poll(() => row('location').textContent()).toContain('Ativada');
    expect(await row('notifications').textContent()).toContain('Não liberada');
    expect(await row('camera').textContent()).toContain('O celular pergunta na hora da foto');
    expect(await page.getByRole('button', { name: 'Ativar permissões', exact: true }).count()).toBe(1);
    // The header's back button closes it too.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await permissionsPage(page).waitFor({ state: 'detached' });
    await shows(page, MARKERS.home);
  });

  it('opened by its address, the permissions page stands over the home', async () => {
    const page = await app.open({ path: '/permissions', signedIn: { email: `push${process.pid}-path@zunivo.test` } });
    await permissionsPage(page).waitFor();
    // The requested /permissions has already given way to /, which is why closing the page below
    // needs no navigation.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('button', { name: 'Agora não', exact: true }).click();
    await permissionsPage(page).waitFor({ state: 'detached' });
    await shows(page, MARKERS.home);
  });
});
