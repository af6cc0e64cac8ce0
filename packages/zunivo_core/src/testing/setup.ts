// Shared set-up of the jsdom test project.
import { configure } from '@testing-library/react';
import { installSoundPlayer } from '../platform/deviceSoundPlayer.ts';
import { FakeSoundPlayer } from './fakeSoundPlayer.ts';

// jsdom cannot play audio: sounds go to a recording player unless a test installs its own.
installSoundPlayer(new FakeSoundPlayer());

// A page's first render waits for its lazy chunk to be transformed, which on a loaded machine takes longer than
// the library's one-second default for `findBy…` and `waitFor`.
configure({ asyncUtilTimeout: 5000 });
