import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Navi() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Navi</h1>
      </IonContent>
    </IonPage>
  );
}
