/** A text-to-speech engine: its settings, then speech. Every call may fail; callers decide what that means. */
export interface SpeechEngine {
  /** A language tag such as "pt-BR". */
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Cuts off whatever is being said. */
  stop(): Promise<void>;
  /** Hands the text to the engine; resolves once it is taken, not when it has been said. */
  speak(text: string): Promise<void>;
}

/** Makes text-to-speech engines; each keeps its own settings. */
export interface SpeechPort {
  create(): SpeechEngine;
}
