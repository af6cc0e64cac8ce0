/*
 * Draws the closing sheet of a completed trip: a payment line built by completedLine from the raw
 * document fields, then the rating panel. The passenger's name comes from the typed reading of the
 * same snapshot, with a generic word when it is empty. When the panel is done, the home is told to
 * dismiss the rating of this service id.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { dataOf } from 'zunivo_core/readings/documentReadings.ts';
import { readService } from 'zunivo_core/readings/serviceReadings.ts';
import { RatingPanel } from '../../rating/RatingPanel.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { completedLine } from './ratingLine.ts';

/** After a completed trip: how it is paid, then the rating of the passenger. */
export function RatingSheet({ home, service }: { home: DriverHomeView; service: DocumentSnapshot }) {
  const data = dataOf(service);
  // Wrapped in an arrow so that _t is still called on home after completedLine receives it as a
  // plain function.
  const t = (pt: string, en: string) => home._t(pt, en);
  return (
    <section className="zv-home-rating" data-testid="home-sheet" data-sheet="rating" data-service={service.id}>
      <IonIcon className="zv-home-rating__icon" icon={checkmarkCircle} aria-hidden="true" />
      <p className="zv-home-rating__line">{completedLine(data, (v) => home._money(v), t)}</p>
      <RatingPanel
        strings={home.s}
        serviceId={service.id}
        counterpartName={readService(service).passengerFirstName || t('o passageiro', 'the passenger')}
        onDone={() => home._dismissRating(service.id)}
      />
    </section>
  );
}
