import { useIonAlert, useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';
import { useOverlayThemeClass } from '../theme/ZunivoThemeScope.tsx';
import './alerts.css';

/** The class of a destructive dialog's confirming button (the call, the cancel of a trip). */
export const DANGER_ALERT_BUTTON = 'zv-alert-danger';

/**
 * Accepts each form Ionic allows and returns a new array with the theme class last, leaving the
 * caller's untouched. "a  b" splits into "a", "" and "b", and the empty entry is dropped.
 */
function withClass(cssClass: string | string[] | undefined, themeClass: string): string[] {
  const given = cssClass === undefined ? [] : Array.isArray(cssClass) ? cssClass : cssClass.split(' ');
  return [...given.filter((c) => c !== ''), themeClass];
}

/** Ionic's toast, in the theme of the subtree that opens it. */
export function useZvToast(): [(options: ToastOptions) => Promise<void>, () => Promise<void>] {
  const [present, dismiss] = useIonToast();
  const themeClass = useOverlayThemeClass();
  const show = useCallback(
    (options: ToastOptions) => present({ ...options, cssClass: withClass(options.cssClass, themeClass) }),
    [present, themeClass],
  );
  return [show, dismiss];
}

/** The alert's options with the hook's own, such as `onDidDismiss`. */
export type ZvAlertOptions = Parameters<ReturnType<typeof useIonAlert>[0]>[0];

/** Ionic's alert, in the theme of the subtree that opens it. */
export function useZvAlert(): [(options: ZvAlertOptions) => Promise<void>, () => Promise<void>] {
  const [present, dismiss] = useIonAlert();
  const themeClass = useOverlayThemeClass();
  const show = useCallback(
    (options: ZvAlertOptions) => present({ ...options, cssClass: withClass(options.cssClass, themeClass) }),
    [present, themeClass],
  );
  return [show, dismiss];
}
