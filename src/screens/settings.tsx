import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Settings() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Settings</h1>
      </IonContent>
    </IonPage>
  );
}
