import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { pagePaths, type PageName } from '../pagePaths.ts';

/** How the home and its sheets open other pages: a push on the router, so the back button returns here. */
export interface HomePages {
  openPage(name: PageName): void;
}

const PagesContext = createContext<HomePages | null>(null);

export function HomePagesScope({ children }: { children?: ReactNode }) {
  const router = useIonRouter();
  const pages = useMemo<HomePages>(() => ({ openPage: (name) => router.push(pagePaths[name], 'forward') }), [router]);
  return <PagesContext.Provider value={pages}>{children}</PagesContext.Provider>;
}

/** The page opener of the home this is drawn in. */
export function useHomePages(): HomePages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('useHomePages outside the home');
  return pages;
}
