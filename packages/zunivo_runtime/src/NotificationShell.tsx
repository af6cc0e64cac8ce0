import { createContext, lazy, Suspense, useContext, useEffect, type ReactNode } from 'react';
import type { AuthUser } from 'zunivo_core/auth/authClient.ts';
import { capacitorAppLifecycle } from 'zunivo_core/platform/appLifecycleCapacitor.ts';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { noLocalNotices } from 'zunivo_core/platform/localNotices.ts';
import { currentMessaging } from 'zunivo_core/platform/messaging.ts';
import { currentPlatform } from 'zunivo_core/platform/platform.ts';
import { preferences } from 'zunivo_core/platform/preferences.ts';
import { ZvSounds } from 'zunivo_core/sounds/ZvSounds.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import {
  NotificationShellState,
  openZunivoPermissions,
  type NotificationShellDeps,
  type PushSounds,
} from './NotificationShellState.ts';

// The page comes with its first opening: the first screen carries none of it.
const PermissionsModal = lazy(() => import('./PermissionsModal.tsx').then((m) => ({ default: m.PermissionsModal })));

const _ShellContext = createContext<NotificationShellState | null>(null);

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
    currentUser: () => platform.auth?.().client.currentUser() ?? null,
    lifecycle: capacitorAppLifecycle,
    sounds,
  };
}

export interface NotificationShellProps {
  user: AuthUser;
  role: string;
  strings: AppStrings;
  /** Where pushes' sounds go; the sound service unless a development build records them. */
  sounds?: PushSounds;
  children: ReactNode;
}

/**
 * Around the page of a signed-in user (keyed by the user's id): draws only its child, and behind it keeps the
 * push token registered, turns foreground pushes into a sound and a notice, and shows the permissions page.
 */
function NotificationShell({ user, role, strings, sounds = _soundService, children }: NotificationShellProps) {
  const state = useScreenState(() => new NotificationShellState(user, role, strings, _platformDeps(sounds)));
  useEffect(() => state.setStrings(strings), [state, strings]);
  const page = state.page;
  return (
    <_ShellContext.Provider value={state}>
      {children}
      {page && (
        <Suspense fallback={null}>
          <PermissionsModal
            role={role}
            strings={state.strings}
            page={page}
            onClosed={() => state.permissionsClosed()}
          />
        </Suspense>
      )}
    </_ShellContext.Provider>
  );
}

export const _NotificationShell = NotificationShell;

/**
 * Opens the permissions page through the shell above this component, or the process's current one; the promise
 * completes when the page is closed.
 */
export function useZunivoPermissions(): () => Promise<void> {
  const shell = useContext(_ShellContext);
  return () => openZunivoPermissions(shell);
}
