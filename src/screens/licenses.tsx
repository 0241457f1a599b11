import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Licenses() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Licenses</h1>
      </IonContent>
    </IonPage>
  );
}
