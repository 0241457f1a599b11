import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function UpdateNoti() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>UpdateNoti</h1>
      </IonContent>
    </IonPage>
  );
}
