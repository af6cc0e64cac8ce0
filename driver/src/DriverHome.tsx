/*
 * Shows the signed-in driver a placeholder screen in Portuguese or English, with the user's id as
 * a data attribute and the emergency number from the live settings.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { AuthUser } from 'zunivo_core/auth/authClient.ts';

/** Stands where the driver home goes: proves the signed-in area and live settings. */
export function DriverHome({ user, strings }: { user: AuthUser; strings: AppStrings }) {
  const [settings, setSettings] = useState(ZunivoSettings.empty);
  // What watch returns becomes the effect's cleanup, and the empty list starts the watch once per
  // mount.
  useEffect(() => ZunivoSettings.watch(setSettings), []);
  return (
    <IonContent className="ion-padding">
      <h1>{strings.choose('Você está conectado.', 'You are signed in.')}</h1>
      <p data-uid={user.uid}>{strings.choose('Painel do motorista em preparação.', 'Driver dashboard coming soon.')}</p>
      <p>
        {strings.choose('Emergência', 'Emergency')}:{' '}
        <span data-testid="emergency-number">{settings.emergencyNumber}</span>
      </p>
    </IonContent>
  );
}
