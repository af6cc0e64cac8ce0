import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface AudioRecord {
  readonly src: string;
  readonly event: string;
}

// Runs in the page before the app: what every audio element of the page does, and how many there are.
export function recordAudio() {
  const log: AudioRecord[] = [];
  const elements = new Set<HTMLMediaElement>();
  (window as unknown as { __audio: { log: AudioRecord[]; elements: () => number } }).__audio = {
    log,
    elements: () => elements.size,
  };
  const { play } = HTMLMediaElement.prototype as { play: (this: HTMLMediaElement) => Promise<void> };
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!elements.has(this)) {
      elements.add(this);
      for (const event of ['playing', 'ended']) {
        this.addEventListener(event, () => log.push({ src: this.currentSrc, event }));
      }
    }
    return play.call(this);
  };
}

export const audioLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: { log: AudioRecord[] } }).__audio.log);
export const audioElements = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: { elements: () => number } }).__audio.elements());
/** Waits until an audio element of the page has started playing this sound file. */
export async function waitPlaying(page: Page, asset: string): Promise<void> {
  await expect
    .poll(async () => (await audioLog(page)).some((r) => r.event === 'playing' && r.src.includes(`/${asset}-`)), {
      timeout: 10_000,
    })
    .toBe(true);
}
