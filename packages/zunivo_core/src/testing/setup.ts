// Shared set-up of the jsdom test project.
import { installSoundPlayer } from '../platform/deviceSoundPlayer.ts';
import { FakeSoundPlayer } from './fakeSoundPlayer.ts';

// jsdom cannot play audio: sounds go to a recording player unless a test installs its own.
installSoundPlayer(new FakeSoundPlayer());
