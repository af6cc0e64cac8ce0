import type { SoundPlayer, SoundPlayerPort } from '../platform/soundPlayer.ts';

/** A player that records, in order, "stop" and the address of every file it was asked to play. */
export class FakeSoundPlayer implements SoundPlayerPort {
  readonly log: string[] = [];
  created = 0;
  /** Playback rejects while set; making the player rejects while `failCreate` is set. */
  failPlay = false;
  failCreate = false;

  create(): Promise<SoundPlayer> {
    if (this.failCreate) return Promise.reject(new Error('no audio'));
    this.created += 1;
    return Promise.resolve({
      stop: () => {
        this.log.push('stop');
        return Promise.resolve();
      },
      play: (url) => {
        if (this.failPlay) return Promise.reject(new Error('cannot play'));
        this.log.push(url);
        return Promise.resolve();
      },
    });
  }

  /** The files played, in order. */
  get played(): string[] {
    return this.log.filter((entry) => entry !== 'stop');
  }
}
