/*
 * Shows a spinner while the home is still connecting, or the connection error with a button that
 * starts the attempt again.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { Title } from './blocks.tsx';

/** Until the profile is registered and the first record arrived; a failure of either shows with its retry. */
export function ConnectingSheet({ home }: { home: DriverHomeView }) {
  // Null alone means still waiting; an empty message would count as a failure and show the retry.
  const error = home._connectError;
  if (error === null) {
    return (
      <div className="zv-home-connecting" data-testid="home-sheet" data-sheet="connecting">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>{home._t('Carregando seu cadastro…', 'Loading your registration…')}</span>
      </div>
    );
  }
  // Carries the same `data-sheet` value as the spinner, since both are faces of one choice and
  // `sheetKey` does not tell them apart.
  return (
    <section data-testid="home-sheet" data-sheet="connecting">
      <Title>{home._t('Não conseguimos conectar', 'We could not connect')}</Title>
      <div style={{ margin: '12px 0 16px' }}>
        <InlineNotice message={error} icon={cloudOfflineOutline} error />
      </div>
      <IonButton expand="block" onClick={() => home._retryConnecting()}>
        {home._t('Tentar novamente', 'Try again')}
      </IonButton>
    </section>
  );
}
