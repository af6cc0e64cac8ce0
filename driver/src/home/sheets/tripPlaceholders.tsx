/*
 * Draws the emergency and chat buttons of the trip sheet, with their wording picked through the
 * strings passed in. Neither keeps state: the number, the unread count and the press handler all
 * come from the parent.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, warningOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

// Stand-ins with their final props until the help page's emergency call and the ride chat are built.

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

export function ChatButton({
  strings,
  unread,
  onPress,
}: {
  strings: AppStrings;
  /**
   * The badge appears only above zero, so 0 leaves just the icon and the text.
   */
  unread: number;
  /**
   * Optional: without it the button still draws and a press does nothing.
   */
  onPress?: () => void;
}) {
  return (
    <button type="button" className="zv-trip__chat" onClick={onPress}>
      <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      <span>{strings.choose('Conversar', 'Chat')}</span>
      {unread > 0 ? <span className="zv-trip__badge">{unread}</span> : null}
    </button>
  );
}
