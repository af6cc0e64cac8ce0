import { useLayoutEffect, useState } from 'react';

/**
 * The screen's top safe-area inset in CSS pixels, followed as it changes (rotation, system bars). Read from
 * Ionic's variable, which takes the inset the native shell hands the page on edge-to-edge phones whose web view
 * reports none, and else the browser's own.
 */
export function useSafeAreaTop(): number {
  const [px, setPx] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:1px;visibility:hidden;pointer-events:none;' +
      'height:var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';
    document.body.append(probe);
    const read = () => setPx(probe.getBoundingClientRect().height);
    read();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(probe);
    return () => {
      observer?.disconnect();
      probe.remove();
    };
  }, []);
  return px;
}
