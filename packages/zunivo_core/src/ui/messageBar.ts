import { useIonToast } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';

/** Lets code outside React show a short message at the bottom of the screen of the page that made it. */
export interface MessageBarContext {
  /** Whether the page is still on screen; late work checks this before it shows anything. */
  mounted(): boolean;
  show(text: string): void;
}

export const MESSAGE_BAR_DURATION_MS = 4000;

/** A message bar over the page's Ionic toast; `mounted()` turns false once the component unmounts. */
export function useMessageBar(): MessageBarContext {
  const [present] = useIonToast();
  const presentRef = useRef(present);
  const mountedRef = useRef(false);

  useEffect(() => {
    presentRef.current = present;
  }, [present]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return useMemo<MessageBarContext>(
    () => ({
      mounted: () => mountedRef.current,
      show: (text) => {
        if (!mountedRef.current) return;
        void presentRef.current({ message: text, duration: MESSAGE_BAR_DURATION_MS, position: 'bottom' });
      },
    }),
    [],
  );
}
