import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { AppStrings } from '../strings/AppStrings.ts';

/** Stands for a page that is not built yet: its title, a line saying so, and the way back to the home. */
export function PlaceholderPage({ strings, title }: { strings: AppStrings; title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text={strings.choose('Voltar', 'Back')} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{strings.choose('Esta página chega em breve.', 'This page is coming soon.')}</p>
      </IonContent>
    </IonPage>
  );
}
