import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useIsDark } from '../theme/ZunivoThemeScope.tsx';
import './designElements.css';

export interface ZvMenuTileProps {
  /** An icon's SVG data (ionicons or our own). */
  icon: string;
  title: string;
  subtitle?: string | null;
  onTap: () => void;
  destructive?: boolean;
}

/** A row of the driver menu; the destructive one (sign out) is red and has no chevron. */
export function ZvMenuTile({ icon, title, subtitle, onTap, destructive = false }: ZvMenuTileProps) {
  const dark = useIsDark();
  const kind = `${destructive ? 'zv-menu-tile--destructive' : ''}${dark ? ' zv-menu-tile--dark' : ''}`;
  return (
    <button type="button" className={`zv-menu-tile ${kind}`} onClick={onTap}>
      <span className="zv-menu-tile__box" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="zv-menu-tile__text">
        <span className="zv-menu-tile__title">{title}</span>
        {subtitle ? <span className="zv-menu-tile__subtitle">{subtitle}</span> : null}
      </span>
      {destructive ? null : <IonIcon className="zv-menu-tile__chevron" icon={chevronForward} aria-hidden="true" />}
    </button>
  );
}
