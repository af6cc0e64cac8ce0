import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenSizeProvider, type ScreenSize } from './ScreenSize.tsx';
import { ZvLogo } from './ZvLogo.tsx';
import './wideFrame.css';

/** Wider than this, the page stands in a phone-sized column. */
export const FRAME_BREAKPOINT = 720;
export const FRAME_COLUMN_WIDTH = 460;
/** From this width on, the brand panel shows beside the column. */
export const FRAME_PANEL_BREAKPOINT = 1100;
const PANEL_GAP = 72;

export type FrameLayout = 'plain' | 'centred' | 'panel';

export function frameLayoutFor(width: number): FrameLayout {
  if (width <= FRAME_BREAKPOINT) return 'plain';
  return width >= FRAME_PANEL_BREAKPOINT ? 'panel' : 'centred';
}

/** Left edge of the column within the frame. */
export function frameColumnLeft(width: number): number {
  const layout = frameLayoutFor(width);
  if (layout === 'plain') return 0;
  if (layout === 'centred') return (width - FRAME_COLUMN_WIDTH) / 2;
  return width - PANEL_GAP - FRAME_COLUMN_WIDTH;
}

export interface ZunivoWideFrameProps {
  title: string;
  tagline: string;
  children?: ReactNode;
}

/** The window's size, until the frame's own box is known: reading it lays nothing out. */
function windowSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

const HTML_FRAMED = 'zv-framed';
const HTML_OVERLAYS_OUTSIDE = 'zv-framed-overlays';

/**
 * Keeps the phone layout on wide screens: above 720 px the page stands in a 460 px column (which it sees as its
 * screen), and from 1100 px a brand panel fills the space on its left.
 */
export function ZunivoWideFrame({ title, tagline, children }: ZunivoWideFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ScreenSize>(windowSize);

  // The frame's box comes from a ResizeObserver, which reports after the browser's own layout: measuring it
  // here would force a layout while the first screen is still being built.
  useLayoutEffect(() => {
    const el = root.current;
    const update = (next: ScreenSize) =>
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    if (typeof ResizeObserver === 'undefined' || !el) {
      const onResize = () => update(windowSize());
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      const fallback = windowSize();
      update({
        width: box && box.width > 0 ? box.width : fallback.width,
        height: box && box.height > 0 ? box.height : fallback.height,
      });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const layout = frameLayoutFor(size.width);
  const framed = layout !== 'plain';

  // Ionic moves overlays to the app root; when that root is outside the column, place them over it from here.
  useLayoutEffect(() => {
    const html = document.documentElement;
    const outside = framed && root.current?.closest('ion-app') !== null;
    html.classList.toggle(HTML_FRAMED, framed);
    html.classList.toggle(HTML_OVERLAYS_OUTSIDE, outside);
    if (outside) {
      const box = root.current?.getBoundingClientRect();
      html.style.setProperty('--zv-frame-column-left', `${(box?.left ?? 0) + frameColumnLeft(size.width)}px`);
      html.style.setProperty('--zv-frame-column-top', `${box?.top ?? 0}px`);
      html.style.setProperty('--zv-frame-column-height', `${size.height}px`);
    }
    return () => {
      html.classList.remove(HTML_FRAMED, HTML_OVERLAYS_OUTSIDE);
    };
  }, [framed, size]);

  const pageSize: ScreenSize = framed ? { width: FRAME_COLUMN_WIDTH, height: size.height } : size;
  const columnStyle: CSSProperties | undefined = framed ? { width: FRAME_COLUMN_WIDTH } : undefined;

  return (
    <div ref={root} className={`zv-frame zv-frame--${layout}`} data-layout={layout}>
      {layout === 'panel' ? (
        <aside key="panel" className="zv-frame__panel">
          <div className="zv-frame__brand">
            <ZvLogo className="zv-frame__logo" size={88} />
            <h1 className="zv-frame__title">{title}</h1>
            <p className="zv-frame__tagline">{tagline}</p>
          </div>
        </aside>
      ) : null}
      <div key="column" className="zv-frame__column" style={columnStyle} data-testid="zv-frame-column">
        <ScreenSizeProvider size={pageSize}>{children ?? <div />}</ScreenSizeProvider>
      </div>
    </div>
  );
}
