import { IonButton } from '@ionic/react';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { ErrorLine, LocationLine, Title } from './blocks.tsx';

/** Going online and offline; the availability sheet proper replaces this. */
export function AvailabilitySheet({ home }: { home: DriverHomeView }) {
  const t = (pt: string, en: string) => home._t(pt, en);
  return (
    <section data-testid="home-sheet" data-sheet="availability">
      <Title>
        {home._online ? t('Procurando corridas…', 'Looking for trips…') : t('Você está offline', 'You are offline')}
      </Title>
      <IonButton expand="block" disabled={home._busy} onClick={() => void home._setOnline(!home._online)}>
        {home._online ? t('Ficar offline', 'Go offline') : t('Ficar online', 'Go online')}
      </IonButton>
      <LocationLine home={home} />
      <ErrorLine home={home} />
    </section>
  );
}
