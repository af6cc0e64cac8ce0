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

const htmlSoundPlayer: SoundPlayerPort = {
  create: () => Promise.resolve(new HtmlSoundPlayer()),
};

let installed: SoundPlayerPort | null = null;

/** Tests install a fake (the jsdom set-up does: jsdom cannot play); `null` goes back to the device's. */
export function installSoundPlayer(port: SoundPlayerPort | null): void {
  installed = port;
}

/** The audio player: the installed port, or the page's audio element. */
export function currentSoundPlayer(): SoundPlayerPort {
  return installed ?? htmlSoundPlayer;
}
