/*
 * Draws the trip's chat button with a count of unread messages, leaving the press to its parent.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

// A stand-in with its final props until the ride chat is built.

export function ChatButton({
  strings,
  unread,
  onPress,
}: {
  strings: AppStrings;
  /**
   * The badge is drawn above zero only.
   */
  unread: number;
  /**
   * When left out, the button is still drawn and a press does nothing.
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
