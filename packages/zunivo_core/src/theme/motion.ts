import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(QUERY);
}

/** The platform's "remove animations" setting; false when the platform gives none. */
export function reduceMotionNow(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  // Older web views only offer the listener methods of the first media-query API.
  if (typeof query.addEventListener !== 'function') {
    query.addListener?.(onChange);
    return () => query.removeListener?.(onChange);
  }
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Live reading of the reduce-motion setting; animated elements use zero durations and no scaling under it. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotionNow, () => false);
}

/** A duration in milliseconds, or zero under reduce-motion. */
export function motionMs(ms: number, reduce: boolean): number {
  return reduce ? 0 : ms;
}
