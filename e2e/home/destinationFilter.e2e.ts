/*
 * Drives the destination filter from the home card through its sheet, and checks the daily count
 * of two uses, the ending near the destination and a refused switch-on. The page shows what the
 * driver sees, while the control API supplies what comes from outside: position fixes, changed
 * records and a failing call. The steps of a test build on each other, since a use spent earlier
 * changes the texts and buttons expected later.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { live, shows, useApp } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

const VERGUEIRO = { lat: -23.589, lng: -46.634 };
const VERGUEIRO_ADDRESS = 'Rua Vergueiro, 3185 - Vila Mariana, São Paulo - SP, Brasil';
const REACHED = 'Você chegou perto do seu destino. O filtro de destino foi desligado.';

const sheet = (page: Page) => page.getByTestId('destination-sheet');
const field = (page: Page) => sheet(page).getByPlaceholder('Rua, bairro ou lugar');
/**
 * Found by class because its text changes: once the uses are spent, it says so in place of its
 * usual label.
 */
const turnOn = (page: Page) => sheet(page).locator('.zv-destination-sheet__button');
const card = (page: Page, text: string) => page.getByText(text, { exact: true }).and(live(page));
/**
 * Shifts the time back three hours and takes the UTC date, which gives the day at UTC-3. For
 * example, 01:30 UTC on the 10th is still 22:30 on the 9th there.
 */
const brazilDay = (ms: number) => new Date(ms - 3 * 3_600_000).toISOString().slice(0, 10);
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zunivoTest: { spokenTexts: string[] } }).__zunivoTest.spokenTexts);

/** Types in the sheet's field and picks the suggestion whose first line starts with `primary`. */
async function choose(page: Page, text: string, primary: string) {
  // `primary` goes into the pattern as it is, so it must not hold characters with a special
  // meaning in regular expressions.
  await field(page).fill(text);
  await sheet(page)
    .getByRole('option', { name: new RegExp(`^${primary}`) })
    .click();
  // The pick has been taken once the field no longer holds the typed text. This needs a search
  // text that differs from what the choice writes there.
  await expect.poll(() => field(page).inputValue()).not.toBe(text);
}

/**
 * Turns a stored timestamp into whole milliseconds, dropping the rest: [100, 250_900_000] gives
 * 100,250.
 */
const millisOf = (at: unknown) => {
  const [seconds, nanos] = (at as { __ts: [number, number] }).__ts;
  return seconds * 1000 + Math.floor(nanos / 1e6);
};

