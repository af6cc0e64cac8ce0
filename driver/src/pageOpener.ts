import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { pageLink, type PageArgs, type PageName } from './pagePaths.ts';

/** Opens another page by name (and its parameters): a push on the router, so the back button comes back here. */
export interface PageOpener {
  openPage<N extends PageName>(name: N, ...args: PageArgs<N>): void;
}

/** The opener over a router (`useIonRouter()`). */
export function pageOpener(router: ReturnType<typeof useIonRouter>): PageOpener {
  return {
    openPage(name, ...args) {
      router.push(pageLink(name, ...args), 'forward');
    },
  };
}

/** The opener for any page: `usePageOpener().openPage('trip', { serviceId })`. */
export function usePageOpener(): PageOpener {
  const router = useIonRouter();
  return useMemo(() => pageOpener(router), [router]);
}
