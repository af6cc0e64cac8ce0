/*
 * Draws the panel on which a driver picks one to five stars, adds tags and a comment, and sends
 * them. The component keeps no values itself: it reads them from a `RatingPanelState` and passes
 * taps and typing back to that state's methods. Leaving the screen is up to the host, which is
 * told through `onDone` when a send resolves true or "Agora não" is tapped.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { checkmark, informationCircleOutline, star, starOutline } from 'ionicons/icons';
import { useId } from 'react';
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useIsDark } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { ZvTextArea } from 'zunivo_core/ui/ZvTextArea.tsx';
import { ZvToggleChip } from 'zunivo_core/ui/ZvToggleChip.tsx';
import { MAX_COMMENT, RatingPanelState } from './RatingPanelState.ts';
import './rating.css';

export interface RatingPanelProps {
  strings: AppStrings;
  serviceId: string;
  /** Shown in the title; the host words a fallback for a record without a name. */
  counterpartName: string;
  /**
   * Takes the trip off the host's screen: after a send, when the trip was already rated, and by "Agora não",
   * which shows only with it.
   */
  onDone?: () => void;
}

/**
 * Each number is the button's key, title and accessible name as well as the value given to
 * `setStars`.
 */
const STAR_COUNTS = [1, 2, 3, 4, 5] as const;

/** The driver rates the passenger (or sender) of a finished trip: stars, tags, a comment. */
export function RatingPanel({ strings, serviceId, counterpartName, onDone }: RatingPanelProps) {
  // The state gets `strings` too, because it words the offered tags and the error text itself.
  const state = useScreenState(() => new RatingPanelState(zunivoFunctions, strings, serviceId));
  const dark = useIsDark();
  const titleId = useId();
  const t = (pt: string, en: string) => strings.choose(pt, en);
  // With `stars` at 3, buttons 1 to 3 are filled and pressed and 4 and 5 are outlined; at 0 none
  // is filled, and tags and comment are not drawn. `busy` disables the stars and both bottom
  // buttons but leaves tags and comment open, since edits made then belong to the next send.
  const { stars, busy, tags } = state;
  // A false result means the tap was ignored or the send failed; the panel then stays, with any
  // failure shown from `state.error`. True also covers a trip that was already rated.
  const send = () =>
    void state._send().then((done) => {
      if (done) onDone?.();
    });
  // Used as visible text and as `aria-label`: the spinner takes the text's place while busy, and
  // the label keeps the button named.
  const sendLabel = t('Enviar avaliação', 'Send rating');
  return (
    <div className={`zv-rating${dark ? ' zv-rating--dark' : ''}`} data-testid="rating-panel">
      <h3 id={titleId} className="zv-rating__title">
        {t('Avalie ', 'Rate ')}
        {counterpartName}
      </h3>
      <div className="zv-rating__stars" role="group" aria-labelledby={titleId}>
        {STAR_COUNTS.map((count) => (
          <button
            key={count}
            type="button"
            className={`zv-rating__star${count <= stars ? ' zv-rating__star--on' : ''}`}
            title={String(count)}
            aria-label={String(count)}
            aria-pressed={count <= stars}
            disabled={busy}
            onClick={() => state.setStars(count)}
          >
            <ZvIcon icon={count <= stars ? star : starOutline} />
          </button>
        ))}
      </div>
      {stars > 0 ? (
        <>
          <div className="zv-rating__tags">
            {state.offeredTags.map((tag) => {
              // A tag has no id apart from its label, so labels must be unique within one count's
              // list; they are the React keys as well.
              const on = tags.includes(tag);
              return (
                <ZvToggleChip
                  key={tag}
                  on={on}
                  onToggle={() => state.toggleTag(tag)}
                  icon={on ? checkmark : null}
                  className="zv-rating__tag"
                >
                  {tag}
                </ZvToggleChip>
              );
            })}
          </div>
          <ZvTextArea
            label={t('Comentário (opcional)', 'Comment (optional)')}
            value={state.comment}
            onValue={(text) => state.setComment(text)}
            maxLength={MAX_COMMENT}
            rows={2}
          />
        </>
      ) : null}
      {state.error !== null ? <InlineNotice message={state.error} icon={informationCircleOutline} error /> : null}
      <IonButton
        className={`zv-rating__send${busy ? ' zv-rating__send--busy' : ''}`}
        expand="block"
        disabled={!state.canSend}
        aria-label={sendLabel}
        onClick={send}
      >
        {busy ? <IonSpinner name="circular" className="zv-rating__spinner" aria-hidden="true" /> : sendLabel}
      </IonButton>
      {onDone ? (
        <IonButton fill="clear" disabled={busy} onClick={() => onDone()}>
          {t('Agora não', 'Not now')}
        </IonButton>
      ) : null}
    </div>
  );
}
