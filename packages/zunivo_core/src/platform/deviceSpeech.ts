import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechEngine, SpeechPort } from './speech.ts';

/**
 * The community text-to-speech plugin: the device's engine on the phone, the browser's speech synthesis on the
 * web. The plugin takes the settings with each utterance, so they are kept here until then.
 */
function capacitorEngine(): SpeechEngine {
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

/** Each engine the plugin's, with its own settings. */
const capacitorSpeech: SpeechPort = { create: capacitorEngine };

let installed: SpeechPort | null = null;

/** Tests install a recording engine; `null` goes back to the device's. */
export function installSpeech(port: SpeechPort | null): void {
  installed = port;
}

/** Text-to-speech: the installed port, or the device's. */
export function currentSpeech(): SpeechPort {
  return installed ?? capacitorSpeech;
}
