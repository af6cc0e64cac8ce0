import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AuthUser } from 'zunivo_core/auth/authClient.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { NotificationShellState, PushSounds } from './NotificationShellState.ts';
import type * as RuntimeModule from './notificationShellRuntime.tsx';

// The shell's work and its page come in a chunk of their own once someone is signed in: the sign-in screen
// carries none of it.
type Runtime = typeof RuntimeModule;
let _runtime: Promise<Runtime> | null = null;
const loadRuntime = () => (_runtime ??= import('./notificationShellRuntime.tsx'));

const _ShellContext = createContext<NotificationShellState | null>(null);

const _noSubscription = () => () => {};
const _noVersion = () => 0;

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
function NotificationShell({ user, role, strings, sounds, children }: NotificationShellProps) {
  const [shell, setShell] = useState<{ state: NotificationShellState; runtime: Runtime } | null>(null);
  useEffect(() => {
    let live = true;
    let made: NotificationShellState | null = null;
    loadRuntime().then(
      (runtime) => {
        if (!live) return;
        made = runtime.createNotificationShell(user, role, strings, sounds);
        made.start();
        setShell({ state: made, runtime });
      },
      () => undefined,
    );
    return () => {
      live = false;
      made?.dispose();
    };
    // One shell for the element's life (its key is the user's id); the language follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const state = shell?.state ?? null;
  useSyncExternalStore(state?.subscribe ?? _noSubscription, state?.getVersion ?? _noVersion);
  useEffect(() => state?.setStrings(strings), [state, strings]);
  const page = state?.page ?? null;
  const Modal = shell?.runtime.PermissionsModal;
  return (
    <_ShellContext.Provider value={state}>
      {children}
      {state && page && Modal && (
        <Modal role={role} strings={state.strings} page={page} onClosed={() => state.permissionsClosed()} />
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
  return () => loadRuntime().then((runtime) => runtime.openZunivoPermissions(shell));
}
