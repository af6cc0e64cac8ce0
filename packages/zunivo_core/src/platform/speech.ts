import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** A text-to-speech engine: its settings, then speech. Every call may fail; callers decide what that means. */
export interface SpeechPort {
  /** A language tag such as "pt-BR". */
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Cuts off whatever is being said. */
  stop(): Promise<void>;
  /** Hands the text to the engine; resolves once it is taken, not when it has been said. */
  speak(text: string): Promise<void>;
}

/**
 * The community text-to-speech plugin: the device's engine on the phone, the browser's speech synthesis on the
 * web. The plugin takes the settings with each utterance, so they are kept here until then.
 */
export function capacitorSpeech(): SpeechPort {
  let lang: string | undefined;
  let rate: number | undefined;
  let volume: number | undefined;
  return {
    setLanguage(tag) {
      lang = tag;
      return Promise.resolve();
    },
    setSpeechRate(value) {
      rate = value;
      return Promise.resolve();
    },
    setVolume(value) {
      volume = value;
      return Promise.resolve();
    },
    stop: () => TextToSpeech.stop(),
    speak(text) {
      // The plugin settles when the utterance ends, which no caller waits for; a failure then goes unheard.
      TextToSpeech.speak({ text, lang, rate, volume }).catch(() => undefined);
      return Promise.resolve();
    },
  };
}

let current: () => SpeechPort = capacitorSpeech;

/** A new engine of the installed kind. */
export function createSpeech(): SpeechPort {
  return current();
}

/** Tests install a recording engine; pass null to go back to the device's. */
export function setSpeechPort(factory: (() => SpeechPort) | null): void {
  current = factory ?? capacitorSpeech;
}
