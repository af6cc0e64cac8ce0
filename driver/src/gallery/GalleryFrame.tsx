import { IonApp } from '@ionic/react';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZunivoWideFrame } from 'zunivo_core/ui/ZunivoWideFrame.tsx';
import { frameTagline } from 'zunivo_runtime/startupTexts.ts';

/**
 * Where the gallery stands in the wide frame, from `?frame=`: `inside` the app root, as the app frames its pages
 * (overlays leave the column and are placed over it), or `outside` it, around an app root of its own (overlays
 * land in the column by themselves). Anything else: no frame.
 */
export type GalleryFramePlacement = 'none' | 'inside' | 'outside';

export function galleryFramePlacement(search: string): GalleryFramePlacement {
  const frame = new URLSearchParams(search).get('frame');
  return frame === 'inside' || frame === 'outside' ? frame : 'none';
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <ZunivoWideFrame title="Zunivo Motorista" tagline={frameTagline(AppStrings.ofLocale('pt_BR'))}>
      {children}
    </ZunivoWideFrame>
  );
}

/**
 * An app root ahead of the page's own: Ionic moves overlays into the first one in the document, so this one
 * takes them, and it stacks above the page's (empty) root.
 */
function OwnAppRoot({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = document.createElement('div');
    el.className = 'zv-gallery-own-root';
    document.body.prepend(el);
    setHost(el);
    return () => el.remove();
  }, []);
  return host ? createPortal(children, host) : null;
}

/**
 * Overlays pick their app root when they are made; made before this root is in the document, they would take
 * the page's and lose their clicks once moved here.
 */
function AfterMount({ children }: { children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => setMounted(true), []);
  return mounted ? children : null;
}

export function GalleryFrame({ placement, children }: { placement: GalleryFramePlacement; children: ReactNode }) {
  if (placement === 'none') return children;
  const page = (
    <div className="ion-page" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
  if (placement === 'inside') return <Frame>{page}</Frame>;
  return (
    <OwnAppRoot>
      <Frame>
        <IonApp>
          <AfterMount>{page}</AfterMount>
        </IonApp>
      </Frame>
    </OwnAppRoot>
  );
}
