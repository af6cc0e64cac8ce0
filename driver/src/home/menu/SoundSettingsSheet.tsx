/*
 * Shows the driver's voice and sound settings in a bottom sheet that keeps no open state of its
 * own. The parent passes `open` down to the modal, and the modal reports back through `onClosed`,
 * where the parent has to clear its flag.
 */
import { IonContent, IonModal } from '@ionic/react';
import { ZvSoundSettings } from 'zunivo_core/sounds/ZvSoundSettings.tsx';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { DriverVoiceSettings } from '../voice/DriverVoiceSettings.tsx';

/** The sounds and alerts sheet: the voice settings, then the sound settings. */
export function SoundSettingsSheet({
  strings,
  open,
  onClosed,
}: {
  strings: AppStrings;
  open: boolean;
  /**
   * Runs after the sheet is gone, whether it was dragged down to the 0 breakpoint or closed by
   * `open` turning false.
   */
  onClosed: () => void;
}) {
  const themeClass = useOverlayThemeClass();
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClosed}
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      className={themeClass}
    >
      <IonContent className="ion-padding" data-testid="sound-settings">
        <h2 className="zv-home-title">{strings.choose('Sons e alertas', 'Sounds and alerts')}</h2>
        <DriverVoiceSettings strings={strings} />
        <ZvSoundSettings role="driver" portuguese={strings.isPortuguese} />
      </IonContent>
    </IonModal>
  );
}
