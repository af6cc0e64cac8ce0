import { ZvSound } from './zvSound.ts';

/** An Android notification channel of the sound set: pushes name it by id, and it plays its event's sound. */
export interface AndroidSoundChannel {
  readonly id: string;
  readonly sound: ZvSound;
  /** The raw resource (`res/raw/<resource>.ogg`) that holds the event's sound. */
  readonly resource: string;
}

/**
 * The raw resource name of a packaged sound. Android resource names are lowercase letters, digits and underscores
 * and start with a letter, while the assets start with their number.
 */
export function androidSoundResource(asset: string): string {
  return `zunivo_${asset}`;
}

/** One channel per event that has a channel id, in table order. */
export const androidSoundChannels: readonly AndroidSoundChannel[] = ZvSound.values.flatMap((sound) =>
  sound.channelId === null ? [] : [{ id: sound.channelId, sound, resource: androidSoundResource(sound.asset) }],
);
