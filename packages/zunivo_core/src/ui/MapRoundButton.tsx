/*
 * Renders an icon-only button; the icon is hidden from screen readers, so the tooltip text doubles
 * as the accessible name.
 */
import { IonIcon } from '@ionic/react';
import './sheets.css';

export interface MapRoundButtonProps {
  icon: string;
  onPress: () => void;
  tooltip: string;
}

/** A round button floating over the map. */
export function MapRoundButton({ icon, onPress, tooltip }: MapRoundButtonProps) {
  return (
    <button type="button" className="zv-map-round" onClick={onPress} title={tooltip} aria-label={tooltip}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
