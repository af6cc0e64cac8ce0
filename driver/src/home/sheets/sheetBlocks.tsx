/*
 * Stateless pieces for drawing sheets: a title, muted text, a panel, an icon row and two notice
 * lines. The notice lines read their message from the home view while rendering and draw nothing
 * when it is null. They subscribe to nothing themselves, so a parent has to render again for a new
 * message to appear or an old one to go.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, locationOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import './sheetBlocks.css';

// The building blocks the offer and trip sheets draw with.

type Home = { readonly home: DriverHomeView };

export function Title({ children }: { children?: ReactNode }) {
  return <h2 className="zv-home-title">{children}</h2>;
}

export function MutedText({ children }: { children?: ReactNode }) {
  return <p className="zv-home-muted">{children}</p>;
}

export function Panel({ children, className = '' }: { children?: ReactNode; className?: string }) {
  return <div className={`zv-home-panel ${className}`}>{children}</div>;
}

/**
 * The trailing text is tested for truth, so undefined, null and an empty string all leave it out.
 * The icon is hidden from screen readers, so the text has to make sense alone.
 */
export function InfoRow({ icon, text, trailing }: { icon: string; text: string; trailing?: string | null }) {
  return (
    <div className="zv-home-info-row">
      <IonIcon className="zv-home-info-row__icon" icon={icon} aria-hidden="true" />
      <span className="zv-home-info-row__text">{text}</span>
      {trailing ? <span className="zv-home-info-row__trailing">{trailing}</span> : null}
    </div>
  );
}

/**
 * Tapping the action asks the geolocation platform to open the app's settings; the outcome is not
 * used, so the line looks the same afterwards.
 */
export function LocationLine({ home }: Home) {
  const message = home._locationMessage;
  if (message === null) return null;
  return (
    <div className="zv-home-line">
      <InlineNotice
        message={message}
        icon={locationOutline}
        actionLabel={home._t('Ajustes', 'Settings')}
        onAction={() => void currentGeolocation().openAppSettings()}
      />
    </div>
  );
}

export function ErrorLine({ home }: Home) {
  // Only null hides the line.
  const error = home._actionError;
  if (error === null) return null;
  return (
    <div className="zv-home-line">
      <InlineNotice message={error} icon={alertCircleOutline} error />
    </div>
  );
}
