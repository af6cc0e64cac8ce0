/*
 * Renders a message row with an icon and, when there is a label for it, an action button. The
 * error flag sets the style class, the role and the default icon together; an icon passed in
 * replaces just that default.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, informationCircle } from 'ionicons/icons';
import { useIsDark } from '../theme/ZunivoThemeScope.tsx';
import './sheets.css';

export interface InlineNoticeProps {
  message: string;
  icon?: string;
  error?: boolean;
  /**
   * Null, undefined or empty text leaves the button out, whether or not onAction is given.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** An information or error row inside a page; read out by screen readers when it appears or changes. */
export function InlineNotice({ message, icon, error = false, actionLabel, onAction }: InlineNoticeProps) {
  const dark = useIsDark();
  const kind = `zv-notice--${error ? 'error' : 'info'}${dark ? ' zv-notice--dark' : ''}`;
  return (
    <div className={`zv-notice ${kind}`} role={error ? 'alert' : 'status'} aria-live="polite">
      <IonIcon
        className="zv-notice__icon"
        icon={icon ?? (error ? alertCircle : informationCircle)}
        aria-hidden="true"
      />
      <span className="zv-notice__message">{message}</span>
      {actionLabel ? (
        <button type="button" className="zv-notice__action" onClick={() => onAction?.()}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
