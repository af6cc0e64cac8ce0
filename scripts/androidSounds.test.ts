/*
 * Compares the Android raw folder with the channel list both ways: each channel's file equals its
 * asset, and the folder holds nothing besides.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { androidSoundChannels } from '../packages/zunivo_core/src/sounds/androidChannels.ts';

const raw = new URL('../driver/android/app/src/main/res/raw/', import.meta.url);
const assets = new URL('../packages/zunivo_core/assets/sons/ogg/', import.meta.url);

// A push names a channel; the channel plays a raw resource, which scripts/android-sounds.ts copies from the assets.
describe('the sounds of the Android notification channels', () => {
  it.each(androidSoundChannels.map((channel) => [channel.id, channel] as const))(
    'channel %s plays an Android raw resource holding its event sound, byte for byte',
    (_id, channel) => {
      // Android accepts only such names for file resources; `new-offer` would fail on its hyphen.
      expect(channel.resource).toMatch(/^[a-z][a-z0-9_]*$/);
      const copy = readFileSync(new URL(`${channel.resource}.ogg`, raw));
      expect(copy.equals(readFileSync(new URL(`${channel.sound.asset}.ogg`, assets)))).toBe(true);
    },
  );

  it('holds no sound that no channel plays', () => {
    // Sorted because folder order carries no meaning. Two channels sharing one resource would
    // fail, being listed twice here but once on disk.
    expect(readdirSync(raw).sort()).toEqual(androidSoundChannels.map((channel) => `${channel.resource}.ogg`).sort());
  });
});
