import { htmlSoundPlayer } from './soundPlayerHtml.ts';

/** The one audio player of the process: a new sound cuts the one before off. */
export interface SoundPlayer {
  stop(): Promise<void>;
  /** Starts the file at this address; rejects when it cannot play. */
  play(url: string): Promise<void>;
}

/** Makes the player, once, on the first playback; may reject. */
export interface SoundPlayerPort {
  create(): Promise<SoundPlayer>;
}

let installed: SoundPlayerPort | null = null;

/** Tests install a fake; without one the page's audio element plays. */
export function installSoundPlayer(port: SoundPlayerPort | null): void {
  installed = port;
}

export function currentSoundPlayer(): SoundPlayerPort {
  return installed ?? htmlSoundPlayer;
}
