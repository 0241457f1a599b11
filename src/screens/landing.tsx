import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Landing() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Landing</h1>
      </IonContent>
    </IonPage>
  );
}
