/*
 * Draws the voice switch and, while it is on, a button that speaks a sample offer. The switch
 * state lives in the one shared announcer, not in the component: a flip goes to `setEnabled`,
 * which changes memory and notifies listeners before it writes the store. The sample takes the
 * same `offerText` and `say` path as a real offer, but without the delay.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { megaphoneOutline, playOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { ZvSwitchRow } from 'zunivo_core/sounds/ZvSwitchRow.tsx';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { DriverVoice } from './DriverVoice.ts';
import './voiceSettings.css';

/** The offer the example reads: a car trip paid by Pix, so the sentence names no payment. */
export const EXAMPLE_OFFER = {
  serviceType: 'car',
  driverPayoutCents: 1850,
  pickupMeters: 1200,
  distanceMeters: 8000,
  paymentMethod: 'pix',
} as const;

/** The read-alerts-aloud switch and, while it is on, an example to listen to. */
export function DriverVoiceSettings({ strings }: { strings: AppStrings }) {
  const voice = DriverVoice.instance;
  // The version is only a change signal, so its value is dropped and the switch is read from
  // `enabled`. Without this subscription, a stored "off" that `load` applies after the first
  // render would leave the row drawn as on.
  useSyncExternalStore(voice.subscribe, voice.getVersion);
  const on = voice.enabled;
  return (
    <div className="zv-voice-settings" data-testid="voice-settings">
      <ZvSwitchRow
        icon={megaphoneOutline}
        title={strings.choose('Ler avisos em voz alta', 'Read alerts aloud')}
        subtitle={strings.choose(
          'Ofertas (valor e distâncias), cancelamentos e mensagens, sem precisar olhar a tela.',
          'Offers (fare and distances), cancellations and messages, without looking at the screen.',
        )}
        checked={on}
        onChange={(checked) => void voice.setEnabled(checked)}
      />
      {on ? (
        <IonButton
          className="zv-voice-settings__example"
          fill="clear"
          size="small"
          onClick={() => void voice.say(DriverVoice.offerText(EXAMPLE_OFFER, strings), strings.isPortuguese)}
        >
          <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
          {strings.choose('Ouvir exemplo', 'Play example')}
        </IonButton>
      ) : null}
    </div>
  );
}
