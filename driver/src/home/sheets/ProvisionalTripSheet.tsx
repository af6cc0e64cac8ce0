/*
 * Draws the controls of a running trip from its status text alone. The status picks the label of
 * the main button and decides which extra buttons appear, while each press hands the whole
 * snapshot to the home.
 */
import { IonButton } from '@ionic/react';
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { dataOf, field, shown } from 'zunivo_core/readings/documentReadings.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { ErrorLine, Title } from './blocks.tsx';

/** The trip's steps, plainly, until the trip sheet is built. */
export function ProvisionalTripSheet({ home, service }: { home: DriverHomeView; service: DocumentSnapshot }) {
  // Read straight from the raw fields, without the typed view that TripSheet uses.
  const status = shown(field(dataOf(service), 'status'));
  const busy = home._busy;
  const t = (pt: string, en: string) => home._t(pt, en);
  // The label does not select the work: the main button calls home._step in every state. Any
  // status other than "accepted" or "arrived", even a missing one, reads "Complete trip". So
  // "arrived" shows the code label with cancel and no-show, while "in_progress" leaves just the
  // main button and sharing.
  return (
    <section data-testid="home-sheet" data-sheet="trip" data-status={status}>
      <Title>{t('Corrida em andamento', 'Trip in progress')}</Title>
      <IonButton expand="block" disabled={busy} onClick={() => void home._step(service)}>
        {status === 'accepted'
          ? t('Cheguei ao embarque', 'I have arrived')
          : status === 'arrived'
            ? t('Iniciar viagem com código', 'Start trip with code')
            : t('Concluir viagem', 'Complete trip')}
      </IonButton>
      {status === 'accepted' || status === 'arrived' ? (
        <IonButton fill="outline" disabled={busy} onClick={() => void home._cancelService(service)}>
          {t('Cancelar corrida', 'Cancel trip')}
        </IonButton>
      ) : null}
      {status === 'arrived' ? (
        <IonButton fill="outline" disabled={busy} onClick={() => void home._noShow(service)}>
          {t('Passageiro não apareceu', 'Passenger did not show up')}
        </IonButton>
      ) : null}
      <IonButton fill="clear" disabled={busy} onClick={() => void home._shareTrip(service)}>
        {t('Compartilhar minha corrida', 'Share my trip')}
      </IonButton>
      <ErrorLine home={home} />
    </section>
  );
}
