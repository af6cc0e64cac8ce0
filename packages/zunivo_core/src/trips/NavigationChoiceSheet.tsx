/*
 * Draws one button per navigation app and offers that list as a modal sheet with a promised
 * result. The sheet's close function goes straight in as the list's onChoose, so a tap hands the
 * tapped app's id to the sheet as its result.
 */
import { IonIcon } from '@ionic/react';
import { map, navigate } from 'ionicons/icons';
import type { AppStrings } from '../strings/AppStrings.ts';
import { presentSheet } from '../ui/presentSheet.tsx';
import type { NavigationApp } from './navigation.ts';
import './trips.css';

export interface NavigationChoiceSheetProps {
  readonly strings: AppStrings;
  readonly onChoose: (app: NavigationApp) => void;
}

/**
 * The order here is the order of the buttons. `app` is both the value passed to onChoose and the
 * React key, so it must stay unique. The labels are the same in both languages; only the list's
 * aria-label is translated.
 */
const _APPS: readonly { app: NavigationApp; label: string; icon: string; colour: string }[] = [
  { app: 'waze', label: 'Waze', icon: navigate, colour: '#33CCFF' },
  { app: 'google', label: 'Google Maps', icon: map, colour: '#34A853' },
];

/** The two navigation apps the driver can hand a point to. */
export function NavigationChoiceSheet({ strings, onChoose }: NavigationChoiceSheetProps) {
  return (
    <nav className="zv-nav-choice" aria-label={strings.choose('Navegar', 'Navigate')}>
      {_APPS.map(({ app, label, icon, colour }) => (
        <button key={app} type="button" className="zv-nav-choice__row" onClick={() => onChoose(app)}>
          <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}

/** The choice as a modal sheet: the app picked, or null when dismissed. */
export function presentNavigationChoice(strings: AppStrings, cssClass?: string): Promise<NavigationApp | null> {
  return presentSheet<NavigationApp>((close) => <NavigationChoiceSheet strings={strings} onChoose={close} />, {
    cssClass,
  });
}
