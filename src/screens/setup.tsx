import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Setup() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Setup</h1>
      </IonContent>
    </IonPage>
  );
}
