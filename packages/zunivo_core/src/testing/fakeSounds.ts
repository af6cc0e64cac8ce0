import { installPreferences } from '../platform/devicePreferences.ts';
import { installSoundHost } from '../platform/deviceSoundHost.ts';
import { installSoundPlayer } from '../platform/deviceSoundPlayer.ts';
import { ZvSounds, type SoundClock } from '../sounds/ZvSounds.ts';
import { FakePreferences } from './fakePreferences.ts';
import { FakeSoundHost } from './fakeSoundHost.ts';
import { FakeSoundPlayer } from './fakeSoundPlayer.ts';

/** A fresh sound service over a recording host and player and in-memory preferences; its queue runs on `clock`. */
export function installFakeSounds(clock: SoundClock, stored: Record<string, string> = {}) {
  const fakes = { host: new FakeSoundHost(), player: new FakeSoundPlayer(), stored: new FakePreferences(stored) };
  installSoundHost(fakes.host);
  installSoundPlayer(fakes.player);
  installPreferences(fakes.stored);
  ZvSounds.resetForTests(clock);
  return fakes;
}

/** Back to the device's ports and a fresh sound service. */
export function removeFakeSounds(): void {
  installSoundHost(null);
  installSoundPlayer(null);
  installPreferences(null);
  ZvSounds.resetForTests();
}
