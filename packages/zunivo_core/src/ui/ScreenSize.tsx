import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** Hands a page the screen size it should lay itself out for (the wide frame's column, not the window). */
export function ScreenSizeProvider({ size, children }: { size: ScreenSize; children?: ReactNode }) {
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>;
}

let _windowSize: ScreenSize = { width: 0, height: 0 };

function readWindow(): ScreenSize {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (w !== _windowSize.width || h !== _windowSize.height) _windowSize = { width: w, height: h };
  return _windowSize;
}

function subscribeWindow(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen size as the page should see it; the window's size outside any frame. */
export function useScreenSize(): ScreenSize {
  const given = useContext(ScreenSizeContext);
  const windowSize = useSyncExternalStore(subscribeWindow, readWindow, readWindow);
  return given ?? windowSize;
}
