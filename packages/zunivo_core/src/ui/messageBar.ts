import { useIonToast } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/** Lets code outside React show a short message at the bottom of the screen of the page that made it. */
export interface MessageBarContext {
  /** Whether the page is still on screen; late work checks this before it shows anything. */
  mounted(): boolean;
  show(text: string): void;
}

export const MESSAGE_BAR_DURATION_MS = 4000;

const PlacementContext = createContext<string | undefined>(undefined);

/**
 * Bars made inside show their toasts with this class, so a screen can place them (the home keeps them above its
 * sheet); an inner scope without a class puts them back at the foot of the screen.
 */
export const MessageBarPlacement = PlacementContext.Provider;

/** The page's own message bar: also takes the message shown down. */
export interface MessageBar extends MessageBarContext {
  hide(): void;
}

/**
 * A message bar over the page's Ionic toast; `mounted()` turns false once the component unmounts. A newer message
 * replaces the one shown: the toast hook shows one bar at a time and would drop a second one asked for meanwhile.
 */
export function useMessageBar(): MessageBar {
  const [present, dismiss] = useIonToast();
  const placement = useContext(PlacementContext);
  const toast = useRef({ present, dismiss, placement });
  const mountedRef = useRef(false);
  /** Shows and hides run in the order asked, each after the one before has settled. */
  const chain = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    toast.current = { present, dismiss, placement };
  }, [present, dismiss, placement]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return useMemo<MessageBar>(() => {
    const next = (step: () => Promise<unknown>) => {
      chain.current = chain.current.then(step).catch(() => undefined);
    };
    return {
      mounted: () => mountedRef.current,
      show: (text) => {
        if (!mountedRef.current) return;
        next(() => toast.current.dismiss());
        next(() =>
          toast.current.present({
            message: text,
            duration: MESSAGE_BAR_DURATION_MS,
            position: 'bottom',
            cssClass: toast.current.placement,
          }),
        );
      },
      hide: () => next(() => toast.current.dismiss()),
    };
  }, []);
}
