import { createContext, useContext, type ReactNode } from 'react';
import { usePageOpener, type PageOpener } from '../pageOpener.ts';

/** How the home and its sheets open other pages: a push on the router, so the back button returns here. */
export type HomePages = PageOpener;

const PagesContext = createContext<HomePages | null>(null);

export function HomePagesScope({ children }: { children?: ReactNode }) {
  const pages = usePageOpener();
  return <PagesContext.Provider value={pages}>{children}</PagesContext.Provider>;
}

/** The page opener of the home this is drawn in. */
export function useHomePages(): HomePages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('useHomePages outside the home');
  return pages;
}
