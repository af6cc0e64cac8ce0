import type { SoundPlayer, SoundPlayerPort } from './soundPlayer.ts';

/** One audio element, kept for the process; it keeps its source when playback ends. */
class HtmlSoundPlayer implements SoundPlayer {
  private readonly _audio = new Audio();
  /** Moves on every stop and play, so a start cut off by a later one is not taken for a failure. */
  private _turn = 0;

  constructor() {
    this._audio.preload = 'none';
  }

  stop(): Promise<void> {
    this._turn += 1;
    this._audio.pause();
    if (this._audio.currentSrc) this._audio.currentTime = 0;
    return Promise.resolve();
  }

  async play(url: string): Promise<void> {
    const turn = ++this._turn;
    this._audio.src = url;
    try {
      await this._audio.play();
    } catch (error) {
      if (turn === this._turn) throw error;
    }
  }
}

export const htmlSoundPlayer: SoundPlayerPort = {
  create: () => Promise.resolve(new HtmlSoundPlayer()),
};
