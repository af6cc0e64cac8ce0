import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo } from 'react';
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

/**
 * Sandbox builds: while the signed-in area is shown, the test hook opens pages through its router, as a tap does
 * (the bench times the opening of each page this way).
 */
export function useTestHookOpener(): void {
  const router = useIonRouter();
  useEffect(() => {
    const hook = __ZUNIVO_BUILD_MODE__ === 'sandbox' ? window.__zunivoTest : undefined;
    if (!hook) return;
    const opener = pageOpener(router);
    const openPage: PageOpener['openPage'] = (name, ...args) => opener.openPage(name, ...args);
    hook.openPage = openPage;
    return () => {
      if (hook.openPage === openPage) delete hook.openPage;
    };
  }, [router]);
}
