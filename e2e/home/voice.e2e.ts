/*
 * Checks that the spoken example goes through the browser's speech with the right language, rate
 * and volume, and that switching the voice off lasts across a reload. A replacement for
 * `speechSynthesis.speak`, added before the app loads, records each utterance, and the test reads
 * that list from the page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MARKERS, shows, useApp } from '../harness.ts';
import { openSeededDriver } from './seededDriver.ts';

interface Utterance {
  text: string;
  lang: string;
  rate: number;
  volume: number;
}

// Runs in the page before the app: the browser's speech notes each utterance instead of saying it.
function recordSpeech() {
  const said: Utterance[] = [];
  (window as unknown as { __said: Utterance[] }).__said = said;
  speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    said.push({ text: u.text, lang: u.lang, rate: u.rate, volume: u.volume });
    // The end event is sent on a later turn, as real speech would send it after `speak` has
    // returned. Without it, code waiting for the utterance to finish would go on waiting.
    setTimeout(() => {
      u.onend?.(new Event('end') as SpeechSynthesisEvent);
    }, 0);
  };
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: Utterance[] }).__said);

async function openSounds(page: Page) {
  await shows(page, MARKERS.home);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText('Sons e alertas', { exact: true }).click();
  return page.getByRole('switch', { name: /Ler avisos em voz alta/ });
}

describe('the voice', () => {
  const app = useApp();

  it('reads the example through the browser’s speech, and the switch survives a reload', async () => {
    const { page } = await openSeededDriver(app, {
      name: 'voz',
      phoneRange: '95',
      prepare: (context: BrowserContext) => context.addInitScript(recordSpeech),
    });
    const toggle = await openSounds(page);
    // The switch starts on, so the click below turns it off and the reload has to bring back a
    // value other than the starting one.
    expect(await toggle.isChecked()).toBe(true);
    await page.getByText('Ouvir exemplo', { exact: true }).click();
    await expect.poll(() => said(page)).toHaveLength(1);
    expect((await said(page))[0]).toMatchObject({ lang: 'pt-BR', rate: 0.5, volume: 1 });
    expect((await said(page))[0]!.text).toMatch(/^Nova corrida de Carro\. 18 reais e 50 centavos\. Embarque a /);

    await toggle.click();
    await page.getByText('Ouvir exemplo', { exact: true }).waitFor({ state: 'detached' });
    await page.reload();
    const again = await openSounds(page);
    await expect.poll(() => again.isChecked()).toBe(false);
    expect(await page.getByText('Ouvir exemplo', { exact: true }).count()).toBe(0);
  });
});
