import { shieldOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { useEmergencyCall } from './emergencyCall.ts';

export interface EmergencyButtonProps {
  strings: AppStrings;
  /** The settings' emergency number, as the trip sheet has it; the call dials it only in a form that can be dialled. */
  emergencyNumber: string;
}

/** The trip sheet's red round button: the confirmed emergency call. */
export function EmergencyButton({ strings, emergencyNumber }: EmergencyButtonProps) {
  const call = useEmergencyCall(strings);
  const label = strings.choose('Emergência', 'Emergency');
  return (
    <button
      type="button"
      className="zv-emergency-button"
      aria-label={label}
      title={label}
      onClick={() => void call(emergencyNumber)}
    >
      <ZvIcon icon={shieldOutline} />
    </button>
  );
}
