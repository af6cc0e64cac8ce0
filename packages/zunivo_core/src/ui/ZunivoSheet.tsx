import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { useReduceMotion } from '../theme/motion.ts';
import { useIsDark } from '../theme/ZunivoThemeScope.tsx';
import { useScreenSize } from './ScreenSize.tsx';
import './sheets.css';

export interface SheetInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ZunivoSheetProps {
  children?: ReactNode;
  /** Tells the sheet the content changed: the old one fades out while the new one slides in. */
  contentKey: Key;
  heightFactor?: number;
  padding?: SheetInsets;
}

const SWITCH_MS = 220;
const RESIZE_MS = 240;
const HANDLE_SPACE = 4 + 14;
const HOME_PADDING: SheetInsets = { left: 20, top: 10, right: 20, bottom: 18 };

interface Slot {
  key: Key;
  node: ReactNode;
}

/** The home's bottom sheet: rounded top, grab handle, content that scrolls once it passes its height cap. */
export function ZunivoSheet({ children, contentKey, heightFactor = 0.72, padding = HOME_PADDING }: ZunivoSheetProps) {
  const dark = useIsDark();
  const reduce = useReduceMotion();
  const screen = useScreenSize();
  const [leaving, setLeaving] = useState<Slot | null>(null);
  const [shownKey, setShownKey] = useState<Key>(contentKey);
  const lastChildren = useRef<ReactNode>(children);
  const content = useRef<HTMLDivElement>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);

  // A new key sends the content shown so far on its way out.
  if (shownKey !== contentKey) {
    setShownKey(contentKey);
    setLeaving(reduce ? null : { key: shownKey, node: lastChildren.current });
  }
  useLayoutEffect(() => {
    lastChildren.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const measure = () => setContentHeight(el.scrollHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [contentKey]);

  const capPx = Math.max(0, heightFactor * screen.height - padding.top - padding.bottom - HANDLE_SPACE);
  // The bottom inset is kept free inside the cap, not added on top of it.
  const cap = `max(0px, ${capPx}px - env(safe-area-inset-bottom, 0px))`;
  const viewport: CSSProperties = {
    maxHeight: cap,
    height: contentHeight === null ? undefined : `min(${contentHeight}px, ${cap})`,
    transitionDuration: reduce ? '0ms' : `${RESIZE_MS}ms`,
  };
  const sheet: CSSProperties = {
    padding: `${padding.top}px ${padding.right}px calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px)) ${padding.left}px`,
    ['--zv-sheet-switch-ms' as string]: reduce ? '0ms' : `${SWITCH_MS}ms`,
  };

  return (
    <section className={`zv-sheet${dark ? ' zv-sheet--dark' : ''}`} style={sheet} data-testid="zv-sheet">
      <span className="zv-sheet__handle" aria-hidden="true" />
      <div className="zv-sheet__viewport" style={viewport} data-testid="zv-sheet-viewport">
        <div className="zv-sheet__stack" ref={content}>
          {/* Both slots are keyed by content alone, so the leaving one is the element already on screen, moved
              out, and not a second copy mounted anew (with its pictures and web components) in the switch's frame. */}
          {leaving && String(leaving.key) !== String(contentKey) ? (
            <div key={String(leaving.key)} className="zv-sheet__slot zv-sheet__slot--out" aria-hidden="true" inert>
              {leaving.node}
            </div>
          ) : null}
          <div key={String(contentKey)} className={`zv-sheet__slot${leaving ? ' zv-sheet__slot--in' : ''}`}>
            {children}
          </div>
        </div>
      </div>
    </section>
  );
}
