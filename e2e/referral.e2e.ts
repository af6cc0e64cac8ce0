/*
 * Drives the referral page in a real browser against a sandbox whose documents the tests write
 * themselves. Each test first sets the programme's settings, then opens the page through one
 * helper that returns once the driver's own code has loaded. From there the tests compare what the
 * page shows with the seeded referrals and trips, and with the sandbox's log of callable requests.
 * The settings are one shared document, so a test that needs the programme on or off must set it
 * before the page loads.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callAs } from './callAs.ts';
import { live, shows, useApp, type AppHarness } from './harness.ts';

const DAY = 24 * 60 * 60 * 1000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Código de quem indicou' }).and(live(page));
const ownCode = (page: Page) => page.locator('.zv-referral__code').and(live(page));

/**
 * Writes the amounts together with the switch, so a paused programme still has its figures. The
 * first test reads them back in one sentence: 5 rides, 30 days, and 3000 cents as R$ 30,00.
 */
async function programme(app: AppHarness, on: boolean) {
  await app.control.patchDoc('zunivo_settings/global', {
    referralDriverEnabled: on,
    referralDriverRides: 5,
    referralWindowDays: 30,
    referralDriverBonusCents: 3000,
  });
}

/** Opens the page and waits for the driver's code (the copy button turns on with it). */
async function openReferral(app: AppHarness, who: { email: string }, clipboard = false): Promise<Page> {
  // Spreading `false` adds nothing, so without `clipboard` the options have no `prepare` key at
  // all.
  const page = await app.open({
    signedIn: who,
    path: '/referral',
    ...(clipboard && { prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']) }),
  });
  await shows(page, 'Seu código');
  // The long timeout leaves room for the page's own retries: the first test makes the code request
  // fail twice before it succeeds.
  await expect.poll(() => button(page, 'Copiar convite').isEnabled(), { timeout: 15_000 }).toBe(true);
  return page;
}

describe('the referral page', () => {
  const app = useApp();

  it('loads the code after two transient failures, copies the invite, and lists the driver referrals made with it', async () => {
    await programme(app, true);
    const who = { email: 'indica@zunivo.test' };
    const { uid } = await app.control.session(who);
    // The offsets put b at now, a one day back and c two days back, so the list must read b, a.
    // The passenger referral is rewarded too, so it would show up if the page did not filter by
    // role.
    const referrals: [string, Record<string, unknown>][] = [
      ['a', { role: 'driver', status: 'rewarded', rewardCents: 3000, createdAt: { __now: -DAY } }],
      ['b', { role: 'driver', ridesCount: 2, requiredRides: 5, createdAt: { __now: 0 } }],
      ['c', { role: 'passenger', status: 'rewarded', rewardCents: 500, createdAt: { __now: -2 * DAY } }],
    ];
    for (const [id, fields] of referrals) {
      // All three ids end in `_driver`, even the passenger's, so the id cannot be what keeps that
      // one off the list.
      await app.control.putDoc(`zunivo_referrals/amigo-${id}_driver`, { referrerUid: uid, ...fields });
    }
    // Must be set before the page opens, because the page asks for the code as it loads. Two
    // failures and one success make the three identical requests expected below.
    await app.control.failCallable({ name: 'zvReferral', status: 'unavailable', count: 2 });

    const page = await openReferral(app, who, true);
    const code = await ownCode(page).innerText();
    // The ellipsis stands in the code's place until the real one arrives, and it would otherwise
    // pass as text.
    expect(code).not.toBe('…');
    const codeCalls = (await app.control.calls(uid)).filter((c) => c.name === 'zvReferral');
    expect(codeCalls.map((c) => c.request)).toEqual([{ action: 'code' }, { action: 'code' }, { action: 'code' }]);
    await shows(
      page,
      'Indique um motorista. Quando ele completar 5 corridas em até 30 dias, você ganha R$\u00a030,00 na Carteira.',
    );

    // Newest first, only drivers.
    const rows = page.locator('.zv-referral__row-subtitle').and(live(page));
    // Polled because the rows arrive separately from the code. Row b gives 2 of 5 from its ride
    // counts, and row a gives R$ 30,00 from 3000 cents, with a non-breaking space after the sign.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['2 de 5 corrida(s)', 'Prêmio liberado: R$\u00a030,00']);

    await button(page, 'Copiar convite').click();
    await shows(page, 'Convite copiado. Cole no WhatsApp ou onde preferir.');
    // Reading the clipboard back needs the permission asked for by the third argument of
    // `openReferral`.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Dirija com a Zunivo! Use meu código ${code} no app do motorista.`,
    );
  });

  it('offers the form only to a driver without a finished trip while the programme is on', async () => {
    await programme(app, true);
    const veteran = { email: 'veterano@zunivo.test' };
    const { uid } = await app.control.session(veteran);
    await app.control.putDoc('zunivo_services/veterano-1', {
      driverId: uid,
      status: 'completed',
      completedAt: { __now: -DAY },
    });
    const page = await openReferral(app, veteran);
    await shows(page, 'Suas indicações');
    // `count()` reads the page at once and does not wait, so the list's title is awaited first.
    // Otherwise a field that had not been drawn yet would count as absent.
    expect(await codeField(page).count()).toBe(0);

    const newcomer = { email: 'novato-pausa@zunivo.test' };
    await programme(app, false);
    const paused = await openReferral(app, newcomer);
    await shows(paused, 'O programa de indicação está pausado no momento.');
    expect(await codeField(paused).count()).toBe(0);

    await programme(app, true);
    // The same account sees no field while the programme is off and gets one after this reload, so
    // the setting alone makes the difference.
    await paused.reload();
    await codeField(paused).waitFor();
    await shows(paused, 'Vale só para contas que ainda não fizeram corridas.');
  });

  it("refuses the driver's own code with its text and keeps it, then applies a friend's and shows the joined notice live", async () => {
    await programme(app, true);
    const friend = await app.control.session({ email: 'amiga@zunivo.test' });
    // The friend's code comes straight from the callable with the friend's token, so no second
    // page is needed.
    const friendCode = (await callAs(app, friend.idToken, 'zvReferral', { action: 'code' })).result as { code: string };
    const who = { email: 'novata@zunivo.test' };
    const { uid } = await app.control.session(who);
    const page = await openReferral(app, who);
    const mine = await ownCode(page).innerText();

    // Lower case and outer spaces imitate careless typing. The field turns the letters to capitals
    // but keeps the spaces, so for a code AB12 the text " ab12 " is expected back as " AB12 ".
    await codeField(page).fill(` ${mine.toLowerCase()} `);
    await button(page, 'Aplicar').click();
    await shows(page, 'Você não pode usar o seu próprio código de indicação.');
    expect(await codeField(page).inputValue()).toBe(` ${mine} `);

    await codeField(page).fill(friendCode.code.toLowerCase());
    await button(page, 'Aplicar').click();
    await shows(page, 'Você entrou com o código de um amigo.');
    await page
      .getByText(/^Código aplicado! Quem indicou você ganha um bônus quando você completar \d+ corridas\.$/)
      .waitFor();
    // No reload has happened since the code was applied, so the form has to leave by itself.
    expect(await codeField(page).count()).toBe(0);
    // The log keeps no codes: what was sent is the unit tests' to show.
    const applied = (await app.control.calls(uid)).filter(
      (c) => (c.request as Record<string, unknown>).action === 'apply',
    );
    // One request for the refused own code and one for the friend's. The refusal therefore follows
    // a call to the server and is not decided by the page alone.
    expect(applied).toHaveLength(2);
    // The referral is stored under the id of the driver who was referred, not of the one who gave
    // the code.
    expect((await app.control.doc(`zunivo_referrals/${uid}_driver`)).exists).toBe(true);
  });
});
