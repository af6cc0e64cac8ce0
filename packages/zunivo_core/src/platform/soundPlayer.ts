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
