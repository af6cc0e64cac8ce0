/*
 * Turns the state of the home into the bottom sheet to draw, together with the key that identifies
 * it. The choice is made once per call and then handed to the key, the sheet and the fallback, so
 * the three agree. An error boundary surrounds the sheet; if drawing throws, a small replacement
 * takes over that keeps the going online or offline button, or the trip's cancel action.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { readService } from 'zunivo_core/readings/serviceReadings.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { HomeBoundary } from '../HomeBoundary.tsx';
import { chooseSheet, sheetKey, type HomeSheet as Choice } from '../sheetChoice.ts';
import { AvailabilitySheet } from './AvailabilitySheet.tsx';
import { MutedText } from './blocks.tsx';
import { ConnectingSheet } from './ConnectingSheet.tsx';
import { OnboardingSheet } from './OnboardingSheet.tsx';
import type { OnboardingAccount } from './onboardingSteps.ts';
import { OfferSheet } from './OfferSheet.tsx';
import { tripActionState, tripActions } from './tripActions.ts';
import { TripSheet } from './TripSheet.tsx';
import { RatingSheet } from './RatingSheet.tsx';

/**
 * The key is returned beside the node so that the caller can tell a new sheet from a redraw of the
 * same one.
 */
export interface HomeSheetContent {
  readonly key: string;
  readonly node: ReactNode;
}

/** The sheet the home shows now, with its key; a sheet that fails to draw leaves a line and a retry. */
export function homeSheet(home: DriverHomeView, account: OnboardingAccount): HomeSheetContent {
  const choice = chooseSheet(home);
  // The boundary uses it as its React key. When an offer o1 gives way to trip t1, the key goes
  // from "null-o1-true-true-null" to "t1-null-true-true-null", so the boundary is mounted afresh
  // and a failure of the offer sheet does not hide the trip.
  const key = sheetKey(home, choice);
  return {
    key,
    node: (
      <HomeBoundary key={key} fallback={<SheetFailed home={home} choice={choice} />}>
        <SheetOf home={home} choice={choice} account={account} />
      </HomeBoundary>
    ),
  };
}

/**
 * There is no default branch: the cases cover the whole union, and `choice.service` or
 * `choice.offer` is readable only inside its own case. A new kind of sheet needs a case here.
 */
function SheetOf({ home, choice, account }: { home: DriverHomeView; choice: Choice; account: OnboardingAccount }) {
  switch (choice.kind) {
    case 'connecting':
      return <ConnectingSheet home={home} />;
    case 'trip':
      return <TripSheet home={home} service={choice.service} />;
    case 'offer':
      return <OfferSheet home={home} offer={choice.offer} />;
    case 'rating':
      return <RatingSheet home={home} service={choice.service} />;
    case 'availability':
      return <AvailabilitySheet home={home} />;
    case 'onboarding':
      return <OnboardingSheet home={home} account={account} />;
  }
}

/** In place of a sheet that failed to draw: a line saying so and the controls the driver must always have. */
export function SheetFailed({ home, choice }: { home: DriverHomeView; choice: Choice }) {
  const t = (pt: string, en: string) => home._t(pt, en);
  // Null for the other kinds, so the trip is read and its state worked out only when there is one
  // to cancel.
  const trip = choice.kind === 'trip' ? choice.service : null;
  const tripState = trip === null ? null : tripActionState(home, readService(trip));
  // Visibility, enabled state, label and effect all come from the shared action table, so
  // cancelling here follows the same rules as wherever else that entry is used.
  const cancel = tripActions.cancel;
  return (
    <section data-testid="home-sheet" data-sheet="failed">
      <MutedText>{t('Não foi possível mostrar esta parte.', 'This part could not be shown.')}</MutedText>
      {choice.kind === 'availability' ? (
        <IonButton expand="block" disabled={home._busy} onClick={() => void home._setOnline(!home._online)}>
          {home._online ? t('Ficar offline', 'Go offline') : t('Ficar online', 'Go online')}
        </IonButton>
      ) : null}
      {trip !== null && tripState !== null && cancel.shows(tripState) ? (
        <IonButton fill="outline" disabled={!cancel.enabled(tripState)} onClick={() => void cancel.run(home, trip)}>
          {cancel.label(tripState)}
        </IonButton>
      ) : null}
    </section>
  );
}
