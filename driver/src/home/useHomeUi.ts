import { useIonAlert, type AlertInput, type AlertOptions } from '@ionic/react';
import { useMemo, useRef } from 'react';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { DANGER_ALERT_BUTTON } from 'zunivo_core/ui/overlays.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { type HomeUi } from './homeUi.ts';
import { sheetDialogs } from './sheetDialogs.ts';
import './homeDialogs.css';

interface Dismissed {
  detail: { role?: string; data?: { values?: Record<string, unknown> } };
}

function _value(event: Dismissed, name: string): string {
  const value = event.detail.data?.values?.[name];
  return typeof value === 'string' ? value : '';
}

interface DismissableAlert extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The alert's field takes the focus, and the keyboard's enter key confirms like the button (when valid). */
function _focusField(event: Event, valid: (text: string) => boolean): void {
  const alert = event.target;
  if (!(alert instanceof HTMLElement)) return;
  const input = alert.querySelector('input');
  if (!input) return;
  // The alert focuses its own frame right after presenting; take the focus after that.
  setTimeout(() => {
    input.focus();
    // After the initial text ("+55 "), where typing goes on.
    input.setSelectionRange(input.value.length, input.value.length);
  }, 0);
  input.addEventListener('keydown', (key) => {
    if (key.key !== 'Enter' || key.isComposing) return;
    key.preventDefault();
    if (valid(input.value)) void (alert as DismissableAlert).dismiss({ values: { value: input.value } }, 'confirm');
  });
}

/**
 * The home's dialogs over Ionic alerts, and its message bar; `onMessage` sees every message shown (null when
 * it is taken down). Dialogs are shown one at a time: one asked while another is up waits for it to close.
 */
export function useHomeUi(strings: AppStrings, onMessage: (text: string | null) => void): HomeUi {
  const [presentAlert] = useIonAlert();
  const themeClass = useOverlayThemeClass();
  const bar = useMessageBar();
  const latest = useRef({ presentAlert, themeClass, strings, onMessage });
  latest.current = { presentAlert, themeClass, strings, onMessage };

  return useMemo<HomeUi>(() => {
    const t = (pt: string, en: string) => latest.current.strings.choose(pt, en);
    /** The dialog shown last, or now showing; the next one waits for it. */
    let queue: Promise<unknown> = Promise.resolve();

    /** Shows a dialog once the one before has closed; one that cannot be shown answers `none`. */
    function queued<T>(show: () => Promise<T>, none: T): Promise<T> {
      const shown = queue.then(() => show()).catch(() => none);
      queue = shown;
      return shown;
    }

    /** An Ionic alert in the queue, answered through `answer`. */
    function dialog<T>(options: (answer: (value: T) => void) => AlertOptions, none: T): Promise<T> {
      return queued(
        () =>
          new Promise<T>((resolve, reject) => {
            const { presentAlert: show, themeClass: theme } = latest.current;
            show({ ...options(resolve), cssClass: theme }).catch(reject);
          }),
        none,
      );
    }
    const sheets = sheetDialogs(() => ({ strings: latest.current.strings, themeClass: latest.current.themeClass }));

    const ask = (
      title: string,
      message: string,
      input: AlertInput,
      confirmLabel: string,
      valid: (text: string) => boolean,
    ) =>
      dialog<string | null>(
        (resolve) => ({
          header: title,
          message,
          inputs: [{ name: 'value', ...input }],
          buttons: [
            { text: t('Voltar', 'Back'), role: 'cancel' },
            {
              text: confirmLabel,
              role: 'confirm',
              handler: (values: Record<string, unknown>) =>
                valid(typeof values.value === 'string' ? values.value : '') ? undefined : false,
            },
          ],
          onDidPresent: (event: Event) => _focusField(event, valid),
          onDidDismiss: (event: Dismissed) =>
            resolve(event.detail.role === 'confirm' ? _value(event, 'value').trim() : null),
        }),
        null,
      );

    return {
      showMessage: (text) => {
        latest.current.onMessage(text);
        bar.show(text);
      },
      clearMessage: () => {
        latest.current.onMessage(null);
        bar.hide();
      },
      // The code entry and the share choice are sheets of their own, queued with the other dialogs.
      askPin: (title, message) => queued(() => sheets.askPin(title, message), null),
      askText: (title, message, initial, keyboard) =>
        ask(
          title,
          message,
          {
            type: keyboard === 'phone' ? 'tel' : 'text',
            value: initial,
            attributes: { maxlength: 40, inputmode: keyboard === 'phone' ? 'tel' : 'numeric' },
          },
          t('Continuar', 'Continue'),
          () => true,
        ),
      confirm: (options) =>
        dialog<boolean>(
          (resolve) => ({
            header: options.title,
            message: options.message,
            buttons: [
              { text: options.cancelLabel, role: 'cancel' },
              { text: options.confirmLabel, role: 'confirm', ...(options.danger && { cssClass: DANGER_ALERT_BUTTON }) },
            ],
            onDidDismiss: (event: Dismissed) => resolve(event.detail.role === 'confirm'),
          }),
          false,
        ),
      shareSheet: (options) => queued(() => sheets.shareSheet(options), undefined),
    };
  }, [bar]);
}
