/*
 * Checks which sounds and notifications the driver app produces, and when, by acting on the page
 * and reading back what was recorded there. Each test starts on a newly seeded driver, and the
 * recorders go in as init scripts so that they are present before the app runs its first line.
 * From there a test clicks through the menu, or has the sandbox send an offer, then waits for the
 * named clip or looks in the log.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { live, shows, useApp } from '../harness.ts';
import { audioElements, audioLog, recordAudio, waitPlaying } from '../audio.ts';
import { notifications, recordNotifications } from '../notices.ts';
import { openSeededDriver } from './seededDriver.ts';

/**
 * Returns only once the settings are drawn, so callers can query them at once. It starts from the
 * menu button, so after a reload it has to be called again.
 */
async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText('Sons e alertas', { exact: true }).click();
  await page.getByTestId('zv-sound-settings').waitFor();
}

const listen = (page: Page, label: string) => page.getByRole('button', { name: `Ouvir: ${label}`, exact: true });

describe('the sounds', () => {
  const app = useApp();
  let drivers = 0;

  // Opens a driver with the audio recorder already in the context, then runs the caller's own
  // preparation, if given. Both happen before the page opens, so the signature at the home start
  // is recorded too.
  function driver(prepare?: (context: BrowserContext) => Promise<unknown>) {
    drivers += 1;
    return openSeededDriver(app, {
      name: `sons${drivers}`,
      phoneRange: '93',
      prepare: async (context) => {
        await context.addInitScript(recordAudio);
        await prepare?.(context);
      },
    });
  }

  it('the signature plays in the page at the home start, and a second listen cuts the first one off', async () => {
    const { page } = await driver();
    await waitPlaying(page, '01_cristal_organico');

    await openPanel(page);
    await page.getByRole('button', { name: 'Testar os sons', exact: true }).click();
    await listen(page, 'Nova corrida').click();
    await waitPlaying(page, '02_nova_corrida_motorista');
    // Clicked as soon as the first clip is reported playing, so that clip is still under way when
    // the second one starts.
    await listen(page, 'Cancelamento').click();
    await waitPlaying(page, '11_cancelamento');

    const log = await audioLog(page);
    // A clip that ran to its end would have left an "ended" entry, so the absence of one shows it
    // was cut off.
    expect(log.some((r) => r.event === 'ended' && r.src.includes('/02_nova_corrida_motorista-'))).toBe(false);
    expect(await audioElements(page)).toBe(1);

    // Under the device's do-not-disturb a listen plays nothing and says why.
    await page.evaluate(() =>
      (
        window as unknown as {
          __zunivoTest: { setSoundPolicy(p: { ringer: string; doNotDisturb: boolean }): Promise<void> };
        }
      ).__zunivoTest.setSoundPolicy({ ringer: 'normal', doNotDisturb: true }),
    );
    // Counted just before the click, so the sounds already played above do not matter.
    const playsBefore = (await audioLog(page)).filter((r) => r.event === 'playing').length;
    await listen(page, 'Nova mensagem').click();
    // Waiting for the message first gives the app time to react; counting straight after the click
    // could pass before a sound had begun.
    await shows(page, 'O "Não perturbe" está ativado. O Zunivo respeita esse modo e não toca sons.');
    expect((await audioLog(page)).filter((r) => r.event === 'playing')).toHaveLength(playsBefore);
  });

  it('the work plays its own events: going online, then a new offer', async () => {
    // Opened directly because the driver helper above takes no seed, and this test needs a service
    // type on the record.
    const { page, uid } = await openSeededDriver(app, {
      name: 'sonsTrabalho',
      phoneRange: '93',
      seed: { serviceTypes: ['car'] },
      prepare: (context) => context.addInitScript(recordAudio),
    });
    await waitPlaying(page, '01_cristal_organico');
    await page.getByRole('button', { name: 'Ficar online', exact: true }).and(live(page)).click();
    await waitPlaying(page, '13_conexao_online');
    await app.control.offer({ driverId: uid });
    await waitPlaying(page, '02_nova_corrida_motorista');
  });

  it('the switches and the signature survive a reload', async () => {
    const { page } = await driver();
    await openPanel(page);
    const vibration = page.getByRole('switch', { name: /^Vibração/ });
    const sound = page.getByRole('switch', { name: /^Sons com o app aberto/ });
    // The click below toggles, so the switch must be known to start on for "off" to be the changed
    // value.
    expect(await vibration.isChecked()).toBe(true);
    await vibration.click();
    await expect.poll(() => vibration.isChecked()).toBe(false);
    await page.getByRole('radio', { name: 'Pulso Neural', exact: true }).click();
    await waitPlaying(page, '02_pulso_neural');

    await page.reload();
    await openPanel(page);
    // Polled because the switch may be drawn before the saved choice has been applied to it.
    await expect.poll(() => vibration.isChecked()).toBe(false);
    expect(await sound.isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: 'Pulso Neural', exact: true }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(
      await page.getByRole('radio', { name: 'Cristal Orgânico (padrão)', exact: true }).getAttribute('aria-checked'),
    ).toBe('false');
  });

  it('the test notification arrives 5 s after it was asked for', async () => {
    const { page } = await driver(async (context) => {
      await context.grantPermissions(['notifications']);
      await context.addInitScript(recordNotifications);
    });
    // The page clock still runs here. Aiming one second ahead keeps the pause from landing in the
    // past while the two calls travel to the page.
    await openPanel(page);
    // Page time stands still from here, so the notification's delay is counted exactly.
    const asked = (await page.evaluate(() => Date.now())) + 1_000;
    await page.clock.pauseAt(asked);
    await page.getByText('Testar notificação', { exact: true }).click();
    // Its message bar is there, though still to slide in: its animation waits for page time too.
    await page
      .getByText('Saia do app ou bloqueie a tela: a notificação de teste chega em 5 segundos.', { exact: true })
      .waitFor({ state: 'attached' });

    // 4,999 ms leaves the list empty and one more makes 5,000, so both an early and a late
    // notification fail. The array match also demands exactly one.
    await page.clock.runFor(4_999);
    expect(await notifications(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await notifications(page)).toMatchObject([
      { title: 'Zunivo', body: 'Teste de som: nova corrida.', at: asked + 5_000 },
    ]);
  });
});