describe('the destination filter', () => {
  const app = useApp();

  // The sandbox outlives a test, so a fault left unused would otherwise hit a call of the next
  // one.
  afterEach(() => app.control.clearFaults());

  it('switches on from a search, counts the uses down, turns off, and ends near the destination', async () => {
    const { page, uid } = await openSeededDriver(app, { name: 'destino', phoneRange: '95' });
    await card(page, 'Só corridas na direção de onde você vai · 2 de 2 hoje').click();
    await sheet(page).waitFor();
    expect(await turnOn(page).isDisabled()).toBe(true);
    await choose(page, 'Paulista 1578', 'Avenida Paulista, 1578');
    await turnOn(page).click();
    await sheet(page).waitFor({ state: 'hidden' });
    await shows(page, 'Filtro ligado: só corridas na direção de MASP.');
    await shows(page, 'Indo para MASP');
    const record = await app.control.doc<{ destinationFilter: { expiresAt: unknown } }>(`zunivo_drivers/${uid}`);
    // The end is taken from the record, not worked out here, and formatted in São Paulo's zone so
    // that the zone of the machine running the test does not matter.
    const end = new Date(millisOf(record.data!.destinationFilter.expiresAt)).toLocaleTimeString('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
    await shows(page, `Só corridas nessa direção · até ${end}`);

    await page.getByRole('button', { name: 'Desligar', exact: true }).and(live(page)).click();
    // Turning the filter off does not give the use back: the card now offers one of two.
    await card(page, 'Só corridas na direção de onde você vai · 1 de 2 hoje').click();
    // The last destination is offered; a place whose name is blank goes by its address.
    await sheet(page).getByRole('button', { name: 'MASP', exact: true }).waitFor();
    await choose(page, 'Vergueiro', 'Rua Vergueiro, 3185');
    expect(await sheet(page).getByText('Recentes').count()).toBe(0);
    await turnOn(page).click();
    await shows(page, `Indo para ${VERGUEIRO_ADDRESS}`);
    // The switch-on message comes once the sheet has gone; it would replace an ending shown before it.
    await shows(page, `Filtro ligado: só corridas na direção de ${VERGUEIRO_ADDRESS}.`);

    // Puts the driver at the coordinates of the chosen address, which ends the filter without a
    // press on the page.
    await app.control.driverFix(uid, VERGUEIRO);
    await shows(page, REACHED);
    await shows(page, 'Você já usou os 2 de hoje. Amanhã volta.');
    // The message is spoken apart from being shown, so the count is polled.
    await expect.poll(async () => (await spoken(page)).filter((t) => t === REACHED).length).toBe(1);
    // The next record says nothing again.
    const { now } = await app.control.clock({});
    // Lowering the count to 1 changes the card's text. Waiting for that text proves the new record
    // has arrived before the spoken messages are counted again.
    await app.control.patchDoc(`zunivo_drivers/${uid}`, { destinationFilterUses: { day: brazilDay(now), count: 1 } });
    await shows(page, 'Só corridas na direção de onde você vai · 1 de 2 hoje');
    expect((await spoken(page)).filter((t) => t === REACHED)).toHaveLength(1);
  });

  it('a refusal keeps the sheet open with its text; uses spent meanwhile disable it', async () => {
    // The stored list is encoded twice: an array of strings, each of which is itself the JSON of
    // one place.
    const recent = JSON.stringify([JSON.stringify({ address: 'Casa', lat: -23.6, lng: -46.7 })]);
    const { page, uid, now } = await openSeededDriver(app, {
      name: 'destinolimite',
      phoneRange: '94',
      patch: (at) => ({ destinationFilterUses: { day: brazilDay(at), count: 1 } }),
      // Storage has to be filled before the app starts, which an init script ensures.
      prepare: (context) =>
        context.addInitScript(
          (value) => localStorage.setItem('CapacitorStorage.zunivo.driver.destinations.v1', value),
          recent,
        ),
    });
    await card(page, 'Só corridas na direção de onde você vai · 1 de 2 hoje').click();
    const row = sheet(page).getByRole('button', { name: 'Casa', exact: true });
    await app.control.failCallable({
      name: 'zvDestinationFilter',
      status: 'failed-precondition',
      messageKey: 'destinationFilter.limit',
    });
    // Pressing a recent place asks for the filter straight away, without the switch-on button. The
    // fault is therefore set before this click.
    await row.click();
    await sheet(page)
      .getByText('Você já usou o filtro de destino todas as vezes de hoje. Amanhã ele volta.', { exact: true })
      .waitFor();
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await row.isDisabled()).toBe(false);

    await app.control.patchDoc(`zunivo_drivers/${uid}`, { destinationFilterUses: { day: brazilDay(now), count: 2 } });
    // The button's text shows that the changed record has reached the sheet; the three checks
    // after it read only once.
    await expect.poll(() => turnOn(page).textContent()).toBe('Você já usou os 2 de hoje');
    expect([await field(page).isDisabled(), await row.isDisabled(), await turnOn(page).isDisabled()]).toEqual([
      true,
      true,
      true,
    ]);
    // The refused request is the single one on record, so neither the refusal nor the later change
    // led to another.
    expect((await app.control.calls(uid)).filter((c) => c.name === 'zvDestinationFilter')).toHaveLength(1);
  });
});
