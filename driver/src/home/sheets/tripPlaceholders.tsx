import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

// A stand-in with its final props until the help page's emergency call is built.

export function EmergencyButton({ strings, emergencyNumber }: { strings: AppStrings; emergencyNumber: string }) {
  return (
    <button
      type="button"
      className="zv-trip__icon-button zv-trip__icon-button--danger"
      aria-label={strings.choose('Emergência', 'Emergency')}
      data-number={emergencyNumber}
    >
      <IonIcon icon={warningOutline} aria-hidden="true" />
    </button>
  );
}
