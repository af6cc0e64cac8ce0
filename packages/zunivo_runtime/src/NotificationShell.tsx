import { useContext, useEffect } from 'react';
import { currentAppLifecycle } from 'zunivo_core/platform/deviceAppLifecycle.ts';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { noLocalNotices } from 'zunivo_core/platform/localNotices.ts';
import { currentMessaging, currentPlatform } from 'zunivo_core/platform/platform.ts';
import { currentPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import { ZvSounds } from 'zunivo_core/sounds/ZvSounds.ts';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import {
  NotificationShellState,
  openZunivoPermissions,
  type NotificationShellDeps,
  type PushSounds,
} from './NotificationShellState.ts';
import { PermissionsModal } from './PermissionsModal.tsx';
import { ShellHolderContext, type ShellHolder } from './shellSlot.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';

const _soundService: PushSounds = {
  event: (sound, key) => ZvSounds.event(sound, key),
  retireLegacyChannels: () => ZvSounds.retireLegacyChannels(),
};

function _platformDeps(sounds: PushSounds): NotificationShellDeps {
  const platform = currentPlatform();
  return {
    messaging: currentMessaging(),
    notices: platform.localNotices?.() ?? noLocalNotices,
    preferences: currentPreferences(),
    geolocation: currentGeolocation,
    functions: () => platform.functions(),
    currentUser: () => platform.auth?.().client.currentUser() ?? null,
    lifecycle: currentAppLifecycle(),
    sounds,
  };
}

/** A shell state over the installed platform; pushes' sounds go to the sound service unless told otherwise. */
function createNotificationShell(
  user: AuthUser,
  role: string,
  strings: AppStrings,
  sounds: PushSounds = _soundService,
): NotificationShellState {
  return new NotificationShellState(user, role, strings, _platformDeps(sounds));
}

export interface NotificationShellProps {
  user: AuthUser;
  role: string;
  strings: AppStrings;
  /** Where pushes' sounds go; the sound service unless a development build records them. */
  sounds?: PushSounds;
  /** Where the screens below reach this shell. */
  holder: ShellHolder;
}

/**
 * The notification shell's work, beside the page of a signed-in user: keeps the push token registered, turns
 * foreground pushes into a sound and a notice, and shows the permissions page over the page.
 */
export function NotificationShellWork({ user, role, strings, sounds, holder }: NotificationShellProps) {
  const state = useScreenState(() => createNotificationShell(user, role, strings, sounds));
  useEffect(() => state.setStrings(strings), [state, strings]);
  useEffect(() => holder.running(state), [holder, state]);
  const page = state.page;
  return page ? (
    <PermissionsModal role={role} strings={state.strings} page={page} onClosed={() => state.permissionsClosed()} />
  ) : null;
}

/**
 * Opens the permissions page through the shell above this component, or the process's current one; the promise
 * completes when the page is closed.
 */
export function useZunivoPermissions(): () => Promise<void> {
  const holder = useContext(ShellHolderContext);
  // A page opened by its address may come before the shell's code: it waits for the shell.
  return () => (holder ? holder.ready.then((state) => openZunivoPermissions(state)) : openZunivoPermissions());
}
