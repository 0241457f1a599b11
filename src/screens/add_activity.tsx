import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function AddActivity() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>AddActivity</h1>
      </IonContent>
    </IonPage>
  );
}
