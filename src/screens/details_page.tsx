import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function DetailsPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>DetailsPage</h1>
      </IonContent>
    </IonPage>
  );
}
