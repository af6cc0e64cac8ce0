/*
 * Small building blocks shared by the home's sheets: a title, muted text, a panel, an icon row,
 * and two notices that read the home view. The plain blocks only wrap what they are given in the
 * sheets' styles. The notices draw nothing while their message is null, and the location one also
 * offers a way into the settings.
 */
import { alertCircleOutline, locationOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { currentAppSettings } from 'zunivo_core/platform/deviceAppSettings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import './homeSheets.css';

type Home = { readonly home: DriverHomeView };

export function Title({ children }: { children?: ReactNode }) {
  return <h2 className="zv-home-title">{children}</h2>;
}

export function MutedText({ children }: { children?: ReactNode }) {
  return <p className="zv-home-muted">{children}</p>;
}

/**
 * The empty default matters: without it a panel given no class would carry the word "undefined" in
 * its class list.
 */
export function Panel({ children, className = '' }: { children?: ReactNode; className?: string }) {
  return <div className={`zv-home-panel ${className}`}>{children}</div>;
}

/**
 * The trailing text is left out when it is undefined, null or empty.
 */
export function InfoRow({ icon, text, trailing }: { icon: string; text: string; trailing?: string | null }) {
  return (
    <div className="zv-home-info-row">
      <ZvIcon className="zv-home-info-row__icon" icon={icon} />
      <span className="zv-home-info-row__text">{text}</span>
      {trailing ? <span className="zv-home-info-row__trailing">{trailing}</span> : null}
    </div>
  );
}

/**
 * The current location problem with the way to fix it: on the phone the app's own page of the system settings;
 * a browser has no such page, so it says where the browser keeps the permission.
 */
export function LocationLine({ home }: Home) {
  // Must stay above the early return, since React needs the same hooks on each render. The hint
  // therefore outlives a message that clears and comes back while this component stays mounted.
  const [browserHint, setBrowserHint] = useState(false);
  const message = home._locationMessage;
  if (message === null) return null;
  const openSettings = () => {
    // The hint appears both when open() answers false and when it fails. A later attempt that does
    // open the settings answers true and takes the hint away again.
    currentAppSettings()
      .open()
      .then(
        (opened) => setBrowserHint(!opened),
        () => setBrowserHint(true),
      );
  };
  return (
    <div className="zv-home-line">
      <InlineNotice
        message={message}
        icon={locationOutline}
        actionLabel={home._t('Ajustes', 'Settings')}
        onAction={openSettings}
      />
      {browserHint ? (
        <p className="zv-home-muted zv-home-line">
          {home._t(
            'No navegador, toque no cadeado ao lado do endereço e permita a localização para este site.',
            'In the browser, tap the padlock next to the address and allow location for this site.',
          )}
        </p>
      ) : null}
    </div>
  );
}

export function ErrorLine({ home }: Home) {
  const error = home._actionError;
  // Only null hides the notice; an empty string would still draw one.
  if (error === null) return null;
  return (
    <div className="zv-home-line">
      <InlineNotice message={error} icon={alertCircleOutline} error />
    </div>
  );
}
