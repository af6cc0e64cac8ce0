/*
 * Draws one settings row as a controlled toggle: the parent owns the value, passes it down as
 * checked and receives the requested value through onChange, unwrapped from the Ionic event's
 * detail. The row holds no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { IonToggle } from './soundIonic.ts';
import './soundSettings.css';

/** A switch with its icon, title and subtitle, as the sounds sheet draws its settings. */
export function ZvSwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: string;
  title: string;
  /**
   * Missing or empty, no subtitle element is rendered at all.
   */
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="zv-sound-settings__row zv-sound-settings__switch">
      <IonIcon className="zv-sound-settings__icon" icon={icon} aria-hidden="true" />
      <IonToggle
        className="zv-sound-settings__toggle"
        justify="space-between"
        checked={checked}
        onIonChange={(event: CustomEvent<{ checked: boolean }>) => onChange(event.detail.checked)}
      >
        <span className="zv-sound-settings__title">{title}</span>
        {subtitle ? <span className="zv-sound-settings__subtitle">{subtitle}</span> : null}
      </IonToggle>
    </div>
  );
}
