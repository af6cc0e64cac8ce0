// Copies the sound of every event channel into the Android project's raw resources, where the notification
// channels find it, and removes the copies of sounds that no channel plays any more. Runs with `npm run cap:sync
// -w driver`, or alone: npx tsx scripts/android-sounds.ts
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { androidSoundChannels, androidSoundResource } from '../packages/zunivo_core/src/sounds/androidChannels.ts';

const root = new URL('..', import.meta.url);
const raw = fileURLToPath(new URL('driver/android/app/src/main/res/raw/', root));
const assets = new URL('packages/zunivo_core/assets/sons/ogg/', root);

const wanted = new Set(androidSoundChannels.map((channel) => `${channel.resource}.ogg`));
mkdirSync(raw, { recursive: true });
for (const channel of androidSoundChannels) {
  copyFileSync(fileURLToPath(new URL(`${channel.sound.asset}.ogg`, assets)), `${raw}${channel.resource}.ogg`);
}
// Only this script's own files: those named as it names them.
const ours = androidSoundResource('');
for (const file of readdirSync(raw)) {
  if (file.startsWith(ours) && !wanted.has(file)) rmSync(`${raw}${file}`);
}
console.log(`android-sounds: ${wanted.size} channel sounds in ${raw}`);
