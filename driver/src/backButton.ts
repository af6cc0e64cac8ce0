import { NavContext } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import type { BackButtonPort } from 'zunivo_core/platform/backButton.ts';
import { currentBackButton } from 'zunivo_core/platform/deviceBackButton.ts';
import { pagePaths } from './pagePaths.ts';

/** Above the router's own step (0), below menus (99) and overlays that close on the back button (100). */
export const PAGE_BACK_PRIORITY = 1;

export type BackStep = 'stay' | 'pop' | 'minimize';

/**
 * What the back button does once no overlay took it. An overlay still shown is one that must be answered, so
 * nothing moves under it; a page goes back (to the home when it was opened by its path); the home leaves the app
 * in the background, never closing it (a trip may be running).
 */
export function backStep(path: string, overlayShown: boolean): BackStep {
  if (overlayShown) return 'stay';
  return path === pagePaths.home ? 'minimize' : 'pop';
}

// Toasts never hold the back button.
const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

/** The back-button rule of the signed-in area, while it is mounted (inside the router). */
export function useBackButtonRule(port: BackButtonPort = currentBackButton()): void {
  const nav = useContext(NavContext);
  const latest = useRef(nav);
  latest.current = nav;

  useEffect(
    () =>
      port.listen(PAGE_BACK_PRIORITY, () => {
        const { routeInfo, goBack } = latest.current;
        const step = backStep(routeInfo?.pathname ?? location.pathname, document.querySelector(OVERLAYS) !== null);
        if (step === 'pop') goBack(pagePaths.home);
        else if (step === 'minimize') void port.minimize();
      }),
    [port],
  );
}
