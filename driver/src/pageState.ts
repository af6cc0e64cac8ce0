import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';

/** Whether the page this is drawn in is the one on screen. */
export const PageShownContext = createContext(true);

/**
 * Follows the router's view of the page: the router keeps a page it left in its stack, hidden and mounted, so
 * its state would otherwise go on listening under the page in sight. Used once per route, around the page.
 */
export function usePageShown(): boolean {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  return shown;
}

/**
 * A page's state: made once for the page's life like `useScreenState`, and paused (its listeners and timers
 * released, its values kept) while the router keeps the page out of sight, shown again when it comes back.
 */
export function usePageState<S extends ScreenState>(factory: () => S): S {
  const state = useScreenState(factory);
  const shown = useContext(PageShownContext);
  useEffect(() => {
    if (shown) state.resume();
    else state.pause();
  }, [state, shown]);
  return state;
}
