import { useMemo, useRef } from 'react';
import { openExternal } from 'zunivo_core/settings/openExternal.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useMessageBar, type MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import { DANGER_ALERT_BUTTON, useZvAlert } from 'zunivo_core/ui/overlays.ts';
import { emergencyDialNumber } from './supportLinks.ts';
import './emergency.css';

export interface EmergencyDialog {
  readonly title: string;
  readonly message: string;
  readonly backLabel: string;
  readonly callLabel: string;
}

/** Where the call is asked from: its message bar, and the dialog, which answers true only for the call button. */
export interface EmergencyCallContext extends MessageBarContext {
  confirm(dialog: EmergencyDialog): Promise<boolean>;
}

/**
 * The confirmed emergency call: the dialog names exactly the number that will be dialled, and only its call
 * button, on a screen still shown, hands that number to the dialler. The app records nothing.
 */
export async function callEmergency(context: EmergencyCallContext, strings: AppStrings, number: string): Promise<void> {
  const dialled = emergencyDialNumber(number);
  const confirmed = await context.confirm({
    title: strings.choose(`Ligar para a polícia (${dialled})?`, `Call the police (${dialled})?`),
    message: strings.choose(
      'Use em caso de emergência. A ligação sai do seu celular.',
      'Use in an emergency. The call is made from your phone.',
    ),
    backLabel: strings.choose('Voltar', 'Back'),
    callLabel: strings.choose('Ligar ', 'Call ') + dialled,
  });
  if (!confirmed || !context.mounted()) return;
  await openExternal(context, `tel:${dialled}`, strings);
}

/**
 * `callEmergency` from a screen: its message bar and an alert in the screen's theme. A second tap while the
 * dialog is up asks nothing more.
 */
export function useEmergencyCall(strings: AppStrings): (number: string) => Promise<void> {
  const bar = useMessageBar();
  const [presentAlert] = useZvAlert();
  const latest = useRef({ presentAlert, strings });
  latest.current = { presentAlert, strings };

  return useMemo(() => {
    let asking = false;
    const context: EmergencyCallContext = {
      mounted: () => bar.mounted(),
      show: (text) => bar.show(text),
      confirm: (dialog) =>
        new Promise<boolean>((resolve) => {
          latest.current
            .presentAlert({
              header: dialog.title,
              message: dialog.message,
              cssClass: 'zv-emergency-alert',
              buttons: [
                { text: dialog.backLabel, role: 'cancel' },
                { text: dialog.callLabel, role: 'confirm', cssClass: DANGER_ALERT_BUTTON },
              ],
              onDidDismiss: (event: CustomEvent<{ role?: string }>) => resolve(event.detail.role === 'confirm'),
            })
            .catch(() => resolve(false));
        }),
    };
    return async (number: string) => {
      if (asking) return;
      asking = true;
      try {
        await callEmergency(context, latest.current.strings, number);
      } finally {
        asking = false;
      }
    };
  }, [bar]);
}
