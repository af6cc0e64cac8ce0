/*
 * Offers accept and decline for one snapshot and passes either answer to the home, with any error
 * line below the buttons.
 */
import { IonButton } from '@ionic/react';
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { ErrorLine, Title } from './blocks.tsx';

/** The offer's two answers, plainly, until the offer sheet is built. */
export function ProvisionalOfferSheet({ home, offer }: { home: DriverHomeView; offer: DocumentSnapshot }) {
  const t = (pt: string, en: string) => home._t(pt, en);
  // Carries the same test id and data-sheet value as OfferSheet, so a lookup by these attributes
  // finds whichever of the two is drawn.
  return (
    <section data-testid="home-sheet" data-sheet="offer" data-offer={offer.id}>
      <Title>{t('Nova corrida', 'New trip')}</Title>
      <IonButton fill="outline" onClick={() => void home._decline(offer)}>
        {t('Recusar', 'Decline')}
      </IonButton>
      <IonButton disabled={home._busy} onClick={() => void home._accept(offer)}>
        {t('Aceitar', 'Accept')}
      </IonButton>
      <ErrorLine home={home} />
    </section>
  );
}
