import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './presentSheet.css';

export interface PresentSheetOptions {
  /** Classes of the sheet (the overlay theme class of the screen that opens it). */
  readonly cssClass?: string;
}

/**
 * Shows a modal bottom sheet as tall as its content and resolves with the value it closes with; null when the
 * driver dismissed it (backdrop, back button). For code outside React, like the home's dialogs.
 */
export function presentSheet<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  options: PresentSheetOptions = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const host = document.createElement('div');
    // Inside the app root, so the app's styles and Ionic's overlay stacking apply.
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let result: T | null = null;
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      resolve(result);
      // Not from inside the modal's own event.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };

    function Sheet() {
      const [open, setOpen] = useState(true);
      const close = (value: T | null) => {
        if (!open) return;
        result = value;
        setOpen(false);
      };
      return (
        <IonModal isOpen={open} className={`zv-present-sheet ${options.cssClass ?? ''}`.trim()} onDidDismiss={finish}>
          <div className="zv-present-sheet__body">{render(close)}</div>
        </IonModal>
      );
    }
    root.render(<Sheet />);
  });
}
