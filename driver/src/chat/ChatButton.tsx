/*
 * Draws a button whose badge and accessible name both follow `unread`: above zero the number is
 * shown and appended to the name, so 3 gives "Mensagem 3", and at zero both are left out. It keeps
 * no state and passes the press to `onPress`.
 */
import { chatbubbleOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import './chatButton.css';

/** The trip's "Mensagem" button, with the count of the passenger's unread messages while there are any. */
export function ChatButton({ strings, unread, onPress }: { strings: AppStrings; unread: number; onPress: () => void }) {
  // Used twice, as the visible text and as the start of the accessible name.
  const label = strings.choose('Mensagem', 'Message');
  return (
    <button
      type="button"
      className="zv-chat-button"
      aria-label={unread > 0 ? `${label} ${unread}` : label}
      onClick={onPress}
    >
      <span className={`zv-chat-button__badged${unread > 0 ? ' zv-chat-button__badged--count' : ''}`}>
        <ZvIcon icon={chatbubbleOutline} className="zv-chat-button__icon" />
        {unread > 0 ? (
          <span className="zv-chat-button__badge" data-testid="chat-unread">
            {unread}
          </span>
        ) : null}
      </span>
      <span>{label}</span>
    </button>
  );
}
