/*
 * Measures the first element inside a wrapper and passes its width and height to a callback in the
 * next animation frame. One observer follows that element's size and another notices when the
 * element itself is replaced. Both lead to the same report step, which drops a size equal to the
 * last one.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ScreenSize } from './ScreenSize.tsx';

export interface MeasureSizeProps {
  onChange: (size: ScreenSize) => void;
  children?: ReactNode;
}

/**
 * Reports its child's size after the first layout and after every layout that changed it (never during one). The
 * probe takes no box of its own, so the child is laid out as without it.
 */
export function MeasureSize({ onChange, children }: MeasureSizeProps) {
  const probe = useRef<HTMLDivElement>(null);
  const callback = useRef(onChange);
  const last = useRef<ScreenSize | null>(null);

  useLayoutEffect(() => {
    // The observers are set up once and call through this ref, so a new onChange takes effect
    // without rebuilding them.
    callback.current = onChange;
  }, [onChange]);

  useLayoutEffect(() => {
    const host = probe.current;
    if (!host) return;
    let frame = 0;
    let observed: Element | null = null;
    const report = () => {
      const child = host.firstElementChild;
      const rect = child?.getBoundingClientRect();
      const size = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
      const prev = last.current;
      if (prev && prev.width === size.width && prev.height === size.height) return;
      last.current = size;
      // Two changes before the next frame lead to one call, with the newer size.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => callback.current(size));
    };
    if (typeof ResizeObserver === 'undefined') {
      report();
      return () => cancelAnimationFrame(frame);
    }
    const resize = new ResizeObserver(report);
    const watchChild = () => {
      const child = host.firstElementChild;
      if (child === observed) return;
      if (observed) resize.unobserve(observed);
      observed = child;
      // Observing an element triggers a first notification by itself, so only the childless case
      // has to report directly, as 0 by 0.
      if (child) resize.observe(child);
      else report();
    };
    const mutations = new MutationObserver(watchChild);
    mutations.observe(host, { childList: true });
    watchChild();
    return () => {
      resize.disconnect();
      mutations.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div ref={probe} className="zv-measure" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
