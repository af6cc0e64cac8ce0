import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { pagePaths, type PageName } from '../pagePaths.ts';

/** How the home and its sheets open other pages: a push on the router, so the back button returns here. */
export interface HomePages {
  openPage(name: PageName): void;
  /** The licensing notice's action: the vehicle in use has its own page unless it is the registration's. */
  openLicensing(driver: DocumentData | null): void;
  openProfit(): void;
}

/** Where the licensing notice leads: the vehicles page for a vehicle of its own, else the registration. */
export function licensingPage(driver: DocumentData | null): PageName {
  const vehicleId = textOrNull(field(driver, 'activeVehicleId'));
  return vehicleId && vehicleId !== 'principal' ? 'vehicles' : 'registration';
}

const PagesContext = createContext<HomePages | null>(null);

export function HomePagesScope({ children }: { children?: ReactNode }) {
  const router = useIonRouter();
  const pages = useMemo<HomePages>(() => {
    const openPage = (name: PageName) => router.push(pagePaths[name], 'forward');
    return {
      openPage,
      openLicensing: (driver) => openPage(licensingPage(driver)),
      openProfit: () => openPage('profit'),
    };
  }, [router]);
  return <PagesContext.Provider value={pages}>{children}</PagesContext.Provider>;
}

/** The page opener of the home this is drawn in. */
export function useHomePages(): HomePages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('useHomePages outside the home');
  return pages;
}
