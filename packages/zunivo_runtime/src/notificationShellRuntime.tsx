/*
 * Builds notification shells over the installed platform by gathering its ports into the
 * dependencies that NotificationShellState takes, with push sounds going to ZvSounds by default.
 * Messaging, notices and preferences are looked up once per shell, while geolocation, callables
 * and the signed-in user are passed as functions to be called when needed. The permissions modal
 * and openZunivoPermissions are re-exported alongside.
 */
import { capacitorAppLifecycle } from 'zunivo_core/platform/appLifecycleCapacitor.ts';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { noLocalNotices } from 'zunivo_core/platform/localNotices.ts';
import { currentMessaging } from 'zunivo_core/platform/messaging.ts';
import { currentPlatform } from 'zunivo_core/platform/platform.ts';
import { preferences } from 'zunivo_core/platform/preferences.ts';
import { ZvSounds } from 'zunivo_core/sounds/ZvSounds.ts';
import type { AuthUser } from 'zunivo_core/auth/authClient.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { NotificationShellState, type NotificationShellDeps, type PushSounds } from './NotificationShellState.ts';

export { PermissionsModal } from './PermissionsModal.tsx';

const _soundService: PushSounds = {
  event: (sound, key) => ZvSounds.event(sound, key),
  retireLegacyChannels: () => ZvSounds.retireLegacyChannels(),
};

function _platformDeps(sounds: PushSounds): NotificationShellDeps {
  const platform = currentPlatform();
  return {
    messaging: currentMessaging(),
    notices: platform.localNotices?.() ?? noLocalNotices,
    preferences: preferences(),
    geolocation: currentGeolocation,
    functions: () => platform.functions(),
    // Gives null on a platform without auth as well as when nobody is signed in. It asks anew on
    // each call, so the shell can notice a change of user.
    currentUser: () => platform.auth?.().client.currentUser() ?? null,
    lifecycle: capacitorAppLifecycle,
    sounds,
  };
}

/** A shell state over the installed platform; pushes' sounds go to the sound service unless told otherwise. */
export function createNotificationShell(
  user: AuthUser,
  role: string,
  strings: AppStrings,
  sounds: PushSounds = _soundService,
): NotificationShellState {
  return new NotificationShellState(user, role, strings, _platformDeps(sounds));
}

export { openZunivoPermissions } from './NotificationShellState.ts';
