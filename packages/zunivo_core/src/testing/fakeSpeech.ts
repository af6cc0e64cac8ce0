import type { SpeechEngine } from '../platform/speech.ts';

/** A speech engine that records every call as a line ("language pt-BR", "stop", "speak Olá"); it can fail all calls. */
export class FakeSpeech implements SpeechEngine {
  readonly calls: string[] = [];
  fail = false;

  /** The texts spoken, in order. */
  get spoken(): string[] {
    return this.calls.filter((call) => call.startsWith('speak ')).map((call) => call.slice('speak '.length));
  }

  setLanguage(tag: string): Promise<void> {
    return this._call(`language ${tag}`);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this._call(`rate ${rate}`);
  }

  setVolume(volume: number): Promise<void> {
    return this._call(`volume ${volume}`);
  }

  stop(): Promise<void> {
    return this._call('stop');
  }

  speak(text: string): Promise<void> {
    return this._call(`speak ${text}`);
  }

  private _call(line: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('speech unavailable'));
    this.calls.push(line);
    return Promise.resolve();
  }
}
