/*
 * Shows a trip link with two ways to pass it on, and wraps that content as a modal sheet. The
 * texts, the link and the work behind both buttons come from the caller's options; this code adds
 * the layout and decides when copying closes the sheet.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline, logoWhatsapp } from 'ionicons/icons';
import type { ShareSheetOptions } from '../homeUi.ts';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import './dialogSheets.css';

export interface ShareChoiceSheetProps {
  readonly options: ShareSheetOptions;
  /** Closes the sheet. */
  readonly onClose: () => void;
}

/** Sharing the trip: what the link shows, the link itself (selectable), WhatsApp and copy. */
export function ShareChoiceSheet({ options, onClose }: ShareChoiceSheetProps) {
  return (
    <div className="zv-dialog">
      <h2 className="zv-dialog__title">{options.title}</h2>
      <p className="zv-dialog__text">{options.text}</p>
      <p className="zv-dialog__link" data-testid="share-link">
        {options.link}
      </p>
      <div className="zv-dialog__buttons">
        <button type="button" className="zv-dialog__secondary" onClick={() => options.onWhatsApp()}>
          <IonIcon icon={logoWhatsapp} aria-hidden="true" />
          WhatsApp
        </button>
        <button
          type="button"
          className="zv-dialog__primary"
          onClick={() => {
            // Closing waits until the copy has settled and then happens on success and on failure
            // alike. The WhatsApp button calls its option and does not close the sheet itself.
            void options.onCopy().finally(onClose);
          }}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
          {options.copyLabel}
        </button>
      </div>
    </div>
  );
}

/** The share choice as a modal sheet; resolves when it closes. */
export async function presentShareChoice(options: ShareSheetOptions, cssClass?: string): Promise<void> {
  // The value given on closing is dropped, so a caller learns that the sheet has closed but not
  // which button was used.
  await presentSheet<true>((close) => <ShareChoiceSheet options={options} onClose={() => close(true)} />, {
    cssClass,
  });
}
