import { locationOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { DriverHomeView } from '../../DriverHomeView.ts';
import './availability.css';

// The few shared sheet blocks the availability sheet draws with, kept here until the sheets share one set.

export function Title({ children }: { children: ReactNode }) {
  return <h2 className="zv-home-title">{children}</h2>;
}

export function MutedText({ children }: { children: ReactNode }) {
  return <p className="zv-home-muted">{children}</p>;
}

export function Panel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`zv-home-panel${className ? ` ${className}` : ''}`}>{children}</div>;
}

/** Why location keeps the driver from working, with the way to the app's settings. */
export function LocationLine({ home }: { home: DriverHomeView }) {
  const message = home._locationMessage;
  if (!message) return null;
  return (
    <div className="zv-gap-12">
      <InlineNotice
        message={message}
        icon={locationOutline}
        actionLabel={home._t('Ajustes', 'Settings')}
        onAction={() => void currentGeolocation().openAppSettings()}
      />
    </div>
  );
}

/** The last action's failure. */
export function ErrorLine({ home }: { home: DriverHomeView }) {
  const error = home._actionError;
  if (!error) return null;
  return (
    <div className="zv-gap-12">
      <InlineNotice message={error} error />
    </div>
  );
}
