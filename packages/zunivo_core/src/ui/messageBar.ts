import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { loadOnFirstUse } from '../platform/loadOnFirstUse.ts';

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

const loadToasts = loadOnFirstUse(() => import('./messageBarToast.ts'));

/**
 * A message bar over an Ionic toast, whose code comes with the first message; `mounted()` turns false once the
 * component unmounts. A newer message replaces the one shown: one bar at a time.
 */
export function useMessageBar(): MessageBar {
  const placement = useContext(PlacementContext);
  const placementRef = useRef(placement);
  const mountedRef = useRef(false);
  /** Shows and hides run in the order asked, each after the one before has settled. */
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const shown = useRef<HTMLIonToastElement | null>(null);

  useEffect(() => {
    placementRef.current = placement;
  }, [placement]);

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
    const dismiss = async () => {
      const toast = shown.current;
      shown.current = null;
      await toast?.dismiss();
    };
    return {
      mounted: () => mountedRef.current,
      show: (text) => {
        if (!mountedRef.current) return;
        next(dismiss);
        next(async () => {
          const { toastController } = await loadToasts();
          const toast = await toastController.create({
            message: text,
            duration: MESSAGE_BAR_DURATION_MS,
            position: 'bottom',
            cssClass: placementRef.current,
          });
          shown.current = toast;
          toast.addEventListener('ionToastDidDismiss', () => {
            if (shown.current === toast) shown.current = null;
          });
          await toast.present();
        });
      },
      hide: () => next(dismiss),
    };
  }, []);
}
