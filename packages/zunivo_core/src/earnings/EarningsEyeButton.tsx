/*
 * Draws the button that flips the shared hide-earnings flag, with its icon and its label both
 * derived from that flag on each render.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { EarningsVisibility, useEarningsHidden } from './EarningsVisibility.ts';

export interface EarningsEyeButtonProps {
  /** Picks the tooltip's language. */
  readonly portuguese: boolean;
  readonly color?: string;
}

/** The switch beside the amounts: an open eye while they show, a crossed-out one while hidden. */
export function EarningsEyeButton({ portuguese, color }: EarningsEyeButtonProps) {
  // Subscribes as well as reads, so a flip made elsewhere also redraws this button.
  const hidden = useEarningsHidden();
  // Names what a press will do, not the present state: while amounts are hidden it offers to show
  // them.
  const label = hidden
    ? portuguese
      ? 'Mostrar valores'
      : 'Show amounts'
    : portuguese
      ? 'Esconder valores'
      : 'Hide amounts';
  return (
    <IonButton
      fill="clear"
      size="small"
      className="zv-earnings-eye"
      title={label}
      aria-label={label}
      aria-pressed={hidden}
      data-testid="earnings-eye"
      onClick={() => void EarningsVisibility.toggle()}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: 21, color }} />
    </IonButton>
  );
}
