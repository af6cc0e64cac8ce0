/*
 * Wraps Ionic's toast and alert hooks so that what they open carries the theme class of the
 * calling component. Ionic mounts overlays outside that component's subtree, so the class has to
 * travel with the options. Dismiss is handed through as it is.
 */
import { useIonAlert, useIonToast, type AlertOptions, type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';
import { useOverlayThemeClass } from '../theme/ZunivoThemeScope.tsx';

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

/** Ionic's alert, in the theme of the subtree that opens it. */
export function useZvAlert(): [(options: AlertOptions) => Promise<void>, () => Promise<void>] {
  const [present, dismiss] = useIonAlert();
  const themeClass = useOverlayThemeClass();
  const show = useCallback(
    (options: AlertOptions) => present({ ...options, cssClass: withClass(options.cssClass, themeClass) }),
    [present, themeClass],
  );
  return [show, dismiss];
}
