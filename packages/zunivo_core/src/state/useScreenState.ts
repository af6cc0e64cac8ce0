import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState.ts';

/**
 * Creates a screen state once for the component's life, starts it after mount, disposes it on unmount, and
 * re-renders on its changes. Under StrictMode React unmounts and mounts again at once: the release waits a
 * microtask, so that remount keeps the same state instead of a disposed one.
 */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const ref = useRef<{ state: S; pendingDispose: boolean } | null>(null);
  if (ref.current === null) ref.current = { state: factory(), pendingDispose: false };
  const holder = ref.current;
  const state = holder.state;

  useEffect(() => {
    holder.pendingDispose = false;
    state.start();
    return () => {
      holder.pendingDispose = true;
      queueMicrotask(() => {
        if (holder.pendingDispose) state.dispose();
      });
    };
  }, [holder, state]);

  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
