import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function AndroidNotiRequest() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>AndroidNotiRequest</h1>
      </IonContent>
    </IonPage>
  );
}
